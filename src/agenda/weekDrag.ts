// Moving a task in the week grid: where a drop lands, when it is refused, and which tasks of
// the target day are pushed down to make room.
import { updateTask } from '../store/database';
import { dayOf, lengthOf, minutesToTime, sameId, timeToMinutes } from '../store/dayRules';
import type { LocalDateText, Pause, Task, TaskId } from '../store/types';
import { startMinuteOf } from './weekGrid';

export interface DropIndicator {
  day: LocalDateText;
  /** The target minute of the day, or null when the drop would overlap a pause. */
  minute: number | null;
  length: number;
}

/** The full or half hour under the pointer: the upper half of a cell is the full hour. */
export function dropMinute(hour: number, fractionDown: number): number {
  return hour * 60 + (fractionDown < 0.5 ? 0 : 30);
}

/** True when a task from `minute` lasting `length` minutes would overlap one of the pauses. */
export function hitsPause(pauses: readonly Pause[], minute: number, length: number): boolean {
  return pauses.some(
    (pause) => minute < timeToMinutes(pause.end) && minute + length > timeToMinutes(pause.start),
  );
}

export interface DropWrite {
  id: TaskId;
  changes: Partial<Task>;
  /** The line written before this write, for a pushed task. */
  logLine?: string;
}

/**
 * The writes of a drop, in order: the dragged task gets the target day (as a local date text)
 * and time; then, as a chain, the first other timed task of that day, in list order, that
 * overlaps the span placed just before it is moved to that span's end. A task that overlapped
 * only an earlier span keeps its time; pushed tasks keep their date; pauses, colles and the end
 * of the day are not looked at past the drop itself.
 */
export function planDrop(
  tasks: readonly Task[],
  dragged: Task,
  day: LocalDateText,
  minute: number,
): DropWrite[] {
  const writes: DropWrite[] = [{ id: dragged.id, changes: { date: day, time: minutesToTime(minute) } }];
  const others = tasks.filter(
    (task) => !sameId(task.id, dragged.id) && startMinuteOf(task.time) !== null && dayOf(task) === day,
  );
  const moved = new Set<Task>();
  let spanStart = minute;
  let spanEnd = minute + lengthOf(dragged);
  for (;;) {
    const covered = others.find((task) => {
      if (moved.has(task)) return false;
      const start = startMinuteOf(task.time)!;
      return start < spanEnd && start + lengthOf(task) > spanStart;
    });
    if (!covered) break;
    const newTime = minutesToTime(spanEnd);
    writes.push({
      id: covered.id,
      changes: { time: newTime },
      logLine: `📦 Moving task "${covered.text}" from ${covered.time} to ${newTime}`,
    });
    moved.add(covered);
    spanStart = spanEnd;
    spanEnd = spanStart + lengthOf(covered);
  }
  return writes;
}

/**
 * Makes the writes one after another, each waited for. A failing write ends the drop there and
 * reaches the caller; the writes already made stay.
 */
export async function carryOutDrop(
  writes: readonly DropWrite[],
  update: (id: TaskId, changes: Partial<Task>) => Promise<unknown> = updateTask,
): Promise<void> {
  for (const write of writes) {
    if (write.logLine) console.log(write.logLine);
    await update(write.id, write.changes);
  }
}
