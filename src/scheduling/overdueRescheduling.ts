// Moving late tasks to the next free places from now on, with the slot finder's gap search: a
// moved task avoids the weekday's pauses, the colles and every other task (those that stay and
// those already moved), fits between the day's start and end, keeps each half-day within the
// load limit while a day of the limit's window has room, and a revision stays before its
// subject's exam. The tasks go oldest first, by their day and start: each one goes at or after
// the place of the one before it.
import {
  addLocalDays,
  dayOfDateText,
  lengthOf,
  minutesToTime,
  startOfLocalDay,
  timeToMinutes,
  toLocalDateText,
} from '../domain/dayRules';
import type { Colle, LocalDateText, Matiere, ScheduleConfig, Task, TaskId, TimeText } from '../domain/types';
import { colleObstacle } from './generation';
import { indexByDay, type DayIndex } from './dayIndex';
import { examDayOf } from './examFit';
import { ANY_START, startWindow, type StartWindow } from './halfDayLoad';
import { coversWholeDay, findGapInRange, LOAD_HORIZON_DAYS, pushPastPauses } from './slotFinder';
import { planSchedule, resolveSchedule, type SchedulePlan } from './timeRules';

/** About ten years of days: a search past them would mean a schedule that leaves no room at all. */
const MAX_DAYS_AHEAD = 3660;

/** Moves never start at an odd minute of the clock: from 10:07, the first place tried is 10:10. */
const START_STEP = 5;

/** Where a moved task goes: its new day (a local date text) and start. */
export type NewPlace = { id: TaskId; date: LocalDateText; time: TimeText };

export interface RescheduleInput {
  /** The tasks to move, in any order: they are taken oldest first. */
  moving: readonly Task[];
  /** Every task of the agenda; those not moved are obstacles where they are. */
  tasks: readonly Task[];
  colles: readonly Colle[];
  schedule: ScheduleConfig | null | undefined;
  now: Date;
  /** The subjects, for their exam dates; none means no exam. */
  matieres?: readonly Matiere[];
}

/** The late tasks oldest first: by local day, then by start (a task without a time first). */
export function oldestFirst(tasks: readonly Task[]): Task[] {
  const keyed = tasks.map((task) => ({
    task,
    day: dayOfDateText(task.date),
    start: task.time ? timeToMinutes(task.time) : -1,
  }));
  // Array sort is stable: equal starts keep the given order.
  keyed.sort((a, b) => (a.day < b.day ? -1 : a.day > b.day ? 1 : a.start - b.start));
  return keyed.map(({ task }) => task);
}

/** The exam day of each course of a subject that has one. */
function examOfCourses(matieres: readonly Matiere[]): Map<number, LocalDateText> {
  const exams = new Map<number, LocalDateText>();
  for (const matiere of matieres) {
    const exam = examDayOf(matiere);
    if (exam === null) continue;
    for (const cours of matiere.cours ?? []) exams.set(cours.id, exam);
  }
  return exams;
}

/**
 * The new day and start of each task to move, oldest first. A task longer than the day itself
 * goes at the first start that crosses no pause on a day that is not wholly paused, even though
 * it then runs past the day's end. Under a half-day load limit a task goes on the first day, from
 * where the one before it went through the 31 days after, whose half-days leave it room; when none
 * does, the limit is set aside for it. A revision whose subject has an exam date is not moved when
 * no place before the exam day is found: it is left out of the answer and stays where it is.
 */
export function planReschedule({
  moving,
  tasks,
  colles,
  schedule,
  now,
  matieres = [],
}: RescheduleInput): NewPlace[] {
  const plan = planSchedule(resolveSchedule(schedule));
  const movingIds = new Set(moving.map((task) => task.id));
  const today = toLocalDateText(now);
  const stays = (item: { date: string }) => {
    const day = dayOfDateText(item.date);
    return day !== '' && day >= today;
  };
  const index = indexByDay([
    ...tasks.filter((task) => !movingIds.has(task.id) && stays(task)),
    ...colles.filter(stays).map(colleObstacle),
  ]);
  const exams = examOfCourses(matieres);

  let at: Spot = {
    day: startOfLocalDay(now),
    cursor: Math.max(
      plan.dayFirst,
      Math.ceil((now.getHours() * 60 + now.getMinutes()) / START_STEP) * START_STEP,
    ),
  };
  const places: NewPlace[] = [];
  for (const task of oldestFirst(moving)) {
    const length = lengthOf(task);
    const exam =
      task.revisionEvent === true && task.coursId !== undefined ? exams.get(task.coursId) : undefined;
    const found =
      (plan.halfDayLimit === null
        ? null
        : findPlace(plan, index, at, length, plan.halfDayLimit, LOAD_HORIZON_DAYS)) ??
      findPlace(plan, index, at, length, null, MAX_DAYS_AHEAD);
    if (found === null) throw new Error('No free place found for the late tasks');
    const date = toLocalDateText(found.day);
    if (exam !== undefined && date >= exam) continue;
    const place: NewPlace = { id: task.id, date, time: minutesToTime(found.cursor) };
    places.push(place);
    index.add({ date: place.date, time: place.time, duration: task.duration }, place.date);
    at = { day: found.day, cursor: found.cursor + length };
  }
  return places;
}

/** A day and a minute of it. */
interface Spot {
  day: Date;
  cursor: number;
}

/**
 * The first free start from `from` on, over at most `days` days after its day, within the half-day
 * `limit` when there is one; null when none is found.
 */
function findPlace(
  plan: SchedulePlan,
  index: DayIndex,
  from: Spot,
  length: number,
  limit: number | null,
  days: number,
): Spot | null {
  const dayLength = plan.dayLast - plan.dayFirst;
  const fitsInADay = length <= dayLength;
  let day = from.day;
  let cursor = from.cursor;
  for (let tried = 0; tried <= days; tried++) {
    const pauses = plan.pauses[day.getDay()] ?? [];
    if (!coversWholeDay(pauses, plan.dayFirst, plan.dayLast)) {
      const key = toLocalDateText(day);
      const window: StartWindow | null =
        limit === null ? ANY_START : startWindow(index.loadsOn(key), length, limit);
      if (window !== null) {
        const first = pushPastPauses(Math.max(cursor, plan.dayFirst), pauses);
        const found = findGapInRange(index.itemsOn(key), first, plan.dayLast, length, pauses, window);
        if (found !== null && (found + length <= plan.dayLast || !fitsInADay)) return { day, cursor: found };
      }
    }
    day = addLocalDays(day, 1);
    cursor = plan.dayFirst;
  }
  return null;
}
