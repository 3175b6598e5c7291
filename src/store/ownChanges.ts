// What this tab changed lately, record by record, so that a document written meanwhile by another
// tab can take those changes too.
import { changesBetween, indexDocument, type DocumentIndex, type RecordChange } from './documentMerge';
import type { Database } from './types';

/** How long this tab's own changes are replayed on a document written by another tab. */
export const OWN_CHANGES_KEPT_MS = 1500;

export interface OwnChanges {
  /**
   * Notes what changed in `doc` since the last note, and forgets the changes older than
   * OWN_CHANGES_KEPT_MS that the storage took (those made after `lastSavedAt` are kept).
   */
  note(doc: Database, lastSavedAt: number, now?: number): void;
  /** Takes `doc` as it is now as the starting point; `forget` drops the changes noted so far. */
  restart(doc: Database | null, forget: boolean): void;
  /** Every change kept, oldest first. */
  kept(): RecordChange[];
}

export function createOwnChanges(): OwnChanges {
  let baseline: DocumentIndex | null = null;
  let entries: { at: number; changes: RecordChange[] }[] = [];
  return {
    note(doc, lastSavedAt, now = Date.now()) {
      entries = entries.filter((entry) => now - entry.at <= OWN_CHANGES_KEPT_MS || entry.at > lastSavedAt);
      // One index of the document serves both to find the changes and as the next baseline.
      const current = indexDocument(doc);
      if (baseline) {
        const changes = changesBetween(baseline, current);
        if (changes.length) entries.push({ at: now, changes });
      }
      baseline = current;
    },
    restart(doc, forget) {
      if (forget) entries = [];
      baseline = doc ? indexDocument(doc) : null;
    },
    kept() {
      return entries.flatMap((entry) => entry.changes);
    },
  };
}
