/*
 * Runs the store's task operations over in-memory storage and checks the records in memory, the
 * stored text and the number of writes. A fresh store is opened before each test, so ids and write
 * counts never carry over. Tests that count writes read the counter just before the calls they
 * measure.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import * as store from './database';
import { makeTimedTask } from './records.testkit';
import { openStore, seedDocument, stored, type MemoryStorage } from './store.testkit';
import type { Task } from '../domain/types';

let storage: MemoryStorage;

const task = makeTimedTask;

describe('tasks', () => {
  beforeEach(async () => {
    // The number 1 and the text '1' are both seeded, so a lookup that compared ids as text would
    // touch the wrong task.
    storage = await openStore(seedDocument({ tasks: [task(1), task('1'), task(2)] }));
  });

  it('keeps numeric and text ids apart through memory, the stored form and a backup', async () => {
    expect(await store.updateTask('1', { completed: true })).toMatchObject({ id: '1', completed: true });
    expect(store.getTasks().map((t) => [t.id, t.completed])).toEqual([
      [1, false],
      ['1', true],
      [2, false],
    ]);
    const backup = JSON.parse(store.exportDatabase()!) as { tasks: Task[] };
    expect(backup.tasks.map((t) => t.id)).toEqual([1, '1', 2]);
    expect((stored(storage).tasks as Task[]).map((t) => t.id)).toEqual([1, '1', 2]);
  });

  it('merges an update and answers null without writing for an unknown id', async () => {
    const before = storage.writes;
    expect(await store.updateTask(99, { completed: true })).toBeNull();
    expect(storage.writes).toBe(before);
    const merged = await store.updateTask(2, { note: 14, QCM: true });
    // Comparing the whole record also proves that the fields left out of the update survive the
    // merge.
    expect(merged).toEqual({ ...task(2), note: 14, QCM: true });
    expect(storage.writes).toBe(before + 1);
  });

  it('deletes every task with an id, and still writes when there is none', async () => {
    // Adding does not refuse a taken id, so two tasks now share id 2 and one delete must remove
    // both.
    await store.addTask(task(2, { text: 'copy' }));
    const before = storage.writes;
    await store.deleteTask(2);
    expect(store.getTasks().map((t) => t.id)).toEqual([1, '1']);
    await store.deleteTask(404);
    expect(storage.writes).toBe(before + 2);
  });

  it('removes every task of a course, revision or hand-made', async () => {
    await store.addTask(task(10, { coursId: 7, revisionEvent: true }));
    await store.addTask(task(11, { coursId: 7, revisionEvent: false }));
    await store.addTask(task(12, { coursId: 8 }));
    await store.deleteRevisionEventsForCours(7);
    expect(store.getTasks().map((t) => t.id)).toEqual([1, '1', 2, 12]);
  });

  it('gives tasks created in one millisecond distinct ids', async () => {
    vi.spyOn(Date, 'now').mockReturnValue(1_700_000_000_000);
    const ids = [store.newTaskId()];
    // The first id is stored before the second is asked for; with the clock frozen, time alone
    // cannot tell them apart.
    await store.addTask(task(ids[0]!));
    ids.push(store.newTaskId());
    expect(new Set(ids).size).toBe(2);
  });
});
