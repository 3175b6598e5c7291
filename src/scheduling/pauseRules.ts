// The pauses of a weekday and the overlap rules, in minutes since midnight. Every screen and every
// part of the scheduling core reads pauses through here.
import { dictGet } from '../domain/defaults';
import { timeToMinutes } from '../domain/dayRules';
import type { Pause, ScheduleConfig } from '../domain/types';

/** A range of minutes: `start` included, `end` excluded. */
export interface Span {
  start: number;
  end: number;
}

/**
 * The pauses of a weekday (0 = Sunday, as a number or its text) as stored, in stored order; none
 * without a schedule or when the weekday has no list.
 */
export function pausesOfWeekday(
  schedule: ScheduleConfig | null | undefined,
  weekday: number | string,
): Pause[] {
  if (!schedule) return [];
  const list = dictGet(schedule.pauses, String(weekday));
  return Array.isArray(list) ? list : [];
}

/** A pause as a span of minutes. */
export function pauseSpan(pause: Pause): Span {
  return { start: timeToMinutes(pause.start), end: timeToMinutes(pause.end) };
}

/** The pauses of a weekday as spans of minutes, in stored order. */
export function pauseSpansOfWeekday(
  schedule: ScheduleConfig | null | undefined,
  weekday: number | string,
): Span[] {
  return pausesOfWeekday(schedule, weekday).map(pauseSpan);
}

/** The first span, in the given order, that holds the minute `minute`. */
export function spanHolding(spans: readonly Span[], minute: number): Span | undefined {
  return spans.find((span) => span.start <= minute && minute < span.end);
}

/**
 * The first span, in the given order, that something from `start` lasting `length` minutes
 * overlaps; touching ranges do not overlap.
 */
export function firstOverlap(spans: readonly Span[], start: number, length: number): Span | undefined {
  return spans.find((span) => start < span.end && start + length > span.start);
}

/** True when something from `minute` lasting `length` minutes would overlap one of the pauses. */
export function overlapsPause(pauses: readonly Pause[], minute: number, length: number): boolean {
  return firstOverlap(pauses.map(pauseSpan), minute, length) !== undefined;
}
