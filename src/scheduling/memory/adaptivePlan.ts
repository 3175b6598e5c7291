// Where the adaptive plan meets the generation and the recalculation: the days of the open
// revisions of every course whose subject has « Plan adaptatif » on, and the order in which the
// walk places them. A subject with the option off is left to the plain and exam-fitted cycles.
import { dayOfDateText, daysBetween } from '../../domain/dayRules';
import type { ExpectedRevision, LocalDateText, Matiere, Task } from '../../domain/types';
import { examDayOf, j0DayOf, type CycleLabel, type ExamPlan } from '../examFit';
import { placeOpenRevisions, predictedRecall } from './adaptivePlacement';
import { isAdaptive, registerAdaptivePlanner, targetOf } from './adaptiveSettings';
import { reviewsOf } from './memoryModel';

/** True for a revision that is history: done, or passed over with NP. It keeps its day. */
export function isRevisionHistory(task: Pick<Task, 'completed' | 'NP'>): boolean {
  return task.completed === true || task.NP === true;
}

/** The days after J0 of a new course's revisions, by label (see `placeOpenRevisions`). */
export function adaptiveCourseDays(
  labels: readonly CycleLabel[],
  j0Day: LocalDateText,
  matiere: Matiere,
): Map<string, number> {
  return placeOpenRevisions({
    j0Day,
    open: labels,
    reviews: [],
    target: targetOf(matiere),
    exam: examDayOf(matiere),
  });
}

/**
 * Adds the adaptive subjects to the recalculation's plan, before the walk: a course's done and
 * NP revisions keep their day, its open ones get the model's day, and the keys the plan does
 * not need are deleted from `expected` (their open tasks are then removed like those of an
 * unchecked label). The courses with an exam are moved, within the places the adaptive courses
 * hold in `expected`, so that the weakest on its exam day comes first and gets the free time
 * first under the half-day limit. Answers `exams` unchanged when no subject is adaptive.
 */
export function withAdaptivePlan(
  exams: ExamPlan | null,
  expected: Map<string, ExpectedRevision>,
  matieres: readonly Matiere[],
  tasks: readonly Task[],
  keyOf: (coursId: unknown, label: unknown) => string,
  keptDone: Map<string, Task>,
  doneDays: Map<string, string>,
): ExamPlan | null {
  const adaptive = new Map<number, Matiere>();
  for (const matiere of matieres) {
    if (isAdaptive(matiere)) adaptive.set(matiere.id, matiere);
    else adaptive.delete(matiere.id);
  }
  if (adaptive.size === 0) return exams;
  const plan: ExamPlan = exams ?? {
    days: new Map(),
    examOf: new Map(),
    leftOut: new Map(),
  };

  const byCourse = new Map<number, [string, ExpectedRevision][]>();
  for (const pair of expected) {
    if (!adaptive.has(pair[1].matiereId)) continue;
    const list = byCourse.get(pair[1].coursId);
    if (list) list.push(pair);
    else byCourse.set(pair[1].coursId, [pair]);
  }
  if (byCourse.size === 0) return exams;
  const tasksOf = new Map<number, Task[]>();
  const seen = new Set<string>();
  for (const task of tasks) {
    if (task.revisionEvent !== true || typeof task.coursId !== 'number' || !byCourse.has(task.coursId))
      continue;
    const key = keyOf(task.coursId, task.label);
    if (seen.has(key)) continue;
    seen.add(key);
    const list = tasksOf.get(task.coursId);
    if (list) list.push(task);
    else tasksOf.set(task.coursId, [task]);
  }

  const weakness = new Map<number, number>();
  for (const [coursId, entries] of byCourse) {
    const first = entries[0]![1];
    const matiere = adaptive.get(first.matiereId)!;
    const exam = examDayOf(matiere);
    const j0Day = j0DayOf(first.coursJ0);
    if (j0Day === null) continue; // each entry then fails on its own, as in the plain cycle
    const own = tasksOf.get(coursId) ?? [];
    const reviews = reviewsOf(own);
    const history = new Map(own.filter(isRevisionHistory).map((t) => [keyOf(t.coursId, t.label), t]));
    let notBefore = -1;
    const open: CycleLabel[] = [];
    for (const [key, entry] of entries) {
      const kept = history.get(key);
      if (kept === undefined) {
        open.push({ label: entry.label, offset: entry.offset });
        continue;
      }
      // Done or NP: history, kept where it is (the recalculation blocks its time).
      const day = dayOfDateText(kept.date);
      keptDone.set(key, kept);
      doneDays.set(key, day);
      if (day !== '') notBefore = Math.max(notBefore, daysBetween(j0Day, day));
    }
    const days = placeOpenRevisions({ j0Day, open, reviews, target: targetOf(matiere), exam, notBefore });
    for (const [key, entry] of entries) {
      if (keptDone.has(key)) continue;
      const day = days.get(entry.label);
      if (day === undefined) expected.delete(key);
      else plan.days.set(key, day);
    }
    if (exam !== null) {
      plan.examOf.set(coursId, exam);
      weakness.set(coursId, predictedRecall(reviews, exam) ?? 0);
    }
  }

  if (weakness.size > 1) {
    const pairs = [...expected];
    const places: number[] = [];
    const moving: [string, ExpectedRevision][] = [];
    pairs.forEach((pair, i) => {
      if (weakness.has(pair[1].coursId)) {
        places.push(i);
        moving.push(pair);
      }
    });
    const rank = new Map(moving.map((pair, i) => [pair[0], i]));
    moving.sort(
      (a, b) =>
        weakness.get(a[1].coursId)! - weakness.get(b[1].coursId)! || rank.get(a[0])! - rank.get(b[0])!,
    );
    places.forEach((place, i) => (pairs[place] = moving[i]!));
    expected.clear();
    for (const [key, entry] of pairs) expected.set(key, entry);
  }
  return plan;
}

registerAdaptivePlanner({ adaptiveCourseDays, withAdaptivePlan });
