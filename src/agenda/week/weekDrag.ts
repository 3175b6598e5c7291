// Moving a task in the week grid: where a drop lands, and the writes of the drop (planned by
// `planDrop` of the scheduling core) made one after another.
import type { DropWrite } from '../../scheduling/taskMove';
import { updateTask } from '../../store/database';
import type { LocalDateText, Task, TaskId } from '../../store/types';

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
