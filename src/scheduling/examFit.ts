// Fitting a course's revision cycle before its subject's exam, as pure functions of local days.
// A subject without an exam date is never fitted: its courses keep the plain offsets.
import { dayOfDateText, isValidLocalDateText, toLocalDateText } from '../store/dayRules';
import type { Cours, LocalDateText, Matiere, Task } from '../store/types';
import { calculateTargetDate } from './timeRules';

/** The last offset a fitted cycle keeps as it is; the later labels are spread before the exam. */
export const KEPT_UP_TO_OFFSET = 7;

const DAY_MS = 86_400_000;

/** Calendar days from one local date text to another (negative when `to` is earlier). */
export function daysBetween(from: LocalDateText, to: LocalDateText): number {
  const utc = (text: LocalDateText) => {
    const [y, m, d] = text.split('-').map(Number) as [number, number, number];
    return Date.UTC(y, m - 1, d);
  };
  return Math.round((utc(to) - utc(from)) / DAY_MS);
}

/** The subject's exam day, or null when it has none (or an unreadable one). */
export function examDayOf(matiere: Pick<Matiere, 'examDate'>): LocalDateText | null {
  return isValidLocalDateText(matiere.examDate) ? matiere.examDate : null;
}

/**
 * Where a course's revision cycle stands against its subject's exam: `after` is how many of the
 * course's revision tasks lie on the exam day or later (the exam day itself is too late to revise
 * for it), `complete` is true when none does. A subject without an exam date is always complete.
 */
export function cycleAgainstExam(
  tasks: readonly Task[],
  cours: Pick<Cours, 'id'>,
  matiere: Pick<Matiere, 'examDate'>,
): { complete: boolean; after: number } {
  const exam = examDayOf(matiere);
  if (exam === null) return { complete: true, after: 0 };
  let after = 0;
  for (const task of tasks) {
    if (task.revisionEvent !== true || task.coursId !== cours.id) continue;
    const day = dayOfDateText(task.date);
    if (day !== '' && day >= exam) after++;
  }
  return { complete: after === 0, after };
}

/** A checked label of a course: its name and its day offset after J0. */
export interface CycleLabel {
  label: string;
  offset: number;
}

/** A label the fitted cycle plans, on `day` days after J0 (its own offset unless spread). */
export interface FittedLabel extends CycleLabel {
  day: number;
}

export type FitOutcome =
  /** No exam date, or the cycle ends before the exam: every label on its own offset. */
  | 'plain'
  /** The later labels were spread before the exam; some may be left out. */
  | 'fitted'
  /** J0 lies on the exam day or after it: nothing is planned. */
  | 'j0-after-exam';

export interface CycleFit {
  outcome: FitOutcome;
  planned: FittedLabel[];
  /** The labels that find no day before the exam, in offset order. */
  leftOut: string[];
}

/**
 * The days of a course's checked labels (in offset order). When the last one would fall on the
 * exam day or later, the labels up to J7 that fall before the exam keep their offsets and the
 * later ones are spread evenly from `anchor` (J7, or the day of a later revision already done)
 * to the day before the exam, each at least a day after the one before. The labels that cannot
 * get a day of their own are the last ones; they are left out, as are those up to J7 that fall
 * on the exam day or later. `exam` null means no exam date.
 */
export function fitCycle(
  labels: readonly CycleLabel[],
  j0Day: LocalDateText,
  exam: LocalDateText | null,
  anchor: number = KEPT_UP_TO_OFFSET,
): CycleFit {
  const plain = (): CycleFit => ({
    outcome: 'plain',
    planned: labels.map((l) => ({ ...l, day: l.offset })),
    leftOut: [],
  });
  if (exam === null || labels.length === 0) return plain();
  const examDay = daysBetween(j0Day, exam);
  if (examDay <= 0) return { outcome: 'j0-after-exam', planned: [], leftOut: labels.map((l) => l.label) };
  if (labels[labels.length - 1]!.offset < examDay) return plain();

  const planned: FittedLabel[] = [];
  const leftOut: string[] = [];
  const spread: CycleLabel[] = [];
  for (const l of labels) {
    if (l.offset > KEPT_UP_TO_OFFSET) spread.push(l);
    else if (l.offset < examDay) planned.push({ ...l, day: l.offset });
    else leftOut.push(l.label);
  }
  const from = Math.max(anchor, KEPT_UP_TO_OFFSET);
  const room = Math.max(examDay - 1 - from, 0);
  const fitting = spread.slice(0, room);
  fitting.forEach((l, i) => {
    planned.push({ ...l, day: from + Math.round(((i + 1) * room) / fitting.length) });
  });
  for (const l of spread.slice(room)) leftOut.push(l.label);
  return { outcome: 'fitted', planned, leftOut };
}

/** The local day of a course's J0, or null when J0 is not a date. */
export function j0DayOf(j0: string): LocalDateText | null {
  try {
    return toLocalDateText(calculateTargetDate(j0, 0));
  } catch {
    return null;
  }
}
