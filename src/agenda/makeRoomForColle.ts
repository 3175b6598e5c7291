// Right after a colle or an appointment is stored, the tasks of its day that overlap it are moved,
// in time order, to the first free times after it: around the day's colles, the weekday's pauses
// and the tasks that stay. Only `time` changes; the date stays and the day's end is not looked at.
import { getColles, getScheduleConfig, getTasks, updateTask } from '../store/database';
import { dayOf, lengthOf, localDateFromText, minutesToTime, timeToMinutes } from '../store/dayRules';
import { dictGet } from '../store/defaults';
import { readableColles, readableSchedule, readableTasks } from '../store/readableRecords';
import type { Colle, LocalDateText, ScheduleConfig, Task, TimeText } from '../store/types';

/** What `makeRoomForColle` needs of the new colle or appointment. */
export interface ColleSlot {
  date: LocalDateText;
  time: TimeText;
  duration: number;
}

interface Obstacle {
  start: number;
  end: number;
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

/** "H:MM", hours without a leading zero, as the diagnostic lines write times. */
function clockText(minutes: number): string {
  return `${Math.floor(minutes / 60)}:${String(minutes % 60).padStart(2, '0')}`;
}

/**
 * Where the overlapping tasks of the colle's day go. Pure: it reads only its arguments. Answers
 * null when no task overlaps the colle (touching ranges do not overlap; a colle without a usable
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
    if (s < end && s + lengthOf(task) > start) toMove.push(task);
    else staying.push(task);
  }
  if (toMove.length === 0) return null;

  // Array sort is stable: equal starts keep their stored order.
  toMove.sort((a, b) => timeToMinutes(a.time) - timeToMinutes(b.time));

  const weekday = localDateFromText(colle.date).getDay();
  const pauses = dictGet(schedule?.pauses, String(weekday)) ?? [];
  const span = (from: number, length: number): Obstacle => ({ start: from, end: from + length });
  const obstacles: Obstacle[] = [
    ...colles
      .filter((other) => other.date === colle.date && Boolean(other.time))
      .map((other) => span(timeToMinutes(other.time), lengthOf(other))),
    ...pauses.map((pause) => ({ start: timeToMinutes(pause.start), end: timeToMinutes(pause.end) })),
    ...staying.map((task) => span(timeToMinutes(task.time), lengthOf(task))),
  ];

  let cursor = end;
  const moves: ColleRoomMove[] = [];
  for (const task of toMove) {
    const length = lengthOf(task);
    const skips: ColleRoomMove['skips'] = [];
    for (let look = 1; look <= MAX_LOOKS; look++) {
      const at = cursor;
      const hit = obstacles.find((obstacle) => at < obstacle.end && at + length > obstacle.start);
      if (!hit) break;
      skips.push({ at, to: hit.end });
      cursor = hit.end;
    }
    moves.push({ task, from: timeToMinutes(task.time), to: cursor, length, skips });
    cursor += length;
  }
  return { colleEnd: end, staying, moves };
}

/**
 * Moves the tasks that the just-stored colle `colle` overlaps, saving each new time before the
 * next. Completes when every moved task has been saved; writes nothing when none overlaps.
 */
export async function makeRoomForColle(colle: ColleSlot): Promise<void> {
  // Read as the screens draw them: a hand-edited time, duration or pause entry places nothing
  // rather than breaking the insertion.
  const plan = planRoomForColle(
    colle,
    readableTasks(getTasks()),
    readableColles(getColles()),
    readableSchedule(getScheduleConfig(), { dayStart: '08:00', dayEnd: '22:00' }),
  );
  if (!plan) return;
  console.log(`🚂 Starting to move ${plan.moves.length} overlapping tasks`);
  console.log(`🚂 Colle ends at ${clockText(plan.colleEnd)}`);
  console.log(
    '🚂 Non-overlapping tasks to avoid:',
    plan.staying.map((task) => `${task.text} at ${task.time}`),
  );
  for (const move of plan.moves) {
    for (const skip of move.skips) {
      console.log(`🔴 Slot at ${clockText(skip.at)} overlaps, skipping to ${clockText(skip.to)}`);
    }
    const time = minutesToTime(move.to);
    console.log(`🚂 Moving task "${move.task.text}" from ${move.task.time} to ${time} (${move.length} min)`);
    await updateTask(move.task.id, { time });
  }
  console.log(`✅ Moved ${plan.moves.length} tasks to make room for colle`);
}
