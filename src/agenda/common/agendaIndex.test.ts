/*
 * Checks how tasks and colles are grouped by local day, and that a task index taken over from the
 * list indexed last equals one built from nothing. The indexing keeps state between calls: a cache
 * keyed by the list object, and the last list with its index. That is why the tests on sharing and
 * patching depend on which list was indexed just before, and on whether records are the same
 * objects or copies.
 */
import { describe, expect, it } from 'vitest';
import {
  buildTaskIndex,
  indexCollesByDay,
  indexTasksByDay,
  itemsOfDay,
  type TaskDayIndex,
} from './agendaIndex';
import { localInstant, makeColle, makeTask } from '../week/weekGrid.testkit';

describe('tasks by day', () => {
  const tasks = [
    makeTask(1, localInstant('2026-03-02', 0, 0), '10:00', 30),
    makeTask(2, '2026-03-02', '11:00', 30, { completed: true }),
    makeTask(3, localInstant('2026-03-02', 23, 30), undefined),
    makeTask(4, localInstant('2026-03-03', 0, 30), '09:00'),
    makeTask(5, 'not a date', '09:00'),
    makeTask(6, localInstant('2026-03-04'), '09:00', 30, { completed: true }),
  ];
  const index = indexTasksByDay(tasks);

  // Tasks 3 and 4 lie one hour apart across local midnight, 23:30 and 00:30, and must still land
  // on different days.
  it('puts instant texts on their local day and local date texts on the day they write, in list order', () => {
    expect(itemsOfDay(index.byDay, '2026-03-02').map((task) => task.id)).toEqual([1, 2, 3]);
    expect(itemsOfDay(index.byDay, '2026-03-03').map((task) => task.id)).toEqual([4]);
  });

  // On 2026-03-02 tasks 1 and 3 count and completed task 2 does not, hence 2. Task 6 is alone on
  // 2026-03-04 and completed, so that day has no entry at all rather than a 0.
  it('counts open tasks, with or without a time, and leaves out days with none open', () => {
    expect([...index.openCountByDay]).toEqual([
      ['2026-03-02', 2],
      ['2026-03-03', 1],
    ]);
  });

  it('answers an empty list for a day without tasks and drops unreadable dates', () => {
    expect(itemsOfDay(index.byDay, '2026-03-05')).toEqual([]);
    expect([...index.byDay.values()].flat().map((task) => task.id)).not.toContain(5);
  });
});

describe('the index shared by the month and week views', () => {
  it('is built once per task list and anew for a new list', () => {
    const list = [makeTask(1, '2026-03-02', '10:00')];
    const first = indexTasksByDay(list);
    // `toBe` compares identity: the same array must give back the very same index object, not an
    // equal one.
    expect(indexTasksByDay(list)).toBe(first);
    const next = [...list, makeTask(2, '2026-03-02', '11:00')];
    // The new list has two records against one, and lists of different lengths are not patched, so
    // this index is built from nothing.
    expect(indexTasksByDay(next)).not.toBe(first);
    expect(indexTasksByDay(next).openCountByDay.get('2026-03-02')).toBe(2);
  });
});

describe('colles by day', () => {
  it('puts a colle on the day its date writes, whatever its time', () => {
    // Colle 1 runs past midnight, 23:30 plus 60 minutes, yet is listed on its starting day only;
    // colle 2 shows that an empty time and a zero duration change nothing.
    const index = indexCollesByDay([
      makeColle(1, '2026-03-02', '23:30', 60),
      makeColle(2, '2026-03-02', '', 0),
      makeColle(3, '2026-03-03', '00:00', 30),
    ]);
    expect(itemsOfDay(index, '2026-03-02').map((colle) => colle.id)).toEqual([1, 2]);
    expect(itemsOfDay(index, '2026-03-03').map((colle) => colle.id)).toEqual([3]);
  });
});

describe('an index taken from the one before', () => {
  // The cases below point into this list by position, counted from 0. Task 3 lies on an earlier
  // day than the two before it, so list order and day order differ, and open entries sorted by day
  // would be noticed.
  const list = [
    makeTask(1, localInstant('2026-03-02', 9), '09:00'),
    makeTask(2, localInstant('2026-03-02', 10), '10:00', 30, { completed: true }),
    makeTask(3, localInstant('2026-03-01', 8), '08:00'),
    makeTask(4, localInstant('2026-03-03', 9), '09:00', 30, { NP: true }),
    makeTask(5, 'not a date', '09:00'),
  ];
  /** The index as plain values, to compare one taken from the one before with one built anew. */
  const plain = (index: TaskDayIndex) => ({
    byDay: [...index.byDay].map(([day, tasks]) => [day, tasks.map((task) => task.id)]),
    // Looked up by day: the order of its entries tells nothing.
    openCountByDay: [...index.openCountByDay].sort(([a], [b]) => a.localeCompare(b)),
    open: index.open.map((entry) => [entry.task.id, entry.day]),
    records: [...index.byDay.values()].flat(),
  });

  // Each row holds a name, a position and the members to change. For the untick at position 1 the
  // open entries are tasks 1 and 3, at positions 0 and 2, so task 2 must go between them. The move
  // changes the date text, which makes the patch give up and the index be built anew.
  it.each([
    ['a tick', 0, { completed: true }],
    ['an untick, which comes back to its place among the open tasks', 1, { completed: false }],
    ['NP set', 2, { NP: true }],
    ['NP taken off', 3, { NP: false }],
    ['a comment', 0, { commentaire: 'à revoir' }],
    ['a task of no day', 4, { completed: true }],
    ['a move to another day', 0, { date: localInstant('2026-03-05', 9) }],
  ] as const)('gives the same index as one built anew after %s', (_case, position, change) => {
    const before = list.map((task) => ({ ...task }));
    // Makes `before` the list indexed last, so that the next call finds exactly one replaced
    // record to patch.
    indexTasksByDay(before);
    // Untouched records stay the same objects: the patch finds changes by identity, so copying
    // them all would make every record count as replaced.
    const after = before.map((task, i) => (i === position ? { ...task, ...change } : task));
    const taken = indexTasksByDay(after);
    expect(plain(taken)).toEqual(plain(buildTaskIndex(after)));
    // The record it replaced is in the index no more.
    expect(plain(taken).records).not.toContain(before[position]);
  });
});
