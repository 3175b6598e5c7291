/*
 * Pins down where planRoomForColle sends the tasks that a new colle overlaps. The tests build a
 * small day, ask for a plan and compare the moved tasks, in the order they were placed, with times
 * worked out by hand. One cursor explains most of the numbers: it starts at the colle's end, jumps
 * to the end of whatever blocks the task in hand, and then advances by that task's length for the
 * next one.
 */
import { describe, expect, it } from 'vitest';
import { defaultScheduleConfig } from '../domain/defaults';
import { minutesToTime } from '../domain/dayRules';
import { makeColle, makeTask } from '../store/records.testkit';
import { localInstant } from '../store/store.testkit';
import type { Task } from '../domain/types';
import { planRoomForColle, type ColleSlot } from './colleInsertion';

// 2026-03-02 is a Monday (lunch pause 12:30–13:30); 2026-03-01 a Sunday (pause 08:00–22:00).
const MONDAY = '2026-03-02';
const SUNDAY = '2026-03-01';
const schedule = defaultScheduleConfig();

function colleAt(time: string, duration: number, date = MONDAY): ColleSlot {
  return { date, time, duration };
}

/** Each moved task's text and new time. */
function movesOf(plan: ReturnType<typeof planRoomForColle>): [string, string][] {
  // A null plan also becomes an empty list here, so the tests that expect no plan check for null
  // directly.
  return (plan?.moves ?? []).map((move) => [move.task.text, minutesToTime(move.to)]);
}

/**
 * No date is given: these tasks count only because makeTask's default date is the colle's Monday.
 */
const workedExample: Task[] = [
  makeTask({ id: 1, text: 'A', time: '10:00', duration: 30 }),
  makeTask({ id: 2, text: 'B', time: '10:30', duration: 30 }),
  makeTask({ id: 3, text: 'C', time: '11:00', duration: 60 }),
];

