// Fitting a course's revision cycle before its subject's exam, as pure functions of local days.
// A subject without an exam date is never fitted: its courses keep the plain offsets.
import { dayOfDateText, daysBetween, isValidLocalDateText, toLocalDateText } from '../domain/dayRules';
import { dictGet, labelOf, revisionOffsets } from '../domain/defaults';
import type {
  Cours,
  ExamLeftOut,
  ExpectedRevision,
  LabelsConfig,
  LocalDateText,
  Matiere,
  Task,
} from '../domain/types';
import { wholeDayPauses } from './slotFinder';
import { calculateTargetDate, type SchedulePlan } from './timeRules';

/** The last offset a fitted cycle keeps as it is; the later labels are spread before the exam. */
export const KEPT_UP_TO_OFFSET = 7;

export { daysBetween } from '../domain/dayRules';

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

/** Whether a day, counted in days after J0, can hold a revision (is not wholly paused). */
export type CanHold = (dayAfterJ0: number) => boolean;

const EVERY_DAY: CanHold = () => true;

/**
 * The days of a course's checked labels (in offset order). When the last one would fall on the
 * exam day or later, the labels up to J7 keep their offsets (moved on past the days that cannot
 * hold a revision, each after the one before) and the later ones are spread evenly over the days
 * that can hold one, from the day after `anchor` (J7, the last kept label, or the day of a later
 * revision already done) to the day before the exam, one label per day. The labels that cannot get
 * a day of their own are the last ones; they are left out, as are those up to J7 that fall on the
 * exam day or later. `exam` null means no exam date.
 */
export function fitCycle(
  labels: readonly CycleLabel[],
  j0Day: LocalDateText,
  exam: LocalDateText | null,
  anchor: number = KEPT_UP_TO_OFFSET,
  canHold: CanHold = EVERY_DAY,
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
  let lastKept = -1;
  for (const l of labels) {
    if (l.offset > KEPT_UP_TO_OFFSET) {
      spread.push(l);
      continue;
    }
    let day = Math.max(l.offset, lastKept + 1);
    while (day < examDay && !canHold(day)) day++;
    if (day < examDay) {
      planned.push({ ...l, day });
      lastKept = day;
    } else leftOut.push(l.label);
  }
  const from = Math.max(anchor, KEPT_UP_TO_OFFSET, lastKept);
  const free: number[] = [];
  for (let day = from + 1; day < examDay; day++) if (canHold(day)) free.push(day);
  const fitting = spread.slice(0, free.length);
  fitting.forEach((l, i) => {
    planned.push({ ...l, day: free[Math.round(((i + 1) * free.length) / fitting.length) - 1]! });
  });
  for (const l of spread.slice(free.length)) leftOut.push(l.label);
  return { outcome: 'fitted', planned, leftOut };
}

/** The day offset of a revision label ("J14" gives 14). */
export function offsetOfLabel(label: string): number {
  return Number(label.slice(1));
}

/** Labels sorted by their day offset. */
export function inOffsetOrder(labels: readonly string[]): string[] {
  return [...labels].sort((a, b) => offsetOfLabel(a) - offsetOfLabel(b));
}

/**
 * Which days after a J0 can hold a revision under a schedule: those whose weekday is not wholly
 * paused. The weekday is read from the calendar date, so the answer does not depend on the zone.
 */
export function canHoldAfter(j0Day: LocalDateText, plan: SchedulePlan): CanHold {
  const paused = wholeDayPauses(plan);
  const [year, month, day] = j0Day.split('-').map(Number) as [number, number, number];
  const j0Weekday = new Date(Date.UTC(year, month - 1, day)).getUTCDay();
  return (dayAfterJ0) => !paused[(((j0Weekday + dayAfterJ0) % 7) + 7) % 7];
}

/** The local day of a course's J0, or null when J0 is not a date. */
export function j0DayOf(j0: string): LocalDateText | null {
  try {
    return toLocalDateText(calculateTargetDate(j0, 0));
  } catch {
    return null;
  }
}

/** How the exams shape one recalculation: computed once, before any revision is planned. */
export interface ExamPlan {
  /** The day after J0 of each expected key whose course is fitted. */
  days: Map<string, number>;
  /** The exam day of each course whose subject has one. */
  examOf: Map<number, LocalDateText>;
  /** What was left out, one entry per course; the walk adds the revisions it cannot fit. */
  leftOut: Map<number, ExamLeftOut>;
}

/** Records `label` of the expected revision `entry` as left out before its exam. */
export function noteLeftOut(
  plan: ExamPlan,
  entry: Pick<ExpectedRevision, 'coursId' | 'matiereName' | 'coursName'>,
  label: string,
): void {
  const exam = plan.examOf.get(entry.coursId);
  if (exam === undefined) return;
  let note = plan.leftOut.get(entry.coursId);
  if (!note) {
    note = { ...pickNames(entry), examDate: exam, isJ0AfterExam: false, labels: [] };
    plan.leftOut.set(entry.coursId, note);
  }
  note.labels = inOffsetOrder([...note.labels, label]);
}

