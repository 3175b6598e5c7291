/*
 * Checks where the adaptive placement puts a course's open revisions, and how a subject's target
 * percentage is read. Expected values are days after J0, so a label such as J5 names a revision
 * and not the day it lands on. The exact days come from the memory model, so a change to its
 * parameters or to the projected grade can move them.
 */
import { describe, expect, it } from 'vitest';
import { Rating } from 'ts-fsrs';
import { placeOpenRevisions, targetOf } from './adaptivePlacement';

const CYCLE = [0, 1, 3, 5, 7, 10, 14, 20, 30, 40, 50, 60, 70, 80, 90, 100].map((offset) => ({
  label: `J${offset}`,
  offset,
}));
const J0 = '2026-09-07';
/**
 * Reviews done on J0, J1 and J3, where the grade of the last one is the sole difference between
 * the cases.
 */
const firstDays = (grade: number) => [
  { day: '2026-09-07', grade: Rating.Good },
  { day: '2026-09-08', grade: Rating.Good },
  { day: '2026-09-10', grade },
];

describe('placing the open revisions of an adaptive course', () => {
  it('keeps the fixed first days of a new course, then spaces them as recall falls to the target', () => {
    const days = placeOpenRevisions({ j0Day: J0, open: CYCLE, reviews: [], target: 0.9, exam: null });
    expect([...days].slice(0, 5)).toEqual([
      ['J0', 0],
      ['J1', 1],
      ['J3', 3],
      ['J5', 19],
      ['J7', 83],
    ]);
    const values = [...days.values()];
    expect(values.every((day, i) => i === 0 || day > values[i - 1]!)).toBe(true);
  });

  // The weaker the J3 grade, the sooner J5 comes. After "again" it lands on J4, the earliest day
  // that `notBefore: 3` allows.
  it.each([
    ['good', Rating.Good, 19],
    ['hard (9/20)', Rating.Hard, 16],
    ['again (5/20)', Rating.Again, 4],
  ])('after a J3 graded %s, J5 goes on J%s', (_name, grade, day) => {
    const days = placeOpenRevisions({
      j0Day: J0,
      open: CYCLE.slice(3),
      reviews: firstDays(grade),
      target: 0.9,
      exam: null,
      notBefore: 3,
    });
    expect(days.get('J5')).toBe(day);
  });

  it('aims at the exam: stops once recall on the exam day reaches the target, never on it or after', () => {
    const exam = '2026-12-14'; // J98
    const days = placeOpenRevisions({ j0Day: J0, open: CYCLE, reviews: [], target: 0.9, exam });
    expect([...days]).toEqual([
      ['J0', 0],
      ['J1', 1],
      ['J3', 3],
      ['J5', 19],
      ['J7', 83],
    ]);
    const higher = placeOpenRevisions({ j0Day: J0, open: CYCLE, reviews: [], target: 0.97, exam });
    expect(higher.size).toBeGreaterThan(days.size);
    expect(Math.max(...higher.values())).toBeLessThan(98);
    // The exam is on J3. J2 is still free for the third revision, so the plan stops because recall
    // on the exam day already reaches the target after J1, not for want of a day.
    const soon = placeOpenRevisions({ j0Day: J0, open: CYCLE, reviews: [], target: 0.9, exam: '2026-09-10' });
    expect([...soon]).toEqual([
      ['J0', 0],
      ['J1', 1],
    ]);
    expect(placeOpenRevisions({ j0Day: J0, open: CYCLE, reviews: [], target: 0.9, exam: J0 }).size).toBe(0);
  });

  // A percentage out of range is replaced by the default of 90, not moved to the nearest bound.
  it.each([
    [undefined, 0.9],
    [80, 0.8],
    [50, 0.9],
    [99, 0.9],
  ])('« Rétention visée » %s reads as %s', (percent, target) => {
    expect(targetOf({ targetRetention: percent })).toBe(target);
  });
});
