// The data's safety net: snapshots of the document, persistent storage, and the warning when the
// document nears the local storage quota. Started once by the shell.
import { subscribeStore, type StoreEvent } from '../store/database';
import { toLocalDateText } from '../domain/dayRules';
import { LOCAL_STORAGE_QUOTA_CHARS, requestPersistence } from '../platform/persistence';
import {
  areSnapshotsAvailable,
  readMeta,
  saveSnapshot,
  trackSnapshotWork,
  writeMeta,
} from '../platform/snapshots';

export const QUOTA_WARNING_SHARE = 0.8;
const DAILY_DELAY_MS = 2000;

export interface DataSafetyOptions {
  /** Called at most once per local day when the document passes 80 % of the quota. */
  onQuotaWarning: (chars: number) => void;
}

/** Starts listening to the store; answers the function that stops it. */
export function startDataSafety({ onQuotaWarning }: DataSafetyOptions): () => void {
  const snapshots = areSnapshotsAvailable();
  let dailyTimer: ReturnType<typeof setTimeout> | undefined;
  let lastWarnedDay: string | null = null;

  const warnIfFull = (chars: number) => {
    if (chars <= LOCAL_STORAGE_QUOTA_CHARS * QUOTA_WARNING_SHARE) return;
    const today = toLocalDateText(new Date());
    if (lastWarnedDay === today) return;
    lastWarnedDay = today;
    const check = snapshots ? readMeta('quota-warned-day').catch(() => null) : Promise.resolve(null);
    void check.then((stored) => {
      if (stored === today) return;
      onQuotaWarning(chars);
      if (snapshots) void writeMeta('quota-warned-day', today).catch(() => undefined);
    });
  };

  const onEvent = (event: StoreEvent) => {
    if (event.type === 'before-change' && snapshots) {
      void trackSnapshotWork(saveSnapshot(event.reason, event.text, event.taskCount)).catch(
        (error: unknown) => console.warn('⚠️ Snapshots: could not keep a copy before the change', error),
      );
    } else if (event.type === 'saved') {
      if (event.hasContent) void requestPersistence();
      const { text, taskCount } = event;
      // A journal line: the whole text comes with its fold, in a moment.
      if (text === null) return;
      // In IndexedDB the document has room: the local storage's quota no longer applies.
      if (event.location === 'local') warnIfFull(text.length);
      if (!snapshots) return;
      if (dailyTimer) clearTimeout(dailyTimer);
      dailyTimer = setTimeout(() => {
        void trackSnapshotWork(saveSnapshot('daily', text, taskCount)).catch((error: unknown) =>
          console.warn('⚠️ Snapshots: could not keep the copy of the day', error),
        );
      }, DAILY_DELAY_MS);
    }
  };

  const unsubscribe = subscribeStore(onEvent);
  return () => {
    unsubscribe();
    if (dailyTimer) clearTimeout(dailyTimer);
  };
}