describe('planRoomForColle', () => {
  it('moves A to 12:00 and B past the lunch pause to 13:30, and keeps C (worked example)', () => {
    const colle = makeColle({ id: 9, time: '10:00', duration: 60 });
    // The colle is also in the list of colles, as it is once stored. Its own span ends at 11:00,
    // where the cursor starts, so it blocks nothing.
    const plan = planRoomForColle(colle, workedExample, [colle], schedule);
    expect(movesOf(plan)).toEqual([
      ['A', '12:00'],
      ['B', '13:30'],
    ]);
    expect(plan?.staying.map((task) => task.text)).toEqual(['C']);
    expect(plan?.colleEnd).toBe(11 * 60);
    // A skipped C (11:00 → 12:00); B met the pause at 12:30 and jumped to its end.
    expect(plan?.moves.map((move) => move.skips)).toEqual([[{ at: 660, to: 720 }], [{ at: 750, to: 810 }]]);
  });

  // Both comparisons are strict: 09:30 plus 30 minutes ends at 10:00, which is not after the
  // start, and 11:00 is not before the end.
  it.each([
    ['a task ending when the colle starts', '09:30', 30],
    ['a task starting when the colle ends', '11:00', 30],
  ])('leaves %s where it is and moves nothing', (_case, time, duration) => {
    const tasks = [makeTask({ id: 1, text: 'T', time, duration })];
    expect(planRoomForColle(colleAt('10:00', 60), tasks, [], schedule)).toBeNull();
  });

  it('moves a task that runs across the colle start', () => {
    const tasks = [makeTask({ id: 1, text: 'T', time: '09:45', duration: 30 })];
    expect(movesOf(planRoomForColle(colleAt('10:00', 60), tasks, [], schedule))).toEqual([['T', '11:00']]);
  });

  // The cursor starts at 10:00, inside the 08:00–22:00 pause, and jumps to 22:00 for A; B follows
  // 30 minutes later without meeting anything.
  it('puts the moved tasks at 22:00 and after on a day whose pause covers the whole day', () => {
    const tasks = [
      makeTask({ id: 1, text: 'A', date: localInstant(SUNDAY), time: '09:00', duration: 30 }),
      makeTask({ id: 2, text: 'B', date: localInstant(SUNDAY), time: '09:30', duration: 60 }),
    ];
    const plan = planRoomForColle(colleAt('09:00', 60, SUNDAY), tasks, [], schedule);
    expect(movesOf(plan)).toEqual([
      ['A', '22:00'],
      ['B', '22:30'],
    ]);
  });

  // The 600-minute task is dropped before the day is split into moving and staying tasks, so it is
  // no obstacle either.
  it('neither moves nor avoids a task without a time', () => {
    const tasks = [
      makeTask({ id: 1, text: 'Sans heure', duration: 600 }),
      makeTask({ id: 2, text: 'A', time: '10:00', duration: 30 }),
    ];
    expect(movesOf(planRoomForColle(colleAt('10:00', 60), tasks, [], schedule))).toEqual([['A', '11:00']]);
  });

  // The three tasks of the day take 30 minutes each from 11:00; the last ends at 12:30, just
  // touching the lunch pause. The neighbours at 23:59 the day before and on the next day must not
  // appear.
  it('finds the tasks of the colle day whatever the form of their date', () => {
    const tasks = [
      makeTask({ id: 1, text: 'minuit local', date: localInstant(MONDAY), time: '10:00' }),
      makeTask({ id: 2, text: 'date-heure', date: localInstant(MONDAY, 16, 30), time: '10:10' }),
      makeTask({ id: 3, text: 'date seule', date: MONDAY, time: '10:20' }),
      makeTask({ id: 4, text: 'veille', date: localInstant('2026-03-01', 23, 59), time: '10:00' }),
      makeTask({ id: 5, text: 'lendemain', date: '2026-03-03', time: '10:00' }),
    ];
    const plan = planRoomForColle(colleAt('10:00', 60), tasks, [], schedule);
    expect(movesOf(plan)).toEqual([
      ['minuit local', '11:00'],
      ['date-heure', '11:30'],
      ['date seule', '12:00'],
    ]);
  });

  // With NaN the colle's end is NaN too, and every comparison with it is false, so no task counts
  // as overlapping.
  it('moves nothing for a colle without a usable duration', () => {
    expect(planRoomForColle(colleAt('10:00', NaN), workedExample, [], schedule)).toBeNull();
  });

  it('keeps the stored order of tasks that start together, and avoids the other colles of the day', () => {
    const tasks = [
      makeTask({ id: 1, text: 'premier', time: '10:00', duration: 30 }),
      makeTask({ id: 2, text: 'second', time: '10:00', duration: 30 }),
    ];
    const colles = [
      makeColle({ id: 8, time: '11:00', duration: 45 }),
      makeColle({ id: 7, time: '11:45', duration: 0 }), // no duration counts as 30
      makeColle({ id: 6, date: '2026-03-03', time: '12:15', duration: 60 }), // another day
    ];
    // The cursor goes from 11:00 to 11:45, then to 12:15 past the colle without duration. Pauses
    // are emptied so that lunch does not hide this, and the colle of the next day would push both
    // tasks further if it were counted.
    const plan = planRoomForColle(colleAt('10:00', 60), tasks, colles, { ...schedule, pauses: {} });
    expect(movesOf(plan)).toEqual([
      ['premier', '12:15'],
      ['second', '12:45'],
    ]);
  });

  it('uses no pause when the schedule has none for that weekday', () => {
    const tasks = [makeTask({ id: 1, text: 'A', time: '12:00', duration: 60 })];
    const noPauses = { ...schedule, pauses: {} };
    // 12:30 is the start of the default Monday lunch pause, so the task could not land there if
    // that pause still applied.
    expect(movesOf(planRoomForColle(colleAt('11:30', 60), tasks, [], noPauses))).toEqual([['A', '12:30']]);
    expect(movesOf(planRoomForColle(colleAt('11:30', 60), tasks, [], null))).toEqual([['A', '12:30']]);
  });

  // The blockers start at 11:00 or later, so they stay and become obstacles. Each look gets past
  // one minute, and the limit of 100 leaves A at 12:40 although b100 starts there: the cap bounds
  // the search and does not promise a free slot.
  it('stops looking after 100 obstacles and places the task at the end of the hundredth', () => {
    const blockers = Array.from({ length: 150 }, (_, i) =>
      makeTask({ id: 100 + i, text: `b${i}`, time: minutesToTime(11 * 60 + i), duration: 1 }),
    );
    const tasks = [makeTask({ id: 1, text: 'A', time: '10:00', duration: 30 }), ...blockers];
    const plan = planRoomForColle(colleAt('10:00', 60), tasks, [], { ...schedule, pauses: {} });
    expect(movesOf(plan)).toEqual([['A', minutesToTime(11 * 60 + 100)]]);
    expect(plan?.moves[0]?.skips).toHaveLength(100);
  });
});
