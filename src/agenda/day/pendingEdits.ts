// Annotations typed in the day list and not yet saved ("Sauvegarder") or dropped ("Annuler").
// They live here, outside the day view: the view is made again for every day and leaves with the
// agenda, and what was typed is shown again when the task is. They are also kept on the device,
// under a small key of their own, so that a reload or a tab the phone closed in the background
// loses none of them: the next start shows them again, still unsaved.
import { useSyncExternalStore } from 'react';
import { readDeviceSetting, removeDeviceSetting, writeDeviceSetting } from '../../platform/storage';
import { isRecord } from '../../domain/plainValues';
import { LONG_TEXT_MAX_LENGTH, MARK_MAX } from '../../store/schema';
import type { TaskId } from '../../domain/types';
import type { ColleEdits } from './ColleItem';
import type { TaskEdits } from './TaskItem';

/** Where a list of pending edits is kept between starts. */
export interface PendingEditsKeeper<K, E> {
  /** The edits kept, as (id, fields) pairs; only what passed `read` is handed on. */
  load: () => [K, E][];
  /** Keeps the edits; an empty list forgets them. */
  save: (entries: [K, E][]) => void;
}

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

export function createPendingEdits<K, E extends object>(
  keeper?: PendingEditsKeeper<K, E>,
): PendingEdits<K, E> {
  let edits: ReadonlyMap<K, E> = new Map(keeper?.load());
  const listeners = new Set<() => void>();
  const replace = (next: ReadonlyMap<K, E>) => {
    edits = next;
    keeper?.save([...edits]);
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

// What comes back from the device is checked as anything from outside is: a field that is not
// what the day list writes is left out, and an entry left with nothing is dropped.
const isFlag = (value: unknown): value is boolean => typeof value === 'boolean';
const isMark = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value) && value >= 0 && value <= MARK_MAX;
const isLongText = (value: unknown): value is string =>
  typeof value === 'string' && value.length <= LONG_TEXT_MAX_LENGTH;

const TASK_FIELDS: Record<keyof TaskEdits, (value: unknown) => boolean> = {
  NP: isFlag,
  cours: isFlag,
  ANKI: isFlag,
  QCM: isFlag,
  note: isMark,
  source: isLongText,
  commentaire: isLongText,
};
const COLLE_FIELDS: Record<keyof ColleEdits, (value: unknown) => boolean> = {
  note: isMark,
  commentaire: isLongText,
};

function soundFields<E extends object>(
  value: unknown,
  rules: Record<keyof E, (value: unknown) => boolean>,
): E | null {
  if (!isRecord(value)) return null;
  const fields: Record<string, unknown> = {};
  for (const [field, isSound] of Object.entries(rules) as [string, (value: unknown) => boolean][]) {
    if (Object.hasOwn(value, field) && isSound(value[field])) fields[field] = value[field];
  }
  return Object.keys(fields).length > 0 ? (fields as E) : null;
}

const isTaskId = (id: unknown): id is TaskId =>
  (typeof id === 'number' && Number.isFinite(id)) || typeof id === 'string';
const isColleId = (id: unknown): id is number => typeof id === 'number' && Number.isFinite(id);

/** Keeps pending edits under `key` of the device storage, as JSON (ids keep their kind). */
export function deviceKeeper<K, E extends object>(
  key: string,
  isId: (id: unknown) => id is K,
  rules: Record<keyof E, (value: unknown) => boolean>,
): PendingEditsKeeper<K, E> {
  return {
    load: () => {
      const text = readDeviceSetting(key);
      if (text === null) return [];
      let parsed: unknown;
      try {
        parsed = JSON.parse(text);
      } catch {
        return [];
      }
      if (!Array.isArray(parsed)) return [];
      const entries: [K, E][] = [];
      for (const entry of parsed as unknown[]) {
        if (!Array.isArray(entry) || entry.length !== 2 || !isId(entry[0])) continue;
        const fields = soundFields<E>(entry[1], rules);
        if (fields) entries.push([entry[0], fields]);
      }
      return entries;
    },
    save: (entries) => {
      if (entries.length === 0) removeDeviceSetting(key);
      else writeDeviceSetting(key, JSON.stringify(entries));
    },
  };
}

export const PENDING_TASK_EDITS_KEY = 'tivla-pending-task-edits';
export const PENDING_COLLE_EDITS_KEY = 'tivla-pending-colle-edits';

export const pendingTaskEdits = createPendingEdits<TaskId, TaskEdits>(
  deviceKeeper(PENDING_TASK_EDITS_KEY, isTaskId, TASK_FIELDS),
);
export const pendingColleEdits = createPendingEdits<number, ColleEdits>(
  deviceKeeper(PENDING_COLLE_EDITS_KEY, isColleId, COLLE_FIELDS),
);

/** The tasks whose pending edits this start found kept on the device (for the notice at start). */
export const restoredTaskIds: ReadonlySet<TaskId> = new Set(pendingTaskEdits.current().keys());
export const restoredColleIds: ReadonlySet<number> = new Set(pendingColleEdits.current().keys());

/** True while some annotation typed in the day list is neither saved nor cancelled. */
export function hasPendingEdits(): boolean {
  return pendingTaskEdits.current().size > 0 || pendingColleEdits.current().size > 0;
}

/**
 * Drops the kept edits of records that no longer exist (deleted here or elsewhere since they were
 * typed), so that nothing waits for a save that can never come.
 */
export function forgetEditsOfMissing(taskIds: ReadonlySet<TaskId>, colleIds: ReadonlySet<number>): void {
  for (const id of pendingTaskEdits.current().keys()) if (!taskIds.has(id)) pendingTaskEdits.drop(id);
  for (const id of pendingColleEdits.current().keys()) if (!colleIds.has(id)) pendingColleEdits.drop(id);
}

/** The pending values of `store`, drawn again whenever they change. */
export function usePendingEdits<K, E extends object>(store: PendingEdits<K, E>): ReadonlyMap<K, E> {
  return useSyncExternalStore(store.subscribe, store.current);
}
