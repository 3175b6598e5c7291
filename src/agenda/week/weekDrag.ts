// Moving a task in the week grid: where a drop lands, and the writes of the drop (planned by
// `planDrop` of the scheduling core) made one after another.
import type { DropWrite } from '../../scheduling/taskMove';
import { updateTask } from '../../store/database';
import type { LocalDateText, Task, TaskId } from '../../domain/types';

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
 * Makes the writes one after another, in this turn, so that the store writes them together after
 * the paint. A write that fails at once ends the drop there and reaches the caller; the writes
 * already made stay.
 */
export async function carryOutDrop(
  writes: readonly DropWrite[],
  update: (id: TaskId, changes: Partial<Task>) => Promise<unknown> = updateTask,
): Promise<void> {
  const done: Promise<unknown>[] = [];
  for (const write of writes) {
    if (write.logLine) console.log(write.logLine);
    const made = update(write.id, write.changes);
    done.push(made);
    // Rejects here when the change failed at once; one that is on its way to the storage goes on.
    await Promise.race([made, Promise.resolve()]);
  }
  await Promise.all(done);
}
