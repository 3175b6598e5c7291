/*
 * Checks how a mark out of 20 becomes a review grade, how the table's rows are worded, and which
 * grade a revision task gives to the memory model. A null grade means the task does not count as a
 * review.
 */
import { describe, expect, it } from 'vitest';
import { Rating } from 'ts-fsrs';
import { GRADE_TABLE, gradeOfMark, gradeOfRevision } from './gradeTable';

describe('the grade table', () => {
  // The marks sit on both sides of each boundary, half a point apart: 7.5 is still "again" while 8
  // is already "hard", so a row includes its lower bound.
  it.each([
    [0.5, Rating.Again],
    [7.5, Rating.Again],
    [8, Rating.Hard],
    [11.5, Rating.Hard],
    [12, Rating.Good],
    [15.5, Rating.Good],
    [16, Rating.Easy],
    [20, Rating.Easy],
  ])('a mark of %s/20 grades %s', (mark, grade) => {
    expect(gradeOfMark(mark)).toBe(grade);
  });

  it('starts each row where the one before it ends, as the « Jx » tab shows it', () => {
    expect(GRADE_TABLE.map((row) => [row.from, row.marks, row.name])).toEqual([
      [0, '< 8', 'À revoir'],
      [8, '8 – 11,5', 'Difficile'],
      [12, '12 – 15,5', 'Bien'],
      [16, '≥ 16', 'Facile'],
    ]);
  });

  // NP wins over `completed` and the mark. A mark counts when QCM is ticked and it is above 0: a
  // note of 0 reads as no mark and gives "good", not "again".
  it.each([
    ['open', { completed: false, QCM: true, note: 14 }, null],
    ['NP', { completed: true, NP: true, QCM: true, note: 14 }, null],
    ['done without a mark', { completed: true }, Rating.Good],
    ['done with a mark but QCM unticked', { completed: true, QCM: false, note: 4 }, Rating.Good],
    ['done with QCM and no mark', { completed: true, QCM: true, note: 0 }, Rating.Good],
    ['done with 9/20', { completed: true, QCM: true, note: 9 }, Rating.Hard],
    ['done with 5/20', { completed: true, QCM: true, note: 5 }, Rating.Again],
    ['done with 18/20', { completed: true, QCM: true, note: 18 }, Rating.Easy],
  ])('a revision %s is %s', (_name, task, grade) => {
    expect(gradeOfRevision(task)).toBe(grade);
  });
});
