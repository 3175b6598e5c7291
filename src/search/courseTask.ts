// The task a course's search result opens: its task on its J0 day, else its earliest one.
import { dayOf } from '../domain/dayRules';
import type { LocalDateText, Task } from '../domain/types';

export function courseTaskOf(tasks: readonly Task[], coursId: number, j0: LocalDateText | null): Task | null {
  let earliest: { task: Task; day: LocalDateText } | null = null;
  for (const task of tasks) {
    if (task.coursId !== coursId || typeof task.date !== 'string') continue;
    const day = dayOf(task);
    if (j0 !== null && day === j0) return task;
    if (day && (!earliest || day < earliest.day)) earliest = { task, day };
  }
  return earliest?.task ?? null;
}
