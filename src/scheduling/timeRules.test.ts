/*
 * Checks the schedule defaults, the half-day ranges, the pause limits and the target day of a
 * revision. The pure rules are called directly with literal values. Target days depend on the time
 * zone of the machine, so those cases compare with known instants where the zone is listed, and
 * otherwise with a calculation made in UTC or with local dates. Several dates are picked so that
 * the span crosses a clock change, a leap day or a year end.
 */
import { describe, expect, it } from 'vitest';
import { createDict, defaultScheduleConfig, revisionOffsets } from '../domain/defaults';
import { toLocalDateText } from '../domain/dayRules';
import { calculateTargetDate, isInPause, periodTimeRange, planSchedule, resolveSchedule } from './timeRules';

/**
 * The zone the tests run in, used to pick the row of worked instants.
 */
const zone = Intl.DateTimeFormat().resolvedOptions().timeZone;

/** The calendar date `days` after a date text, computed without any time zone. */
function calendarPlus(dateText: string, days: number): string {
  const [y, m, d] = dateText.split('-').map(Number) as [number, number, number];
  // Date.UTC carries extra days into the next month, so 31 January plus 1 gives 1 February, and
  // UTC has no clock changes to blur the result.
  return new Date(Date.UTC(y, m - 1, d + days)).toISOString().slice(0, 10);
}

describe('revisionOffsets', () => {
  it('lists 0 to 30, then 40 to 100 by tens', () => {
    expect(revisionOffsets).toHaveLength(38);
    expect(revisionOffsets.slice(0, 31)).toEqual(Array.from({ length: 31 }, (_, i) => i));
    expect(revisionOffsets.slice(31)).toEqual([40, 50, 60, 70, 80, 90, 100]);
  });
});

describe('resolveSchedule', () => {
  it('fills each missing member on its own', () => {
    const defaults = defaultScheduleConfig();
    expect(resolveSchedule(null)).toEqual(defaults);
    // Only `dayEnd` is given; the start and the pauses must each come from the defaults.
    expect(resolveSchedule({ dayEnd: '20:00' } as never)).toEqual({ ...defaults, dayEnd: '20:00' });
    expect(resolveSchedule({ dayStart: '', dayEnd: '', pauses: defaults.pauses })).toEqual(defaults);
  });

  it('keeps a stored empty pause map: no pause on any day', () => {
    // An empty map is still an object, so it is kept. Replacing it with the defaults would bring
    // back pauses the user had removed.
    const resolved = resolveSchedule({ dayStart: '08:00', dayEnd: '22:00', pauses: createDict() });
    expect(planSchedule(resolved).pauses.every((list) => list.length === 0)).toBe(true);
  });
});

describe('periodTimeRange', () => {
  it.each([
    ['matin', '08:00', '22:00', { start: '08:00', end: '12:30' }],
    ['apres-midi', '08:00', '22:00', { start: '13:30', end: '22:00' }],
    ['matin', '09:00', '20:00', { start: '09:00', end: '12:30' }],
    ['apres-midi', '09:00', '20:00', { start: '13:30', end: '20:00' }],
    ['soir', '09:00', '20:00', { start: '13:30', end: '20:00' }],
  ])('%s with a day from %s to %s', (period, dayStart, dayEnd, range) => {
    // Only 'matin' selects the morning; any other period, such as 'soir', gets the afternoon
    // range. 12:30 and 13:30 stay fixed whatever the day's limits.
    expect(periodTimeRange({ dayStart, dayEnd, pauses: createDict() }, period)).toEqual(range);
  });
});

describe('isInPause with the default pauses', () => {
  const monday = new Date(2025, 0, 13, 10, 0);
  // 750 is 12:30 and 810 is 13:30: a pause includes its first minute but not its end, so a task
  // may start right at 13:30.
  it.each([
    [749, false],
    [750, true],
    [809, true],
    [810, false],
  ])('Monday, minute %i → %s', (minutes, paused) => {
    expect(isInPause(defaultScheduleConfig(), monday, minutes)).toBe(paused);
  });

  it('uses the weekday of the instant: Sunday is paused all day', () => {
    expect(isInPause(defaultScheduleConfig(), new Date(2025, 0, 19, 10, 0), 600)).toBe(true);
  });
});

