// The scheduling module's named operations. Each reads what it needs through the store's
// getters and hands it to the pure core (timeRules, slotFinder, generation, recalculation).
// The store does not import this module: it hands the document's fields to the pure core itself.
import { getColles, getLabelsConfig, getMatieres, getScheduleConfig, getTasks } from '../store/database';
import { dayOfDateText } from '../domain/dayRules';
import { revisionOffsets } from '../domain/defaults';
import type {
  Cours,
  Matiere,
  PlannedItem,
  ProgressCallback,
  RecalculationResult,
  ScheduleConfig,
  Task,
  TimeText,
} from '../domain/types';
import { generateRevisionTasks } from './generation';
import { recalculateRevisionTasks } from './recalculation';
import { spanOf } from './dayIndex';
import { findSlot, type TimeSlot } from './slotFinder';
import {
  calculateTargetDate,
  isInPause,
  periodTimeRange,
  planSchedule,
  resolveSchedule,
  type TimeRange,
} from './timeRules';
import type { Span } from './pauseRules';

export { timeToMinutes, minutesToTime } from '../domain/dayRules';
export { calculateTargetDate, revisionOffsets };
export type { TimeSlot, TimeRange };

/** The stored schedule with each missing member filled in; read afresh at every use. */
export function resolveScheduleConfig(): ScheduleConfig {
  return resolveSchedule(getScheduleConfig());
}

/** "matin": the day's start to 12:30; any other period: 13:30 to the day's end. */
export function getPeriodTimeRange(period: string): TimeRange {
  return periodTimeRange(resolveScheduleConfig(), period);
}

/** True when `minutes` of the weekday of `date` lie in one of that weekday's pauses. */
export function isUnavailablePeriod(date: Date, minutes: number): boolean {
  return isInPause(resolveScheduleConfig(), date, minutes);
}

/** The items of `day` sorted by start; equal starts keep their order in `items`. */
function spansOfDay(items: readonly PlannedItem[], day: string): Span[] {
  const spans: Span[] = [];
  for (const item of items) {
    const span = spanOf(item);
    if (span !== null && dayOfDateText(item.date) === day) spans.push(span);
  }
  return spans.sort((a, b) => a.start - b.start);
}

/**
 * The start of a new task of `length` minutes on the target day, or the first day after it with
 * room, in the period's range when it can, avoiding the weekday's pauses and the items of that
 * local day. With `withDate`, also the day finally used (later than the target when whole-day
 * pauses were skipped or a day had no room).
 */
export function findAvailableTimeSlot(
  target: Date,
  period: string,
  length: number,
  items: readonly PlannedItem[],
  withDate: true,
): TimeSlot;
export function findAvailableTimeSlot(
  target: Date,
  period: string,
  length: number,
  items: readonly PlannedItem[],
  withDate?: false,
): TimeText;
export function findAvailableTimeSlot(
  target: Date,
  period: string,
  length: number,
  items: readonly PlannedItem[],
  withDate = false,
): TimeSlot | TimeText {
  const plan = planSchedule(resolveScheduleConfig());
  const slot = findSlot(plan, target, period, length, (day) => spansOfDay(items, day));
  return withDate ? slot : slot.time;
}

/**
 * The revision tasks of a new course, planned around the agenda's tasks (or around `tasks`, for
 * an agenda being built apart, as by the CSV import) and its colles; nothing is stored.
 */
export function generateRevisionEvents(
  cours: Cours,
  matiere: Matiere,
  tasks: readonly Task[] = getTasks(),
): Task[] {
  return generateRevisionTasks({
    cours,
    matiere,
    labels: getLabelsConfig(),
    tasks,
    colles: getColles(),
    schedule: resolveScheduleConfig(),
    now: Date.now,
  });
}

/**
 * Re-plans every revision task of the agenda, yielding to the browser between slices of work so
 * that a progress display can paint; nothing is stored.
 */
export async function recalculateAllRevisionTasks(
  onProgress?: ProgressCallback,
): Promise<RecalculationResult> {
  return recalculateRevisionTasks(
    {
      tasks: getTasks(),
      matieres: getMatieres(),
      labels: getLabelsConfig(),
      colles: getColles(),
      schedule: resolveScheduleConfig(),
      now: Date.now,
    },
    { onProgress },
  );
}
