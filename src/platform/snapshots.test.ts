/*
 * Runs the snapshot store against an in-memory IndexedDB, whose globals this import installs
 * before any test runs. The tests save copies under fixed local dates, then check through the
 * listing and the stored texts which copies replaced, survived or pushed out others. Others swap
 * in an IndexedDB that stays silent, a `put` that throws, or a database in the older layout. The
 * snapshot module holds its connection and last refusal in module state, so both are reset before
 * each test.
 */
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import {
  CHANGES_KEPT,
  DAILY_KEPT,
  SnapshotTimeoutError,
  checkSnapshotWrites,
  closeSnapshots,
  listSnapshots,
  readSnapshotText,
  saveSnapshot,
  saveSnapshotWithin,
  snapshotWriteError,
  snapshotsSettled,
  subscribeSnapshots,
} from './snapshots';

/** An IndexedDB whose open requests never answer, as a stuck browser's does. */
function silentIndexedDb(): IDBFactory {
  // The request returned is a bare object whose handlers nobody calls, so opening neither succeeds
  // nor fails and only a timeout can end the wait.
  return { open: () => ({}) as IDBOpenDBRequest } as unknown as IDBFactory;
}

const realPut = IDBObjectStore.prototype.put;

beforeEach(() => {
  // Undoes a throwing `put` even when the test that installed it failed before restoring it.
  IDBObjectStore.prototype.put = realPut;
  // The opener keeps its connection once opened; without this, saves would still go to the
  // previous test's database despite the new factory below.
  closeSnapshots();
  globalThis.indexedDB = new IDBFactory();
});

