// The slot finder's search: where findSlot places an item in the default schedule, the day an item
// is matched to.
import { describe, expect, it } from 'vitest';
import { createDict, defaultScheduleConfig } from '../domain/defaults';
import { toLocalDateText } from '../domain/dayRules';
import type { Pause, PlannedItem, ScheduleConfig } from '../domain/types';
import { indexByDay } from './dayIndex';
import { findSlot, NO_AVAILABLE_DAY_MESSAGE } from './slotFinder';
import { calculateTargetDate, planSchedule } from './timeRules';

// A week of January 2025, at 01:00 local time, as a J0 read in France gives it.
const at = (day: number) => new Date(2025, 0, day, 1, 0);
/**
 * Days of the month for `at`, not weekday numbers; the pause maps below use `getDay` keys, where
 * Monday is '1'.
 */
const MONDAY = 13;
const WEDNESDAY = 15;
const SATURDAY = 18;
const SUNDAY = 19;

const item = (day: string, time: string | undefined, duration?: number): PlannedItem => ({
  date: day,
  time,
  duration,
});
const onMonday = (time: string, duration: number) => item('2025-01-13', time, duration);

/**
 * Passes no loads, so `findSlot` works them out from the same items; they matter only when the
 * schedule carries a limit.
 */
function slot(
  target: Date,
  period: string,
  length: number,
  items: PlannedItem[] = [],
  schedule: ScheduleConfig = defaultScheduleConfig(),
) {
  return findSlot(planSchedule(schedule), target, period, length, indexByDay(items).itemsOn);
}

/** Items that fill the free time of every day from 13 January 2025 for `days` days. */
function fullDays(days: number): PlannedItem[] {
  // 270 minutes from 08:00 reach 12:30 and 510 from 13:30 reach 22:00, which leaves only the lunch
  // hour. Each day gives exactly two items, and the `slice(0, -2)` in the window test relies on
  // that to free the last day.
  return Array.from({ length: days }, (_, i) => {
    const day = toLocalDateText(new Date(2025, 0, MONDAY + i));
    return [item(day, '08:00', 270), item(day, '13:30', 510)];
  }).flat();
}

