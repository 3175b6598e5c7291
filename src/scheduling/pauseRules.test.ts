/*
 * Checks when a task's span hits a pause of its weekday, with times in minutes from midnight. The
 * cases sit on the edges of the pauses, where a start or an end that only touches one must be
 * accepted.
 */
import { describe, expect, it } from 'vitest';
import { defaultScheduleConfig } from '../domain/defaults';
import { overlapsPause, pausesOfWeekday } from './pauseRules';

const mondayPauses = pausesOfWeekday(defaultScheduleConfig(), 1);

describe('a task over the pauses of a weekday', () => {
  // Lunch runs from 12:30 to 13:30. From 11:30, 60 minutes end at 12:30 and pass, while 90 end at
  // 13:00 and are refused.
  it.each([
    ['60 minutes in the upper half of row 12', 12 * 60, 60, true],
    ['60 minutes in the lower half of row 12', 12 * 60 + 30, 60, true],
    ['60 minutes in the upper half of row 11 ends as lunch starts', 11 * 60, 60, false],
    ['60 minutes in the lower half of row 11 ends as lunch starts', 11 * 60 + 30, 60, false],
    ['90 minutes in the lower half of row 11', 11 * 60 + 30, 90, true],
    ['30 minutes in the upper half of row 12', 12 * 60, 30, false],
    ['30 minutes starting as lunch ends', 13 * 60 + 30, 30, false],
  ])('on a Monday, %s: refused = %s', (_, minute, length, refused) => {
    expect(overlapsPause(mondayPauses, minute, length)).toBe(refused);
  });

  it('accepts a drop in a row greyed only because it lies after the day’s end', () => {
    const sundayPauses = pausesOfWeekday(defaultScheduleConfig(), 0);
    // Sunday's pause stops at 22:00, so a start right there is free, while 21:30 still overlaps
    // its last half hour.
    expect(overlapsPause(sundayPauses, 22 * 60, 60)).toBe(false);
    expect(overlapsPause(sundayPauses, 21 * 60 + 30, 60)).toBe(true);
  });

  it('hits nothing on a day without pauses or without a schedule', () => {
    // Without a schedule there are no pauses to hit, even at a time the default Monday refuses.
    expect(overlapsPause(pausesOfWeekday(null, 1), 12 * 60, 60)).toBe(false);
    expect(
      overlapsPause(pausesOfWeekday({ dayStart: '08:00', dayEnd: '22:00', pauses: {} }, 1), 12 * 60, 60),
    ).toBe(false);
  });
});
