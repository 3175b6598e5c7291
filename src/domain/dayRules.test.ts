/*
 * Checks the day and time rules through fixed tables of inputs and results. Dates go from text to
 * a local Date and back, so the expected day must hold in whatever time zone the tests run. Times
 * and durations are checked as plain minutes, including malformed values, which must give 0 rather
 * than NaN.
 */
import { describe, expect, it } from 'vitest';
import {
  addLocalDays,
  dateFromText,
  dayOfDateText,
  daysBetween,
  isValidLocalDateText,
  lengthOf,
  localDateFromText,
  minutesToTime,
  timeToMinutes,
  toLocalDateText,
} from './dayRules';

describe('day of a task', () => {
  it('is the written date for a local date text, in every time zone', () => {
    expect(dayOfDateText('2026-03-02')).toBe('2026-03-02');
    // Parsing "2026-03-02" with `new Date` would mean UTC midnight, which is still 1 March west of
    // Greenwich; building the date from its parts avoids that.
    expect(toLocalDateText(localDateFromText('2026-03-02'))).toBe('2026-03-02');
    expect(toLocalDateText(dateFromText('2026-03-02'))).toBe('2026-03-02');
  });

  it('is the local calendar day for an instant text', () => {
    const instant = new Date(2026, 2, 2, 0, 30); // local half past midnight
    // East of UTC the ISO text can already name 1 March, so cutting its first ten characters would
    // give the wrong day.
    expect(dayOfDateText(instant.toISOString())).toBe('2026-03-02');
    const late = new Date(2026, 2, 2, 23, 59);
    expect(dayOfDateText(late.toISOString())).toBe('2026-03-02');
  });

  it('is empty for a text that is no date', () => {
    expect(dayOfDateText('demain')).toBe('');
  });
});

describe('calendar arithmetic', () => {
  it.each([
    ['2025-01-31', 1, '2025-02-01'],
    ['2024-02-28', 1, '2024-02-29'],
    ['2025-12-31', 1, '2026-01-01'],
    ['2025-03-29', 2, '2025-03-31'],
    ['2025-10-25', 2, '2025-10-27'],
  ])('%s plus %i days is %s', (from, days, to) => {
    // Where clocks go back on 26 October 2025, adding 48 hours to midnight on the 25th would end
    // at 23:00 on the 26th; `setDate` counts days instead.
    expect(toLocalDateText(addLocalDays(localDateFromText(from), days))).toBe(to);
  });

  it.each([
    ['2026-02-28', true],
    ['2026-02-31', false],
    ['2024-02-29', true],
    ['2025-02-29', false],
    ['2026-13-01', false],
    ['01/09/2026', false],
    ['2026-9-1', false],
  ])('%s is a real local date text: %s', (text, valid) => {
    // 31 February passes the pattern but rolls over to 3 March in `Date.UTC`, so the month no
    // longer matches.
    expect(isValidLocalDateText(text)).toBe(valid);
  });
});

describe('times of day', () => {
  it.each([
    ['', 0],
    [undefined, 0],
    ['00:00', 0],
    ['08:00', 480],
    ['12:30', 750],
    ['13:30', 810],
    ['22:00', 1320],
    // Other forms a stored time may take.
    ['8:05', 485],
    ['9', 540],
    ['10:30:45', 630],
    ['24:30', 1470],
  ])('%s is %i minutes', (text, minutes) => {
    expect(timeToMinutes(text)).toBe(minutes);
  });

  // A hand-edited document may hold anything where a time belongs: it reads as no time.
  it.each([[930], [{}], ['ab:cd'], ['1a:00'], ['10:3b'], [null]])(
    '%j reads as no time (0 minutes)',
    (value) => {
      // "ab:cd" has the length and colon of the quick path, fails its digit check, then gives NaN
      // from the split, which becomes 0.
      expect(timeToMinutes(value as unknown as string)).toBe(0);
    },
  );

  it.each([
    [0, '00:00'],
    [5, '00:05'],
    [750, '12:30'],
    [1440, '24:00'],
    [1470, '24:30'],
  ])('%i minutes is %s, never wrapped', (minutes, text) => {
    expect(minutesToTime(minutes)).toBe(text);
  });

  it.each([
    [undefined, 30],
    [0, 30],
    [45, 45],
  ])('a duration of %s lasts %i minutes', (duration, length) => {
    expect(lengthOf({ duration })).toBe(length);
  });
});

describe('calendar days between two local dates', () => {
  it.each([
    ['2025-01-13', '2025-01-27', 14],
    ['2025-01-27', '2025-01-13', -14],
    ['2024-12-31', '2025-03-01', 60],
    // Across the daylight-saving changes of the year.
    ['2025-03-29', '2025-03-31', 2],
    ['2025-10-25', '2025-10-27', 2],
    // A date written without its leading zeros counts the same.
    ['2025-1-5', '2025-01-06', 1],
  ])('from %s to %s is %i days', (from, to, days) => {
    // "2025-1-5" is too short for the digit loop and takes the split path.
    expect(daysBetween(from, to)).toBe(days);
  });
});
