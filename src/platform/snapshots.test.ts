import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { beforeEach, describe, expect, it } from 'vitest';
import {
  CHANGES_KEPT,
  DAILY_KEPT,
  closeSnapshots,
  listSnapshots,
  readSnapshotText,
  saveSnapshot,
} from './snapshots';

beforeEach(() => {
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
    expect(list.map((s) => s.taskCount)).toEqual([10, 9, 8, 7, 6, 5, 4]);
    expect(await readSnapshotText(list[0]!.id)).toBe('{"day":10}');
    expect(list[0]).toMatchObject({ reason: 'daily', size: '{"day":10}'.length });
  });

  it('keeps the newest copies taken before large changes apart from the daily ones', async () => {
    await saveSnapshot('daily', '{}', 0, new Date(2026, 2, 1));
    for (let i = 0; i < CHANGES_KEPT + 3; i++) {
      await saveSnapshot('import', `{"i":${i}}`, i, new Date(2026, 2, 2, 10, i));
    }
    const list = await listSnapshots();
    expect(list.filter((s) => s.reason === 'import').map((s) => s.taskCount)).toEqual(
      Array.from({ length: CHANGES_KEPT }, (_, k) => CHANGES_KEPT + 2 - k),
    );
    expect(list.filter((s) => s.reason === 'daily')).toHaveLength(1);
  });
});
