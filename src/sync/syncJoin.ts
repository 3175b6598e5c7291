// What a join does with the two agendas, once the student chose (or there was nothing to choose):
// the device's agenda replaces the server's, the server's replaces the device's, or both are kept
// side by side. A choice that changes this device's agenda keeps a snapshot of it first.
import type * as Y from 'yjs';
import { applyRecordChanges, getStoredText } from '../store/database';
import { currentDocument } from '../store/documentSession';
import type { Database } from '../domain/types';
import { areSnapshotsAvailable, saveSnapshotWithin } from '../platform/snapshots';
import { applyChanges, applyDatabase, listRoot } from './docMapping';
import { LISTS, type RecordNames } from '../store/collections';
import { currentEpoch, joinable } from './epochs';
import { fieldTimes } from './fieldTimes';
import { dedupeRevisionTasks } from './revisionDedupe';
import { everythingFromDoc, recordsOf } from './storeLink';
import type { JoinChoice } from './syncStatus';

export function hasContent(db: Database): boolean {
  return db.tasks.length + db.matieres.length + (db.colles?.length ?? 0) + (db.taches?.length ?? 0) > 0;
}

/**
 * Keeps a copy of the stored document before a merge; a copy that cannot be kept is only
 * reported. Answers whether it was kept.
 */
export async function keepSnapshot(): Promise<boolean> {
  const text = getStoredText();
  if (text === null || !areSnapshotsAvailable()) return false;
  try {
    await saveSnapshotWithin('sync', text, currentDocument()?.tasks.length ?? 0);
    return true;
  } catch (error) {
    console.warn('⚠️ Sync: could not keep a copy before the merge', error);
    return false;
  }
}

/** Puts the chosen agenda in `doc` (which holds the server's) and in the store (which holds `live`). */
export async function settleJoin(
  doc: Y.Doc,
  live: Database,
  choice: JoinChoice,
  origins: { fromStore: unknown; dedupe: unknown },
  knownEpoch?: string,
): Promise<void> {
  if (choice === 'device') {
    applyDatabase(doc, live, origins.fromStore);
    return;
  }
  await keepSnapshot();
  if (choice === 'merge') {
    // The device's records join the server's; the server's own records stay, and of a field both
    // hold, the later value stays (a device that forgot the server may hold older values).
    const { timeOf } = fieldTimes();
    const epochAt = currentEpoch(doc)?.at;
    const records: { -readonly [K in keyof RecordNames]: RecordNames[K] } = { ...recordsOf(live) };
    for (const list of LISTS) {
      records[list] = joinable(listRoot(doc, list), doc, records[list] ?? [], knownEpoch, (key) => key);
    }
    applyChanges(doc, live, records, origins.fromStore, {
      timeOf,
      keepLater: true,
      epochAt,
    });
    dedupeRevisionTasks(doc, origins.dedupe);
  }
  const { changes, orders } = everythingFromDoc(doc, live);
  await applyRecordChanges(changes, { origin: 'sync', force: true, orders });
}
