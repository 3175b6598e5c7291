// The task list and the day flags that the month, the week and the day list share, with the
// handlers through which those views change them. The list is a copy of the store's: a handler waits
// for its store operation, then puts the stored record in place, so every view redraws.
import { useCallback, useMemo, useRef, useState } from 'react';
import {
  addTask,
  deleteTask,
  getAllCheckboxes,
  getTask,
  getTasks,
  newTaskId,
  updateTask,
} from '../store/database';
import { createDict } from '../domain/defaults';
import type { DayCheckboxes, Dict, NewTask, Task, TaskId } from '../domain/types';

/** The handlers through which the views change the list, named as the views take them. */
export interface AgendaHandlers {
  onAddTask: (members: NewTask) => Promise<Task>;
  onToggleTask: (id: TaskId) => Promise<void>;
  onUpdateTask: (id: TaskId, changes: Partial<Task>) => Promise<void>;
  onDeleteTask: (id: TaskId) => Promise<void>;
  /** Reads the tasks again from the store (a record the store changed is copied anew). */
  onTasksChange: () => Promise<void>;
  /** Reads the day flags again from the store as a new map. */
  onCheckboxChange: () => void;
}

export interface AgendaTasks {
  tasks: Task[];
  dayFlags: Dict<DayCheckboxes>;
  handlers: AgendaHandlers;
  /** The task of the latest list, also between a change and the redraw that shows it. */
  findTask: (id: TaskId) => Task | undefined;
  /** Reads both again: after a change made elsewhere (the settings, another tab). */
  reload: () => void;
}

// The store replaces a record it changes rather than altering it: a record read again is given
// the copy it was given before, so that a list read again after nothing changed holds the same
// records, and the screens' memoised work (indexes, statistics) is kept.
const copies = new WeakMap<Task, Task>();

function copyOf(task: Task): Task {
  let copy = copies.get(task);
  if (!copy) {
    copy = { ...task };
    copies.set(task, copy);
  }
  return copy;
}

/** The store's tasks as copies; `previous` itself when it already holds them, in that order. */
function copyTasks(previous?: readonly Task[]): Task[] {
  const next = getTasks().map(copyOf);
  const same = previous?.length === next.length && next.every((task, i) => task === previous[i]);
  return same ? (previous as Task[]) : next;
}

function copyDayFlags(): Dict<DayCheckboxes> {
  return createDict(getAllCheckboxes());
}

/**
 * The shared list, empty until the first `reload` (or read at once with `readAtStart`, for a store
 * that is already open).
 */
export function useAgendaTasks({ readAtStart = false }: { readAtStart?: boolean } = {}): AgendaTasks {
  const [tasks, setTaskState] = useState<Task[]>(() => (readAtStart ? copyTasks() : []));
  const [dayFlags, setDayFlags] = useState<Dict<DayCheckboxes>>(() =>
    readAtStart ? copyDayFlags() : createDict(),
  );
  // The latest list, for handlers that run before the next redraw (a second tick in a row).
  const tasksRef = useRef<Task[]>(tasks);
  const setTasks = useCallback((next: Task[] | ((list: Task[]) => Task[])) => {
    tasksRef.current = typeof next === 'function' ? next(tasksRef.current) : next;
    setTaskState(tasksRef.current);
  }, []);

  const findTask = useCallback((id: TaskId) => tasksRef.current.find((candidate) => candidate.id === id), []);

  const replaceTask = useCallback(
    (stored: Task | null | undefined) => {
      if (!stored) return;
      // Already in place (put there as soon as the store held it): the same list, no redraw.
      setTasks((list) => {
        if (list.includes(stored)) return list;
        const at = list.findIndex((task) => task.id === stored.id);
        if (at < 0) return list;
        const next = list.slice();
        for (let i = at; i < next.length; i++) if (next[i]!.id === stored.id) next[i] = stored;
        return next;
      });
    },
    [setTasks],
  );

  /**
   * Changes a task through the store and puts the record in the list as soon as the store holds
   * it in memory, so that the views draw it before the write, which comes after the paint.
   */
  const changeTask = useCallback(
    async (id: TaskId, changes: Partial<Task>) => {
      const stored = updateTask(id, changes);
      const held = getTask(id);
      if (held) replaceTask(copyOf(held));
      // A tick or a mark on an adaptive subject's revision can move the course's later ones too:
      // the list is read again once the store is done (the same list when nothing else changed).
      if (await stored) setTasks((list) => copyTasks(list));
    },
    [replaceTask, setTasks],
  );

  const onAddTask = useCallback(
    async (members: NewTask) => {
      const task: Task = { id: newTaskId(), ...members };
      await addTask(task);
      setTasks((list) => [...list, task]);
      return task;
    },
    [setTasks],
  );

  const onToggleTask = useCallback(
    async (id: TaskId) => {
      const task = findTask(id);
      if (!task) return;
      await changeTask(id, { completed: !task.completed });
    },
    [findTask, changeTask],
  );

  const onUpdateTask = useCallback(
    async (id: TaskId, changes: Partial<Task>) => {
      await changeTask(id, changes);
    },
    [changeTask],
  );

  const onDeleteTask = useCallback(
    async (id: TaskId) => {
      await deleteTask(id);
      setTasks((list) => list.filter((task) => task.id !== id));
    },
    [setTasks],
  );

  const onTasksChange = useCallback(async () => {
    setTasks((list) => copyTasks(list));
  }, [setTasks]);

  const onCheckboxChange = useCallback(() => setDayFlags(copyDayFlags()), []);

  const reload = useCallback(() => {
    setTasks((list) => copyTasks(list));
    setDayFlags(copyDayFlags());
  }, [setTasks]);

  const handlers = useMemo(
    () => ({ onAddTask, onToggleTask, onUpdateTask, onDeleteTask, onTasksChange, onCheckboxChange }),
    [onAddTask, onToggleTask, onUpdateTask, onDeleteTask, onTasksChange, onCheckboxChange],
  );

  return { tasks, dayFlags, handlers, findTask, reload };
}
