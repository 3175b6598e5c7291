// Whether the page keeps a countdown, known without the countdown's code: the countdown session
// tells it here on every change, so that the header fetches its small countdown only once the
// student has opened one (no first drawing has a countdown: it lives only in the page).
import { useSyncExternalStore } from 'react';

let isKept = false;
const listeners = new Set<() => void>();

/** Called by the countdown session whenever its countdown comes or goes. */
export function noteCountdownKept(kept: boolean): void {
  if (kept === isKept) return;
  isKept = kept;
  for (const listener of listeners) listener();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function useIsCountdownKept(): boolean {
  return useSyncExternalStore(subscribe, () => isKept);
}
