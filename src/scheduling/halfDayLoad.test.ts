// The half-day load limit: the load of each half-day, the starts it leaves, and where the slot
// finder then places a task, with the pauses, colles and hand-placed tasks of the day.
import { describe, expect, it } from 'vitest';
import { createDict, defaultScheduleConfig } from '../domain/defaults';
import { toLocalDateText } from '../domain/dayRules';
import type { PlannedItem, ScheduleConfig } from '../domain/types';
import { halfDayLoads, startWindow } from './halfDayLoad';
import { indexByDay } from './dayIndex';
import { findSlot } from './slotFinder';
import { planSchedule } from './timeRules';

/**
 * Months count from 0, so `at(13)` falls on the same local day as the `2025-01-13` text that
 * `item` writes.
 */
const at = (day: number) => new Date(2025, 0, day, 1, 0);
const MONDAY = 13;
const SATURDAY = 18;
const item = (day: number, time: string, duration: number): PlannedItem => ({
  date: `2025-01-${String(day).padStart(2, '0')}`,
  time,
  duration,
});
/**
 * Has the members `colleObstacle` gives a colle, so the finder meets it here as it does in the
 * generation.
 */
const colle = (day: number, time: string, duration: number): PlannedItem => ({
  ...item(day, time, duration),
  id: 'colle-obstacle-1',
  isColleObstacle: true,
});
/**
 * With `undefined` the key is left out rather than stored as undefined, so the base schedule is
 * used as it stands.
 */
const limited = (limit: number | undefined, base: ScheduleConfig = defaultScheduleConfig()) => ({
  ...base,
  ...(limit === undefined ? {} : { maxHalfDayMinutes: limit }),
});
const NO_PAUSES: ScheduleConfig = { ...defaultScheduleConfig(), pauses: createDict() };

/**
 * Passes `itemsOn` without `loadsOn`, unlike the generation, so the finder gets no ready-made
 * loads from the index. Day and time are joined in one text, so a single comparison checks both.
 */
function place(schedule: ScheduleConfig, target: Date, period: string, length: number, items: PlannedItem[]) {
  const slot = findSlot(planSchedule(schedule), target, period, length, indexByDay(items).itemsOn);
  return `${toLocalDateText(slot.date)} ${slot.time}`;
}

describe('halfDayLoads and startWindow', () => {
  // The split is at 780 (13:00). A span from 750 to 810 therefore gives 30 minutes to each side,
  // and one from 1400 to 1480 keeps its 40 minutes past midnight in the same day's afternoon: 60 +
  // 80 = 140.
  it.each([
    [[], { morning: 0, afternoon: 0 }],
    [[{ start: 480, end: 570 }], { morning: 90, afternoon: 0 }],
    [[{ start: 750, end: 810 }], { morning: 30, afternoon: 30 }],
    [
      [
        { start: 780, end: 840 },
        { start: 1400, end: 1480 },
      ],
      { morning: 0, afternoon: 140 },
    ],
  ])('the loads of %j', (spans, loads) => {
    expect(halfDayLoads(spans)).toEqual(loads);
  });

  // With 60 of 90 minutes used, the morning has room for 30, so a task of 60 starts at 780 - 30 =
  // 750 or later. A morning already over its limit counts as having no room, which gives 780 and
  // not a later start. On an empty day a task of 120 must straddle the split, between 690 and 750;
  // one of 200 would need a start of at least 690 and at most 670, hence null.
  it.each([
    // morning, afternoon, length, limit, window
    [0, 0, 60, 90, { lo: -Infinity, hi: Infinity }],
    [60, 0, 60, 90, { lo: 750, hi: Infinity }],
    [90, 0, 60, 90, { lo: 780, hi: Infinity }],
    [120, 0, 60, 90, { lo: 780, hi: Infinity }],
    [0, 60, 60, 90, { lo: -Infinity, hi: 750 }],
    [0, 90, 60, 90, { lo: -Infinity, hi: 720 }],
    [60, 60, 60, 90, { lo: 750, hi: 750 }],
    [90, 90, 60, 90, null],
    [0, 0, 120, 90, { lo: 690, hi: 750 }],
    [0, 0, 200, 90, null],
  ])('morning %i, afternoon %i, a task of %i under %i', (morning, afternoon, length, limit, window) => {
    expect(startWindow({ morning, afternoon }, length, limit)).toEqual(window);
  });
});

