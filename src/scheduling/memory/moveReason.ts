// Why the adaptive plan placed an open revision where it is: the last mark of its course, when
// that mark moved it. Worked out from the done revisions each time it is shown; never stored.
import { dayOfDateText, daysBetween } from '../../domain/dayRules';
import type { Matiere, Task, TaskId } from '../../domain/types';
import { examDayOf, j0DayOf } from '../examFit';
import { isRevisionHistory } from './adaptivePlan';
import { isAdaptive, placeOpenRevisions, targetOf } from './adaptivePlacement';
import { gradeOfRevision, markOf } from './gradeTable';
import { PROJECTED_GRADE, reviewsOf } from './memoryModel';

/** 9 → "9", 9.5 → "9,5". */
function markText(mark: number): string {
  return String(mark).replace('.', ',');
}

const offsetOf = (task: Task) => Number(String(task.label).slice(1));

/**
 * For each open revision of an adaptive subject's course that comes after the course's last
 * marked review: « avancée : 9/20 à J3 » when that mark put it earlier than a revision done
 * without a mark would have, « reculée : 18/20 à J3 » when later. Others have no entry.
 */
export function moveReasons(tasks: readonly Task[], matieres: readonly Matiere[]): Map<TaskId, string> {
  const reasons = new Map<TaskId, string>();
  const adaptive = new Map<number, Matiere>();
  for (const matiere of matieres) {
    if (!isAdaptive(matiere)) continue;
    for (const cours of matiere.cours) if (cours.j0) adaptive.set(cours.id, matiere);
  }
  if (adaptive.size === 0) return reasons;
  const byCourse = new Map<number, Task[]>();
  for (const task of tasks) {
    if (task.revisionEvent !== true || typeof task.coursId !== 'number' || !adaptive.has(task.coursId))
      continue;
    if (!/^J\d+$/.test(String(task.label))) continue;
    const list = byCourse.get(task.coursId);
    if (list) list.push(task);
    else byCourse.set(task.coursId, [task]);
  }
  for (const [coursId, own] of byCourse) {
    const matiere = adaptive.get(coursId)!;
    const j0Day = j0DayOf(matiere.cours.find((c) => c.id === coursId)!.j0!);
    if (j0Day === null) continue;
    const reviewed = own
      .filter((t) => gradeOfRevision(t) !== null && dayOfDateText(t.date) !== '')
      .sort((a, b) => (dayOfDateText(a.date) < dayOfDateText(b.date) ? -1 : 1));
    const last = reviewed[reviewed.length - 1];
    const mark = last ? markOf(last) : null;
    if (!last || mark === null || gradeOfRevision(last) === PROJECTED_GRADE) continue;
    const open = own
      .filter((t) => !isRevisionHistory(t) && offsetOf(t) > offsetOf(last))
      .sort((a, b) => offsetOf(a) - offsetOf(b));
    if (open.length === 0) continue;
    const lastDay = dayOfDateText(last.date);
    let notBefore = -1;
    for (const t of own) {
      const day = dayOfDateText(t.date);
      if (isRevisionHistory(t) && day !== '') notBefore = Math.max(notBefore, daysBetween(j0Day, day));
    }
    const input = {
      j0Day,
      open: open.map((t) => ({ label: t.label!, offset: offsetOf(t) })),
      target: targetOf(matiere),
      exam: examDayOf(matiere),
      notBefore,
    };
    const withMark = placeOpenRevisions({ ...input, reviews: reviewsOf(own) });
    const asGood = placeOpenRevisions({
      ...input,
      reviews: reviewsOf(own.map((t) => (t === last ? { ...t, QCM: false } : t))),
    });
    for (const t of open) {
      const a = withMark.get(t.label!);
      const b = asGood.get(t.label!);
      if (a === undefined || b === undefined || a === b || dayOfDateText(t.date) <= lastDay) continue;
      reasons.set(t.id, `${a < b ? 'avancée' : 'reculée'} : ${markText(mark)}/20 à ${last.label}`);
    }
  }
  return reasons;
}
