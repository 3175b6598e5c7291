// What the day list shows, derived from the agenda's task index (agendaIndex.ts, built once per
// task list) and the day's colles, so that stepping from day to day does not rescan every task.
import { dateFromText, isLocalDateText, timeToMinutes } from '../../domain/dayRules';
import { colleKey, colleTitle } from '../../domain/colleRecord';
import type { Colle, LocalDateText, Task, TaskId } from '../../domain/types';
import { patchedFrom, type TaskDayIndex } from '../common/agendaIndex';

export type DayListTab = 'today' | 'completed' | 'overdue';

export type DayItem =
  { kind: 'task'; key: TaskId; task: Task } | { kind: 'colle'; key: string; colle: Colle; title: string };

export { colleKey, colleTitle };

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

const overdueCache = new WeakMap<TaskDayIndex, { today: LocalDateText; list: Task[] }>();

/**
 * Every overdue task of the agenda: its day is before `today`, it is open and NP is not set.
 * Earliest stored date first; at equal dates by start minute; otherwise stored order.
 */
export function overdueTasks(index: TaskDayIndex, today: LocalDateText): Task[] {
  const known = overdueCache.get(index);
  if (known && known.today === today) return known.list;
  // A tick on today or later changes no overdue task: the list of the index it was patched from holds.
  const from = patchedFrom(index, (day) => !(isLocalDateText(day) && day < today));
  const before = from && overdueCache.get(from);
  if (before && before.today === today) {
    overdueCache.set(index, before);
    return before.list;
  }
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
