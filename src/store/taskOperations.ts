// The store's named operations on the agenda's tasks and day flags.
import { changesSince, indexDocument, replayChanges } from './documentMerge';
import { generateRevisionTasks } from '../scheduling/generation';
import { recalculateRevisionTasks } from '../scheduling/recalculation';
import { compactDay } from '../scheduling/dayCompaction';
import { planReschedule } from '../scheduling/overdueRescheduling';
import { resolveSchedule } from '../scheduling/timeRules';
import { isAdaptive, loadAdaptivePlanner } from '../scheduling/memory/adaptiveSettings';
import { createDict, defaultScheduleConfig, dictGet } from '../domain/defaults';
import type {
  Cours,
  Database,
  DayCheckboxes,
  Dict,
  LocalDateText,
  Matiere,
  ProgressCallback,
  RecalculationReport,
  Task,
  TaskId,
} from '../domain/types';
import {
  announceMajorChange,
  commitDocument,
  currentDocument,
  requireDb,
  write,
  writeAndReadBack,
} from './documentSession';
import { newNumericId } from './recordIds';
import { loads, needs, needsNow, orDefault } from './loadRules';
import { currentOperation } from './operations';

/** A numeric id for a new hand-made task, unique among the stored tasks. */
export function newTaskId(): number {
  return newNumericId(currentDocument()?.tasks);
}

export const getTasks = orDefault(
  (): Task[] => [],
  (doc) => [...doc.tasks],
);

/** The task with `id` as the store holds it now, without copying the list. */
export const getTask = orDefault(
  (_id: TaskId): Task | undefined => undefined,
  (doc, id: TaskId) => doc.tasks.find((task) => task.id === id),
);

export const addTask = loads(async (doc, task: Task): Promise<Task> => {
  doc.tasks.push(task);
  await write({ tasks: [task.id] });
  return task;
});

/** True for a revision task of a course whose subject has « Plan adaptatif » on. */
function isOfAdaptiveMatiere(matieres: readonly Matiere[], task: Task): boolean {
  return (
    task.revisionEvent === true &&
    matieres.some((m) => isAdaptive(m) && m.cours.some((c) => c.id === task.coursId))
  );
}

/** The members of a revision that change what its course's memory model reads. */
const GRADING_MEMBERS: readonly (keyof Task)[] = ['completed', 'NP', 'QCM', 'note'];

export const updateTask = needs(async (doc, id: TaskId, changes: Partial<Task>): Promise<Task | null> => {
  const found = doc.tasks.find((task) => task.id === id);
  if (!found) return null;
  // A mark on a revision of an adaptive subject re-plans the course's later revisions in the
  // same write: one change, undone as one. The model loads only for such a subject.
  const replans =
    GRADING_MEMBERS.some((member) => member in changes) && isOfAdaptiveMatiere(doc.matieres, found);
  const operation = currentOperation();
  const replanAfterMark = replans ? (await import('../scheduling/memory/markReplan')).replanAfterMark : null;
  const index = doc.tasks.findIndex((task) => task.id === id);
  if (index < 0) return null;
  const next = { ...doc.tasks[index]!, ...changes };
  doc.tasks[index] = next;
  const replan = replanAfterMark
    ? replanAfterMark(
        {
          tasks: doc.tasks,
          matieres: doc.matieres,
          labels: doc.labelsConfig,
          colles: doc.colles ?? [],
          schedule: resolveSchedule(doc.scheduleConfig),
          now: Date.now,
        },
        id,
      )
    : null;
  if (replan) doc.tasks = replan.tasks;
  await write({ tasks: [id, ...(replan?.touched ?? [])] }, operation);
  return next;
});

export const deleteTask = needs(async (doc, id: TaskId): Promise<void> => {
  doc.tasks = doc.tasks.filter((task) => task.id !== id);
  await write({ tasks: [id] });
});

export const deleteRevisionEventsForCours = needs(async (doc, coursId: number): Promise<void> => {
  const removed = doc.tasks.filter((task) => task.coursId === coursId).map((task) => task.id);
  doc.tasks = doc.tasks.filter((task) => task.coursId !== coursId);
  await write({ tasks: removed });
});

/** The course's tasks when it has any; otherwise its revisions, planned and stored. */
export const addRevisionEventsForCours = needs(
  async (doc, cours: Cours, matiere: Matiere): Promise<Task[]> => {
    const existing = doc.tasks.filter((task) => task.coursId === cours.id);
    if (existing.length > 0) return existing;
    const operation = currentOperation();
    if (isAdaptive(matiere)) await loadAdaptivePlanner();
    const created = generateRevisionTasks({
      cours,
      matiere,
      labels: doc.labelsConfig,
      tasks: doc.tasks,
      colles: doc.colles ?? [],
      schedule: resolveSchedule(doc.scheduleConfig),
      now: Date.now,
    });
    doc.tasks.push(...created);
    await write({ tasks: created.map((task) => task.id) }, operation);
    return created;
  },
);

