// When each reminder is due: an item's start, in the device's local time, less its reminder. Pure:
// the items and the clock are arguments.
import type { LocalDateText, TaskId } from '../domain/types';
import type { CalendarItem } from './calendarItems';

export interface Reminder {
  kind: CalendarItem['kind'];
  /** The agenda's key of the item (a task id, or "colle-" and the colle id). */
  key: TaskId;
  day: LocalDateText;
  summary: string;
  /** Minutes of the reminder before the start. */
  before: number;
  /** When to show it, and when the item starts (milliseconds since the epoch). */
  at: number;
  startsAt: number;
}

/** The local instant of `minutes` after local midnight of `day`. */
export function localStart(day: LocalDateText, minutes: number): number {
  const [year, month, date] = day.split('-').map(Number) as [number, number, number];
  return new Date(year, month - 1, date, 0, minutes).getTime();
}

/**
 * The reminders of `items`: each at its item's start less its reminder, or, for a revision, less
 * `revisionMinutes` when it is given (the student's « Rappel avant »).
 */
export function remindersOf(items: readonly CalendarItem[], revisionMinutes?: number): Reminder[] {
  const reminders: Reminder[] = [];
  for (const item of items) {
    if (item.start === null || item.reminder === null) continue;
    const before = item.kind === 'task' && revisionMinutes !== undefined ? revisionMinutes : item.reminder;
    const startsAt = localStart(item.day, item.start);
    reminders.push({
      kind: item.kind,
      key: item.key,
      day: item.day,
      summary: item.summary,
      before,
      at: startsAt - before * 60_000,
      startsAt,
    });
  }
  return reminders;
}

/** What a shown reminder is remembered by: its item and its time, so that a moved item is reminded again. */
export function reminderId(reminder: Pick<Reminder, 'key' | 'at'>): string {
  return `${typeof reminder.key}:${String(reminder.key)}@${reminder.at}`;
}

/**
 * The reminders to show at `now`: their time has come and their item has not begun, and they were
 * not shown before (a reload or another tab does not show them again).
 */
export function dueReminders(
  reminders: readonly Reminder[],
  now: number,
  shown: ReadonlySet<string>,
): Reminder[] {
  return reminders.filter((r) => r.at <= now && now < r.startsAt && !shown.has(reminderId(r)));
}

/** The next time a reminder comes after `now`, or null. */
export function nextReminderAt(reminders: readonly Reminder[], now: number): number | null {
  let next: number | null = null;
  for (const r of reminders) if (r.at > now && (next === null || r.at < next)) next = r.at;
  return next;
}
