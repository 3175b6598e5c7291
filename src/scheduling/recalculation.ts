// Re-planning every revision task of the agenda, as a pure function of the agenda (the only
// outside effects are the progress callback and the pauses that let the screen paint).
import { dictGet, labelOf, revisionOffsets } from '../domain/defaults';
import { dayOfDateText, lengthOf, toLocalDateText } from '../domain/dayRules';
import { failureText } from '../domain/plainValues';
import type {
  Colle,
  ExpectedRevision,
  LabelsConfig,
  Matiere,
  ProgressCallback,
  RecalculationResult,
  ScheduleConfig,
  Task,
} from '../domain/types';
import { buildRevisionTask, colleObstacle, CourseDays, isRevisionText, revisionText } from './generation';
import { isTooLate, noteLeftOut, planAgainstExams } from './examFit';
import { indexByDay } from './dayIndex';
import { adaptivePlanner, isAdaptive, plainMatieres } from './memory/adaptiveSettings';
import { findSlot, slotDayOf } from './slotFinder';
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
  // The checked labels, looked up once rather than once per course.
  const checked = revisionOffsets.flatMap((offset) => {
    const label = labelOf(offset);
    const setting = dictGet(labels, label);
    return setting && setting.checked ? [{ label, offset, setting }] : [];
  });
  for (const matiere of matieres) {
    for (const cours of matiere.cours ?? []) {
      if (!cours.j0) continue;
      for (const { label, offset, setting } of checked) {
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
 * ones, drops the others. A done revision is history: it keeps its day, time and length, and
 * every other revision avoids it. The open ones are planned from scratch in the expected order,
 * around the other tasks, the colles, the done revisions and the revisions planned before, each
 * on a day after every revision of its course planned before it. A failing entry becomes an
 * `errors` line; its existing task, if any, is kept as it was (a J0 that cannot be read must not
 * cost the user their marks and comments) and later entries avoid it. The answer's list holds
 * the other tasks in their order, then the revision tasks in expected order; nothing is stored.
 * A course whose subject has an exam date is fitted before it (`planAgainstExams`): what cannot be
 * planned before the exam is left out, removed and listed in `leftOut` (not counted in `removed`,
 * which counts the tasks no label or course calls for any more). A revision that found no free
 * place in its whole search overlaps what is there; `overlapping` counts them.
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
  let removed = 0;
  // The first revision task of each expected key; later ones of the same key are left out
  // without being counted.
  const setAside = new Map<string, Task>();
  // Those of them that are done, and the day of each, read once (empty when its date cannot be
  // read): the exam fit, the index and the course's days need it.
  const keptDone = new Map<string, Task>();
  const doneDays = new Map<string, string>();
  const others: Task[] = [];
  for (const task of input.tasks) {
    if (task.revisionEvent !== true) {
      others.push(task);
      continue;
    }
    const key = revisionKey(task.coursId, task.label);
    if (!expected.has(key)) removed++;
    else if (!setAside.has(key)) {
      setAside.set(key, task);
      if (task.completed === true) {
        keptDone.set(key, task);
        doneDays.set(key, dayOfDateText(task.date));
      }
    }
  }

  const plan = planSchedule(input.schedule);
  const fitted = planAgainstExams(expected, plainMatieres(input.matieres), doneDays, plan);
  // An adaptive subject's revisions are placed by its memory model; its done and NP revisions join
  // the history kept in place.
  const exams = input.matieres.some(isAdaptive)
    ? adaptivePlanner().withAdaptivePlan(
        fitted,
        expected,
        input.matieres,
        input.tasks,
        revisionKey,
        keptDone,
        doneDays,
      )
    : fitted;
  const total = expected.size;
  const index = indexByDay(others);
  for (const colle of input.colles) index.add(colleObstacle(colle));
  for (const [key, day] of doneDays) index.add(keptDone.get(key)!, day);

  const revisions: Task[] = [];
  const errors: string[] = [];
  // The latest day of each course's revisions planned so far.
  const latest = new CourseDays();
  // The local day of each J0, worked out once per course rather than once per revision.
  const j0Days = new Map<string, string>();
  const j0DayOf = (j0: string) => {
    let day = j0Days.get(j0);
    if (day === undefined) {
      day = toLocalDateText(calculateTargetDate(j0, 0));
      j0Days.set(j0, day);
    }
    return day;
  };
  let updated = 0;
  let added = 0;
  let skipped = 0;
  let tooLate = 0;
  let overlapping = 0;
  let current = 0;
  // Walked by position: an iterator over the map would make two objects per revision, kept
  // alive across the pauses.
  const keys = [...expected.keys()];
  const entries = [...expected.values()];
  for (let position = 0; position < keys.length; position++) {
    const key = keys[position]!;
    const entry = entries[position]!;
    if (elapsedClock() - sliceStart >= sliceMs) {
      await yieldToBrowser();
      sliceStart = elapsedClock();
    }
    current++;
    onProgress?.(current, total);
    const done = keptDone.get(key);
    if (done) {
      // Only the names may change: a renamed course or a recoloured subject.
      const same =
        done.matiereColor === entry.matiereColor &&
        isRevisionText(done.text, entry.label, entry.matiereName, entry.coursName);
      revisions.push(
        same
          ? done
          : {
              ...done,
              text: revisionText(entry.label, entry.matiereName, entry.coursName),
              matiereColor: entry.matiereColor,
            },
      );
      latest.note(entry.coursId, doneDays.get(key) ?? '');
      updated++;
      continue;
    }
    try {
      const day = latest.dayAfter(
        entry.coursId,
        j0DayOf(entry.coursJ0),
        exams?.days.get(key) ?? entry.offset,
      );
      const target = calculateTargetDate(entry.coursJ0, day);
      const length = lengthOf({ duration: entry.delay });
      const slot = findSlot(plan, target, entry.period, length, index.itemsOn, index.loadsOn);
      const existing = setAside.get(key);
      const slotDay = slotDayOf(slot.date);
      if (exams && isTooLate(exams, entry.coursId, slotDay)) {
        // Pushed onto the exam day or later by pauses, the load limit or the course's revisions
        // before it: left out as well.
        noteLeftOut(exams, entry, entry.label);
        tooLate++;
        continue;
      }
      let task: Task;
      if (existing) {
        task = {
          ...existing,
          date: slot.date.toISOString(),
          time: slot.time,
          duration: entry.delay,
          // The same text is kept rather than written again.
          text: isRevisionText(existing.text, entry.label, entry.matiereName, entry.coursName)
            ? existing.text
            : revisionText(entry.label, entry.matiereName, entry.coursName),
          matiereColor: entry.matiereColor,
        };
        updated++;
      } else {
        task = buildRevisionTask(entry, slot, input.now);
        added++;
      }
      if (slot.crowded) overlapping++;
      revisions.push(task);
      index.add(task, slotDay);
      latest.note(entry.coursId, slotDay);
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
    ...(overlapping > 0 ? { overlapping } : {}),
    updatedTasks: [...others, ...revisions],
  };
}
