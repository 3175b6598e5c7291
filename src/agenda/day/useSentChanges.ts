// Ticks and saves handed to the shell and not yet back in the task list it passes down: the day
// view shows them at once, whatever the shell does before it hands the list back.
import { useCallback, useState } from 'react';
import { getTask } from '../../store/database';
import type { Task, TaskId } from '../../domain/types';

/** Whether the store holds `change` of task `id` already. */
function isHeld(id: TaskId, change: Partial<Task>): boolean {
  const held = getTask(id);
  return (
    held !== undefined &&
    Object.entries(change).every(([field, value]) => held[field as keyof Task] === value)
  );
}

/** The tasks with the changes that are on their way to the store laid over them. */
export function withChanges(
  tasks: readonly Task[],
  changes: ReadonlyMap<TaskId, Partial<Task>>,
): readonly Task[] {
  if (changes.size === 0) return tasks;
  // A list that holds none of the changed tasks (the overdue ones, after a tick of today's) stays itself.
  if (!tasks.some((task) => changes.has(task.id))) return tasks;
  return tasks.map((task) => {
    const change = changes.get(task.id);
    return change ? { ...task, ...change } : task;
  });
}

export interface SentChanges {
  sent: ReadonlyMap<TaskId, Partial<Task>>;
  /** Shows `change` of task `id` at once and hands it on with `deliver`. */
  send: (id: TaskId, change: Partial<Task>, deliver: () => Promise<void>) => void;
}

export function useSentChanges(): SentChanges {
  const [sent, setSent] = useState<ReadonlyMap<TaskId, Partial<Task>>>(() => new Map());

  // Once the shell has answered, the task list holds the change (or the store refused it): stop
  // showing it from here, unless a newer change of the same task is still on its way.
  const forget = useCallback((id: TaskId, change: Partial<Task>) => {
    setSent((current) => {
      const pending = current.get(id);
      if (
        !pending ||
        Object.entries(change).some(([field, value]) => pending[field as keyof Task] !== value)
      ) {
        return current;
      }
      const next = new Map(current);
      next.delete(id);
      return next;
    });
  }, []);

  const send = useCallback(
    (id: TaskId, change: Partial<Task>, deliver: () => Promise<void>) => {
      const delivery = deliver();
      // The store takes an ordinary change in memory at once (and writes it after the paint): its
      // list, which the view reads, holds it already, and nothing is laid over it, nor drawn again
      // once it is written. A change it takes later (a mark that loads the memory model first) is.
      if (isHeld(id, change)) {
        void delivery;
        return;
      }
      setSent((current) => new Map(current).set(id, { ...current.get(id), ...change }));
      void delivery.finally(() => forget(id, change));
    },
    [forget],
  );

  return { sent, send };
}
