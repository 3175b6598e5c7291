// What the memory model predicts of the courses of an adaptive subject: each course's recall on
// the exam day (or today without an exam), and the order that shows the weakest first. Derived
// from the done revisions each time the screen draws; never stored.
import { examDayOf } from '../scheduling/examFit';
import { isAdaptive, targetOf } from '../scheduling/memory/adaptiveSettings';
import { memoryOf, recallOn, reviewsOf } from '../scheduling/memory/memoryModel';
import type { Cours, LocalDateText, Matiere, Task } from '../store/types';

export interface CoursRecall {
  /** 0 to 1; null while the course has no done revision. */
  recall: number | null;
  isAtExam: boolean;
  /** The subject's « Rétention visée », 0 to 1. */
  target: number;
}

/**
 * The predicted recall of each course of `matiere` by course id, or null when the subject's
 * adaptive plan is off. An exam already past is no longer aimed at: the recall is today's.
 */
export function coursRecalls(
  matiere: Matiere,
  tasksOf: (coursId: number) => Iterable<Task> | undefined,
  today: LocalDateText,
): Map<number, CoursRecall> | null {
  if (!isAdaptive(matiere)) return null;
  const exam = examDayOf(matiere);
  const isAtExam = exam !== null && exam >= today;
  const day = isAtExam ? exam : today;
  const target = targetOf(matiere);
  const recalls = new Map<number, CoursRecall>();
  for (const cours of matiere.cours) {
    const state = memoryOf(reviewsOf([...(tasksOf(cours.id) ?? [])]));
    recalls.set(cours.id, {
      recall: state && day >= state.lastDay ? recallOn(state, day) : state ? 1 : null,
      isAtExam,
      target,
    });
  }
  return recalls;
}

/** The courses weakest first: by predicted recall, those not yet revised last, ties in their order. */
export function byPredictedRecall(
  cours: readonly Cours[],
  recalls: ReadonlyMap<number, CoursRecall>,
): Cours[] {
  const key = (c: Cours) => recalls.get(c.id)?.recall ?? Infinity;
  return cours
    .map((c, i) => ({ c, i }))
    .sort((a, b) => key(a.c) - key(b.c) || a.i - b.i)
    .map(({ c }) => c);
}

/** « Rappel prévu à l'examen : 72 % », « Rappel prévu aujourd'hui : 95 % », or the course not revised yet. */
export function recallText({ recall, isAtExam }: CoursRecall): string {
  if (recall === null) return 'Rappel prévu : aucune révision faite';
  return `Rappel prévu ${isAtExam ? "à l'examen" : "aujourd'hui"} : ${Math.round(recall * 100)} %`;
}

/** Where predictions are shown: what they come from, and that sample marks are not a student's. */
export const PREDICTION_NOTE =
  "Rappels prévus par le modèle de mémoire d'après les révisions faites et leurs notes QCM ; les notes des données d'exemple sont synthétiques.";

/** Under target as the student reads it: the shown percent below the target's. */
export function isUnderTarget({ recall, target }: CoursRecall): boolean {
  return recall !== null && Math.round(recall * 100) < Math.round(target * 100);
}
