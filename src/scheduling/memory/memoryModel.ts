// A course's memory as the spaced-repetition library models it: a stability and a difficulty
// updated by each graded review, and the recall it predicts on a later day. Days are whole local
// days: a revision's review is its day, whatever its time.
import { fsrs, Rating, type FSRS, type Grade } from 'ts-fsrs';
import { dayOfDateText, daysBetween } from '../../domain/dayRules';
import type { LocalDateText, Task } from '../../domain/types';
import { gradeOfRevision } from './gradeTable';

/** What the model knows of a course after its reviews. */
export interface MemoryState {
  stability: number;
  difficulty: number;
  /** The day of the last review. */
  lastDay: LocalDateText;
  reviews: number;
}

/** One graded review of a course. */
export interface Review {
  day: LocalDateText;
  grade: Grade;
}

/**
 * The longest gap the plan leaves between two reviews: the fixed cycle ends at J100, and a
 * course is a larger thing to keep than the flash cards the library's defaults were fitted on.
 */
export const MAX_INTERVAL_DAYS = 100;

// Reviews are a day apart at least, so the library's same-day steps play no part; no fuzz, so
// that a plan is the same each time it is worked out.
const BASE = { enable_short_term: false, enable_fuzz: false, maximum_interval: MAX_INTERVAL_DAYS } as const;
const model: FSRS = fsrs(BASE);
const byRetention = new Map<number, FSRS>();

function modelFor(retention: number): FSRS {
  let found = byRetention.get(retention);
  if (!found) {
    found = fsrs({ ...BASE, request_retention: retention });
    byRetention.set(retention, found);
  }
  return found;
}

/** The state after one more review on `day` (the first review starts the memory). */
export function review(state: MemoryState | null, day: LocalDateText, grade: Grade): MemoryState {
  const elapsed = state === null ? 0 : Math.max(0, daysBetween(state.lastDay, day));
  const next = model.next_state(state, elapsed, grade);
  return {
    stability: next.stability,
    difficulty: next.difficulty,
    lastDay: state !== null && day < state.lastDay ? state.lastDay : day,
    reviews: (state?.reviews ?? 0) + 1,
  };
}

/** The memory after `reviews`, taken in day order; null when there is none. */
export function memoryOf(reviews: readonly Review[]): MemoryState | null {
  const ordered = [...reviews].sort((a, b) => (a.day < b.day ? -1 : a.day > b.day ? 1 : 0));
  let state: MemoryState | null = null;
  for (const r of ordered) state = review(state, r.day, r.grade);
  return state;
}

/** The reviews a course's done revisions make, in day order (NP and open ones are none). */
export function reviewsOf(tasks: readonly Task[]): Review[] {
  const reviews: Review[] = [];
  for (const task of tasks) {
    const grade = gradeOfRevision(task);
    const day = dayOfDateText(task.date);
    if (grade !== null && day !== '') reviews.push({ day, grade });
  }
  return reviews.sort((a, b) => (a.day < b.day ? -1 : a.day > b.day ? 1 : 0));
}

/** The predicted recall, 0 to 1, on `day` (the day of the last review or later). */
export function recallOn(state: MemoryState, day: LocalDateText): number {
  return model.forgetting_curve(Math.max(0, daysBetween(state.lastDay, day)), state.stability);
}

/** Whole days from the last review until the predicted recall falls to `retention` (at least 1). */
export function daysUntilRecall(state: MemoryState, retention: number): number {
  return modelFor(retention).next_interval(state.stability, 0);
}

/** The grade assumed for a revision still to come when a plan looks ahead. */
export const PROJECTED_GRADE: Grade = Rating.Good;
