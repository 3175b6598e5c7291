// The store's event bus: saves, refused saves, another tab's changes and the large changes about
// to happen. Screens and the data safety listen here; only the store emits.

/** Why a copy of the document is kept just before a large change. */
export type MajorChange = 'import' | 'csv-import' | 'recalculation' | 'start-afresh' | 'restore';

/** Where the document is kept: the local storage, or IndexedDB once it outgrew it. */
export type StorageLocation = 'local' | 'indexeddb';

export type StoreEvent =
  | { type: 'saved'; text: string; taskCount: number; hasContent: boolean; location: StorageLocation }
  | { type: 'save-failed'; error: unknown }
  | { type: 'external-change' }
  | { type: 'before-change'; reason: MajorChange; text: string; taskCount: number };

const listeners = new Set<(event: StoreEvent) => void>();

/** Hears about saves, refused saves and changes made by another tab. Returns the unsubscriber. */
export function subscribeStore(listener: (event: StoreEvent) => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function emit(event: StoreEvent): void {
  for (const listener of listeners) listener(event);
}
