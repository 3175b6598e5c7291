// Packing one day's tasks from the start of the day, around the pauses and the day's colles.
import { dayOfDateText, lengthOf, minutesToTime, timeToMinutes, toLocalDateText } from '../domain/dayRules';
import type { Colle, ScheduleConfig, Task, TaskId } from '../domain/types';
import { firstOverlap, pauseSpansOfWeekday, spanHolding, type Span } from './pauseRules';
import { resolveSchedule } from './timeRules';

/** A task's start is looked for at most this many times; after that it stays where it got to. */
const MAX_PASSES = 100;

function placeTask(
  cursor: number,
  length: number,
  pauses: readonly Span[],
  colles: readonly Span[],
  done: readonly Span[],
): number {
  let s = cursor;
  for (let pass = 0; pass < MAX_PASSES; pass++) {
    const inside = spanHolding(pauses, s);
    if (inside) {
      s = inside.end;
      continue;
    }
    const crossed =
      firstOverlap(pauses, s, length) ?? firstOverlap(colles, s, length) ?? firstOverlap(done, s, length);
    if (!crossed) return s;
    s = crossed.end;
  }
  return s;
}

/**
 * The positions in `tasks` of the day's tasks in the wanted order: by position in `order` (a task
 * not listed comes first), else by start time; ties keep document order.
 */
function orderDayTasks(
  tasks: readonly Task[],
  dayIndices: number[],
  order: readonly TaskId[] | undefined,
): number[] {
  const rank = new Map<number, number>();
  if (order && order.length > 0) {
    const positions = new Map<TaskId, number>();
    order.forEach((id, position) => {
      if (!positions.has(id)) positions.set(id, position);
    });
    for (const i of dayIndices) rank.set(i, positions.get(tasks[i]!.id) ?? -1);
  } else {
    for (const i of dayIndices) rank.set(i, timeToMinutes(tasks[i]!.time));
  }
  return [...dayIndices].sort((a, b) => rank.get(a)! - rank.get(b)!);
}

/** The colles of a day, by start; two colles of which one has no time count as equal. */
function collesOfDay(colles: readonly Colle[], day: string): Span[] {
  return colles
    .filter((colle) => colle.date === day)
    .sort((a, b) => (a.time && b.time ? timeToMinutes(a.time) - timeToMinutes(b.time) : 0))
    .flatMap((colle) => {
      if (!colle.time) return [];
      const start = timeToMinutes(colle.time);
      return [{ start, end: start + lengthOf(colle) }];
    });
}

/**
 * Gives the open tasks of the local day of `date` new start times one after the other from the
 * day's start, each as early as the weekday's pauses, the day's colles, the day's done tasks and
 * the tasks before it allow. A done task is history: it keeps its time, and the others go around
 * it. The day's end is deliberately not a limit: a full day runs on past it, even past midnight.
 * Answers a new list in which only the day's open tasks changed (their `time` only), and how many
 * open tasks the day has; with none, the list is the same as before.
 */
export function compactDay(
  tasks: Task[],
  colles: Colle[],
  schedule: ScheduleConfig,
  date: Date,
  order?: TaskId[],
): { tasks: Task[]; count: number } {
  const day = toLocalDateText(date);
  const dayIndices: number[] = [];
  const doneSpans: Span[] = [];
  tasks.forEach((task, i) => {
    if (dayOfDateText(task.date) !== day) return;
    if (task.completed !== true) dayIndices.push(i);
    else if (task.time) {
      const start = timeToMinutes(task.time);
      doneSpans.push({ start, end: start + lengthOf(task) });
    }
  });
  if (dayIndices.length === 0) return { tasks: [...tasks], count: 0 };

  const resolved = resolveSchedule(schedule);
  const pauses = pauseSpansOfWeekday(resolved, date.getDay());
  const colleSpans = collesOfDay(colles ?? [], day);
  doneSpans.sort((a, b) => a.start - b.start);

  const next = [...tasks];
  let cursor = timeToMinutes(resolved.dayStart);
  for (const i of orderDayTasks(tasks, dayIndices, order)) {
    const task = tasks[i]!;
    const length = lengthOf(task);
    const start = placeTask(cursor, length, pauses, colleSpans, doneSpans);
    next[i] = { ...task, time: minutesToTime(start) };
    cursor = start + length;
  }
  return { tasks: next, count: dayIndices.length };
}
