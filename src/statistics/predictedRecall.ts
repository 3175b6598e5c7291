// What the memory model predicts of the courses of an adaptive subject: each course's recall on
// the exam day (or today without an exam), and the order that shows the weakest first. Derived
// from the done revisions each time the screen draws; never stored.
import { examDayOf } from '../scheduling/examFit';
import { isAdaptive, targetOf } from '../scheduling/memory/adaptiveSettings';
import { memoryOf, recallOn, reviewsOf } from '../scheduling/memory/memoryModel';
import type { Colle, Cours, LocalDateText, Matiere, Task } from '../domain/types';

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

/** The subject's marked colles against the recall the model predicted of its courses on their days. */
export interface ColleCalibration {
  count: number;
  /** Mean predicted recall, 0 to 1. */
  predicted: number;
  /** Mean colle mark out of 20. */
  mark: number;
}

/**
 * The colles are delayed checks of a whole subject, not reviews of one course: each marked colle
 * is set against the mean recall the model predicted, on its day and from the revisions done
 * before it, of the subject's courses revised by then. Null without such a colle.
 */
export function colleCalibration(
  matiere: Matiere,
  tasksOf: (coursId: number) => Iterable<Task> | undefined,
  colles: readonly Colle[],
): ColleCalibration | null {
  const reviews = matiere.cours.map((cours) => reviewsOf([...(tasksOf(cours.id) ?? [])]));
  let count = 0;
  let predicted = 0;
  let mark = 0;
  for (const colle of colles) {
    if (!(typeof colle.note === 'number' && colle.note > 0) || !colle.date) continue;
    let sum = 0;
    let courses = 0;
    for (const list of reviews) {
      const state = memoryOf(list.filter((r) => r.day < colle.date));
      if (!state) continue;
      sum += recallOn(state, colle.date);
      courses++;
    }
    if (courses === 0) continue;
    count++;
    predicted += sum / courses;
    mark += colle.note;
  }
  return count === 0 ? null : { count, predicted: predicted / count, mark: mark / count };
}

/** « Colles : 4 notées, 13,5/20 en moyenne (68 %) pour 78 % de rappel prévu ces jours-là ». */
export function calibrationText({ count, predicted, mark }: ColleCalibration): string {
  const shownMark = (Math.round(mark * 10) / 10).toString().replace('.', ',');
  return (
    `Colles : ${count} notée${count > 1 ? 's' : ''}, ${shownMark}/20 en moyenne (${Math.round((mark / 20) * 100)} %) ` +
    `pour ${Math.round(predicted * 100)} % de rappel prévu ces jours-là`
  );
}
