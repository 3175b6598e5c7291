// Tasks and colles grouped by the local day on which they lie, built once per change of the
// lists, so that a month tile or a week cell looks its items up instead of scanning them all.
import { dayOfDateText } from '../../domain/dayRules';
import type { Colle, LocalDateText, Task } from '../../domain/types';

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

/** The index of `tasks`, built from nothing. */
export function buildTaskIndex(tasks: readonly Task[]): TaskDayIndex {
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
/** An index patched from another one: that index and the days of the records put in place. */
const patchedIndexes = new WeakMap<TaskDayIndex, { from: TaskDayIndex; days: ReadonlySet<LocalDateText> }>();

/**
 * The index that `index` was patched from when every record put in place lies on a day for which
 * `keep` holds (so that what is worked out of the others stays as it was), else null.
 */
export function patchedFrom(index: TaskDayIndex, keep: (day: LocalDateText) => boolean): TaskDayIndex | null {
  const patch = patchedIndexes.get(index);
  if (!patch) return null;
  for (const day of patch.days) if (!keep(day)) return null;
  return patch.from;
}
/** The list last indexed, for the next one that differs from it by a few records put in place. */
let lastIndexed: { tasks: readonly Task[]; index: TaskDayIndex } | null = null;
/** A change of more records than this is indexed anew. */
const MAX_PATCHED = 8;

type OpenEntry = TaskDayIndex['open'][number];

/** The positions at which `tasks` holds another record than `before`, or null past MAX_PATCHED. */
function replacedPositions(before: readonly Task[], tasks: readonly Task[]): number[] | null {
  if (before.length !== tasks.length) return null;
  const changed: number[] = [];
  for (let i = 0; i < tasks.length; i++) {
    if (before[i] !== tasks[i] && changed.push(i) > MAX_PATCHED) return null;
  }
  return changed;
}

/**
 * Where the task at `position` in the list goes among the open entries, kept in list order (an
 * entry not yet patched holds the record of `before` at its position).
 */
function openPlace(
  entries: readonly OpenEntry[],
  before: readonly Task[],
  tasks: readonly Task[],
  position: number,
): number {
  const positionOf = (task: Task) => {
    const at = tasks.indexOf(task);
    return at >= 0 ? at : before.indexOf(task);
  };
  let low = 0;
  let high = entries.length;
  while (low < high) {
    const middle = (low + high) >> 1;
    if (positionOf(entries[middle]!.task) < position) low = middle + 1;
    else high = middle;
  }
  return low;
}

/**
 * The index of `tasks` from the index of `before`, for records put in place of others on the same
 * day (a tick, an annotation): only their day's list, its count and their open entries change.
 * Null when a record changed day, which is indexed anew.
 */
function patchTaskIndex(
  index: TaskDayIndex,
  before: readonly Task[],
  tasks: readonly Task[],
  changed: readonly number[],
): TaskDayIndex | null {
  const byDay = new Map(index.byDay);
  const openCountByDay = new Map(index.openCountByDay);
  let open: OpenEntry[] | null = null;
  const days = new Set<LocalDateText>();
  for (const position of changed) {
    const old = before[position]!;
    const next = tasks[position]!;
    if (old.date !== next.date) return null;
    const day = dayOfDateText(next.date);
    // A task whose date names no day is in no list, before as after.
    if (!day) continue;
    days.add(day);
    const list = byDay.get(day);
    const at = list ? list.indexOf(old) : -1;
    if (!list || at < 0) return null;
    const replaced = [...list];
    replaced[at] = next;
    byDay.set(day, replaced);
    const count = replaced.reduce((sum, task) => sum + (task.completed ? 0 : 1), 0);
    if (count > 0) openCountByDay.set(day, count);
    else openCountByDay.delete(day);
    const wasOpen = !old.completed && !old.NP;
    const isOpen = !next.completed && !next.NP;
    if (!wasOpen && !isOpen) continue;
    open ??= [...index.open];
    const entry = wasOpen ? open.findIndex((candidate) => candidate.task === old) : -1;
    if (entry >= 0 && isOpen) open[entry] = { task: next, day };
    else if (entry >= 0) open.splice(entry, 1);
    else if (isOpen) open.splice(openPlace(open, before, tasks, position), 0, { task: next, day });
  }
  const patched = { byDay, openCountByDay, open: open ?? index.open };
  patchedIndexes.set(patched, { from: index, days });
  return patched;
}

/**
 * The index of a task list, built once for the month, the week and the day view. The shell never
 * changes a list it has handed out (it hands a new one), so the list itself is the key. A list that
 * differs from the one indexed last by a few records in place (a tick) is indexed from it.
 */
export function indexTasksByDay(tasks: readonly Task[]): TaskDayIndex {
  let index = sharedIndexes.get(tasks);
  if (!index) {
    const changed = lastIndexed && replacedPositions(lastIndexed.tasks, tasks);
    index =
      (changed && patchTaskIndex(lastIndexed!.index, lastIndexed!.tasks, tasks, changed)) ??
      buildTaskIndex(tasks);
    sharedIndexes.set(tasks, index);
  }
  lastIndexed = { tasks, index };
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