describe('findSlot with the default schedule', () => {
  // The window is 32 days, the target included: from 13 January it ends on 13 February. Filling
  // all 32 forces the fallback, while freeing the last one still gives a normal slot.
  it('passes over a full day for the next one with room, and falls back only when the whole window is full', () => {
    // Monday full: Tuesday afternoon.
    const next = slot(at(MONDAY), 'apres-midi', 30, fullDays(1));
    expect([toLocalDateText(next.date), next.time, next.crowded]).toEqual(['2025-01-14', '13:30', undefined]);
    // The target day and the 31 days after it full: the day start of the target, over its items.
    const full = slot(at(MONDAY), 'apres-midi', 30, fullDays(32));
    expect([toLocalDateText(full.date), full.time, full.crowded]).toEqual(['2025-01-13', '08:00', true]);
    // The 31st day after the target is still in the window.
    const last = slot(at(MONDAY), 'apres-midi', 30, fullDays(32).slice(0, -2));
    expect(toLocalDateText(last.date)).toBe('2025-02-13');
  });

  it.each([
    // A colle from 10:00 to 11:30 on Saturday: the morning's 90 minutes go after the lunch pause.
    [
      'a 90-minute morning past a Saturday colle',
      at(SATURDAY),
      [item('2025-01-18', '10:00', 90)],
      null,
      '2025-01-18',
      '13:30',
    ],
    // 08:00–10:00 taken on Monday, a 180-minute limit: the morning has 60 minutes left, the
    // afternoon is free.
    ['a 90-minute morning under a limit', at(MONDAY), [onMonday('08:00', 120)], 180, '2025-01-13', '13:30'],
  ])(
    '%s: looks past the lunch pause instead of giving the day up',
    (_name, target, items, limit, day, time) => {
      // The limit is left out, not set to null, when a row has none. In the Saturday row the colle
      // ends at 690 and 90 minutes would reach 780, across the 12:30 pause, so the start moves to
      // 810; that fails the morning's end but passes the day's end.
      const schedule = {
        ...defaultScheduleConfig(),
        ...(limit === null ? {} : { maxHalfDayMinutes: limit }),
      };
      const found = slot(target, 'matin', 90, items, schedule);
      expect([toLocalDateText(found.date), found.time, found.crowded]).toEqual([day, time, undefined]);
    },
  );

  it.each([
    ['an empty Monday, morning', at(MONDAY), 'matin', 30, [], '08:00'],
    ['an empty Monday, afternoon', at(MONDAY), 'apres-midi', 30, [], '13:30'],
    ['an empty Saturday, morning: past the 08:00–10:00 pause', at(SATURDAY), 'matin', 30, [], '10:00'],
    [
      'an empty Wednesday, morning: 13:30 although the morning ends at 12:30',
      at(WEDNESDAY),
      'matin',
      30,
      [],
      '13:30',
    ],
    [
      'Monday afternoon after an item 13:30–14:00',
      at(MONDAY),
      'apres-midi',
      30,
      [onMonday('13:30', 30)],
      '14:00',
    ],
    [
      'Monday afternoon before an item 14:00–14:30',
      at(MONDAY),
      'apres-midi',
      30,
      [onMonday('14:00', 30)],
      '13:30',
    ],
    [
      'Monday morning, 90 min, items 08:00–11:30 and 13:30–14:00: the whole-day search',
      at(MONDAY),
      'matin',
      90,
      [onMonday('08:00', 210), onMonday('13:30', 30)],
      '14:00',
    ],
    [
      'Monday morning, items 08:00–12:30 and 20:00–20:30: 13:30, the morning end not compared',
      at(MONDAY),
      'matin',
      30,
      [onMonday('08:00', 270), onMonday('20:00', 30)],
      '13:30',
    ],
    [
      'items without a time or of another day',
      at(MONDAY),
      'matin',
      30,
      [item('2025-01-13', undefined, 60), item('2025-01-14', '08:00', 60), item('2025-01-12', '08:00', 600)],
      '08:00',
    ],
    [
      'a task may end exactly at the day end',
      at(MONDAY),
      'matin',
      30,
      [onMonday('08:00', 270), onMonday('13:30', 480)],
      '21:30',
    ],
    ['an item without duration blocks 30 minutes', at(MONDAY), 'matin', 30, [onMonday('08:00', 0)], '08:30'],
  ])('%s', (_, target, period, length, items, time) => {
    // Rows worth tracing: after items ending at 21:30, 30 minutes reach 1320, equal to the day's
    // end and so accepted. The empty Wednesday gives 13:30 because the range's end is not compared
    // on a day without items.
    const found = slot(target, period, length, items);
    expect(found.time).toBe(time);
    // None of these rows may leave the target day, even when the period has no room.
    expect(found.date).toEqual(target);
  });

  it('moves a Sunday target to the Monday, at the same wall-clock time', () => {
    const found = slot(at(SUNDAY), 'apres-midi', 30);
    expect(found.date).toEqual(new Date(2025, 0, 20, 1, 0));
    expect(found.time).toBe('13:30');
  });

  // Replaces Monday's whole list, so the default lunch pause is gone unless a row lists it again;
  // the other weekdays keep their defaults.
  const withMondayPauses = (monday: Pause[]): ScheduleConfig => ({
    ...defaultScheduleConfig(),
    pauses: createDict<Pause[]>({ ...defaultScheduleConfig().pauses, '1': monday }),
  });

  it.each([
    [
      '09:00–10:00, 90 min in the morning: after the pause',
      [{ start: '09:00', end: '10:00' }],
      'matin',
      90,
      '10:00',
    ],
    [
      'the lunch pause, 300 min in the morning: after it',
      [{ start: '12:30', end: '13:30' }],
      'matin',
      300,
      '13:30',
    ],
    [
      'the lunch pause, 270 min in the morning: before it',
      [{ start: '12:30', end: '13:30' }],
      'matin',
      270,
      '08:00',
    ],
  ])('[regression] an empty Monday paused %s', (_, monday, period, length, time) => {
    // From 08:00, 90 minutes reach 570 and cross the 09:00 pause, so the start becomes 600.
    // Against the lunch pause, 300 minutes reach 780 and move to 810, while 270 end exactly at 750
    // and stay at 08:00.
    expect(slot(at(MONDAY), period, length, [], withMondayPauses(monday))).toEqual({
      date: at(MONDAY),
      time,
    });
  });

  it.each([
    [
      'adjacent',
      [
        { start: '08:00', end: '13:00' },
        { start: '13:00', end: '22:00' },
      ],
    ],
    [
      'overlapping, listed out of order',
      [
        { start: '12:00', end: '23:00' },
        { start: '07:00', end: '12:30' },
      ],
    ],
    [
      'three in a chain',
      [
        { start: '08:00', end: '10:00' },
        { start: '10:00', end: '16:00' },
        { start: '15:00', end: '22:00' },
      ],
    ],
  ])('[regression] skips a Monday that %s pauses cover together', (_, monday) => {
    // The unordered row needs two passes of `coversWholeDay`: the first skips 12:00–23:00 and
    // reaches 12:30 through the second pause, the next pass then reaches 23:00. Tuesday keeps its
    // default pauses, hence 13:30.
    const found = slot(at(MONDAY), 'apres-midi', 30, [], withMondayPauses(monday));
    expect(found).toEqual({ date: new Date(2025, 0, 14, 1, 0), time: '13:30' });
  });

  // The gap is exactly the 60 minutes asked for: the start is pushed from 08:00 to 13:00 and the
  // task ends at 14:00, touching the next pause without crossing it.
  it('keeps a Monday whose pauses leave a gap, and plans in the gap', () => {
    const monday = [
      { start: '08:00', end: '13:00' },
      { start: '14:00', end: '22:00' },
    ];
    expect(slot(at(MONDAY), 'matin', 60, [], withMondayPauses(monday))).toEqual({
      date: at(MONDAY),
      time: '13:00',
    });
  });

  // Sunday 19 to Friday 24 January are paused, keys '0' to '5'. Saturday the 25th has no entry in
  // this map, so not even its default morning pause applies and the day starts at 08:00.
  it('tries every weekday: six paused days lead to the seventh', () => {
    const whole = [{ start: '08:00', end: '22:00' }];
    const pauses = createDict<Pause[]>({
      '0': whole,
      '1': whole,
      '2': whole,
      '3': whole,
      '4': whole,
      '5': whole,
    });
    const found = slot(at(SUNDAY), 'matin', 30, [], { ...defaultScheduleConfig(), pauses });
    expect(toLocalDateText(found.date)).toBe('2025-01-25');
    expect(found.time).toBe('08:00');
  });

  it('fails clearly when every weekday is fully paused', () => {
    // Wider than the day on both sides, which counts as covering it. The search throws at the
    // seventh paused day in a row instead of walking the rest of its window.
    const whole = [{ start: '07:00', end: '23:00' }];
    const pauses = createDict<Pause[]>(
      Object.fromEntries(['0', '1', '2', '3', '4', '5', '6'].map((d) => [d, whole])),
    );
    expect(() => slot(at(MONDAY), 'matin', 30, [], { ...defaultScheduleConfig(), pauses })).toThrow(
      NO_AVAILABLE_DAY_MESSAGE,
    );
  });
});

