// Where the tasks go that a just-stored colle or appointment overlaps: in time order, to the first
// free times after it, around the day's colles, the weekday's pauses and the tasks that stay. Only
// `time` changes; the date stays and the day's end is not looked at.
import { dayOf, lengthOf, localDateFromText, timeToMinutes } from '../domain/dayRules';
import type { Colle, LocalDateText, ScheduleConfig, Task, TimeText } from '../domain/types';
import { firstOverlap, pauseSpansOfWeekday, type Span } from './pauseRules';

/** What the insertion needs of the new colle or appointment. */
export interface ColleSlot {
  date: LocalDateText;
  time: TimeText;
  duration: number;
}

export interface ColleRoomMove {
  task: Task;
  /** Minutes since midnight. */
  from: number;
  to: number;
  length: number;
  /** Each obstacle met on the way: where the cursor stood and where it jumped to. */
  skips: { at: number; to: number }[];
}

export interface ColleRoomPlan {
  colleEnd: number;
  staying: Task[];
  moves: ColleRoomMove[];
}

const MAX_LOOKS = 100;

/**
 * Where the overlapping open tasks of the colle's day go. Pure: it reads only its arguments.
 * Answers null when no open task overlaps the colle (touching ranges do not overlap; a colle without a usable
 * duration overlaps nothing).
 */
export function planRoomForColle(
  colle: ColleSlot,
  tasks: readonly Task[],
  colles: readonly Colle[],
  schedule: ScheduleConfig | null | undefined,
): ColleRoomPlan | null {
  const start = timeToMinutes(colle.time);
  const end = start + colle.duration;
  const dayTasks = tasks.filter((task) => Boolean(task.time) && dayOf(task) === colle.date);

  const toMove: Task[] = [];
  const staying: Task[] = [];
  for (const task of dayTasks) {
    const s = timeToMinutes(task.time);
    // A done task is history: it stays, even under the colle, and the others go around it.
    if (task.completed !== true && s < end && s + lengthOf(task) > start) toMove.push(task);
    else staying.push(task);
  }
  if (toMove.length === 0) return null;

  // Array sort is stable: equal starts keep their stored order.
  toMove.sort((a, b) => timeToMinutes(a.time) - timeToMinutes(b.time));

  const weekday = localDateFromText(colle.date).getDay();
  const span = (from: number, length: number): Span => ({ start: from, end: from + length });
  const obstacles: Span[] = [
    ...colles
      .filter((other) => other.date === colle.date && Boolean(other.time))
      .map((other) => span(timeToMinutes(other.time), lengthOf(other))),
    ...pauseSpansOfWeekday(schedule, weekday),
    ...staying.map((task) => span(timeToMinutes(task.time), lengthOf(task))),
  ];

  let cursor = end;
  const moves: ColleRoomMove[] = [];
  for (const task of toMove) {
    const length = lengthOf(task);
    const skips: ColleRoomMove['skips'] = [];
    for (let look = 1; look <= MAX_LOOKS; look++) {
      const at = cursor;
      const hit = firstOverlap(obstacles, at, length);
      if (!hit) break;
      skips.push({ at, to: hit.end });
      cursor = hit.end;
    }
    moves.push({ task, from: timeToMinutes(task.time), to: cursor, length, skips });
    cursor += length;
  }
  return { colleEnd: end, staying, moves };
}
