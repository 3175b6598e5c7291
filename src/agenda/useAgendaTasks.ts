// The task list and the day flags that the month, the week and the day list share, read from the
// store through its selector, with the handlers through which those views change them. A change
// reaches the list as soon as the store holds it in memory, so that the views draw it before the
// write, which comes after the paint.
import { useMemo } from 'react';
import { addTask, deleteTask, getTask, newTaskId, updateTask } from '../store/database';
import { useStore } from '../store/useStore';
import type { StoreState } from '../store/storeState';
import type { DayCheckboxes, Dict, NewTask, Task, TaskId } from '../domain/types';

/** The handlers through which the views change the list, named as the views take them. */
export interface AgendaHandlers {
  onAddTask: (members: NewTask) => Promise<Task>;
  onToggleTask: (id: TaskId) => Promise<void>;
  onUpdateTask: (id: TaskId, changes: Partial<Task>) => Promise<void>;
  onDeleteTask: (id: TaskId) => Promise<void>;
}

export interface AgendaTasks {
  tasks: readonly Task[];
  dayFlags: Readonly<Dict<DayCheckboxes>>;
  handlers: AgendaHandlers;
  /** The task as the store holds it now, also between a change and the redraw that shows it. */
  findTask: (id: TaskId) => Task | undefined;
}

const selectTasks = (state: StoreState) => state.tasks;
const selectDayFlags = (state: StoreState) => state.dayCheckboxes;

/** The task as the store holds it now. */
export const findTask = (id: TaskId) => getTask(id);

async function onAddTask(members: NewTask): Promise<Task> {
  return addTask({ id: newTaskId(), ...members });
}

async function onToggleTask(id: TaskId): Promise<void> {
  const task = getTask(id);
  if (!task) return;
  await updateTask(id, { completed: !task.completed });
}

async function onUpdateTask(id: TaskId, changes: Partial<Task>): Promise<void> {
  await updateTask(id, changes);
}

export const agendaHandlers: AgendaHandlers = {
  onAddTask,
  onToggleTask,
  onUpdateTask,
  onDeleteTask: deleteTask,
};

/** The shared list and day flags, empty until the document is loaded. */
export function useAgendaTasks(): AgendaTasks {
  const tasks = useStore(selectTasks);
  const dayFlags = useStore(selectDayFlags);
  return useMemo(() => ({ tasks, dayFlags, handlers: agendaHandlers, findTask }), [tasks, dayFlags]);
}
