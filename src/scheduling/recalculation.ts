// Re-planning every revision task of the agenda, as a pure function of the agenda (the only
// outside effects are the progress callback and the pauses that let the screen paint).
import { dictGet, labelOf, revisionOffsets } from '../store/defaults';
import { toLocalDateText } from '../store/dayRules';
import { failureText } from '../store/plainValues';
import type {
  Colle,
  ExpectedRevision,
  LabelsConfig,
  Matiere,
  ProgressCallback,
  RecalculationResult,
  ScheduleConfig,
  Task,
} from '../store/types';
import { addPlanned, buildRevisionTask, colleObstacle, revisionText } from './generation';
import { isTooLate, noteLeftOut, planAgainstExams } from './examFit';
import { indexByDay } from './dayIndex';
import { adaptivePlanner, isAdaptive, plainMatieres } from './memory/adaptiveSettings';
import { findSlot } from './slotFinder';
import { calculateTargetDate, planSchedule } from './timeRules';

/** The key of an expected revision or of a revision task: course id, "-", label. */
export function revisionKey(coursId: unknown, label: unknown): string {
  return `${String(coursId)}-${String(label)}`;
}

/**
 * The revisions the current subjects, courses and labels call for, in the order their keys were
 * first added. A key added twice (a course listed twice) keeps its first place and takes the
 * later values, which is what a Map does.
 */
export function expectedRevisions(
  matieres: readonly Matiere[],
  labels: LabelsConfig | null,
): Map<string, ExpectedRevision> {
  const expected = new Map<string, ExpectedRevision>();
  if (!labels) return expected;
  for (const matiere of matieres) {
    for (const cours of matiere.cours ?? []) {
      if (!cours.j0) continue;
      for (const offset of revisionOffsets) {
        const label = labelOf(offset);
        const setting = dictGet(labels, label);
        if (!setting || !setting.checked) continue;
        expected.set(revisionKey(cours.id, label), {
          coursId: cours.id,
          matiereId: matiere.id,
          matiereColor: matiere.color,
          matiereName: matiere.name,
          coursName: cours.name,
          coursJ0: cours.j0,
          label,
          offset,
          period: setting.period,
          delay: setting.delay,
        });
      }
    }
  }
  return expected;
}

export interface RecalculationInput {
  tasks: readonly Task[];
  matieres: readonly Matiere[];
  labels: LabelsConfig | null;
  colles: readonly Colle[];
  schedule: ScheduleConfig;
  now: () => number;
}

export interface RecalculationOptions {
  onProgress?: ProgressCallback;
  /** Hands the thread back to the browser; by default a zero-delay timer. */
  yieldToBrowser?: () => Promise<void>;
  /** How long the walk may run between two pauses, in milliseconds. */
  sliceMs?: number;
  /** The clock that times the slices. */
  elapsedClock?: () => number;
}

const DEFAULT_SLICE_MS = 12;

function nextMacrotask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/**
 * Brings the revision tasks in line with what is expected: keeps the first task of each expected
 * key and re-plans its day and time (the user's marks, flags and comments stay), plans the missing
 * ones, drops the others. Revision tasks are planned from scratch in the expected order, around
 * the other tasks, the colles and the revisions planned before. A failing entry becomes an
 * `errors` line; its existing task, if any, is kept as it was (a J0 that cannot be read must not
 * cost the user their marks and comments) and later entries avoid it. The answer's list holds
 * the other tasks in their order, then the revision tasks in expected order; nothing is stored.
 * A course whose subject has an exam date is fitted before it (`planAgainstExams`): its done
 * revisions keep their day, and what cannot be planned before the exam is left out, removed
 * and listed in `leftOut`.
 */
export async function recalculateRevisionTasks(
  input: RecalculationInput,
  options: RecalculationOptions = {},
): Promise<RecalculationResult> {
  const { onProgress } = options;
  const yieldToBrowser = options.yieldToBrowser ?? nextMacrotask;
  const sliceMs = options.sliceMs ?? DEFAULT_SLICE_MS;
  const elapsedClock = options.elapsedClock ?? (() => performance.now());
  let sliceStart = elapsedClock();

  const expected = expectedRevisions(input.matieres, input.labels);
  const fitted = planAgainstExams(expected, plainMatieres(input.matieres), input.tasks, revisionKey);
  const exams = input.matieres.some(isAdaptive)
    ? adaptivePlanner().withAdaptivePlan(fitted, expected, input.matieres, input.tasks, revisionKey)
    : fitted;
  const total = expected.size;
  let removed = 0;
  // The first revision task of each expected key; later ones of the same key are left out
  // without being counted.
  const setAside = new Map<string, Task>();
  const others: Task[] = [];
  for (const task of input.tasks) {
    if (task.revisionEvent !== true) {
      others.push(task);
      continue;
    }
    const key = revisionKey(task.coursId, task.label);
    if (!expected.has(key)) removed++;
    else if (!setAside.has(key)) setAside.set(key, task);
  }

  const plan = planSchedule(input.schedule);
  const index = indexByDay(others);
  for (const colle of input.colles) index.add(colleObstacle(colle));
  // Done revisions of a course with an exam keep their day: every other revision avoids them.
  for (const done of exams?.keptDone.values() ?? []) index.add(done);

  const revisions: Task[] = [];
  const errors: string[] = [];
  let updated = 0;
  let added = 0;
  let skipped = 0;
  let tooLate = 0;
  let current = 0;
  for (const [key, entry] of expected) {
    if (elapsedClock() - sliceStart >= sliceMs) {
      await yieldToBrowser();
      sliceStart = elapsedClock();
    }
    current++;
    onProgress?.(current, total);
    const done = exams?.keptDone.get(key);
    if (done) {
      revisions.push(done);
      updated++;
      continue;
    }
    try {
      const target = calculateTargetDate(entry.coursJ0, exams?.days.get(key) ?? entry.offset);
      const slot = findSlot(plan, target, entry.period, entry.delay, index.itemsOn, index.loadsOn);
      const existing = setAside.get(key);
      if (exams && isTooLate(exams, entry.coursId, toLocalDateText(slot.date))) {
        // Pushed onto the exam day or later by pauses or the load limit: left out as well.
        noteLeftOut(exams, entry, entry.label);
        tooLate++;
        if (existing) removed++;
        continue;
      }
      let task: Task;
      if (existing) {
        task = {
          ...existing,
          date: slot.date.toISOString(),
          time: slot.time,
          duration: entry.delay,
          text: revisionText(entry.label, entry.matiereName, entry.coursName),
          matiereColor: entry.matiereColor,
        };
        updated++;
      } else {
        task = buildRevisionTask(entry, slot, input.now);
        added++;
      }
      revisions.push(task);
      addPlanned(index, task, slot);
    } catch (error) {
      errors.push(`${key}: ${failureText(error)}`);
      skipped++;
      const existing = setAside.get(key);
      if (existing) {
        revisions.push(existing);
        index.add(existing);
      }
    }
  }

  return {
    total: total - tooLate,
    updated,
    added,
    removed,
    skipped,
    errors,
    ...(exams && exams.leftOut.size > 0 ? { leftOut: [...exams.leftOut.values()] } : {}),
    updatedTasks: [...others, ...revisions],
  };
}