describe('calculateTargetDate', () => {
  // The start instant of J0 2025-01-10, and the revision 100 days later, in each zone the
  // program is tested in.
  const worked: Record<string, { start: string; plus100: string }> = {
    'Europe/Paris': { start: '2025-01-10T00:00:00.000Z', plus100: '2025-04-19T23:00:00.000Z' },
    'America/Martinique': { start: '2025-01-10T04:00:00.000Z', plus100: '2025-04-20T04:00:00.000Z' },
    'Pacific/Noumea': { start: '2025-01-10T00:00:00.000Z', plus100: '2025-04-20T00:00:00.000Z' },
  };

  it(`gives the worked instants of J0 2025-01-10 in this zone (${zone})`, () => {
    // In Paris, midnight UTC is 01:00 local time in January. A hundred days later summer time
    // applies, and the same 01:00 on 20 April is 23:00 UTC on the 19th, hence the odd-looking
    // expected date.
    const start = calculateTargetDate('2025-01-10', 0);
    const plus100 = calculateTargetDate('2025-01-10', 100);
    const row = worked[zone];
    if (row) {
      expect(start.toISOString()).toBe(row.start);
      expect(plus100.toISOString()).toBe(row.plus100);
    } else {
      // Another zone: the same rule, written with local Date arithmetic.
      const later = Math.max(Date.UTC(2025, 0, 10), new Date(2025, 0, 10).getTime());
      expect(start.getTime()).toBe(later);
    }
    expect(toLocalDateText(plus100)).toBe('2025-04-20');
    // The wall-clock time must match, not the elapsed hours, which differ when a clock change lies
    // between.
    expect(plus100.getHours() * 60 + plus100.getMinutes()).toBe(start.getHours() * 60 + start.getMinutes());
  });

  it('[regression] never starts before the local day of J0, nor after its midnight UTC east of Greenwich', () => {
    const start = calculateTargetDate('2025-07-01', 0);
    expect(toLocalDateText(start)).toBe('2025-07-01');
    // The later of the two midnights: the UTC one east of Greenwich, the local one west of it.
    expect(start.getTime()).toBe(Math.max(Date.UTC(2025, 6, 1), new Date(2025, 6, 1).getTime()));
  });

  // The offsets surround awkward days: 25 March plus 5 and 20 October plus 6 are the European
  // clock changes of 2025, and 20 February 2024 plus 9 is the leap day.
  it.each([
    ['2025-01-10', [0, 1, 30, 79, 80, 100]],
    ['2025-03-25', [0, 4, 5, 6, 40]],
    ['2025-06-15', [1, 30, 100]],
    ['2025-10-20', [5, 6, 7, 8, 14]],
    ['2025-12-20', [10, 12, 13, 50]],
    ['2024-02-20', [9, 10]],
  ])('[regression] lands on the local day J0 %s + offset, across daylight-saving changes', (j0, offsets) => {
    for (const offset of offsets) {
      expect(toLocalDateText(calculateTargetDate(j0, offset))).toBe(calendarPlus(j0, offset));
    }
  });

  it('rolls months over: 2025-01-31 plus one day is 1 February', () => {
    expect(toLocalDateText(calculateTargetDate('2025-01-31', 1))).toBe('2025-02-01');
  });

  it('reads an instant text as the instant it writes', () => {
    // 09:15 is neither midnight, so the result shows that an instant text keeps its own time of
    // day.
    const start = new Date(2025, 0, 10, 9, 15);
    const target = calculateTargetDate(start.toISOString(), 3);
    expect(toLocalDateText(target)).toBe('2025-01-13');
    expect([target.getHours(), target.getMinutes()]).toEqual([9, 15]);
  });

  // The right shape is not enough: 2025-02-30 must be refused, not rolled over into March as Date
  // would do.
  it.each(['', 'demain', '2025-02-30', '10/01/2025', '2025-13-01'])('fails clearly for J0 %j', (j0) => {
    expect(() => calculateTargetDate(j0, 1)).toThrow(`Invalid J0 date: "${j0}"`);
  });
});
