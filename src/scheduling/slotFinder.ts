// The free-slot search for one new revision task, with or without the half-day load limit;
// the index of planned items by day is in dayIndex.ts.
import { addLocalDays, minutesToTime, toLocalDateText } from '../domain/dayRules';
import type { LocalDateText, TimeText } from '../domain/types';
import { ANY_START, halfDayLoads, startWindow, type HalfDayLoads, type StartWindow } from './halfDayLoad';
import { firstOverlap, type Span } from './pauseRules';
import type { SchedulePlan } from './timeRules';

export interface TimeSlot {
  /** The day finally used: the target, or a later day when whole-day pauses were skipped. */
  date: Date;
  time: TimeText;
  /** Present when no day of the search had room: the start is the day's start, over what is there. */
  crowded?: true;
}

/** The items of one local day, sorted by start; equal starts keep their planning order. */
export type ItemsOfDay = (day: LocalDateText) => readonly Span[];

/** Every weekday is tried once before the search gives up. */
export const MAX_DAYS_TRIED = 7;

export const NO_AVAILABLE_DAY_MESSAGE = 'No available day: every weekday is fully paused';

/**
 * Moves `minute` out of the pauses, walking them once in stored order: a pause listed before
 * the one that moved the minute is not looked at again.
 */
export function pushPastPauses(minute: number, pauses: readonly Span[]): number {
  let m = minute;
  for (const pause of pauses) {
    if (pause.start <= m && m < pause.end) m = pause.end;
  }
  return m;
}

/** The end of the first pause, in stored order, that a task from `c` for `length` minutes crosses. */
function pauseHit(c: number, length: number, pauses: readonly Span[]): number | null {
  return firstOverlap(pauses, c, length)?.end ?? null;
}

/**
 * Moves a start `c` past every pause that a task of `length` minutes from there would cross,
 * until it crosses none. Each move goes to a pause's end later than `c`, so it stops.
 */
function clearOfPauses(c: number, length: number, pauses: readonly Span[]): number {
  let start = c;
  for (let hit = pauseHit(start, length, pauses); hit !== null; hit = pauseHit(start, length, pauses)) {
    start = pushPastPauses(hit, pauses);
  }
  return start;
}

/**
 * The first start in a range that overlaps neither a pause nor one of the day's items, or null.
 * The range's end is compared only after the last item: a start that fits before an item is
 * answered even when it lies past the range's end. After the last item, a start that would cross
 * a pause moves past it before the range's end is compared, so a task that does not fit before
 * the lunch pause is placed after it rather than given up on. A day without items is treated as a
 * day whose only item lies beyond its end: the first minute is moved out of and past the pauses,
 * and the range's end is not compared.
 */
export function findGapInRange(
  items: readonly Span[],
  first: number,
  last: number,
  length: number,
  pauses: readonly Span[],
  window: StartWindow = ANY_START,
): number | null {
  // The start only grows, so one that passed the window's end never comes back into it.
  const inWindow = (start: number) => (start <= window.hi ? start : null);
  let c = pushPastPauses(Math.max(first, window.lo), pauses);
  if (items.length === 0) return inWindow(clearOfPauses(c, length, pauses));
  let i = 0;
  while (i < items.length) {
    const item = items[i]!;
    if (c + length <= item.start) {
      const hit = pauseHit(c, length, pauses);
      if (hit === null) return inWindow(c);
      c = pushPastPauses(hit, pauses); // and the same item again
    } else {
      c = pushPastPauses(Math.max(c, item.end), pauses);
      i++;
    }
  }
  c = clearOfPauses(c, length, pauses);
  return c + length <= last ? inWindow(c) : null;
}

/**
 * True when the pauses leave no minute free from the day's first minute to its last: one pause
 * that spans the day, or several that together do (adjacent or overlapping ones chained from
 * the day's start).
 */
export function coversWholeDay(pauses: readonly Span[], dayFirst: number, dayLast: number): boolean {
  if (pauses.some((pause) => pause.start <= dayFirst && pause.end >= dayLast)) return true;
  if (dayFirst >= dayLast) return false;
  let reached = dayFirst;
  let moved = true;
  while (moved && reached < dayLast) {
    moved = false;
    for (const pause of pauses) {
      if (pause.start <= reached && reached < pause.end) {
        reached = pause.end;
        moved = true;
      }
    }
  }
  return reached >= dayLast;
}

/**
 * The day and start of a new task: on the first day of its search window that has room for it
 * (`findRoom`), the first gap in the period's range, else the first in the whole day. When no day
 * of the window has room, the task goes on the target day, or the first day after it that the
 * pauses do not cover whole: in a gap there that only the load limit ruled out, else at the
 * day's start pushed past the pauses, over what is there (`crowded`).
 * Items are matched to the target by local day, like every view does.
 */
