// Test helpers of the settings suites: the flows that keep a copy of the document before they
// change it, and report in the message box.
import { IDBFactory } from 'fake-indexeddb';
import { vi, type MockInstance } from 'vitest';
import * as dialogs from '../platform/dialogs';
import { closeSnapshots, subscribeSnapshots } from '../platform/snapshots';
import type { MemoryStorage } from '../store/testStore';

/** An empty store of copies (a fresh IndexedDB), and the message box recorded instead of shown. */
export function freshCopiesAndMessages(): MockInstance<typeof dialogs.showMessage> {
  closeSnapshots();
  globalThis.indexedDB = new IDBFactory();
  return vi.spyOn(dialogs, 'showMessage').mockImplementation(() => {});
}

/**
 * Records in `order`, as they happen, each automatic copy kept ('copy') and each write of the
 * document ('write'). `stop` ends the recording of copies.
 */
export function recordCopiesAndWrites(storage: MemoryStorage): { order: string[]; stop: () => void } {
  const order: string[] = [];
  const stop = subscribeSnapshots(() => order.push('copy'));
  const write = storage.write.bind(storage);
  storage.write = (text) => {
    order.push('write');
    write(text);
  };
  return { order, stop };
}
