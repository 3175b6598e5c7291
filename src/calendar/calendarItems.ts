// What the calendar file and the reminders hold: the open revision tasks and colles from a day on,
// each with its day, start, length and how long before it the student is reminded. Pure: the
// records, the zone and the first day are arguments, so the sync server builds the same list.
import { colleKey, colleTitle } from '../domain/colleRecord';
import { isLocalDateText, lengthOf, pad2, startMinuteOf } from '../domain/dayRules';
import type { Colle, Database, LocalDateText, Task, TaskId } from '../domain/types';
import { YEAR_MAX, YEAR_MIN } from '../store/schema';
import { dayInZone } from './timeZone';

/** A colle's reminder comes an hour before it. */
export const COLLE_REMINDER_MINUTES = 60;

export type CalendarRange = 'four-weeks' | 'three-months' | 'all';

export interface CalendarItem {
  kind: 'task' | 'colle';
  id: TaskId;
  /** The agenda's key of the item: the task id, or "colle-" and the colle id. */
  key: TaskId;
  /** Stable across exports, so that a calendar updates an event instead of adding one. */
  uid: string;
  /** As the day list titles the item. */
  summary: string;
  /** The subject's name; none for an appointment or a task whose subject is gone. */
  category: string | null;
  comment: string;
  day: LocalDateText;
  /** Minutes since midnight; null for an item without a time. */
  start: number | null;
  /** Minutes. */
  length: number;
  /** Minutes before the start at which to remind; null when there is nothing to remind of. */
  reminder: number | null;
}

export type CalendarRecords = Pick<Database, 'tasks' | 'colles' | 'matieres' | 'labelsConfig'>;

/** The day after the last one of `range` counted from `today`, or null for everything. */
export function rangeEnd(today: LocalDateText, range: CalendarRange): LocalDateText | null {
  if (range === 'all') return null;
  const [year, month, day] = today.split('-').map(Number) as [number, number, number];
  const end =
    range === 'four-weeks' ? new Date(Date.UTC(year, month - 1, day + 28)) : addMonths(year, month, day, 3);
  return `${end.getUTCFullYear()}-${pad2(end.getUTCMonth() + 1)}-${pad2(end.getUTCDate())}`;
}

/** Three months after 30 November is 28 or 29 February, not early March. */
function addMonths(year: number, month: number, day: number, months: number): Date {
  const lastDay = new Date(Date.UTC(year, month - 1 + months + 1, 0)).getUTCDate();
  return new Date(Date.UTC(year, month - 1 + months, Math.min(day, lastDay)));
}

/** The day of each task's date text, read once per text: many tasks share one. */
function taskDays(zone: string): (task: Task) => LocalDateText {
  const days = new Map<string, LocalDateText>();
  return (task) => {
    if (typeof task.date !== 'string') return '';
    if (isLocalDateText(task.date)) return task.date;
    let day = days.get(task.date);
    if (day === undefined) {
      const instant = Date.parse(task.date);
      day = Number.isNaN(instant) ? '' : dayInZone(zone, instant);
      days.set(task.date, day);
    }
    return day;
  };
}

function reminderOf(task: Task, labels: CalendarRecords['labelsConfig']): number {
  const delay = task.label ? labels?.[task.label]?.delay : undefined;
  return typeof delay === 'number' && Number.isFinite(delay) && delay > 0 ? delay : lengthOf(task);
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

export interface CalendarItemOptions {
  /** The zone in which the days and times of the agenda are read. */
  zone: string;
  /** The first day included. */
  from: LocalDateText;
  /** The first day left out, or null for no end. */
  until: LocalDateText | null;
}

const FIRST_DAY = `${YEAR_MIN}-01-01`;
const LAST_DAY = `${YEAR_MAX}-12-31`;

/**
 * The open revision tasks and colles (appointments included) from `from` to before `until`, by
 * day and start. Completed items are left out, and so are items marked NP: the student has said
 * that they will not take place.
 */
export function calendarItems(records: CalendarRecords, options: CalendarItemOptions): CalendarItem[] {
  const { zone, from, until } = options;
  // A day outside 1970–2100 is not written: the zone's rules would be worked out year by year.
  const inRange = (day: LocalDateText) =>
    day.length === 10 &&
    day >= from &&
    day >= FIRST_DAY &&
    day <= LAST_DAY &&
    (until === null || day < until);
  const subjects = new Map((records.matieres ?? []).map((m) => [m.id, m.name]));
  const taskDay = taskDays(zone);
  const items: CalendarItem[] = [];
  for (const task of records.tasks ?? []) {
    if (!task || task.revisionEvent !== true || task.completed === true || task.NP === true) continue;
    const day = taskDay(task);
    if (!inRange(day)) continue;
    const start = startMinuteOf(task.time);
    items.push({
      kind: 'task',
      id: task.id,
      key: task.id,
      uid: `task-${String(task.id)}@tivla`,
      summary: text(task.text),
      category: (task.matiereId !== undefined && subjects.get(task.matiereId)) || null,
      comment: text(task.commentaire),
      day,
      start,
      length: lengthOf(task),
      reminder: start === null ? null : reminderOf(task, records.labelsConfig),
    });
  }
  for (const colle of records.colles ?? []) {
    if (!colle || colle.completed === true || (colle as Colle & { NP?: boolean }).NP === true) continue;
    if (typeof colle.date !== 'string' || !inRange(colle.date)) continue;
    const start = startMinuteOf(colle.time);
    items.push({
      kind: 'colle',
      id: colle.id,
      key: colleKey(colle),
      uid: `colle-${colle.id}@tivla`,
      summary: colleTitle(colle),
      category: colle.matiereId === null ? null : text(colle.matiereName) || null,
      comment: text(colle.commentaire),
      day: colle.date,
      start,
      length: lengthOf(colle),
      reminder: start === null ? null : COLLE_REMINDER_MINUTES,
    });
  }
  return items.sort((a, b) => (a.day < b.day ? -1 : a.day > b.day ? 1 : (a.start ?? 0) - (b.start ?? 0)));
}
