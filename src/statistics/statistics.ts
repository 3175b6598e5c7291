// The numbers of the statistics screen: means, flag counts, the task behind each progress dot
// and the weekly means of the evolution graph. Pure functions of the records they are given.
import { dictGet, labelOf, revisionOffsets } from '../store/defaults';
import {
  addLocalDays,
  dayOf,
  isValidLocalDateText,
  localDateFromText,
  startOfLocalWeek,
  toLocalDateText,
} from '../store/dayRules';
import { isMarkInRange } from '../store/readableRecords';
import type { Colle, LabelsConfig, LocalDateText, Matiere, Task, TaskId } from '../store/types';

export interface FlagCounts {
  NP: number;
  cours: number;
  ANKI: number;
  QCM: number;
}

export interface ActiveLabel {
  label: string;
  offset: number;
}

/** A running sum of marks; its mean is `sum / count` when `count` is above 0. */
export interface MarkSum {
  sum: number;
  count: number;
}

export type DotState = 'overdue' | 'np' | 'completed' | 'plain';

export const GOOD_COLOUR = '#27ae60';
export const BAD_COLOUR = '#e74c3c';
export const NO_MARK_COLOUR = '#95a5a6';

export function emptyFlagCounts(): FlagCounts {
  return { NP: 0, cours: 0, ANKI: 0, QCM: 0 };
}

function addFlagCounts(into: FlagCounts, more: FlagCounts): void {
  into.NP += more.NP;
  into.cours += more.cours;
  into.ANKI += more.ANKI;
  into.QCM += more.QCM;
}

function addMarks(into: MarkSum, more: MarkSum): void {
  into.sum += more.sum;
  into.count += more.count;
}

/** J0 to J30, then J40 to J100 by tens, keeping those that the stored settings tick. */
export function activeLabels(config: LabelsConfig | null): ActiveLabel[] {
  if (!config) return [];
  return revisionOffsets
    .map((offset) => ({ label: labelOf(offset), offset }))
    .filter(({ label }) => dictGet(config, label)?.checked === true);
}

/**
 * A mark counts when it is a number above 0 and at most 20. A stored mark outside 0–20 (an old
 * or imported one) counts in no mean and no week of the graph; the screen shows it with a warning.
 */
function markOf(value: unknown): number | null {
  return typeof value === 'number' && value > 0 && isMarkInRange(value) ? value : null;
}

/** The mark shown for a record: any stored number but 0 (0 means no mark), in range or not. */
export function shownMarkOf(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) && value !== 0 ? value : null;
}

/** True for a shown mark that no mean counts because it lies outside 0–20. */
export function isMarkOutOfRange(mark: number): boolean {
  return !isMarkInRange(mark);
}

/**
 * Rounds to one decimal, a half rounding up. The mean of marks is computed in binary floating
 * point, so a true half such as 0.15 or 10.45 may arrive as …4999999; a tolerance far below any
 * meaningful mark difference puts those back on the half before rounding.
 */
export function roundToTenth(value: number): number {
  return Math.round(value * 10 + 1e-9) / 10;
}

/** The mean of a mark sum rounded to one decimal, or null when there is no mark. */
export function meanOf(marks: MarkSum): number | null {
  return marks.count > 0 ? roundToTenth(marks.sum / marks.count) : null;
}

/** A rounded mean written with one decimal and a decimal point: 14 → "14.0". */
export function formatMean(mean: number): string {
  return mean.toFixed(1);
}

export function isGoodMark(mark: number): boolean {
  return mark >= 10;
}

export function markColor(mark: number): string {
  return isGoodMark(mark) ? GOOD_COLOUR : BAD_COLOUR;
}

/** What the screen needs from the task list, built in one pass over it. */
export interface TaskIndex {
  /** Course id → label → the first task of that course with that label, in list order. */
  dotTasks: Map<number, Map<string, Task>>;
  /** Course id → flag counts of all its tasks. */
  flagCounts: Map<number, FlagCounts>;
  /** Course id → the marks of its QCM tasks. */
  qcmMarks: Map<number, MarkSum>;
  /** Task id → course id, for the tasks that have a course. */
  coursOfTask: Map<TaskId, number>;
}

