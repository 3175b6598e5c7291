// A subject's exam day as the statistics show it: the days left to it, and for each course whether
// its revision cycle ends before it. Pure functions of the records and of today's local day.
import { daysBetween, examDayOf } from '../scheduling/examFit';
import { dayOf } from '../domain/dayRules';
import type { LocalDateText, Matiere, Task } from '../domain/types';

// The exam day and the count of days are the planning's own rules, and so is one course's cycle.
export { cycleAgainstExam, daysBetween, examDayOf } from '../scheduling/examFit';

/** A course's revisions against its subject's exam: complete when none is on or after the exam day. */
export interface ExamCycle {
  complete: boolean;
  /** How many of the course's revision tasks are dated on or after the exam day. */
  after: number;
}

/** « Examen dans 12 jours », « Examen dans 1 jour », « Examen aujourd'hui », « Examen passé ». */
export function examCountdownText(examDay: LocalDateText, today: LocalDateText): string {
  const left = daysBetween(today, examDay);
  if (left < 0) return 'Examen passé';
  if (left === 0) return "Examen aujourd'hui";
  return left === 1 ? 'Examen dans 1 jour' : `Examen dans ${left} jours`;
}

/** « cycle complet avant l'examen », « 1 révision après l'examen », « 3 révisions après l'examen ». */
export function examCycleText({ complete, after }: ExamCycle): string {
  if (complete) return "cycle complet avant l'examen";
  return after === 1 ? "1 révision après l'examen" : `${after} révisions après l'examen`;
}

/**
 * Course id → its cycle against the exam, for every course of the subjects that have an exam day.
 * A course's revision tasks are the tasks with `revisionEvent` true and its `coursId`; one counts
 * as after the exam when its day (the local day of its date) is the exam day or later.
 */
export function examCycles(matieres: readonly Matiere[], tasks: readonly Task[]): Map<number, ExamCycle> {
  const examOfCours = new Map<number, LocalDateText>();
  for (const matiere of matieres) {
    const examDay = examDayOf(matiere);
    if (examDay) for (const cours of matiere.cours) examOfCours.set(cours.id, examDay);
  }
  const cycles = new Map<number, ExamCycle>();
  for (const coursId of examOfCours.keys()) cycles.set(coursId, { complete: true, after: 0 });
  if (examOfCours.size === 0) return cycles;
  for (const task of tasks) {
    if (task.revisionEvent !== true || typeof task.coursId !== 'number') continue;
    const examDay = examOfCours.get(task.coursId);
    const day = dayOf(task);
    if (examDay === undefined || day === '' || day < examDay) continue;
    const cycle = cycles.get(task.coursId)!;
    cycle.after++;
    cycle.complete = false;
  }
  return cycles;
}
