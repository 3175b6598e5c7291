// What this tab changed lately, record by record, so that a document written meanwhile by another
// tab can take those changes too.
import type { RecordChange, Touched, TrackedChanges } from './collections';
import { createChangeTracker, EVERYTHING } from './recordChanges';
import type { Database } from '../domain/types';

/** How long this tab's own changes are replayed on a document written by another tab. */
export const OWN_CHANGES_KEPT_MS = 1500;

export interface OwnChanges {
  /**
   * Notes what changed in the records `touched` names (all of them when it is left out) since
   * the last note, answers it, and forgets the changes older than OWN_CHANGES_KEPT_MS that the
   * storage took (those made after `lastSavedAt` are kept).
   */
  note(doc: Database, lastSavedAt: number, now?: number, touched?: Touched): TrackedChanges;
  /** What changed since the last note, compared by content too, without keeping it as this tab's. */
  compare(doc: Database): TrackedChanges;
  /** Takes `doc` as it is now as the starting point; `forget` drops the changes noted so far. */
  restart(doc: Database | null, forget: boolean): void;
  /** Every change kept, oldest first. */
  kept(): RecordChange[];
}

export function createOwnChanges(): OwnChanges {
  const tracker = createChangeTracker();
  let entries: { at: number; changes: RecordChange[] }[] = [];
  return {
    note(doc, lastSavedAt, now = Date.now(), touched = EVERYTHING) {
      entries = entries.filter((entry) => now - entry.at <= OWN_CHANGES_KEPT_MS || entry.at > lastSavedAt);
      const tracked = tracker.take(doc, touched);
      if (tracked.changes.length) entries.push({ at: now, changes: tracked.changes });
      return tracked;
    },
    compare(doc) {
      return tracker.take(doc, EVERYTHING, true);
    },
    restart(doc, forget) {
      if (forget) entries = [];
      tracker.restart(doc);
    },
    kept() {
      return entries.flatMap((entry) => entry.changes);
    },
  };
}
