import { useSyncExternalStore } from 'react';
import { getSyncView, subscribeSyncView, type SyncView } from '../syncStatus';

/** The sync's state, redrawn at each change. */
export function useSyncView(): SyncView {
  return useSyncExternalStore(subscribeSyncView, getSyncView);
}
