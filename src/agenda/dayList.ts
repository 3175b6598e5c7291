// What the day list shows, derived from the agenda's tasks and the day's colles. The indexes are
// built once per task list (and kept for as long as that list lives), so that stepping from day to
// day or ticking a task does not rescan every task of a long agenda.
import { dateFromText, dayOf, isLocalDateText, timeToMinutes } from '../store/dayRules';
import { shownName } from '../store/readableRecords';
import type { Colle, LocalDateText, Task, TaskId } from '../store/types';

export type DayListTab = 'today' | 'completed' | 'overdue';

export type DayItem =
  { kind: 'task'; key: TaskId; task: Task } | { kind: 'colle'; key: string; colle: Colle; title: string };

export interface TaskIndex {
  /** The tasks of each day, in stored order. */
  byDay: Map<LocalDateText, Task[]>;
  /** Open tasks without NP, with their day, in stored order: the candidates for "En retard". */
  open: { task: Task; day: LocalDateText }[];
}

const NO_TASKS: readonly Task[] = [];

// The day of a task object never changes (records are replaced, not edited), so it is worked out
// once per record: a tick replaces one record and the others keep theirs.
const dayCache = new WeakMap<Task, LocalDateText>();

function cachedDayOf(task: Task): LocalDateText {
  let day = dayCache.get(task);
  if (day === undefined) {
    day = dayOf(task);
    dayCache.set(task, day);
  }
  return day;
}

const indexCache = new WeakMap<readonly Task[], TaskIndex>();

/** The index of a task list; the same list answers the same index. */
export function indexTasks(tasks: readonly Task[]): TaskIndex {
  const known = indexCache.get(tasks);
  if (known) return known;
  const byDay = new Map<LocalDateText, Task[]>();
  const open: TaskIndex['open'] = [];
  for (const task of tasks) {
    const day = cachedDayOf(task);
    const list = byDay.get(day);
    if (list) list.push(task);
    else byDay.set(day, [task]);
    if (!task.completed && !task.NP) open.push({ task, day });
  }
  const index = { byDay, open };
  indexCache.set(tasks, index);
  return index;
}

/** The tasks that lie on `day`, in stored order. */
export function tasksOfDay(index: TaskIndex, day: LocalDateText): readonly Task[] {
  return index.byDay.get(day) ?? NO_TASKS;
}

/** The key under which the agenda refers to a colle ("colle-" and its id). */
export function colleKey(colle: Pick<Colle, 'id'>): string {
  return `colle-${colle.id}`;
}

/** The colle's title: its subject name, " - ", its name (an appointment's subject is "RV"). */
export function colleTitle(colle: Pick<Colle, 'matiereName' | 'nom'>): string {
  return `${shownName(colle.matiereName)} - ${colle.nom}`;
}

/**
 * The day's tasks followed by its colles, sorted by start minute (no time counts as 0). The sort
 * is stable, so at equal times tasks stay before colles and each keeps its stored order.
 */
export function buildDayItems(dayTasks: readonly Task[], dayColles: readonly Colle[]): DayItem[] {
  const items: DayItem[] = [
    ...dayTasks.map((task): DayItem => ({ kind: 'task', key: task.id, task })),
    ...dayColles.map((colle): DayItem => ({
      kind: 'colle',
      key: colleKey(colle),
      colle,
      title: colleTitle(colle),
    })),
  ];
  return items
    .map((item, position) => ({ item, position, start: timeToMinutes(itemTime(item)) }))
    .sort((a, b) => a.start - b.start || a.position - b.position)
    .map(({ item }) => item);
}

function itemTime(item: DayItem): string | undefined {
  return item.kind === 'task' ? item.task.time : item.colle.time;
}

export function isItemCompleted(item: DayItem): boolean {
  return item.kind === 'task' ? item.task.completed : item.colle.completed;
}

/**
 * The stored date as an instant for sorting; a date that names no day ("2026-02-30") sorts by
 * the day it writes, read as a UTC calendar date, so the order stays a total one.
 */
function instantOf(dateText: string, day: LocalDateText): number {
  const at = dateFromText(dateText).getTime();
  if (!Number.isNaN(at)) return at;
  const [y, m, d] = day.split('-').map(Number);
  return Date.UTC(y ?? 0, (m ?? 1) - 1, d ?? 1);
}

const overdueCache = new WeakMap<TaskIndex, { today: LocalDateText; list: Task[] }>();

/**
 * Every overdue task of the agenda: its day is before `today`, it is open and NP is not set.
 * Earliest stored date first; at equal dates by start minute; otherwise stored order.
 */
export function overdueTasks(index: TaskIndex, today: LocalDateText): Task[] {
  const known = overdueCache.get(index);
  if (known && known.today === today) return known.list;
  // Local date texts compare like the days they name.
  const list = index.open
    // A day that is not of the YYYY-MM-DD shape (an instant past the year 9999) is no past day.
    .filter((entry) => isLocalDateText(entry.day) && entry.day < today)
    .map((entry, position) => ({
      task: entry.task,
      position,
      at: instantOf(entry.task.date, entry.day),
      start: timeToMinutes(entry.task.time),
    }))
    .sort((a, b) => a.at - b.at || a.start - b.start || a.position - b.position)
    .map((entry) => entry.task);
  overdueCache.set(index, { today, list });
  return list;
}

/**
 * The order in which the day's tasks are to follow each other after `dragged` was dropped on
 * `target`: the day's task ids in the order of the day items, with the dragged one put back just
 * before the target. Null when nothing is to change (a drop on itself, or a task not of this day).
 */
export function dropOrder(dayItems: readonly DayItem[], dragged: TaskId, target: TaskId): TaskId[] | null {
  if (dragged === target) return null;
  const ids = dayItems.flatMap((item) => (item.kind === 'task' ? [item.task.id] : []));
  if (!ids.includes(dragged) || !ids.includes(target)) return null;
  const order = ids.filter((id) => id !== dragged);
  order.splice(order.indexOf(target), 0, dragged);
  return order;
}
