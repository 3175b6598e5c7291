// Planning the revisions of one new course, as a pure function of the agenda.
import { dictGet, labelOf, newRevisionMembers, revisionOffsets } from '../domain/defaults';
import { addLocalDays, daysBetween, lengthOf, toLocalDateText } from '../domain/dayRules';
import type {
  Colle,
  Color,
  Cours,
  ExamLeftOut,
  LabelsConfig,
  LocalDateText,
  Matiere,
  PlannedItem,
  ScheduleConfig,
  Task,
} from '../domain/types';
import { canHoldAfter, examDayOf, fitCycle, inOffsetOrder } from './examFit';
import { indexDaysBetween, type DayIndex } from './dayIndex';
import { adaptivePlanner, isAdaptive } from './memory/adaptiveSettings';
import { findSlot, searchedDays, type TimeSlot } from './slotFinder';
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

/** Whether `text` is the revision text of these names, without building it. */
export function isRevisionText(
  text: unknown,
  label: string,
  matiereName: string,
  coursName: string,
): boolean {
  if (typeof text !== 'string') return false;
  const afterLabel = label.length;
  const afterSubject = afterLabel + 3 + matiereName.length;
  return (
    text.length === afterSubject + 3 + coursName.length &&
    text.startsWith(label) &&
    text.startsWith(' - ', afterLabel) &&
    text.startsWith(matiereName, afterLabel + 3) &&
    text.startsWith(' - ', afterSubject) &&
    text.endsWith(coursName)
  );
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

/**
 * The latest day of each course's revisions planned so far, so that the next one goes on a later
 * day: a course's revisions lie on strictly increasing days in offset order, whatever pushed the
 * earlier ones (pauses, colles, the load limit, the exam fit).
 */
export class CourseDays {
  private readonly latest = new Map<number, LocalDateText>();

  note(coursId: number, day: LocalDateText): void {
    const before = this.latest.get(coursId);
    if (day !== '' && (before === undefined || day > before)) this.latest.set(coursId, day);
  }

  /** `day` (days after J0), or the day after the course's latest revision when that is later. */
  dayAfter(coursId: number, j0Day: LocalDateText, day: number): number {
    const before = this.latest.get(coursId);
    return before === undefined ? day : Math.max(day, daysBetween(j0Day, before) + 1);
  }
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

/** The revision tasks of a new course, and what could not be fitted before its exam. */
export interface CoursePlan {
  tasks: Task[];
  /** Null when nothing was left out. */
  leftOut: ExamLeftOut | null;
}

/**
 * The revision tasks of a course, one per checked label in offset order, each avoiding the
 * agenda, the colles and the ones planned before it, each on a day after the one before. When the
 * subject has an exam date the cycle is fitted before it (`fitCycle`), and a revision that the
 * search puts on the exam day or later is left out too. Throws when J0 is not a date or no day is
 * free; then nothing is answered.
 */
export function planCourseRevisions(input: GenerationInput): CoursePlan {
  const { cours, matiere, labels } = input;
  if (!labels || !cours.j0) return { tasks: [], leftOut: null };
  const j0 = cours.j0;
  const checked = revisionOffsets.flatMap((offset) => {
    const label = labelOf(offset);
    const setting = dictGet(labels, label);
    return setting && setting.checked ? [{ label, offset, setting }] : [];
  });
  if (checked.length === 0) return { tasks: [], leftOut: null };
  const plan = planSchedule(input.schedule);
  const j0Day = toLocalDateText(calculateTargetDate(j0, 0));
  const exam = examDayOf(matiere);
  const leftOut: string[] = [];
  let days = new Map(checked.map((c) => [c.label, c.offset]));
  let isJ0AfterExam = false;
  if (isAdaptive(matiere)) {
    days = adaptivePlanner().adaptiveCourseDays(checked, j0Day, matiere);
  } else if (exam !== null && checked.length > 0) {
    const fit = fitCycle(checked, j0Day, exam, undefined, canHoldAfter(j0Day, plan));
    days = new Map(fit.planned.map((p) => [p.label, p.day]));
    leftOut.push(...fit.leftOut);
    isJ0AfterExam = fit.outcome === 'j0-after-exam';
  }
  const wanted = checked.flatMap(({ label, setting }) => {
    const day = days.get(label);
    return day === undefined ? [] : [{ label, setting, day }];
  });
  const created: Task[] = [];
  if (wanted.length > 0) {
    // Only the days the revisions can land on matter: from the first target to the last one
    // moved past the days the search may walk, once for each revision that may push the next.
    const firstTarget = calculateTargetDate(j0, wanted[0]!.day);
    const lastTarget = addLocalDays(
      calculateTargetDate(j0, wanted[wanted.length - 1]!.day),
      searchedDays(plan) * wanted.length,
    );
    const index = indexDaysBetween(
      [...input.tasks, ...input.colles.map(colleObstacle)],
      firstTarget,
      lastTarget,
    );
    const names = {
      coursId: cours.id,
      coursName: cours.name,
      matiereId: matiere.id,
      matiereName: matiere.name,
      matiereColor: matiere.color,
    };
    const latest = new CourseDays();
    for (const { label, setting, day } of wanted) {
      const target = calculateTargetDate(j0, latest.dayAfter(cours.id, j0Day, day));
      const length = lengthOf({ duration: setting.delay });
      const slot = findSlot(plan, target, setting.period, length, index.itemsOn, index.loadsOn);
      if (exam !== null && toLocalDateText(slot.date) >= exam) {
        leftOut.push(label);
        continue;
      }
      const task = buildRevisionTask({ ...names, label, delay: setting.delay }, slot, input.now);
      created.push(task);
      addPlanned(index, task, slot);
      latest.note(cours.id, toLocalDateText(slot.date));
    }
  }
  return {
    tasks: created,
    leftOut:
      exam !== null && leftOut.length > 0
        ? {
            coursId: cours.id,
            matiereName: matiere.name,
            coursName: cours.name,
            examDate: exam,
            isJ0AfterExam,
            labels: inOffsetOrder(leftOut),
          }
        : null,
  };
}

/** The revision tasks of a course (see `planCourseRevisions`). */
export function generateRevisionTasks(input: GenerationInput): Task[] {
  return planCourseRevisions(input).tasks;
}
