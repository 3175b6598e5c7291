// Annotations typed in the day list and neither saved nor cancelled: while any is pending, leaving
// the page asks first. Those that a start found kept from before the page was closed or reloaded
// are named in a notice, whose code comes only to such a start (most starts find none).
import { Suspense, useEffect } from 'react';
import { warnBeforeLeaving } from '../platform/leaveWarning';
import { hasPendingEdits, restoredColleIds, restoredTaskIds } from '../agenda/day/pendingEdits';
import { preloadable } from '../ui/preloadable';
import type { KeptEditsNoticeProps } from './KeptEditsNotice';

const keptEditsNotice = preloadable(async () => (await import('./KeptEditsNotice')).KeptEditsNotice);

/** Whether this start found annotations kept on the device. */
const hasKeptEdits = restoredTaskIds.size > 0 || restoredColleIds.size > 0;

export function PendingEditsNotice(props: KeptEditsNoticeProps) {
  useEffect(() => warnBeforeLeaving(hasPendingEdits), []);
  if (!hasKeptEdits) return null;
  return (
    <Suspense fallback={null}>
      <keptEditsNotice.Component {...props} />
    </Suspense>
  );
}
