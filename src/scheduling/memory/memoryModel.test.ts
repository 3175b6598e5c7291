/*
 * Pins the course memory to exact figures, and checks which revisions feed it. Reviews written by
 * hand go through `memoryOf`, and the state that comes out is read by `daysUntilRecall` and
 * `recallOn`. The expected stabilities rest on the library's default weights, so a change of those
 * breaks the figures here. The reading of agenda tasks is checked apart, through `reviewsOf`.
 */
import { describe, expect, it } from 'vitest';
import { Rating, type Grade } from 'ts-fsrs';
import { daysUntilRecall, memoryOf, recallOn, reviewsOf } from './memoryModel';
import type { Task } from '../../domain/types';

/**
 * `members` is spread last, so a case can override the defaults, `completed` among them.
 */
const revision = (label: string, date: string, members: Partial<Task>): Task => ({
  id: `1-${label}-0`,
  text: label,
  date,
  completed: true,
  revisionEvent: true,
  coursId: 1,
  label,
  ...members,
});

describe('the memory model of a course', () => {
  it('starts from the first grade with the library’s initial stability and difficulty', () => {
    const state = memoryOf([{ day: '2026-10-01', grade: Rating.Good }])!;
    expect(state.stability).toBeCloseTo(2.3065, 4);
    expect(state.difficulty).toBeCloseTo(2.1181, 4);
    expect(daysUntilRecall(state, 0.9)).toBe(2);
  });

  // At a retention of 0.9 the interval is the stability rounded to whole days: 12.6148 gives 13
  // and 1.1203 gives 1.
  it.each([
    ['good at J3', Rating.Good, 16.1273, 16],
    ['hard at J3', Rating.Hard, 12.6148, 13],
    ['again at J3', Rating.Again, 1.1203, 1],
  ])('J0 and J1 good, then %s', (_name, rating, stability, days) => {
    const grade = rating as Grade;
    const state = memoryOf([
      { day: '2026-10-01', grade: Rating.Good },
      { day: '2026-10-02', grade: Rating.Good },
      { day: '2026-10-04', grade },
    ])!;
    expect(state.stability).toBeCloseTo(stability, 3);
    expect(state.lastDay).toBe('2026-10-04');
    expect(daysUntilRecall(state, 0.9)).toBe(days);
    expect(recallOn(state, '2026-10-04')).toBe(1);
  });

  it('predicts 90 % recall once as many days as the stability have passed, less later', () => {
    const state = { stability: 10, difficulty: 5, lastDay: '2026-10-01', reviews: 1 };
    expect(recallOn(state, '2026-10-11')).toBeCloseTo(0.9, 6);
    expect(recallOn(state, '2026-11-10')).toBeLessThan(0.8);
    expect(daysUntilRecall(state, 0.8)).toBeGreaterThan(daysUntilRecall(state, 0.9));
  });

  // The tasks are given out of day order. J3 with 9/20 falls in the row that starts at 8, so Hard;
  // J0 has no mark, so Good; J5 would be Easy if it were done.
  it('reads the done revisions in day order and skips the open and NP ones', () => {
    const reviews = reviewsOf([
      revision('J3', '2026-10-04T12:00:00.000Z', { QCM: true, note: 9 }),
      revision('J0', '2026-10-01T12:00:00.000Z', {}),
      revision('J1', '2026-10-02', { NP: true }),
      revision('J5', '2026-10-06T12:00:00.000Z', { completed: false, QCM: true, note: 18 }),
    ]);
    expect(reviews).toEqual([
      { day: '2026-10-01', grade: Rating.Good },
      { day: '2026-10-04', grade: Rating.Hard },
    ]);
  });
});
