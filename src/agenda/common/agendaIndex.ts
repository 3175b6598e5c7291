// Tasks and colles grouped by the local day on which they lie, built once per change of the
// lists, so that a month tile or a week cell looks its items up instead of scanning them all.
import { dayOfDateText } from '../../store/dayRules';
import type { Colle, LocalDateText, Task } from '../../store/types';

export interface TaskDayIndex {
  /** Every task of each day, in the order of the task list. */
  byDay: ReadonlyMap<LocalDateText, readonly Task[]>;
  /** How many tasks of each day are not completed; days without an open task are absent. */
  openCountByDay: ReadonlyMap<LocalDateText, number>;
  /** Open tasks without NP, with their day, in list order: the candidates for "En retard". */
  open: readonly { task: Task; day: LocalDateText }[];
}

const NONE: readonly never[] = [];

/**
 * Groups items by day. Many items share a date text (every revision of a day carries the same
 * instant), so each distinct text is read once.
 */
export function groupByDay<T extends { date: string }>(items: readonly T[]): Map<LocalDateText, T[]> {
  const dayOfText = new Map<string, LocalDateText>();
  const byDay = new Map<LocalDateText, T[]>();
  for (const item of items) {
    let day = dayOfText.get(item.date);
    if (day === undefined) {
      day = dayOfDateText(item.date);
      dayOfText.set(item.date, day);
    }
    if (!day) continue;
    const list = byDay.get(day);
    if (list) list.push(item);
    else byDay.set(day, [item]);
  }
  return byDay;
}

function buildTaskIndex(tasks: readonly Task[]): TaskDayIndex {
  const byDay = groupByDay(tasks);
  const openCountByDay = new Map<LocalDateText, number>();
  const dayOfTask = new Map<Task, LocalDateText>();
  for (const [day, list] of byDay) {
    let open = 0;
    for (const task of list) {
      dayOfTask.set(task, day);
      if (!task.completed) open++;
    }
    if (open > 0) openCountByDay.set(day, open);
  }
  const open: { task: Task; day: LocalDateText }[] = [];
  for (const task of tasks) {
    if (task.completed || task.NP) continue;
    const day = dayOfTask.get(task);
    // A task whose date names no day is in no day, so it is never overdue either.
    if (day !== undefined) open.push({ task, day });
  }
  return { byDay, openCountByDay, open };
}

const sharedIndexes = new WeakMap<readonly Task[], TaskDayIndex>();

/**
 * The index of a task list, built once for the month, the week and the day view. The shell never
 * changes a list it has handed out (it hands a new one), so the list itself is the key.
 */
export function indexTasksByDay(tasks: readonly Task[]): TaskDayIndex {
  let index = sharedIndexes.get(tasks);
  if (!index) {
    index = buildTaskIndex(tasks);
    sharedIndexes.set(tasks, index);
  }
  return index;
}

export function indexCollesByDay(colles: readonly Colle[]): ReadonlyMap<LocalDateText, readonly Colle[]> {
  return groupByDay(colles);
}

/** The items of one day in an index, or an empty list. */
export function itemsOfDay<T>(
  index: ReadonlyMap<LocalDateText, readonly T[]>,
  day: LocalDateText,
): readonly T[] {
  return index.get(day) ?? NONE;
}
