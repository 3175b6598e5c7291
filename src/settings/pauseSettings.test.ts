/*
 * Checks the edits the settings screen makes to the weekly pauses. Each test starts from its own
 * copy of the default schedule, applies one or more edits in a chain and reads the result back
 * through `pausesOfWeekday`. The original schedule is then read again, because an edit must answer
 * a new schedule and leave its input as it was.
 */
import { describe, expect, it } from 'vitest';
import { defaultScheduleConfig } from '../domain/defaults';
import type { ScheduleConfig } from '../domain/types';
import { pausesOfWeekday } from '../scheduling/pauseRules';
import { addPause, copySchedule, removePause, setPauseTime, WEEKDAYS } from './pauseSettings';

const schedule = (): ScheduleConfig => copySchedule(defaultScheduleConfig());

describe('pause edits', () => {
  // The order is a rule, not a matter of display: a name's index becomes the weekday key, so
  // Dimanche must be '0'.
  it('name the weekdays Sunday first', () => {
    expect(WEEKDAYS.map((weekday) => weekday.name)).toEqual([
      'Dimanche',
      'Lundi',
      'Mardi',
      'Mercredi',
      'Jeudi',
      'Vendredi',
      'Samedi',
    ]);
  });

  it('append 12:00 to 13:00, also to a weekday that has no list', () => {
    const start = schedule();
    // A deleted key stands for a schedule stored without that weekday, which must read as an empty
    // list and still accept a new pause.
    delete start.pauses['2'];
    expect(pausesOfWeekday(start, '2')).toEqual([]);
    const once = addPause(start, '2');
    expect(pausesOfWeekday(once, '2')).toEqual([{ start: '12:00', end: '13:00' }]);
    expect(pausesOfWeekday(addPause(once, '6'), '6')).toEqual([
      { start: '08:00', end: '10:00' },
      { start: '12:30', end: '13:30' },
      { start: '12:00', end: '13:00' },
    ]);
    expect(pausesOfWeekday(start, '2')).toEqual([]);
  });

  it('remove a pause by its place and keep the order of the others', () => {
    // Weekday '6' now holds 08:00, 12:30 and 12:00 in that order. New pauses go last without
    // sorting by time, so index 1 is the 12:30 one.
    const start = addPause(schedule(), '6');
    const next = removePause(start, '6', 1);
    expect(pausesOfWeekday(next, '6')).toEqual([
      { start: '08:00', end: '10:00' },
      { start: '12:00', end: '13:00' },
    ]);
    // Indexes shift after each removal, so removing place 0 twice empties a list of two.
    expect(pausesOfWeekday(removePause(removePause(next, '6', 0), '6', 0), '6')).toEqual([]);
    expect(pausesOfWeekday(start, '6')).toHaveLength(3);
  });

  it('store a time as the field gives it, empty included, without touching the original', () => {
    const start = schedule();
    const next = setPauseTime(setPauseTime(start, '1', 0, 'end', ''), '1', 0, 'start', '23:00');
    expect(pausesOfWeekday(next, '1')).toEqual([{ start: '23:00', end: '' }]);
    expect(pausesOfWeekday(start, '1')).toEqual([{ start: '12:30', end: '13:30' }]);
  });

  it('copy a stored schedule deeply and keep a missing weekday missing', () => {
    // Uses the default directly, since `copySchedule` is what is being tested here.
    const stored = defaultScheduleConfig();
    delete stored.pauses['4'];
    const copy = copySchedule(stored);
    // Changes a field inside a pause: a copy that shared its lists or its pause objects would
    // alter the stored schedule as well.
    copy.pauses['1']![0]!.start = '00:00';
    expect(stored.pauses['1']![0]!.start).toBe('12:30');
    expect(Object.keys(copy.pauses)).toEqual(['0', '1', '2', '3', '5', '6']);
  });
});
