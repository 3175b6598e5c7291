// The weekly schedule as the settings screen edits it. Every edit answers a new schedule and
// leaves the one given untouched, so the screen never changes the store's records in place.
import { createDict, dictGet } from '../domain/defaults';
import type { Pause, ScheduleConfig } from '../domain/types';
import { pausesOfWeekday } from '../scheduling/pauseRules';
import { DURATION_MAX } from '../domain/fieldRules';

/** Weekday names, Sunday first: a weekday's number is its place in this list. */
const WEEKDAY_NAMES = ['Dimanche', 'Lundi', 'Mardi', 'Mercredi', 'Jeudi', 'Vendredi', 'Samedi'];

/** Weekday numbers (as the schedule's keys) and names, Sunday first. */
export const WEEKDAYS: readonly { day: string; name: string }[] = WEEKDAY_NAMES.map((name, day) => ({
  day: String(day),
  name,
}));

export const NEW_PAUSE: Pause = { start: '12:00', end: '13:00' };

/** A copy of a schedule that the screen may edit; a weekday without a list stays without one. */
export function copySchedule(schedule: ScheduleConfig): ScheduleConfig {
  const pauses = createDict<Pause[]>();
  const stored = typeof schedule.pauses === 'object' && schedule.pauses !== null ? schedule.pauses : {};
  for (const day of Object.keys(stored)) {
    const list = dictGet(stored, day);
    if (Array.isArray(list)) pauses[day] = list.map((pause) => ({ ...pause }));
  }
  return { ...schedule, pauses };
}

function withPauses(schedule: ScheduleConfig, day: string, list: Pause[]): ScheduleConfig {
  const pauses = createDict<Pause[]>(schedule.pauses);
  pauses[day] = list;
  return { ...schedule, pauses };
}

/** Appends the pause 12:00 to 13:00 at the end of the weekday's list (created when missing). */
export function addPause(schedule: ScheduleConfig, day: string): ScheduleConfig {
  return withPauses(schedule, day, [...pausesOfWeekday(schedule, day), { ...NEW_PAUSE }]);
}

/** Removes the pause at `index` of the weekday's list; the others keep their order. */
export function removePause(schedule: ScheduleConfig, day: string, index: number): ScheduleConfig {
  return withPauses(
    schedule,
    day,
    pausesOfWeekday(schedule, day).filter((_, i) => i !== index),
  );
}

/** Replaces the start or the end of one pause, as the time field gives it (not validated). */
export function setPauseTime(
  schedule: ScheduleConfig,
  day: string,
  index: number,
  field: keyof Pause,
  value: string,
): ScheduleConfig {
  return withPauses(
    schedule,
    day,
    pausesOfWeekday(schedule, day).map((pause, i) => (i === index ? { ...pause, [field]: value } : pause)),
  );
}

/** The most minutes a half-day load limit may be: a whole day. */
export const HALF_DAY_LIMIT_MAX = DURATION_MAX;

/**
 * The schedule with the half-day load limit typed in its field: none for an empty field, the
 * minutes for a whole number from 1 to 1440, and null (nothing to store) for anything else.
 */
export function withHalfDayLimit(schedule: ScheduleConfig, text: string): ScheduleConfig | null {
  const { maxHalfDayMinutes: _old, ...rest } = schedule;
  const trimmed = text.trim();
  if (trimmed === '') return rest;
  if (!/^\d+$/.test(trimmed)) return null;
  const minutes = Number(trimmed);
  return minutes >= 1 && minutes <= HALF_DAY_LIMIT_MAX ? { ...rest, maxHalfDayMinutes: minutes } : null;
}
