/*
 * Checks how compactDay repacks the open tasks of one local day from the start of the day, around
 * pauses, colles and done tasks. Most cases go through `times`, which runs the compaction and
 * reduces the result to a count and pairs of id and time. The first group uses the default
 * schedule, the second stored schedules with fields left out. Expected pairs follow the order of
 * the input tasks, not the order of the new times.
 */
import { describe, expect, it } from 'vitest';
import { createDict, defaultScheduleConfig } from '../domain/defaults';
import { makeColle, makeTask } from '../store/records.testkit';
import type { Colle, Pause, ScheduleConfig, Task, TaskId } from '../domain/types';
import { compactDay } from './dayCompaction';

// Days of January 2025, as local dates.
const MONDAY = '2025-01-13';
const WEDNESDAY = '2025-01-15';
const SUNDAY = '2025-01-19';
/**
 * Text with a time and no offset is read as local time, so noon falls on the named day in whatever
 * zone the tests run.
 */
const noonOf = (day: string) => new Date(`${day}T12:00:00`);

/**
 * Time and duration have no default, so a case can pass undefined on purpose to test a task that
 * lacks one.
 */
function task(
  id: TaskId,
  time: string | undefined,
  duration: number | undefined,
  date: string = MONDAY,
): Task {
  return makeTask({ id, text: `Tâche ${String(id)}`, date, time, duration });
}

function colle(id: number, date: string, time: string, duration: number): Colle {
  return makeColle({ id, nom: 'Colle', matiereName: 'Maths', matiereColor: '#e74c3c', date, time, duration });
}

/**
 * An absent `order` reaches compactDay as undefined, which asks for packing by start time; the
 * drop cases pass a list of ids instead.
 */
function times(
  tasks: Task[],
  day: string,
  {
    colles = [],
    order,
    schedule = defaultScheduleConfig(),
  }: { colles?: Colle[]; order?: TaskId[]; schedule?: ScheduleConfig } = {},
) {
  const result = compactDay(tasks, colles, schedule, noonOf(day), order);
  return { count: result.count, times: result.tasks.map((t) => [t.id, t.time]) };
}