describe('[regression] items are matched to the target by local day', () => {
  // J0 in winter, revision in summer: in France the target is 01:00 local, 23:00 UTC the day
  // before. Thursday 24 April 2025 in every zone.
  const target = calculateTargetDate('2025-01-14', 100);
  // East of Greenwich this text names 23 April, since local midnight is still the previous day in
  // UTC; comparing the first ten characters would miss the task.
  const localMidnight = new Date(2025, 3, 24).toISOString();
  const noonDayBefore = new Date(2025, 3, 23, 12, 0).toISOString();

  it('the target lies on 24 April', () => {
    expect(toLocalDateText(target)).toBe('2025-04-24');
  });

  it.each([
    ['a task written as the local date of that day', '2025-04-24', '14:30'],
    ['a task stored at local midnight of that day', localMidnight, '14:30'],
    ['a task at noon of the day before (not counted)', noonDayBefore, '13:30'],
  ])('%s', (_, date, time) => {
    const items = [{ date, time: '13:30', duration: 60 }];
    // An item matched to the target's day holds 13:30 to 14:30 and pushes the start to 14:30; one
    // from the day before leaves 13:30 free. The returned date must still equal the target's
    // instant.
    expect(slot(target, 'apres-midi', 30, items)).toEqual({ date: target, time });
  });
});
