// The numbers of the statistics screen: means, flag counts and the task behind each progress
// dot. Pure functions of the records they are given; the graph's weeks are in graphWeeks.ts.
import { dictGet, labelOf, revisionOffsets } from '../domain/defaults';
import { dayOf } from '../domain/dayRules';
import { isMarkInRange } from '../store/readableRecords';
import type { Colle, LabelsConfig, LocalDateText, Matiere, Task, TaskId } from '../domain/types';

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

export const GOOD_COLOR = '#27ae60';
export const BAD_COLOR = '#e74c3c';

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
export function markOf(value: unknown): number | null {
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
  return isGoodMark(mark) ? GOOD_COLOR : BAD_COLOR;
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
  /** Course id → its latest QCM mark (by the task's date; at equal dates the later one listed). */
  lastQcmMark: Map<number, { note: number; date: string }>;
}

export function indexTasks(tasks: readonly Task[]): TaskIndex {
  const dotTasks = new Map<number, Map<string, Task>>();
  const flagCounts = new Map<number, FlagCounts>();
  const qcmMarks = new Map<number, MarkSum>();
  const coursOfTask = new Map<TaskId, number>();
  const lastQcmMark = new Map<number, { note: number; date: string }>();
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
      const last = lastQcmMark.get(coursId);
      if (!last || task.date >= last.date) lastQcmMark.set(coursId, { note: mark, date: task.date });
    }
  }
  return { dotTasks, flagCounts, qcmMarks, coursOfTask, lastQcmMark };
}

/** How many of a course's dots have a task, and how many of those are done. */
export function revisionProgress(
  dotTasks: ReadonlyMap<string, Task> | undefined,
  labels: readonly ActiveLabel[],
): { done: number; total: number } {
  let done = 0;
  let total = 0;
  for (const { label } of labels) {
    const task = dotTasks?.get(label);
    if (!task) continue;
    total++;
    if (task.completed) done++;
  }
  return { done, total };
}

/** The share of revisions done, as a whole percentage, or null for a course without any. */
export function doneShare(progress: { done: number; total: number }): number | null {
  return progress.total > 0 ? Math.round((progress.done / progress.total) * 100) : null;
}

/** How many courses « À revoir » names. */
export const WEAK_COURSES_SHOWN = 5;

/** A course to work on again, with what says so. */
export interface WeakCourse {
  matiere: Matiere;
  cours: Matiere['cours'][number];
  mean: number;
  lastMark: number;
}

/**
 * The courses with a QCM mark, weakest first: the lowest mean, then the lowest last mark, then
 * the order of the subjects and courses. `limit` of them.
 */
export function weakestCourses(matieres: readonly Matiere[], index: TaskIndex, limit: number): WeakCourse[] {
  const found: WeakCourse[] = [];
  for (const matiere of matieres) {
    for (const cours of matiere.cours) {
      const marks = index.qcmMarks.get(cours.id);
      const mean = marks ? meanOf(marks) : null;
      const last = index.lastQcmMark.get(cours.id);
      if (mean === null || !last) continue;
      found.push({ matiere, cours, mean, lastMark: last.note });
    }
  }
  // A stable sort: equal courses keep the screen's order.
  return found.sort((a, b) => a.mean - b.mean || a.lastMark - b.lastMark).slice(0, limit);
}

/**
 * A subject's courses with the weakest first, as « À revoir » ranks them: those with a QCM mean,
 * lowest mean first, then lowest last mark, then the smaller share of revisions done; then those
 * without a mark, in their order.
 */
export function coursWeakestFirst(
  matiere: Matiere,
  index: TaskIndex,
  labels: readonly ActiveLabel[],
): Matiere['cours'] {
  const keyed = matiere.cours.map((cours, order) => {
    const marks = index.qcmMarks.get(cours.id);
    const share = doneShare(revisionProgress(index.dotTasks.get(cours.id), labels));
    const last = index.lastQcmMark.get(cours.id)?.note ?? 0;
    return { cours, order, mean: marks ? meanOf(marks) : null, last, share: share ?? 101 };
  });
  keyed.sort((a, b) => {
    if (a.mean === null || b.mean === null) {
      return a.mean === b.mean ? a.order - b.order : a.mean === null ? 1 : -1;
    }
    return a.mean - b.mean || a.last - b.last || a.share - b.share || a.order - b.order;
  });
  return keyed.map(({ cours }) => cours);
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
