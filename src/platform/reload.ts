import { snapshotsSettled } from './snapshots';

/**
 * Restarts the whole user interface from the store, as after an import or a recalculation. The
 * snapshot taken just before such a change is finished first, so that it is not lost.
 */
export function reloadApp(): void {
  void snapshotsSettled().finally(() => window.location.reload());
}
