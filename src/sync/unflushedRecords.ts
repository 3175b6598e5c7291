// The records that other devices changed in this device's Yjs copy and that the store may not have
// stored yet. The Yjs copy keeps such a change at once, the store a moment later: a page closed
// in between would start again with the store's older record, and at the start the store's
// records are written over the Yjs copy. Those records, noted here, go the other way first.
import type * as Y from 'yjs';
import { readDeviceSetting, removeDeviceSetting, writeDeviceSetting } from '../platform/storage';
import { applyRecordChanges, isSavePending } from '../store/database';
import { gatherNames, isList, type Collection, type RecordNames } from '../store/collections';
import type { Database } from '../domain/types';
import { changesFromDoc } from './storeLink';

export const UNFLUSHED_KEY = 'tivla-sync-unflushed';

export interface UnflushedRecords {
  /** Notes records taken into the Yjs copy from elsewhere. */
  add(names: RecordNames): void;
  /** Forgets records the store has stored. */
  remove(names: RecordNames): void;
  /** The records noted, with the lists among them, as the store link takes them. */
  noted(): RecordNames;
  isEmpty(): boolean;
}

/** The records noted for the Yjs copy named `documentName` (kept in localStorage, across starts). */
export function unflushedRecords(documentName: string): UnflushedRecords {
  const keys = new Set<string>();
  try {
    const saved = JSON.parse(readDeviceSetting(UNFLUSHED_KEY) ?? 'null') as {
      name?: unknown;
      keys?: unknown;
    } | null;
    if (saved?.name === documentName && Array.isArray(saved.keys)) {
      for (const key of saved.keys) if (typeof key === 'string') keys.add(key);
    }
  } catch {
    // Unreadable: nothing is known to be waiting.
  }
  const save = () => {
    // A full storage refuses the note: it is lost, as it would be without it.
    if (keys.size) writeDeviceSetting(UNFLUSHED_KEY, JSON.stringify({ name: documentName, keys: [...keys] }));
    else removeDeviceSetting(UNFLUSHED_KEY);
  };
  const each = (names: RecordNames, act: (key: string) => void) => {
    for (const [collection, records] of Object.entries(names) as [Collection | 'order', string[]][]) {
      if (collection !== 'order') for (const key of records) act(`${collection}/${key}`);
    }
  };
  return {
    add(names) {
      const before = keys.size;
      each(names, (key) => keys.add(key));
      if (keys.size !== before) save();
    },
    remove(names) {
      const before = keys.size;
      each(names, (key) => keys.delete(key));
      if (keys.size !== before) save();
    },
    noted() {
      const names = gatherNames();
      for (const entry of keys) {
        const cut = entry.indexOf('/');
        const collection = entry.slice(0, cut) as Collection;
        names.add(collection, entry.slice(cut + 1));
        if (isList(collection)) names.reorder(collection);
      }
      return names.take();
    },
    isEmpty: () => keys.size === 0,
  };
}

/** Puts the records noted in `unflushed` from the Yjs copy into the store, and forgets them once stored. */
export async function takeUnflushed(doc: Y.Doc, db: Database, unflushed: UnflushedRecords): Promise<void> {
  if (unflushed.isEmpty()) return;
  const waiting = unflushed.noted();
  const { changes, orders } = changesFromDoc(doc, db, waiting);
  if (changes.length || Object.keys(orders).length) {
    await applyRecordChanges(changes, { origin: 'sync', force: true, orders });
  }
  if (!isSavePending()) unflushed.remove(waiting);
}