describe('findSlot under a half-day load limit', () => {
  // The period asked for gives way to the limit: a morning task may land in the afternoon and the
  // reverse, and the next day is tried once neither half-day has room. In the first case 30
  // minutes are left, so the window opens at 12:30, and the pause then pushes the start to 13:30.
  // For the task of 90 under a limit of 60, `startWindow` alone would allow 12:00 to 12:30 on the
  // empty day; the expected 13:30 shows that the finder does not hold such a task to the limit.
  it.each([
    [
      'a busy morning sends a morning task past the lunch pause',
      limited(120),
      at(MONDAY),
      'matin',
      60,
      [item(MONDAY, '08:00', 90)],
      '2025-01-13 13:30',
    ],
    [
      'a colle filling the afternoon sends an afternoon task to the morning',
      limited(120),
      at(MONDAY),
      'apres-midi',
      30,
      [colle(MONDAY, '14:00', 120)],
      '2025-01-13 08:00',
    ],
    [
      'a day whose two half-days are full sends the task to the next day',
      limited(60),
      at(MONDAY),
      'apres-midi',
      30,
      [item(MONDAY, '09:00', 60), colle(MONDAY, '14:00', 60)],
      '2025-01-14 13:30',
    ],
    [
      'a full Saturday skips the Sunday, paused all day, for the Monday',
      limited(60),
      at(SATURDAY),
      'apres-midi',
      30,
      [item(SATURDAY, '10:00', 60), item(SATURDAY, '14:00', 60)],
      '2025-01-20 13:30',
    ],
    [
      'a hand-placed task over the limit stays and the new one goes around it',
      limited(60),
      at(MONDAY),
      'matin',
      30,
      [item(MONDAY, '08:00', 150)],
      '2025-01-13 13:30',
    ],
    [
      'without pauses the afternoon begins at 13:00',
      limited(90, NO_PAUSES),
      at(MONDAY),
      'matin',
      60,
      [item(MONDAY, '08:00', 90)],
      '2025-01-13 13:00',
    ],
    [
      'a task may take what is left of the morning across 13:00',
      limited(90, NO_PAUSES),
      at(MONDAY),
      'matin',
      60,
      [item(MONDAY, '08:00', 60)],
      '2025-01-13 12:30',
    ],
    [
      'a task longer than the limit is planned as without one',
      limited(60),
      at(MONDAY),
      'apres-midi',
      90,
      [],
      '2025-01-13 13:30',
    ],
  ])('%s', (_, schedule, target, period, length, items, expected) => {
    expect(place(schedule, target, period, length, items)).toBe(expected);
  });

  // The fullest half-day here holds 90 minutes, and 240 more stay far below 1440, so the window is
  // open to every start. The expected slot comes from the finder itself, so this checks that both
  // settings agree and not which slot is right.
  it('plans as without a limit when the limit is never reached', () => {
    const items = [item(MONDAY, '08:00', 90), colle(MONDAY, '13:30', 60), item(MONDAY + 1, '14:00', 30)];
    for (const [period, length] of [
      ['matin', 60],
      ['apres-midi', 30],
      ['apres-midi', 240],
    ] as const) {
      // Covers a day with both half-days in use, one with a single afternoon task and one with
      // nothing planned.
      for (const day of [MONDAY, MONDAY + 1, SATURDAY]) {
        expect(place(limited(1440), at(day), period, length, items)).toBe(
          place(limited(undefined), at(day), period, length, items),
        );
      }
    }
  });
});
