// How a done revision grades the memory of its course: the one table from a QCM mark to a grade.
// The « Jx » tab shows this same table, so what the student reads is what the model uses.
import { Rating, type Grade } from 'ts-fsrs';
import type { Task } from '../../domain/types';

/** One row of the grade table: marks from `from` (included) up to the next row's `from`. */
export interface GradeRow {
  grade: Grade;
  /** The grade's name as the « Jx » tab shows it. */
  name: string;
  /** The lowest mark of the row, out of 20. */
  from: number;
  /** The row's marks as the « Jx » tab shows them. */
  marks: string;
}

/** Marks are out of 20 in steps of 0.5; each row starts where the one before it ends. */
export const GRADE_TABLE: readonly GradeRow[] = [
  { grade: Rating.Again, name: 'À revoir', from: 0, marks: '< 8' },
  { grade: Rating.Hard, name: 'Difficile', from: 8, marks: '8 – 11,5' },
  { grade: Rating.Good, name: 'Bien', from: 12, marks: '12 – 15,5' },
  { grade: Rating.Easy, name: 'Facile', from: 16, marks: '≥ 16' },
];

/** The grade of a mark out of 20 (a mark above 0: 0 means no mark). */
export function gradeOfMark(mark: number): Grade {
  let grade: Grade = Rating.Again;
  for (const row of GRADE_TABLE) if (mark >= row.from) grade = row.grade;
  return grade;
}

/** The QCM mark a revision carries, or null: a mark counts only with « QCM » ticked and above 0. */
export function markOf(task: Pick<Task, 'QCM' | 'note'>): number | null {
  return task.QCM === true && typeof task.note === 'number' && task.note > 0 ? task.note : null;
}

/**
 * What a revision tells the model: nothing while it is open or marked NP (not a review), the
 * grade of its QCM mark, or "good" for a revision done without a mark.
 */
export function gradeOfRevision(task: Pick<Task, 'completed' | 'NP' | 'QCM' | 'note'>): Grade | null {
  if (task.completed !== true || task.NP === true) return null;
  const mark = markOf(task);
  return mark === null ? Rating.Good : gradeOfMark(mark);
}