describe('compactDay with the default schedule', () => {
  // Each row gives a name, the tasks, the day, the options and the expected times; every task in a
  // row is open and on that day, so the count equals the number of tasks. In the row with the long
  // task, 300 minutes from 08:00 would cross lunch, so it tries 13:30, meets the colle of
  // 14:00–15:00 and lands at 15:00; the next task follows at 20:00. The Sunday row shows that
  // times are not wrapped at midnight: the third task gets 24:00, not 00:00.
  it.each<[string, Task[], string, { colles?: Colle[]; order?: TaskId[] }, [TaskId, string | undefined][]]>([
    [
      'packs a Monday by start time',
      [task('a', '09:00', 30), task('b', '15:00', 60), task('c', '10:00', 30)],
      MONDAY,
      {},
      [
        ['a', '08:00'],
        ['b', '09:00'],
        ['c', '08:30'],
      ],
    ],
    [
      'moves a task that would cross the lunch pause past it',
      [task('a', '08:00', 210), task('b', '09:00', 90)],
      MONDAY,
      {},
      [
        ['a', '08:00'],
        ['b', '13:30'],
      ],
    ],
    [
      'starts a Wednesday after its morning pause',
      [task('a', '08:00', 30, WEDNESDAY)],
      WEDNESDAY,
      {},
      [['a', '13:30']],
    ],
    [
      'runs a Sunday on from 22:00, past midnight',
      [task('a', '08:00', 60, SUNDAY), task('b', '09:00', 60, SUNDAY), task('c', '10:00', 60, SUNDAY)],
      SUNDAY,
      {},
      [
        ['a', '22:00'],
        ['b', '23:00'],
        ['c', '24:00'],
      ],
    ],
    [
      'pushes a long task past the pause and then past a colle',
      [task('a', '08:00', 300), task('b', '09:00', 60)],
      MONDAY,
      { colles: [colle(1, MONDAY, '14:00', 60)] },
      [
        ['a', '15:00'],
        ['b', '20:00'],
      ],
    ],
    [
      'lets a colle without duration block 30 minutes',
      [task('a', '10:00', 30)],
      MONDAY,
      { colles: [colle(1, MONDAY, '08:00', 0)] },
      [['a', '08:30']],
    ],
    [
      'ignores a colle without time and the colles of other days',
      [task('a', '10:00', 30)],
      MONDAY,
      {
        colles: [
          colle(1, MONDAY, '', 60),
          colle(2, '2025-01-12', '08:00', 60),
          colle(3, '2025-01-14', '08:00', 60),
        ],
      },
      [['a', '08:00']],
    ],
    [
      'puts the tasks missing from the order list first: c, b, a',
      [task('a', '08:00', 30), task('b', '09:00', 30), task('c', '10:00', 30)],
      MONDAY,
      { order: ['b', 'a'] },
      [
        ['a', '09:00'],
        ['b', '08:30'],
        ['c', '08:00'],
      ],
    ],
    [
      'orders by time when the order list is empty, a task without time first, ties in document order',
      [task('a', '09:00', 30), task('b', undefined, 30), task('c', '09:00', 30)],
      MONDAY,
      { order: [] },
      [
        ['a', '08:30'],
        ['b', '08:00'],
        ['c', '09:00'],
      ],
    ],
    [
      'lets a task without duration count 30 minutes',
      [task('a', '08:00', undefined), task('b', '09:00', 0), task('c', '10:00', 30)],
      MONDAY,
      {},
      [
        ['a', '08:00'],
        ['b', '08:30'],
        ['c', '09:00'],
      ],
    ],
  ])('%s', (_, tasks, day, options, expected) => {
    expect(times(tasks, day, options)).toEqual({ count: tasks.length, times: expected });
  });

  it('leaves a done task where it is and packs the open ones around it, in any order asked', () => {
    // Done at 08:30 for 45 minutes: the open tasks keep out of 08:30–09:15.
    const done = { ...task('done', '08:30', 45), completed: true, note: 14, commentaire: 'ok' };
    // A task of another day must keep its time and stay out of the count, which is 2 in both
    // orders below.
    const tuesday = task('tuesday', '16:00', 30, '2025-01-14');
    const tasks = [tuesday, done, task('a', '15:00', 30), task('b', '10:00', 60)];
    const packed = [
      ['tuesday', '16:00'],
      ['done', '08:30'],
      ['a', '08:00'],
      ['b', '09:15'],
    ];
    // « MAJ »: by time, b (10:00) then a (15:00); b does not fit before the done task.
    expect(times(tasks, MONDAY)).toEqual({
      count: 2,
      times: [
        ['tuesday', '16:00'],
        ['done', '08:30'],
        ['a', '10:15'],
        ['b', '09:15'],
      ],
    });
    // A drop that puts the done task first: it does not move; a fits before it, b after it.
    expect(times(tasks, MONDAY, { order: ['done', 'a', 'b'] })).toEqual({ count: 2, times: packed });
    // toBe compares identity: tasks that do not move come back as the same objects, not as equal
    // copies.
    const result = compactDay(tasks, [], defaultScheduleConfig(), noonOf(MONDAY));
    expect(result.tasks[0]).toBe(tuesday);
    expect(result.tasks[1]).toBe(done);
    // A day with only done tasks is left as it is.
    expect(compactDay([done], [], defaultScheduleConfig(), noonOf(MONDAY))).toEqual({
      tasks: [done],
      count: 0,
    });
  });

  // toISOString writes UTC, so the date in the text can differ from the local one. Membership must
  // follow the local day: 23:30 on the 13th is in, while 23:59 on the 12th and 00:00 on the 14th
  // are out and keep 07:00.
  it('takes the tasks of the local day, whatever form their date has', () => {
    const tasks = [
      task('midnight', '10:00', 30, new Date(2025, 0, 13).toISOString()),
      task('late', '11:00', 30, new Date(2025, 0, 13, 23, 30).toISOString()),
      task('text', '12:00', 30, MONDAY),
      task('before', '07:00', 30, new Date(2025, 0, 12, 23, 59).toISOString()),
      task('after', '07:00', 30, new Date(2025, 0, 14, 0, 0).toISOString()),
    ];
    expect(times(tasks, MONDAY)).toEqual({
      count: 3,
      times: [
        ['midnight', '08:00'],
        ['late', '08:30'],
        ['text', '09:00'],
        ['before', '07:00'],
        ['after', '07:00'],
      ],
    });
  });

  // The only task is on Monday and the day asked for is Tuesday, so its 09:00 must survive.
  it('answers 0 and the same tasks for a day without tasks', () => {
    const tasks = [task('a', '09:00', 30)];
    const result = compactDay(tasks, [], defaultScheduleConfig(), noonOf('2025-01-14'));
    expect(result).toEqual({ tasks, count: 0 });
  });

  it('stops looking after 100 passes', () => {
    // 150 one-minute pauses, one every two minutes from 08:01: each pass moves a 2-minute task
    // by two minutes.
    const pauses = Array.from({ length: 150 }, (_, k) => {
      const start = 481 + 2 * k;
      const hhmm = (m: number) =>
        `${String(Math.floor(m / 60)).padStart(2, '0')}:${String(m % 60).padStart(2, '0')}`;
      return { start: hhmm(start), end: hhmm(start + 1) };
    });
    // The key '1' is Monday, numbered as getDay does. The one-minute gaps never hold a 2-minute
    // task, so only the limit ends the search: 08:00 plus 100 times 2 minutes is 11:20, where the
    // next pause would still overlap.
    const schedule = { dayStart: '08:00', dayEnd: '22:00', pauses: createDict<Pause[]>({ '1': pauses }) };
    expect(times([task('a', '09:00', 2)], MONDAY, { schedule }).times).toEqual([['a', '11:20']]);
  });
});

// Each missing field falls back on its own, and a missing pause map differs from an empty one: the
// first brings the default pauses back, the second means there are none.
describe('compactDay with a stored schedule', () => {
  // On a Wednesday the default morning pause runs until 13:30, so an 08:30 start without a pause
  // map gives 13:30, while the rows with an empty map give the start of the day itself.
  it.each([
    ['without dayStart: the day starts at 08:00', { pauses: createDict({}) }, '08:00'],
    ['without pauses: the default Wednesday pause applies', { dayStart: '08:30' }, '13:30'],
    ['with an empty pause map: no pause at all', { dayStart: '07:00', pauses: createDict({}) }, '07:00'],
    ['with its own start', { dayStart: '09:15', dayEnd: '10:00', pauses: createDict({}) }, '09:15'],
  ])('%s', (_, schedule, time) => {
    // The task starts at 16:00, later than every expected time, so each row proves a real move.
    // The cast is needed because some rows leave out fields that the type requires.
    const result = compactDay(
      [task('a', '16:00', 30, WEDNESDAY)],
      [],
      schedule as ScheduleConfig,
      noonOf(WEDNESDAY),
    );
    expect(result.tasks[0]!.time).toBe(time);
  });
});