export function indexTasks(tasks: readonly Task[]): TaskIndex {
  const dotTasks = new Map<number, Map<string, Task>>();
  const flagCounts = new Map<number, FlagCounts>();
  const qcmMarks = new Map<number, MarkSum>();
  const coursOfTask = new Map<TaskId, number>();
  for (const task of tasks) {
    const coursId = task.coursId;
    if (coursId === undefined || coursId === null) continue;
    if (!coursOfTask.has(task.id)) coursOfTask.set(task.id, coursId);

    if (typeof task.label === 'string') {
      let byLabel = dotTasks.get(coursId);
      if (!byLabel) dotTasks.set(coursId, (byLabel = new Map()));
      if (!byLabel.has(task.label)) byLabel.set(task.label, task);
    }

    let counts = flagCounts.get(coursId);
    if (!counts) flagCounts.set(coursId, (counts = emptyFlagCounts()));
    if (task.NP === true) counts.NP++;
    if (task.cours === true) counts.cours++;
    if (task.ANKI === true) counts.ANKI++;
    if (task.QCM === true) counts.QCM++;

    const mark = markOf(task.note);
    if (task.QCM === true && mark !== null) {
      let marks = qcmMarks.get(coursId);
      if (!marks) qcmMarks.set(coursId, (marks = { sum: 0, count: 0 }));
      marks.sum += mark;
      marks.count++;
    }
  }
  return { dotTasks, flagCounts, qcmMarks, coursOfTask };
}

export interface SubjectStats {
  counts: FlagCounts;
  qcmMarks: MarkSum;
  colleMarks: MarkSum;
}

export interface ScreenStats {
  byMatiere: Map<number, SubjectStats>;
  counts: FlagCounts;
  qcmMean: number | null;
  colleMean: number | null;
}

/**
 * Per subject and overall: flag counts and QCM marks summed over each subject's courses, colle
 * marks by subject. Tasks of a course that no subject holds count nowhere; every marked colle,
 * appointments included, counts in the overall colle mean.
 */
export function computeStats(
  matieres: readonly Matiere[],
  index: TaskIndex,
  colles: readonly Colle[],
): ScreenStats {
  const byMatiere = new Map<number, SubjectStats>();
  const counts = emptyFlagCounts();
  const qcmMarks: MarkSum = { sum: 0, count: 0 };
  for (const matiere of matieres) {
    const stats: SubjectStats = {
      counts: emptyFlagCounts(),
      qcmMarks: { sum: 0, count: 0 },
      colleMarks: { sum: 0, count: 0 },
    };
    for (const cours of matiere.cours) {
      const coursCounts = index.flagCounts.get(cours.id);
      if (coursCounts) addFlagCounts(stats.counts, coursCounts);
      const coursMarks = index.qcmMarks.get(cours.id);
      if (coursMarks) addMarks(stats.qcmMarks, coursMarks);
    }
    byMatiere.set(matiere.id, stats);
    addFlagCounts(counts, stats.counts);
    addMarks(qcmMarks, stats.qcmMarks);
  }

  const colleMarks: MarkSum = { sum: 0, count: 0 };
  for (const colle of colles) {
    const mark = markOf(colle.note);
    if (mark === null) continue;
    colleMarks.sum += mark;
    colleMarks.count++;
    const stats = colle.matiereId === null ? undefined : byMatiere.get(colle.matiereId);
    if (stats) {
      stats.colleMarks.sum += mark;
      stats.colleMarks.count++;
    }
  }
  return { byMatiere, counts, qcmMean: meanOf(qcmMarks), colleMean: meanOf(colleMarks) };
}

/**
 * The state of a progress dot, the first rule that applies: overdue (open and on a day before
 * today), NP, completed, plain. `today` is today's local date text; a task dated today is never
 * overdue, and a task whose date cannot be read is not either.
 */
export function dotState(task: Task | undefined, today: LocalDateText): DotState {
  if (!task) return 'plain';
  const day = dayOf(task);
  if (!task.completed && day !== '' && day < today) return 'overdue';
  if (task.NP === true) return 'np';
  if (task.completed) return 'completed';
  return 'plain';
}

/** The colles of a subject, earliest date first; colles of one date keep their stored order. */
export function collesOfMatiere(colles: readonly Colle[], matiereId: number): Colle[] {
  return colles
    .filter((colle) => colle.matiereId === matiereId)
    .sort((a, b) => (a.date < b.date ? -1 : a.date > b.date ? 1 : 0));
}

// ---------------------------------------------------------------- weeks of the evolution graph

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