describe('snapshots', () => {
  it('keeps one copy per day, the newest, for the last seven days', async () => {
    for (let day = 1; day <= 10; day++) {
      await saveSnapshot('daily', `{"day":${day},"first":true}`, day, new Date(2026, 2, day, 9));
      await saveSnapshot('daily', `{"day":${day}}`, day, new Date(2026, 2, day, 18));
    }
    const list = await listSnapshots();
    expect(list).toHaveLength(DAILY_KEPT);
    // Each day's two saves share one id, so ten days leave ten copies; days 1 to 3 are pruned and
    // the task counts name the days left.
    expect(list.map((s) => s.taskCount)).toEqual([10, 9, 8, 7, 6, 5, 4]);
    expect(await readSnapshotText(list[0]!.id)).toBe('{"day":10}');
    expect(list[0]).toMatchObject({ reason: 'daily', size: '{"day":10}'.length });
  });

  it('never lets an empty day replace the day’s copy that held data, nor push out the last one that did', async () => {
    await saveSnapshot('daily', '{"tasks":[1,2]}', 2, new Date(2026, 2, 1, 9));
    await saveSnapshot('daily', '{"tasks":[]}', 0, new Date(2026, 2, 1, 18));
    expect(await readSnapshotText('daily-2026-03-01')).toBe('{"tasks":[1,2]}');
    // A copy with data still replaces the day's, and an empty one is kept on a day of its own.
    for (let day = 2; day <= 12; day++)
      await saveSnapshot('daily', '{"tasks":[]}', 0, new Date(2026, 2, day, 9));
    const list = await listSnapshots();
    expect(list).toHaveLength(DAILY_KEPT);
    // Day 1 would stand twelfth, newest first; it is moved to the seventh place instead, so days
    // 12 to 7 and day 1 remain.
    expect(list.filter((s) => s.taskCount > 0).map((s) => s.id)).toEqual(['daily-2026-03-01']);
    expect(await readSnapshotText('daily-2026-03-01')).toBe('{"tasks":[1,2]}');
    await saveSnapshot('daily', '{"tasks":[3]}', 1, new Date(2026, 2, 12, 20));
    expect(await readSnapshotText('daily-2026-03-12')).toBe('{"tasks":[3]}');
  });

  it('keeps the newest copies taken before large changes apart from the daily ones', async () => {
    await saveSnapshot('daily', '{}', 0, new Date(2026, 2, 1));
    for (let i = 0; i < CHANGES_KEPT + 3; i++) {
      await saveSnapshot('import', `{"i":${i}}`, i, new Date(2026, 2, 2, 10, i));
    }
    const list = await listSnapshots();
    // Thirteen imports numbered 0 to 12 leave the newest ten, 12 down to 3.
    expect(list.filter((s) => s.reason === 'import').map((s) => s.taskCount)).toEqual(
      Array.from({ length: CHANGES_KEPT }, (_, k) => CHANGES_KEPT + 2 - k),
    );
    expect(list.filter((s) => s.reason === 'daily')).toHaveLength(1);
  });

  it('keeps a copy announced twice with the same text once', async () => {
    await saveSnapshot('csv-import', '{"a":1}', 1, new Date(2026, 2, 2, 10, 0));
    await saveSnapshot('csv-import', '{"a":1}', 1, new Date(2026, 2, 2, 10, 1));
    await saveSnapshot('import', '{"a":1}', 1, new Date(2026, 2, 2, 10, 2));
    // Same reason and same length as the copy before it, so only comparing the stored text tells
    // them apart.
    await saveSnapshot('import', '{"a":2}', 2, new Date(2026, 2, 2, 10, 3));
    const list = await listSnapshots();
    expect(list.map((s) => [s.reason, s.taskCount])).toEqual([
      ['import', 2],
      ['import', 1],
      ['csv-import', 1],
    ]);
  });

  it('gives up on a copy after the time given when IndexedDB never answers, and never holds a restart', async () => {
    globalThis.indexedDB = silentIndexedDb();
    const heard: (string | null)[] = [];
    const stop = subscribeSnapshots(() => heard.push(snapshotWriteError()));
    await expect(saveSnapshotWithin('csv-import', '{}', 0, 30)).rejects.toBeInstanceOf(SnapshotTimeoutError);
    stop();
    // One call only: the timeout notes the refusal itself, while the hung save never gets far
    // enough to note anything. The 30 ms round to 0 s.
    expect(heard).toEqual(['IndexedDB did not answer within 0 s']);
    // The copy still hangs; waiting for the copies before a restart gives up too.
    await expect(snapshotsSettled(30)).resolves.toBeUndefined();
    await expect(checkSnapshotWrites(30)).resolves.toMatch(/did not answer/);
  });

  it('notes a refused copy until a copy is kept again', async () => {
    IDBObjectStore.prototype.put = function refuse() {
      throw new DOMException('Quota exceeded', 'QuotaExceededError');
    };
    await expect(saveSnapshot('daily', '{}', 0)).rejects.toThrow('Quota exceeded');
    expect(snapshotWriteError()).toBe('Quota exceeded');
    // The check writes through the same `put`, but returns its refusal without changing the noted
    // one.
    await expect(checkSnapshotWrites()).resolves.toBe('Quota exceeded');
    IDBObjectStore.prototype.put = realPut;
    await saveSnapshot('daily', '{}', 0);
    expect(snapshotWriteError()).toBeNull();
    await expect(checkSnapshotWrites()).resolves.toBeNull();
  });

  it('keeps the copies of a database laid out before their descriptions were kept apart', async () => {
    const old = { id: 'daily-2026-03-01', reason: 'daily', takenAt: '2026-03-01T17:00:00.000Z', size: 9 };
    await new Promise<void>((resolve, reject) => {
      const request = indexedDB.open('tivla-snapshots', 1);
      request.onupgradeneeded = () => {
        request.result
          .createObjectStore('snapshots', { keyPath: 'id' })
          .put({ ...old, taskCount: 3, text: '{"old":1}' });
        request.result.createObjectStore('meta');
      };
      request.onsuccess = () => {
        // Left open, this version 1 connection would block the upgrade to version 2, and the
        // opener rejects when blocked.
        request.result.close();
        resolve();
      };
      request.onerror = () => reject(request.error);
    });
    expect(await listSnapshots()).toEqual([{ ...old, taskCount: 3 }]);
    expect(await readSnapshotText(old.id)).toBe('{"old":1}');
    // Listing and pruning read the descriptions only, never the stored texts.
    const readAll = vi.spyOn(IDBObjectStore.prototype, 'getAll');
    await saveSnapshot('import', '{"new":2}', 4, new Date(2026, 2, 2, 9));
    expect((await listSnapshots()).map((s) => s.id)).toEqual([expect.stringMatching(/^change-/), old.id]);
    // The two calls are the save's look at existing copies and the listing; the recorded contexts
    // show which store each one read.
    expect(readAll.mock.contexts.map((store) => (store as IDBObjectStore).name)).toEqual(['infos', 'infos']);
    readAll.mockRestore();
  });
});
