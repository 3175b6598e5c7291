// The header's place for the countdown kept while its window is closed. Its code (the countdown
// itself, its end's sound and notification) comes only once a countdown is opened, which the
// window's code does; the shell also fetches it ahead in an idle moment.
import { Suspense } from 'react';
import type { Task } from '../../domain/types';
import { preloadable } from '../../ui/preloadable';
import { useIsCountdownKept } from './countdownKept';

export const { Component: LazyRunningCountdown, preload: loadRunningCountdown } = preloadable(
  async () => (await import('./RunningCountdown')).RunningCountdown,
);

export function HeaderCountdown({ onMarkDone }: { onMarkDone?: (task: Task) => void }) {
  const isKept = useIsCountdownKept();
  if (!isKept) return null;
  return (
    <Suspense fallback={null}>
      <LazyRunningCountdown onMarkDone={onMarkDone} />
    </Suspense>
  );
}
