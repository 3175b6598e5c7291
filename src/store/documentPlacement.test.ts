// The store when the document outgrows the local storage: it moves to IndexedDB and stays there.
import { IMPORT_QUOTA_TEXT } from './importRefusal';
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createIndexedDbDocumentStore } from '../platform/documentStore';
import { createMemoryStorageAdapter } from '../platform/storage';
import * as store from './database';
import { openLimitedStore as open, seedDocument } from './store.testkit';
import { makeTimedTask as task } from './records.testkit';
import type { Database, Task } from '../domain/types';

// A new IDBFactory gives each test an empty IndexedDB, so a document moved by one test cannot be
// read back in the next.
beforeEach(() => {
  globalThis.indexedDB = new IDBFactory();
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

describe('a document that outgrows the local storage', () => {
  // About `chars` characters of to-do texts, a thousand characters each.
  const big = (chars: number) =>
    seedDocument({
      taches: Array.from({ length: Math.ceil(chars / 1000) }, (_, i) => ({
        id: i + 1,
        text: 'x'.repeat(1000),
        tags: [],
        comment: '',
        createdAt: '2026-01-01T00:00:00.000Z',
      })),
    });

  it('moves a 6 M-character document into IndexedDB, stores its edits there and reads it back at the next start', async () => {
    const quota = 5 * 1024 * 1024;
    const storage = await open(seedDocument({ tasks: [task('a')] }), quota, true);
    const localBefore = storage.text;
    // 6,000 texts of 1,000 characters exceed the 5,242,880-character quota even before the JSON
    // around them is counted, so the local storage cannot hold this import.
    const backup = big(6_000_000);
    await store.importDatabase(JSON.stringify(backup));
    expect(store.getStorageLocation()).toBe('indexeddb');
    // The move adds only the location note to the local storage. The copy from before the import
    // stays as it was, since there was room for the note without removing it.
    expect(storage.text).toBe(localBefore);
    expect(storage.location).toBe('indexeddb');

    await store.addTask(task('b'));
    const idb = createIndexedDbDocumentStore()!;
    const inIdb = JSON.parse((await idb.read())!) as Database;
    // The import replaced the whole document, so task 'a' is gone and only the task added
    // afterwards remains.
    expect(inIdb.tasks.map((t) => t.id)).toEqual(['b']);
    expect(inIdb.taches).toHaveLength(6000);
    expect(JSON.stringify(inIdb).length).toBeGreaterThan(6_000_000);
    expect(await idb.read()).toBe(
      JSON.stringify(store.exportDatabase() && JSON.parse(store.exportDatabase()!)),
    );

    // A restart over the same storages reads the moved document.
    store.setStorageAdapter(storage, createIndexedDbDocumentStore());
    // Setting the adapter reset the location to 'local' and dropped the document, so this start
    // has to find its way by the note, although an older local text is still there.
    await store.initDB();
    expect(store.getStorageLocation()).toBe('indexeddb');
    expect(store.getTasks().map((t) => t.id)).toEqual(['b']);
    expect(store.getStoredText()).toHaveLength((await idb.read())!.length);
    expect(storage.text).toBe(localBefore);
  });

  it('moves once the document passes 80 % of the quota, before the local storage is full', async () => {
    const storage = await open(seedDocument(), Infinity, true);
    // With no limit on the local storage, only the threshold can cause the move: the text alone
    // reaches it, and the JSON around it takes the document past.
    await store.addTache({ text: 'y'.repeat(Math.ceil(store.MOVE_THRESHOLD_CHARS)) });
    expect(store.getStorageLocation()).toBe('indexeddb');
    expect(JSON.parse(storage.text!).taches).toEqual([]);
  });

  it('hears another tab’s write into IndexedDB and merges this tab’s recent change', async () => {
    const storage = await open(seedDocument({ tasks: [task(1), task(2)] }), Infinity, true);
    await store.addTache({ text: 'z'.repeat(Math.ceil(store.MOVE_THRESHOLD_CHARS)) });
    expect(store.getStorageLocation()).toBe('indexeddb');
    const otherTab = createIndexedDbDocumentStore()!;
    // This copy is read before task 1 is completed here, so writing it back later would undo that
    // change unless the store replays it.
    const seen = JSON.parse((await otherTab.read())!) as Database;
    await store.updateTask(1, { completed: true });
    seen.tasks[1]!.completed = true;
    // Subscribed before the write so that the event cannot be missed; it is emitted only after the
    // merge.
    const heard = new Promise<void>((resolve) => {
      const stop = store.subscribeStore((event) => {
        if (event.type === 'external-change') {
          stop();
          resolve();
        }
      });
    });
    await otherTab.write(JSON.stringify(seen));
    await heard;
    expect(store.getTasks().map((t) => t.completed)).toEqual([true, true]);
    // The incoming document has [false, true]; replaying this tab's change gives [true, true], and
    // a replay that changed something is written back for the other tab.
    await vi.waitFor(async () => {
      const saved = JSON.parse((await otherTab.read())!) as Database;
      expect(saved.tasks.map((t) => t.completed)).toEqual([true, true]);
    });
    expect(JSON.parse(storage.text!).tasks.map((t: Task) => t.completed)).toEqual([false, false]);
  });

  it('keeps a document past the threshold in the local storage when IndexedDB refuses it', async () => {
    const storage = createMemoryStorageAdapter(JSON.stringify(seedDocument()));
    const refusing = {
      read: () => Promise.resolve(null),
      write: () => Promise.reject(new Error('IndexedDB did not answer')),
    };
    store.setStorageAdapter(storage, refusing);
    await store.initDB();
    // Past the threshold, IndexedDB is tried first; its refusal sends the text to the local
    // storage, so the save succeeds and no move is noted.
    await store.addTache({ text: 'w'.repeat(Math.ceil(store.MOVE_THRESHOLD_CHARS)) });
    expect(store.getStorageLocation()).toBe('local');
    expect(store.isSavePending()).toBe(false);
    expect(JSON.parse(storage.text!).taches).toHaveLength(1);
    expect(storage.location).toBeNull();
  });

  it('stays in the local storage without IndexedDB and reports the refusal', async () => {
    await open(seedDocument(), 1000, false);
    // Two 1,000-character texts exceed the quota of 1,000, and with no larger store the refusal
    // reaches the caller.
    await expect(store.importDatabase(JSON.stringify(big(2000)))).rejects.toThrow(IMPORT_QUOTA_TEXT);
    expect(store.getStorageLocation()).toBe('local');
  });
});