export function findSlot(
  plan: SchedulePlan,
  target: Date,
  period: string,
  length: number,
  itemsOn: ItemsOfDay,
  loadsOn: LoadsOfDay = (day) => halfDayLoads(itemsOn(day)),
): TimeSlot {
  if (Number.isNaN(target.getTime())) throw new Error('Invalid target date');
  const roomy = findRoom(plan, plan.halfDayLimit, target, period, length, itemsOn, loadsOn);
  if (roomy !== null) return roomy;
  let day = target;
  for (let tried = 0; tried < MAX_DAYS_TRIED; tried++) {
    const pauses = plan.pauses[day.getDay()] ?? [];
    if (coversWholeDay(pauses, plan.dayFirst, plan.dayLast)) {
      day = addLocalDays(day, 1);
      continue;
    }
    const range = period === 'matin' ? plan.morning : plan.afternoon;
    const items = itemsOn(toLocalDateText(day));
    const inPeriod = findGapInRange(items, pushPastPauses(range.start, pauses), range.end, length, pauses);
    if (inPeriod !== null) return { date: day, time: minutesToTime(inPeriod) };
    const dayStart = pushPastPauses(plan.dayFirst, pauses);
    const inDay = findGapInRange(items, dayStart, plan.dayLast, length, pauses);
    if (inDay !== null) return { date: day, time: minutesToTime(inDay) };
    return { date: day, time: minutesToTime(dayStart), crowded: true };
  }
  throw new Error(NO_AVAILABLE_DAY_MESSAGE);
}

/** The planned minutes of each half-day of one local day. */
export type LoadsOfDay = (day: LocalDateText) => HalfDayLoads;

const wholeDayCache = new WeakMap<SchedulePlan, readonly boolean[]>();

/** For each weekday, whether its pauses cover the whole day; worked out once per plan. */
export function wholeDayPauses(plan: SchedulePlan): readonly boolean[] {
  let paused = wholeDayCache.get(plan);
  if (!paused) {
    paused = plan.pauses.map((pauses) => coversWholeDay(pauses, plan.dayFirst, plan.dayLast));
    wholeDayCache.set(plan, paused);
  }
  return paused;
}

/** A day of a search's walk, with its local date text and weekday worked out once. */
interface WalkDay {
  date: Date;
  key: LocalDateText;
  weekday: number;
  next?: WalkDay;
}

// Searches under the limit walk the same days again and again (a full agenda sends every task
// over weeks of full days); the calendar steps are remembered, by instant, instead of redone.
const walkDays = new Map<number, WalkDay>();
const WALK_DAYS_KEPT = 20_000;

function walkDayOf(date: Date): WalkDay {
  let walk = walkDays.get(date.getTime());
  if (!walk) {
    if (walkDays.size >= WALK_DAYS_KEPT) walkDays.clear();
    walk = { date, key: toLocalDateText(date), weekday: date.getDay() };
    walkDays.set(date.getTime(), walk);
  }
  return walk;
}

/**
 * The local date text of a slot's day: the search already wrote it for the day it walked, so it
 * is looked up by instant rather than written again.
 */
export function slotDayOf(date: Date): LocalDateText {
  return walkDays.get(date.getTime())?.key ?? toLocalDateText(date);
}

function nextWalkDay(walk: WalkDay): WalkDay {
  walk.next ??= walkDayOf(addLocalDays(walk.date, 1));
  return walk.next;
}

/**
 * The search window, which is also that of the half-day load limit: the target day and the 31
 * days after it. A task that finds no room (a free gap, within the limit when there is one) on
 * any of those 32 days is planned by the fall-back of `findSlot`, on the target day.
 */
export const LOAD_HORIZON_DAYS = 31;

/** How many days past its target a search may end on. */
export function searchedDays(_plan: SchedulePlan): number {
  return LOAD_HORIZON_DAYS + MAX_DAYS_TRIED;
}

/**
 * The first slot, from the target day through the window of `LOAD_HORIZON_DAYS` days after it,
 * that overlaps nothing and, with a `limit`, keeps both half-days of its day within it: the
 * period's range first, then the whole day; a day where neither has room is passed over. Null
 * when no day of the window has room.
 */
function findRoom(
  plan: SchedulePlan,
  limit: number | null,
  target: Date,
  period: string,
  length: number,
  itemsOn: ItemsOfDay,
  loadsOn: LoadsOfDay,
): TimeSlot | null {
  const pausedAllDay = wholeDayPauses(plan);
  let walk = walkDayOf(target);
  let pausedInARow = 0;
  for (let tried = 0; tried <= LOAD_HORIZON_DAYS; tried++, walk = nextWalkDay(walk)) {
    const { date: day, key, weekday } = walk;
    const pauses = plan.pauses[weekday] ?? [];
    if (pausedAllDay[weekday]) {
      if (++pausedInARow >= MAX_DAYS_TRIED) throw new Error(NO_AVAILABLE_DAY_MESSAGE);
      continue;
    }
    pausedInARow = 0;
    // The loads first: a full day is passed over without looking at its items.
    const window = limit === null ? ANY_START : startWindow(loadsOn(key), length, limit);
    if (window === null) continue;
    const items = itemsOn(key);
    const range = period === 'matin' ? plan.morning : plan.afternoon;
    const dayStart = pushPastPauses(plan.dayFirst, pauses);
    const start =
      findGapInRange(items, pushPastPauses(range.start, pauses), range.end, length, pauses, window) ??
      findGapInRange(items, dayStart, plan.dayLast, length, pauses, window);
    // Copies: the walk's days are shared by later searches.
    if (start !== null) return { date: new Date(day.getTime()), time: minutesToTime(start) };
  }
  return null;
}
