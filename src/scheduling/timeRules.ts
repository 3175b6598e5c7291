// Time and schedule rules of the planner, as pure functions: the schedule with its defaults,
// the morning and afternoon ranges, the target day of a revision and the pauses in minutes.
import { defaultScheduleConfig } from '../domain/defaults';
import { addLocalDays, isValidLocalDateText, localDateFromText, timeToMinutes } from '../domain/dayRules';
import type { ScheduleConfig, TimeText } from '../domain/types';
import { pauseSpansOfWeekday, spanHolding, type Span } from './pauseRules';

export interface TimeRange {
  start: TimeText;
  end: TimeText;
}

/**
 * A complete schedule from a stored one that may lack members: the day's start and end fall
 * back one by one, and the default weekly pauses are used only when the map itself is missing
 * (a stored empty map means no pause at all).
 */
export function resolveSchedule(stored: Partial<ScheduleConfig> | null | undefined): ScheduleConfig {
  const defaults = defaultScheduleConfig();
  const pauses = stored?.pauses;
  const limit = stored?.maxHalfDayMinutes;
  return {
    dayStart: stored?.dayStart || defaults.dayStart,
    dayEnd: stored?.dayEnd || defaults.dayEnd,
    pauses: pauses && typeof pauses === 'object' ? pauses : defaults.pauses,
    // Only a limit that is set appears, so that a schedule without one stays as it was.
    ...(isHalfDayLimit(limit) ? { maxHalfDayMinutes: limit } : {}),
  };
}

/** A half-day load limit: a whole, positive number of minutes. */
export function isHalfDayLimit(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value > 0;
}

/** The morning runs from the day's start to 12:30, the afternoon from 13:30 to the day's end. */
export function periodTimeRange(schedule: ScheduleConfig, period: string): TimeRange {
  return period === 'matin'
    ? { start: schedule.dayStart, end: '12:30' }
    : { start: '13:30', end: schedule.dayEnd };
}

/** A schedule turned into minutes once, so that a search does not re-read texts. */
export interface SchedulePlan {
  dayFirst: number;
  dayLast: number;
  /** Indexed by weekday, 0 = Sunday. */
  pauses: readonly (readonly Span[])[];
  morning: Span;
  afternoon: Span;
  /** Most minutes a half-day may hold, or null for no limit. */
  halfDayLimit: number | null;
}

export function planSchedule(schedule: ScheduleConfig): SchedulePlan {
  const toSpan = (range: TimeRange): Span => ({
    start: timeToMinutes(range.start),
    end: timeToMinutes(range.end),
  });
  return {
    dayFirst: timeToMinutes(schedule.dayStart),
    dayLast: timeToMinutes(schedule.dayEnd),
    pauses: Array.from({ length: 7 }, (_, weekday) => pauseSpansOfWeekday(schedule, weekday)),
    morning: toSpan(periodTimeRange(schedule, 'matin')),
    afternoon: toSpan(periodTimeRange(schedule, 'apres-midi')),
    halfDayLimit: isHalfDayLimit(schedule.maxHalfDayMinutes) ? schedule.maxHalfDayMinutes : null,
  };
}

/** True when `minutes` lies in one of the pauses of the weekday of `date`. */
export function isInPause(schedule: ScheduleConfig, date: Date, minutes: number): boolean {
  return spanHolding(pauseSpansOfWeekday(schedule, date.getDay()), minutes) !== undefined;
}

const INSTANT_TEXT = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d+)?)?(Z|[+-]\d{2}:\d{2})$/;

/**
 * The instant a J0 text starts from. For a local date text it is the later of midnight UTC and
 * local midnight of that date: east of Greenwich that is midnight UTC, and west of it local
 * midnight, because midnight UTC would there be the evening before and every revision would
 * land a day early. An instant text stands for the instant it writes.
 */
function startOfJ0(j0: string): Date {
  if (isValidLocalDateText(j0)) {
    const [year, month, day] = j0.split('-').map(Number) as [number, number, number];
    return new Date(Math.max(Date.UTC(year, month - 1, day), localDateFromText(j0).getTime()));
  }
  if (typeof j0 === 'string' && INSTANT_TEXT.test(j0)) {
    const instant = new Date(j0);
    if (!Number.isNaN(instant.getTime())) return instant;
  }
  throw new Error(`Invalid J0 date: "${String(j0)}"`);
}

/**
 * The day of the revision `offset` days after J0: the J0 instant moved by that many local
 * calendar days at the same wall-clock time (a time skipped by a daylight-saving change moves
 * forward by the skipped hour). Throws when `j0` is not a date.
 */
export function calculateTargetDate(j0: string, offset: number): Date {
  let start = j0Starts.get(j0);
  if (start === undefined) {
    start = startOfJ0(j0).getTime();
    if (j0Starts.size >= J0_STARTS_KEPT) j0Starts.clear();
    j0Starts.set(j0, start);
  }
  return addLocalDays(new Date(start), offset);
}

// A recalculation reads each course's J0 once per revision; the instant a J0 text starts from is
// remembered, by text, instead of parsed again (the zone does not change while the program runs).
const j0Starts = new Map<string, number>();
const J0_STARTS_KEPT = 10_000;
