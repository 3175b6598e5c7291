// Annotations typed in the day list and not yet saved ("Sauvegarder") or dropped ("Annuler").
// They live here, outside the day view, for as long as the tab is open: the view is made again
// for every day and leaves with the agenda, and what was typed is shown again when the task is.
import { useSyncExternalStore } from 'react';
import type { TaskId } from '../../store/types';
import type { ColleEdits } from './ColleItem';
import type { TaskEdits } from './TaskItem';

export interface PendingEdits<K, E extends object> {
  /** The pending values of every item, a new map after each change. */
  current: () => ReadonlyMap<K, E>;
  /** Records `value` as the pending value of `field` of item `id`. */
  set: <F extends keyof E>(id: K, field: F, value: E[F]) => void;
  /** Drops the pending values of item `id` (saved or cancelled). */
  drop: (id: K) => void;
  /** Drops every pending value. */
  clear: () => void;
  subscribe: (listener: () => void) => () => void;
}

export function createPendingEdits<K, E extends object>(): PendingEdits<K, E> {
  let edits: ReadonlyMap<K, E> = new Map();
  const listeners = new Set<() => void>();
  const replace = (next: ReadonlyMap<K, E>) => {
    edits = next;
    for (const listener of listeners) listener();
  };
  return {
    current: () => edits,
    set: (id, field, value) => replace(new Map(edits).set(id, { ...edits.get(id), [field]: value } as E)),
    drop: (id) => {
      if (!edits.has(id)) return;
      const next = new Map(edits);
      next.delete(id);
      replace(next);
    },
    clear: () => {
      if (edits.size > 0) replace(new Map());
    },
    subscribe: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

export const pendingTaskEdits = createPendingEdits<TaskId, TaskEdits>();
export const pendingColleEdits = createPendingEdits<number, ColleEdits>();

/** The pending values of `store`, drawn again whenever they change. */
export function usePendingEdits<K, E extends object>(store: PendingEdits<K, E>): ReadonlyMap<K, E> {
  return useSyncExternalStore(store.subscribe, store.current);
}
