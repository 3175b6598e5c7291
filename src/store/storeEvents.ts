// The store's event bus: saves, refused saves, another tab's changes, the large changes about
// to happen and the records each change replaced. Screens, the data safety, undo and sync listen
// here; only the store emits.
import type { ListOrders, RecordChange } from './collections';
import type { Operation } from './operations';

/** Why a copy of the document is kept just before a large change. */
export type MajorChange = 'import' | 'csv-import' | 'recalculation' | 'start-afresh' | 'restore';

/** Where the document is kept: the local storage, or IndexedDB once it outgrew it. */
export type StorageLocation = 'local' | 'indexeddb';

/**
 * Where a change of the records came from: this tab's operations, another tab's write, another
 * device (sync), or an undo or redo.
 */
export type ChangeOrigin = 'local' | 'tab' | 'sync' | 'undo';

export type StoreEvent =
  | {
      type: 'saved';
      /** The whole text written, or null for a journal line (the whole text comes with its fold). */
      text: string | null;
      taskCount: number;
      hasContent: boolean;
      location: StorageLocation;
    }
  | { type: 'save-failed'; error: unknown }
  | { type: 'external-change' }
  | { type: 'before-change'; reason: MajorChange; text: string; taskCount: number }
  | {
      /** Sent as soon as a change is made in memory, before it is stored. */
      type: 'records-changed';
      changes: readonly RecordChange[];
      /** The lists whose records changed places, with their order before and after. */
      orders: ListOrders;
      /** The operation that made the changes: undo keeps an action's changes together by it. */
      operation: Operation;
      origin: ChangeOrigin;
      /** The whole document was put in place (import, restore, recalculation, CSV import, fresh start). */
      replaced: boolean;
    };

const listeners = new Set<(event: StoreEvent) => void>();

/** Hears about saves, refused saves and changes made by another tab. Returns the unsubscriber. */
export function subscribeStore(listener: (event: StoreEvent) => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function emit(event: StoreEvent): void {
  for (const listener of listeners) listener(event);
}
