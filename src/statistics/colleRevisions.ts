// What revising did before each colle: of the subject's revision tasks due in the 14 days before a
// colle, how many were done, and whether the colle marks follow that share. Pure functions of the
// records; days are local date texts compared as texts, so a change of summer time moves nothing.
import {
  addLocalDays,
  dayOf,
  isValidLocalDateText,
  localDateFromText,
  toLocalDateText,
} from '../domain/dayRules';
import { firstNotBefore } from '../store/sortedTexts';
import type { Colle, LocalDateText, Matiere, Task } from '../domain/types';
import { markOf } from './statistics';

/** How many days before a colle its subject's revisions count for it. */
export const REVISION_WINDOW_DAYS = 14;

/** One subject's revision tasks, sorted by day, with the count of done ones up to each. */
export interface SubjectRevisions {
  days: LocalDateText[];
  /** `doneBefore[i]`: how many of the first i tasks are done (one more entry than `days`). */
  doneBefore: number[];
}

export interface RevisionsBefore {
  due: number;
  done: number;
}

/** A colle placed on the scatter: its mark against the share of revisions done before it. */
export interface ScatterPoint {
  colle: Colle;
  mark: number;
  share: number;
}

export type LinkWords = 'positive' | 'negative' | 'none';

/**
 * Subject id → its revision tasks: the tasks with `revisionEvent` true whose course is one of the
 * subject's courses (a task of a course no subject holds counts for none, as in the means).
 */
export function indexSubjectRevisions(
  matieres: readonly Matiere[],
  tasks: readonly Task[],
): Map<number, SubjectRevisions> {
  const subjectOfCours = new Map<number, number>();
  for (const matiere of matieres) for (const cours of matiere.cours) subjectOfCours.set(cours.id, matiere.id);
  const bySubject = new Map<number, { day: LocalDateText; isDone: boolean }[]>();
  for (const task of tasks) {
    if (task.revisionEvent !== true || typeof task.coursId !== 'number') continue;
    const matiereId = subjectOfCours.get(task.coursId);
    const day = dayOf(task);
    if (matiereId === undefined || day === '') continue;
    let list = bySubject.get(matiereId);
    if (!list) bySubject.set(matiereId, (list = []));
    list.push({ day, isDone: task.completed === true });
  }
  const index = new Map<number, SubjectRevisions>();
  for (const [matiereId, list] of bySubject) {
    list.sort((a, b) => (a.day < b.day ? -1 : a.day > b.day ? 1 : 0));
    const doneBefore = [0];
    for (const entry of list) doneBefore.push(doneBefore.at(-1)! + (entry.isDone ? 1 : 0));
    index.set(matiereId, { days: list.map((entry) => entry.day), doneBefore });
  }
  return index;
}

/** The first day of the window of a colle on `colleDay`: 14 local calendar days earlier. */
export function windowStart(colleDay: LocalDateText): LocalDateText {
  return toLocalDateText(addLocalDays(localDateFromText(colleDay), -REVISION_WINDOW_DAYS));
}

/**
 * The revisions due for a colle on `colleDay`: those dated from 14 days before it up to the day
 * before it, [colle day − 14, colle day); the colle's own day is left out. Null for a colle whose
 * date cannot be read.
 */
export function revisionsBefore(
  revisions: SubjectRevisions | undefined,
  colleDay: LocalDateText,
): RevisionsBefore | null {
  if (!isValidLocalDateText(colleDay)) return null;
  if (!revisions) return { due: 0, done: 0 };
  const from = firstNotBefore(revisions.days, windowStart(colleDay));
  const to = firstNotBefore(revisions.days, colleDay);
  return { due: to - from, done: revisions.doneBefore[to]! - revisions.doneBefore[from]! };
}

/** « 7/9 révisions faites avant », « 1/1 révision faite avant », « aucune révision prévue avant ». */
export function revisionsBeforeText({ due, done }: RevisionsBefore): string {
  if (due === 0) return 'aucune révision prévue avant';
  return due === 1 ? `${done}/1 révision faite avant` : `${done}/${due} révisions faites avant`;
}

/** The marked colles that had revisions due before them, in the order given. */
export function scatterPoints(
  colles: readonly Colle[],
  revisions: SubjectRevisions | undefined,
): ScatterPoint[] {
  const points: ScatterPoint[] = [];
  for (const colle of colles) {
    const mark = markOf(colle.note);
    const before = revisionsBefore(revisions, colle.date);
    if (mark === null || !before || before.due === 0) continue;
    points.push({ colle, mark, share: before.done / before.due });
  }
  return points;
}

/** Correlations at least this strong, either way, are put in words; weaker ones are "no link". */
export const CORRELATION_THRESHOLD = 0.3;

/** The fewest placed colles for which a link is put in words. */
export const MIN_COLLES_FOR_LINK = 5;

/** Pearson's r of the pairs, or null when it is not defined (fewer than two, or no spread). */
export function pearson(pairs: readonly { x: number; y: number }[]): number | null {
  const n = pairs.length;
  if (n < 2) return null;
  const meanX = pairs.reduce((sum, p) => sum + p.x, 0) / n;
  const meanY = pairs.reduce((sum, p) => sum + p.y, 0) / n;
  let sxy = 0;
  let sxx = 0;
  let syy = 0;
  for (const { x, y } of pairs) {
    sxy += (x - meanX) * (y - meanY);
    sxx += (x - meanX) ** 2;
    syy += (y - meanY) ** 2;
  }
  // Spreads this small are rounding left-overs of equal values.
  if (sxx < 1e-12 || syy < 1e-12) return null;
  return Math.max(-1, Math.min(1, sxy / Math.sqrt(sxx * syy)));
}

/**
 * What the marks and shares say together: a link either way once |r| reaches the threshold, no
 * visible link below it or when r is not defined (every share or every mark the same).
 */
export function linkWords(r: number | null): LinkWords {
  if (r === null) return 'none';
  if (r >= CORRELATION_THRESHOLD) return 'positive';
  if (r <= -CORRELATION_THRESHOLD) return 'negative';
  return 'none';
}

export const LINK_TEXTS: Record<LinkWords, string> = {
  positive: 'plus de révisions, de meilleures notes',
  negative: 'plus de révisions, de moins bonnes notes',
  none: 'pas de lien visible',
};

/** r written the French way with two decimals: 0.456 → "0,46", −0.3 → "−0,30". */
export function formatCorrelation(r: number): string {
  const text = Math.abs(r).toFixed(2).replace('.', ',');
  return r < 0 && text !== '0,00' ? `−${text}` : text;
}
