// Moving a task to another day or time: the dragged task gets its new place, and the tasks of the
// target day that it then covers are pushed down, as a chain.
import { dayOf, lengthOf, minutesToTime, sameId, startMinuteOf } from '../domain/dayRules';
import type { LocalDateText, Task, TaskId } from '../domain/types';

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