const recalculateLoaded = loads(async (doc, onProgress?: ProgressCallback): Promise<RecalculationReport> => {
  announceMajorChange('recalculation');
  const operation = currentOperation();
  const atStart = indexDocument(doc, ['tasks']);
  if (doc.matieres.some(isAdaptive)) await loadAdaptivePlanner();
  // The engine works on copies of the lists, taken now, with the document's own settings.
  const result = await recalculateRevisionTasks(
    {
      tasks: [...doc.tasks],
      matieres: [...doc.matieres],
      labels: doc.labelsConfig,
      colles: [...(doc.colles ?? [])],
      schedule: resolveSchedule(doc.scheduleConfig),
      now: Date.now,
    },
    { onProgress },
  );
  // The work was done on a copy taken at the start: what changed in the tasks meanwhile (here
  // or in another tab) is replayed on the result, task by task, before it is stored.
  await commitDocument(
    () => {
      const live = requireDb();
      const next: Database = { ...live, tasks: [...result.updatedTasks] };
      replayChanges(next, changesSince(atStart, live), { forceRemovals: true });
      return { ...next, tasks: keepDonePlaces(next.tasks, live.tasks) };
    },
    { readBack: true, operation },
  );
  const { total, updated, added, removed, skipped, errors, leftOut, overlapping } = result;
  return {
    success: true,
    total,
    updated,
    added,
    removed,
    skipped,
    errors,
    ...(leftOut ? { leftOut } : {}),
    ...(overlapping ? { overlapping } : {}),
  };
});

/**
 * `tasks` with every task that is done in `live` back on its live day, time and length: a task
 * ticked while a re-planning ran is history as much as one ticked before it.
 */
function keepDonePlaces(tasks: readonly Task[], live: readonly Task[]): Task[] {
  const done = new Map<TaskId, Task>();
  for (const task of live) if (task.completed === true && !done.has(task.id)) done.set(task.id, task);
  return tasks.map((task) => {
    const was = done.get(task.id);
    if (!was || (task.date === was.date && task.time === was.time && task.duration === was.duration)) {
      return task;
    }
    const kept: Task = { ...task, date: was.date, time: was.time, duration: was.duration };
    if (was.time === undefined) delete kept.time;
    if (was.duration === undefined) delete kept.duration;
    return kept;
  });
}

/** Plans every revision again; a failure (even to load) is answered in the report. */
export async function recalculateAgenda(onProgress?: ProgressCallback): Promise<RecalculationReport> {
  try {
    return await recalculateLoaded(onProgress);
  } catch (error) {
    // A storage's DOMException is not an Error everywhere; its message is what the user needs.
    const message = error instanceof Error || error instanceof DOMException ? error.message : String(error);
    return {
      success: false,
      error: message,
      total: 0,
      updated: 0,
      added: 0,
      removed: 0,
      skipped: 0,
      errors: [message],
    };
  }
}

/** Packs the open tasks of the local day of `date` around its done ones; answers how many it re-timed. */
export const refreshDayTasks = loads(async (doc, date: Date, order?: TaskId[] | null): Promise<number> => {
  const schedule = doc.scheduleConfig ?? defaultScheduleConfig();
  const { tasks, count } = compactDay(doc.tasks, doc.colles ?? [], schedule, date, order ?? undefined);
  if (count === 0) return 0;
  doc.tasks = tasks;
  await writeAndReadBack({ tasks: 'all' });
  return count;
});

/** What a rescheduling did: how many tasks moved, and the days of the first and the last. */
export interface RescheduleReport {
  count: number;
  first: LocalDateText | null;
  last: LocalDateText | null;
  /** Only when some revisions found no place before their subject's exam and were not moved. */
  keptLate?: number;
}

/**
 * Moves the given tasks, oldest first by their day and start, to the next free places from
 * `now`, in one write, within the half-day load limit and before the exam of a revision's subject
 * (`planReschedule`). A task that is done or marked NP meanwhile, or that no longer exists, stays
 * where it is. A moved task's `date` becomes the local date text.
 */
export const rescheduleTasks = needs(
  async (doc, ids: readonly TaskId[], now: Date = new Date()): Promise<RescheduleReport> => {
    const byId = new Map(doc.tasks.map((task) => [task.id, task]));
    const moving = ids.flatMap((id) => {
      const task = byId.get(id);
      return task && !task.completed && !task.NP ? [task] : [];
    });
    if (moving.length === 0) return { count: 0, first: null, last: null };
    const places = planReschedule({
      moving,
      tasks: doc.tasks,
      colles: doc.colles ?? [],
      schedule: doc.scheduleConfig,
      now,
      matieres: doc.matieres ?? [],
    });
    const keptLate = moving.length - places.length;
    const late = keptLate > 0 ? { keptLate } : {};
    if (places.length === 0) return { count: 0, first: null, last: null, ...late };
    const placeOf = new Map(places.map((place) => [place.id, place]));
    doc.tasks = doc.tasks.map((task) => {
      const place = placeOf.get(task.id);
      return place ? { ...task, date: place.date, time: place.time } : task;
    });
    await write({ tasks: [...placeOf.keys()] });
    const days = places.map((place) => place.date);
    return { count: places.length, first: days[0]!, last: days[days.length - 1]!, ...late };
  },
);

// ---------------------------------------------------------------- day flags

export const getCheckboxesForDate = needsNow(
  (doc, date: string): DayCheckboxes =>
    dictGet(doc.dayCheckboxes, date) ?? { cc: false, et: false, mineure: false },
);

export const saveCheckboxesForDate = needs(async (doc, date: string, flags: DayCheckboxes): Promise<void> => {
  if (!doc.dayCheckboxes) doc.dayCheckboxes = createDict();
  doc.dayCheckboxes[date] = flags;
  await write({ dayCheckboxes: [date] });
});

export const getAllCheckboxes = needsNow((doc): Dict<DayCheckboxes> => doc.dayCheckboxes ?? createDict());
