// « Plan adaptatif »: the days of a course's open revisions worked out from its memory model.
// Each open revision goes on the day its predicted recall falls to the subject's « Rétention
// visée »; the first labels of a new course keep their fixed offsets (the model has nothing to
// go on yet) unless the model calls them earlier. With an exam date, the plan stops as soon as
// the predicted recall on the exam day reaches the target, so it spends no revision the exam
// does not need, and the last one is kept before the exam day.
import { daysBetween } from '../../domain/dayRules';
import type { LocalDateText } from '../../domain/types';
import {
  daysUntilRecall,
  memoryOf,
  PROJECTED_GRADE,
  recallOn,
  review,
  type MemoryState,
  type Review,
} from './memoryModel';
import { addDaysToDay } from './days';

export { isAdaptive, targetOf } from './adaptiveSettings';

/** The labels up to this offset keep their fixed day, unless the model calls them earlier. */
export const EARLY_OFFSET_MAX = 3;

/** An open revision to place: its label, its offset and its day without the model (J0 + offset). */
export interface OpenLabel {
  label: string;
  offset: number;
}

export interface PlacementInput {
  j0Day: LocalDateText;
  /** The open revisions, in offset order. */
  open: readonly OpenLabel[];
  /** The course's reviews so far. */
  reviews: readonly Review[];
  /** 0 to 1. */
  target: number;
  exam: LocalDateText | null;
  /** No revision goes on this day after J0 or before (the last one kept in place). */
  notBefore?: number;
}

/**
 * The day after J0 of each open revision the plan keeps, by label. A label that is absent is not
 * needed: the recall on the exam day already reaches the target without it, or no day is left
 * before the exam. Each revision is looked ahead as done with the grade "good".
 */
export function placeOpenRevisions(input: PlacementInput): Map<string, number> {
  const { j0Day, target, exam } = input;
  const days = new Map<string, number>();
  const examIndex = exam === null ? null : daysBetween(j0Day, exam);
  if (examIndex !== null && examIndex <= 0) return days;
  let state: MemoryState | null = memoryOf(input.reviews);
  let previous = Math.max(input.notBefore ?? -1, state ? daysBetween(j0Day, state.lastDay) : -1);
  for (const { label, offset } of input.open) {
    if (state !== null && exam !== null && recallOn(state, exam) >= target) break;
    let day = offset;
    if (state !== null) {
      const modelDay = daysBetween(j0Day, state.lastDay) + daysUntilRecall(state, target);
      day = offset <= EARLY_OFFSET_MAX ? Math.min(offset, modelDay) : modelDay;
    }
    day = Math.max(day, previous + 1);
    if (examIndex !== null && day >= examIndex) {
      day = examIndex - 1;
      if (day <= previous) break;
    }
    days.set(label, day);
    state = review(state, addDaysToDay(j0Day, day), PROJECTED_GRADE);
    previous = day;
  }
  return days;
}

/** The predicted recall on `day`, 0 to 1, or null for a course not yet reviewed. */
export function predictedRecall(reviews: readonly Review[], day: LocalDateText): number | null {
  const state = memoryOf(reviews);
  return state === null ? null : recallOn(state, day);
}
