// A mark typed on a revision of an adaptive subject re-plans the later open revisions of its
// course at once, as a pure function of the agenda: the store writes the answer in one change,
// so that one « Annuler » takes the mark and the moves back together.
import { dayOfDateText, daysBetween, toLocalDateText } from '../../domain/dayRules';
import { dictGet, labelOf, revisionOffsets } from '../../domain/defaults';
import type { Colle, LabelsConfig, Matiere, ScheduleConfig, Task, TaskId } from '../../domain/types';
import { indexByDay } from '../dayIndex';
import { examDayOf, j0DayOf } from '../examFit';
import { addPlanned, buildRevisionTask, colleObstacle } from '../generation';
import { findSlot } from '../slotFinder';
import { calculateTargetDate, planSchedule } from '../timeRules';
import { isRevisionHistory } from './adaptivePlan';
import { isAdaptive, placeOpenRevisions, targetOf } from './adaptivePlacement';
import { reviewsOf } from './memoryModel';

export interface MarkReplanInput {
  tasks: readonly Task[];
  matieres: readonly Matiere[];
  labels: LabelsConfig | null;
  colles: readonly Colle[];
  schedule: ScheduleConfig;
  now: () => number;
}

export interface MarkReplan {
  /** The agenda's whole task list after the re-plan. */
  tasks: Task[];
  /** The tasks moved, added or removed. */
  touched: TaskId[];
}

/** The task members that hold what the student entered: such a task is never removed. */
function holdsWork(task: Task): boolean {
  return (
    task.QCM === true ||
    task.ANKI === true ||
    task.cours === true ||
    (typeof task.note === 'number' && task.note > 0) ||
    !!task.source ||
    !!task.commentaire
  );
}

/** The day offset a label names (J14: 14), or null. */
function offsetOfLabel(label: unknown): number | null {
  if (typeof label !== 'string' || !/^J\d+$/.test(label)) return null;
  return Number(label.slice(1));
}

/**
 * The agenda once the open revisions that come after `markedId` in its course's cycle are
 * placed again from the course's memory: moved to the model's day (through the slot finder,
 * around every other task and the colles), planned again when a label had been left out and is
 * needed now, or removed when the exam no longer needs them and they hold nothing the student
 * entered. Done and NP revisions never move. Null when the task is not a revision of an adaptive
 * subject's course with a J0, or when nothing changes.
 */
export function replanAfterMark(input: MarkReplanInput, markedId: TaskId): MarkReplan | null {
  const marked = input.tasks.find((task) => task.id === markedId);
  if (!marked || marked.revisionEvent !== true || typeof marked.coursId !== 'number') return null;
  const matiere = input.matieres.find((m) => m.cours.some((c) => c.id === marked.coursId));
  const cours = matiere?.cours.find((c) => c.id === marked.coursId);
  const markedOffset = offsetOfLabel(marked.label);
  if (!matiere || !cours?.j0 || !isAdaptive(matiere) || markedOffset === null || !input.labels) return null;
  const j0Day = j0DayOf(cours.j0);
  if (j0Day === null) return null;
  const labels = input.labels;

  const own = new Map<string, Task>();
  for (const task of input.tasks) {
    if (task.revisionEvent === true && task.coursId === cours.id && typeof task.label === 'string') {
      if (!own.has(task.label)) own.set(task.label, task);
    }
  }
  let notBefore = -1;
  for (const task of own.values()) {
    const day = dayOfDateText(task.date);
    if (isRevisionHistory(task) && day !== '') notBefore = Math.max(notBefore, daysBetween(j0Day, day));
  }
  const later = revisionOffsets.flatMap((offset) => {
    const label = labelOf(offset);
    const setting = dictGet(labels, label);
    const task = own.get(label);
    if (offset <= markedOffset || !setting?.checked || (task && isRevisionHistory(task))) return [];
    return [{ label, offset, setting, task }];
  });
  if (later.length === 0) return null;
  const exam = examDayOf(matiere);
  const days = placeOpenRevisions({
    j0Day,
    open: later,
    reviews: reviewsOf([...own.values()]),
    target: targetOf(matiere),
    exam,
    notBefore,
  });

  const moving = new Set(later.flatMap(({ task }) => (task ? [task.id] : [])));
  const index = indexByDay(input.tasks.filter((task) => !moving.has(task.id)));
  for (const colle of input.colles) index.add(colleObstacle(colle));
  const plan = planSchedule(input.schedule);
  const changed = new Map<TaskId, Task | null>();
  const added: Task[] = [];
  for (const { label, setting, task } of later) {
    const day = days.get(label);
    let slot = null;
    if (day !== undefined) {
      slot = findSlot(
        plan,
        calculateTargetDate(cours.j0, day),
        setting.period,
        setting.delay,
        index.itemsOn,
        index.loadsOn,
      );
      if (exam !== null && toLocalDateText(slot.date) >= exam) slot = null;
    }
    if (slot === null) {
      if (task && !holdsWork(task)) changed.set(task.id, null);
      else if (task) index.add(task);
      continue;
    }
    const next = task
      ? { ...task, date: slot.date.toISOString(), time: slot.time }
      : buildRevisionTask(
          {
            coursId: cours.id,
            coursName: cours.name,
            matiereId: matiere.id,
            matiereName: matiere.name,
            matiereColor: matiere.color,
            label,
            delay: setting.delay,
          },
          slot,
          input.now,
        );
    addPlanned(index, next, slot);
    if (!task) added.push(next);
    else if (dayOfDateText(task.date) !== dayOfDateText(next.date) || task.time !== next.time) {
      changed.set(task.id, next);
    }
  }
  if (changed.size === 0 && added.length === 0) return null;
  const tasks: Task[] = [];
  for (const task of input.tasks) {
    if (!changed.has(task.id)) tasks.push(task);
    else if (changed.get(task.id)) tasks.push(changed.get(task.id)!);
  }
  tasks.push(...added);
  return { tasks, touched: [...changed.keys(), ...added.map((task) => task.id)] };
}