function pickNames(entry: Pick<ExpectedRevision, 'coursId' | 'matiereName' | 'coursName'>) {
  return { coursId: entry.coursId, matiereName: entry.matiereName, coursName: entry.coursName };
}

/**
 * Fits the expected revisions of every course whose subject has an exam date, before the walk
 * plans them: the keys left out are deleted from `expected` (their tasks are then removed, and
 * counted apart from those of unchecked labels), the others get their fitted day. A done
 * revision (`doneDays`: the day of each done one by key, empty when unreadable) keeps its day and is not spread again;
 * the spread starts after the latest one, over the days the schedule lets hold a revision. Null when no subject has an
 * exam date, so that such an agenda is planned exactly as before.
 */
export function planAgainstExams(
  expected: Map<string, ExpectedRevision>,
  matieres: readonly Matiere[],
  doneDays: ReadonlyMap<string, LocalDateText>,
  schedule: SchedulePlan,
): ExamPlan | null {
  const examOfMatiere = new Map<number, LocalDateText>();
  for (const matiere of matieres) {
    const exam = examDayOf(matiere);
    if (exam === null) examOfMatiere.delete(matiere.id);
    else examOfMatiere.set(matiere.id, exam);
  }
  if (examOfMatiere.size === 0) return null;
  const plan: ExamPlan = { days: new Map(), examOf: new Map(), leftOut: new Map() };
  const byCourse = new Map<number, [string, ExpectedRevision][]>();
  for (const [key, entry] of expected) {
    const exam = examOfMatiere.get(entry.matiereId);
    if (exam === undefined) continue;
    plan.examOf.set(entry.coursId, exam);
    const list = byCourse.get(entry.coursId);
    if (list) list.push([key, entry]);
    else byCourse.set(entry.coursId, [[key, entry]]);
  }
  for (const [coursId, entries] of byCourse) {
    const j0Day = j0DayOf(entries[0]![1].coursJ0);
    if (j0Day === null) continue; // each entry then fails on its own, as without an exam
    let latestDone = '';
    const open: [string, ExpectedRevision][] = [];
    for (const pair of entries) {
      const done = doneDays.get(pair[0]);
      if (done === undefined) open.push(pair);
      else if (done > latestDone) latestDone = done;
    }
    if (open.length === 0) continue;
    const anchor = Math.max(KEPT_UP_TO_OFFSET, latestDone === '' ? 0 : daysBetween(j0Day, latestDone));
    const fit = fitCycle(
      open.map(([, e]) => ({ label: e.label, offset: e.offset })),
      j0Day,
      plan.examOf.get(coursId)!,
      anchor,
      canHoldAfter(j0Day, schedule),
    );
    const dayOfLabel = new Map(fit.planned.map((p) => [p.label, p.day]));
    for (const [key, entry] of open) {
      const day = dayOfLabel.get(entry.label);
      if (day === undefined) expected.delete(key);
      else plan.days.set(key, day);
    }
    if (fit.leftOut.length > 0) {
      plan.leftOut.set(coursId, {
        ...pickNames(entries[0]![1]),
        examDate: plan.examOf.get(coursId)!,
        isJ0AfterExam: fit.outcome === 'j0-after-exam',
        labels: inOffsetOrder(fit.leftOut),
      });
    }
  }
  return plan;
}

/** True when a revision planned on `slotDay` would come too late for the course's exam. */
export function isTooLate(plan: ExamPlan | null, coursId: number, slotDay: LocalDateText): boolean {
  const exam = plan?.examOf.get(coursId);
  return exam !== undefined && slotDay >= exam;
}

/**
 * What the generation of a course left out before its subject's exam, read from the tasks it
 * planned: the checked labels that got none. Null without an exam date or when nothing is missing.
 */
export function examLeftOutOf(
  tasks: readonly Task[],
  cours: Cours,
  matiere: Matiere,
  labels: LabelsConfig | null,
): ExamLeftOut | null {
  const exam = examDayOf(matiere);
  if (exam === null || !labels || !cours.j0) return null;
  const planned = new Set(tasks.filter((t) => t.coursId === cours.id).map((t) => t.label));
  const missing = revisionOffsets
    .map(labelOf)
    .filter((label) => dictGet(labels, label)?.checked === true && !planned.has(label));
  if (missing.length === 0) return null;
  const j0Day = j0DayOf(cours.j0);
  return {
    coursId: cours.id,
    matiereName: matiere.name,
    coursName: cours.name,
    examDate: exam,
    isJ0AfterExam: j0Day !== null && daysBetween(j0Day, exam) <= 0,
    labels: missing,
  };
}
