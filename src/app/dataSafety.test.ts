/*
 * Runs the safety net with the real store and snapshot code, over an in-memory IndexedDB and an
 * in-memory storage adapter. Each test changes the document through the store, waits for the work
 * this sets off, then looks at the kept copies or the warnings. The setup order matters: the store
 * is opened on its adapter first, and the listener starts last, so it hears the changes of the
 * test itself.
 */
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryStorageAdapter } from '../platform/storage';
import { closeSnapshots, listSnapshots, snapshotsSettled } from '../platform/snapshots';
import { LOCAL_STORAGE_QUOTA_CHARS } from '../platform/persistence';
import * as store from '../store/database';
import { restoreSnapshot } from '../store/snapshotRestore';
import { startDataSafety } from './dataSafety';

let storage: ReturnType<typeof createMemoryStorageAdapter>;
let stop: () => void;
const warnings: number[] = [];

beforeEach(async () => {
  // The snapshots are closed before the factory is replaced, so that the next use opens the new,
  // empty database and no copy passes from one test to the next.
  closeSnapshots();
  globalThis.indexedDB = new IDBFactory();
  warnings.length = 0;
  storage = createMemoryStorageAdapter(
    JSON.stringify({
      tasks: [
        { id: 'c-J0-1', text: 'J0 - Maths - Suites', date: '2026-03-02T13:30:00.000Z', completed: false },
      ],
      matieres: [{ id: 1, name: 'Maths', color: '#e74c3c', cours: [] }],
      labelsConfig: {},
    }),
  );
  store.setStorageAdapter(storage);
  await store.initDB();
  stop = startDataSafety({ onQuotaWarning: (chars) => warnings.push(chars) });
});

afterEach(() => stop());

describe('the data safety net', () => {
  it('keeps the document before an import and restores it exactly, and the restore can be undone', async () => {
    const before = storage.text!;
    await store.importDatabase(JSON.stringify({ tasks: [], matieres: [] }));
    await snapshotsSettled();
    const [kept] = await listSnapshots();
    // The count of 1 is that of the seeded document, not of the empty import: the copy is taken
    // before the change. `size` is a length in characters, not in bytes.
    expect(kept).toMatchObject({ reason: 'import', taskCount: 1, size: before.length });

    const imported = storage.text!;
    await restoreSnapshot(kept!.id);
    await snapshotsSettled();
    // Exactly as it was: the generated task still has no NP member.
    expect(storage.text).toBe(before);

    // Restoring first keeps the document it replaces, under the reason 'restore'; that copy is
    // what makes the undo possible.
    const undo = (await listSnapshots()).find((s) => s.reason === 'restore')!;
    expect(undo.size).toBe(imported.length);
    await restoreSnapshot(undo.id);
    expect(storage.text).toBe(imported);
  });

  it('keeps a copy of the day a moment after the last save', async () => {
    // Only the timeouts are faked, so the clock and the other asynchronous work behind the saves
    // go on as usual.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await store.saveAutoRefresh(true);
    await store.saveAutoRefresh(false);
    expect(await listSnapshots()).toEqual([]);
    // Each save restarts the 2000 ms delay, so 2500 ms after the second one a single copy has been
    // taken, with the text of the last save.
    await vi.advanceTimersByTimeAsync(2500);
    vi.useRealTimers();
    await snapshotsSettled();
    const list = await listSnapshots();
    expect(list.map((s) => s.reason)).toEqual(['daily']);
    expect(list[0]!.size).toBe(storage.text!.length);
  });

  it('warns once a day when the document passes 80 % of the quota', async () => {
    // The filler alone is 80 % of the quota, and the JSON around it takes the saved text past the
    // limit. The second task passes it too, but on the same day, so one warning is expected.
    const big = 'x'.repeat(Math.ceil(LOCAL_STORAGE_QUOTA_CHARS * 0.8));
    await store.addTache({ text: big });
    await store.addTache({ text: 'encore' });
    await vi.waitFor(() => expect(warnings).toHaveLength(1));
    expect(warnings[0]).toBeGreaterThan(LOCAL_STORAGE_QUOTA_CHARS * 0.8);
  });
});
