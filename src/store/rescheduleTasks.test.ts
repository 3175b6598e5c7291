/*
 * Checks `rescheduleTasks` through a seeded store and a fixed clock. Each case opens its own store
 * first, because the call receives only ids and a time, then compares the report with what the
 * storage holds afterwards. The storage's `writes` counter shows whether a call saved once or not
 * at all.
 */
import { describe, expect, it } from 'vitest';
import * as store from './database';
import { makeTask } from './records.testkit';
import { openStore, seedDocument, stored } from './store.testkit';
import type { Task } from '../domain/types';

// Monday 13 January 2025 at 10:07; the late tasks lie on the 6th and 7th.
const NOW = new Date(2025, 0, 13, 10, 7);

function lateTask(id: number, members: Partial<Task> = {}): Task {
  return makeTask({ id, text: `T${id}`, date: '2025-01-06', time: '09:00', duration: 30, ...members });
}

describe('rescheduleTasks', () => {
  it('moves the given open tasks in one write and leaves done, NP and unknown ones', async () => {
    const tasks = [
      lateTask(1),
      lateTask(2, { NP: true }),
      lateTask(3, { completed: true }),
      lateTask(4, { date: '2025-01-07', commentaire: 'garde' }),
    ];
    const storage = await openStore(seedDocument({ tasks }));
    // Read after opening, so that only writes of the call itself are compared.
    const writes = storage.writes;
    // From 10:07 the first task is expected at 10:10; it lasts 30 minutes, which puts the next at
    // 10:40.
    const report = await store.rescheduleTasks([4, 1, 2, 3, 99], NOW);
    expect(report).toEqual({ count: 2, first: '2025-01-13', last: '2025-01-13' });
    expect(storage.writes).toBe(writes + 1);
    const byId = new Map(stored(storage).tasks.map((task) => [task.id, task]));
    // Oldest first, whatever the order given: 1 (the 6th) before 4 (the 7th).
    expect([byId.get(1)?.time, byId.get(4)?.time]).toEqual(['10:10', '10:40']);
    expect(byId.get(4)).toMatchObject({ date: '2025-01-13', commentaire: 'garde', text: 'T4' });
    expect(byId.get(2)).toEqual(tasks[1]);
    expect(byId.get(3)).toEqual(tasks[2]);
  });

  it('leaves a late revision late when its subject’s exam is today, and says so', async () => {
    // No subject id is given here: course 7, listed under Maths, ties this revision to the exam
    // date.
    const revision = lateTask(1, { revisionEvent: true, coursId: 7, label: 'J20' });
    const matieres = [
      {
        id: 3,
        name: 'Maths',
        color: '#e74c3c',
        examDate: '2025-01-13',
        cours: [{ id: 7, name: 'Suites', j0: '2024-12-01' }],
      },
    ];
    const storage = await openStore(seedDocument({ tasks: [revision, lateTask(2)], matieres }));
    const report = await store.rescheduleTasks([1, 2], NOW);
    expect(report).toEqual({ count: 1, first: '2025-01-13', last: '2025-01-13', keptLate: 1 });
    const byId = new Map(stored(storage).tasks.map((task) => [task.id, task]));
    expect(byId.get(1)).toEqual(revision);
    // Task 2 gets 10:10, the first slot, so the revision left behind takes up no time.
    expect(byId.get(2)).toMatchObject({ date: '2025-01-13', time: '10:10' });
  });

  it('answers no days and writes nothing when nothing is to move', async () => {
    const storage = await openStore(seedDocument({ tasks: [lateTask(1, { NP: true })] }));
    const writes = storage.writes;
    expect(await store.rescheduleTasks([1], NOW)).toEqual({ count: 0, first: null, last: null });
    expect(storage.writes).toBe(writes);
  });
});
