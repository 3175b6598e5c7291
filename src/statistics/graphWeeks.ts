// The weeks of the evolution graph: one entry per calendar week, Monday to Monday (local time),
// from the earliest marked task to the latest, with the weekly means of QCM and colle marks.
import {
  addLocalDays,
  dayOf,
  isValidLocalDateText,
  localDateFromText,
  startOfLocalWeek,
  toLocalDateText,
} from '../domain/dayRules';
import type { Colle, LocalDateText, Task } from '../domain/types';
import { markOf, type MarkSum } from './statistics';

export interface WeekEntry {
  /** The Monday that begins the week, as a local date text. */
  weekStart: LocalDateText;
  /** The mean as computed, not rounded: the graph places its point by it and writes it rounded. */
  qcmMean: number | null;
  collesMean: number | null;
}

/** The Monday (local) of the week that holds a local day: weeks run Monday to Monday. */
export function weekStartOf(day: LocalDateText): LocalDateText {
  return toLocalDateText(startOfLocalWeek(localDateFromText(day)));
}

/** The local date text `weeks` weeks after a Monday. */
export function addWeeks(monday: LocalDateText, weeks: number): LocalDateText {
  return toLocalDateText(addLocalDays(localDateFromText(monday), 7 * weeks));
}

/** Ten years of weeks: a longer range of marks is drawn without its empty weeks. */
export const MAX_GRAPH_WEEKS = 530;

/** Whole weeks from the Monday `from` to the Monday `to`, counted on the calendar. */
function weeksBetween(from: LocalDateText, to: LocalDateText): number {
  const utc = (day: LocalDateText) => {
    const [y, m, d] = day.split('-').map(Number);
    return Date.UTC(y ?? 0, (m ?? 1) - 1, d ?? 1);
  };
  return Math.round((utc(to) - utc(from)) / (7 * 86_400_000));
}

/** The week of a task's or colle's date: its local day, a local date text read as that day. */
function weekOf(item: { date: string }): LocalDateText | null {
  const day = typeof item.date === 'string' ? dayOf(item) : '';
  return isValidLocalDateText(day) ? weekStartOf(day) : null;
}

/**
 * The weeks from the one holding the earliest marked task to the one holding the latest, none
 * left out. Any task with a mark and a date stretches the range (whatever its flags or course);
 * QCM tasks give the QCM means, marked colles (appointments included) the colle means.
 */
export function buildWeeks(tasks: readonly Task[], colles: readonly Colle[]): WeekEntry[] {
  const qcm = new Map<LocalDateText, MarkSum>();
  const markedWeeks = new Set<LocalDateText>();
  let first: LocalDateText | null = null;
  let last: LocalDateText | null = null;
  for (const task of tasks) {
    const mark = markOf(task.note);
    if (mark === null || !task.date) continue;
    const week = weekOf(task);
    if (week === null) continue;
    markedWeeks.add(week);
    if (first === null || week < first) first = week;
    if (last === null || week > last) last = week;
    if (task.QCM === true) {
      const marks = qcm.get(week) ?? { sum: 0, count: 0 };
      marks.sum += mark;
      marks.count++;
      qcm.set(week, marks);
    }
  }
  if (first === null || last === null) return [];

  const colleWeeks = new Map<LocalDateText, MarkSum>();
  for (const colle of colles) {
    const mark = markOf(colle.note);
    if (mark === null) continue;
    const week = weekOf(colle);
    if (week === null || week < first || week > last) continue;
    if (weeksBetween(first, last) >= MAX_GRAPH_WEEKS && !markedWeeks.has(week)) continue;
    const marks = colleWeeks.get(week) ?? { sum: 0, count: 0 };
    marks.sum += mark;
    marks.count++;
    colleWeeks.set(week, marks);
  }

  const entry = (week: LocalDateText): WeekEntry => {
    const q = qcm.get(week);
    const c = colleWeeks.get(week);
    return { weekStart: week, qcmMean: q ? q.sum / q.count : null, collesMean: c ? c.sum / c.count : null };
  };
  const span = weeksBetween(first, last);
  // A far date (a hand-edited 9999-12-31) would ask for hundreds of thousands of empty weeks:
  // past the limit, only the weeks that hold a mark are drawn, so the graph is bounded by the
  // number of marks and not by the dates.
  if (span >= MAX_GRAPH_WEEKS) return [...markedWeeks].sort().map(entry);
  return Array.from({ length: span + 1 }, (_, i) => entry(addWeeks(first, i)));
}

// ---------------------------------------------------------------- dates as shown

/**
 * A local date text as DD/MM, taken from the text itself, so that the Monday after a week of
 * the year 9999 (a five-digit year) still reads as a day and month.
 */
export function formatDayMonth(day: LocalDateText): string {
  const m = /^\d{4,}-(\d{2})-(\d{2})$/.exec(day);
  return m ? `${m[2]}/${m[1]}` : day;
}
