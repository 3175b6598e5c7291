// Planning the revisions of one new course, as a pure function of the agenda.
import { dictGet, labelOf, newRevisionMembers, revisionOffsets } from '../store/defaults';
import { addLocalDays, toLocalDateText } from '../store/dayRules';
import type {
  Colle,
  Color,
  Cours,
  LabelsConfig,
  Matiere,
  PlannedItem,
  ScheduleConfig,
  Task,
} from '../store/types';
import { findSlot, indexDaysBetween, MAX_DAYS_TRIED, type DayIndex, type TimeSlot } from './slotFinder';
import { calculateTargetDate, planSchedule } from './timeRules';

/** What a new revision task is made of. */
export interface RevisionTaskParts {
  coursId: number;
  coursName: string;
  matiereId: number;
  matiereName: string;
  matiereColor: Color;
  label: string;
  delay: number;
}

export function revisionText(label: string, matiereName: string, coursName: string): string {
  return `${label} - ${matiereName} - ${coursName}`;
}

/** A new revision task, members in their stored order. */
export function buildRevisionTask(parts: RevisionTaskParts, slot: TimeSlot, now: () => number): Task {
  return {
    id: `${parts.coursId}-${parts.label}-${now()}`,
    text: revisionText(parts.label, parts.matiereName, parts.coursName),
    date: slot.date.toISOString(),
    time: slot.time,
    duration: parts.delay,
    ...newRevisionMembers(),
    coursId: parts.coursId,
    matiereId: parts.matiereId,
    matiereColor: parts.matiereColor,
    label: parts.label,
  };
}

/** Records a planned task in the index under the day the slot finder chose. */
export function addPlanned(index: DayIndex, task: Task, slot: TimeSlot): void {
  index.add(task, toLocalDateText(slot.date));
}

/** The item a colle is for the slot finder; it never reaches the document. */
export function colleObstacle(colle: Colle): PlannedItem {
  return {
    id: `colle-obstacle-${colle.id}`,
    date: colle.date,
    time: colle.time,
    duration: colle.duration,
    isColleObstacle: true,
  };
}

export interface GenerationInput {
  cours: Cours;
  matiere: Matiere;
  labels: LabelsConfig | null;
  /** The agenda's tasks. */
  tasks: readonly Task[];
  /** Avoided like the tasks, as the recalculation avoids them, so both place a course alike. */
  colles: readonly Colle[];
  schedule: ScheduleConfig;
  now: () => number;
}

/**
 * The revision tasks of a course, one per checked label in offset order, each avoiding the
 * agenda, the colles and the ones planned before it. Throws when J0 is not a date or no day is free; then
 * nothing is answered.
 */
export function generateRevisionTasks(input: GenerationInput): Task[] {
  const { cours, matiere, labels } = input;
  if (!labels || !cours.j0) return [];
  const j0 = cours.j0;
  const wanted = revisionOffsets.flatMap((offset) => {
    const label = labelOf(offset);
    const setting = dictGet(labels, label);
    return setting && setting.checked ? [{ label, setting, target: calculateTargetDate(j0, offset) }] : [];
  });
  if (wanted.length === 0) return [];
  const plan = planSchedule(input.schedule);
  // Only the days the revisions can land on matter: from the first target to the last one
  // moved past a week of whole-day pauses.
  const firstTarget = wanted[0]!.target;
  const lastTarget = addLocalDays(wanted[wanted.length - 1]!.target, MAX_DAYS_TRIED);
  const index = indexDaysBetween(
    [...input.tasks, ...input.colles.map(colleObstacle)],
    firstTarget,
    lastTarget,
  );
  const created: Task[] = [];
  for (const { label, setting, target } of wanted) {
    const slot = findSlot(plan, target, setting.period, setting.delay, index.itemsOn);
    const task = buildRevisionTask(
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
    created.push(task);
    addPlanned(index, task, slot);
  }
  return created;
}
