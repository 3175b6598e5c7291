// The load of a half-day and the starts a new task may take under the half-day load limit.
// The morning is everything before 13:00 and the afternoon everything from 13:00 (past midnight
// included); the split is fixed and does not follow the pauses or the period ranges.
import { lengthOf } from '../domain/dayRules';
import type { Span } from './pauseRules';

/** 13:00, in minutes: where the morning ends and the afternoon begins. */
export const HALF_DAY_SPLIT = 13 * 60;

export interface HalfDayLoads {
  morning: number;
  afternoon: number;
}

/** The planned minutes of each half-day of a day whose items occupy `spans`. */
export function halfDayLoads(spans: Iterable<Span>): HalfDayLoads {
  let morning = 0;
  let afternoon = 0;
  for (const { start, end } of spans) {
    morning += Math.max(0, Math.min(end, HALF_DAY_SPLIT) - start);
    afternoon += Math.max(0, end - Math.max(start, HALF_DAY_SPLIT));
  }
  return { morning, afternoon };
}

/** The starts a new task may take: from `lo` to `hi`, both included. */
export interface StartWindow {
  lo: number;
  hi: number;
}

/** No limit: every start. */
export const ANY_START: StartWindow = { lo: -Infinity, hi: Infinity };

/**
 * The starts at which a task of `length` minutes keeps both half-days of a day within `limit`,
 * or null when there is none. A task that passes the morning's room must start late enough to
 * leave the morning within it (at 13:00 at the latest: then none of it is in the morning); one
 * that passes the afternoon's room must end early enough. The two bounds make one window.
 */
export function startWindow(loads: HalfDayLoads, length: number, limit: number): StartWindow | null {
  // A task of no minutes adds nothing to either half-day.
  if (length <= 0) return ANY_START;
  const morningRoom = limit - loads.morning;
  const afternoonRoom = limit - loads.afternoon;
  const lo = length <= morningRoom ? -Infinity : HALF_DAY_SPLIT - Math.max(morningRoom, 0);
  const hi = length <= afternoonRoom ? Infinity : HALF_DAY_SPLIT + Math.max(afternoonRoom, 0) - length;
  return lo <= hi ? { lo, hi } : null;
}

/** A day's planned minutes against its limit. */
export interface DayLoad {
  minutes: number;
  /** Two half-days' worth: the day's limit. */
  limit: number;
  isOver: boolean;
}

/**
 * The planned minutes of a day's tasks and colles (those with a time, as the slot finder counts
 * them) against the day's limit, which is two half-days; null without a half-day limit.
 */
export function dayLoad(
  items: Iterable<{ time?: string; duration?: number | null }>,
  halfDayLimit: number | null | undefined,
): DayLoad | null {
  if (typeof halfDayLimit !== 'number' || !(halfDayLimit > 0)) return null;
  let minutes = 0;
  for (const item of items) if (item.time) minutes += lengthOf(item);
  const limit = 2 * halfDayLimit;
  return { minutes, limit, isOver: minutes > limit };
}
