// This tab's undo and redo, fed by the store's record changes. A change made here is one entry;
// the screens wrap an action that makes several store writes (a colle that pushes tasks, a drop
// in the week) in `undoable`, so that it is one entry with its own label and a toast. An undo is
// an ordinary change: it is replayed on the live document, saved, and reaches the other tabs.
// When another tab or device changed some of the records since, what still holds the action's
// values is taken back, member by member, the rest keeps the newer values, and the notice says so.
import {
  applyRecordChanges,
  subscribeStore,
  type RecordChange,
  type StoreEvent,
  type TrackedChanges,
} from '../store/database';
import { newOperation, runAs, runningOperation, type Operation } from '../store/operations';
import { changesSameRecords, createUndoStack, newEntry, undoSteps, type UndoEntry } from './undoStack';

/** The label of a change made without `undoable`: a tick, an annotation, a setting. */
export const PLAIN_CHANGE_LABEL = 'Modification';

/** Changes of the same records this close together are one entry: a comment typed key by key. */
export const JOIN_WITHIN_MS = 1500;

export type UndoNotice =
  /** An action wrapped in `undoable` was made: the toast offers to undo it. */
  | { kind: 'done'; label: string; entry: UndoEntry }
  | { kind: 'undone' | 'redone'; label: string; entry: UndoEntry; partial: boolean }
  | { kind: 'nothing'; direction: 'undo' | 'redo' }
  /** A change was recorded without a toast of its own: an open toast no longer speaks of the last action. */
  | { kind: 'recorded' };

type RecordsChanged = Extract<StoreEvent, { type: 'records-changed' }>;

const stack = createUndoStack();
const listeners = new Set<(notice: UndoNotice) => void>();
/** The steps of each `undoable` action under way, by the id of its operation. */
const groups = new Map<number, TrackedChanges[]>();
/** Undo and redo take turns, so that quick presses replay in order. */
let turn: Promise<unknown> = Promise.resolve();

function tell(notice: UndoNotice): void {
  for (const listener of listeners) listener(notice);
}

/** Hears of actions made, undone and redone. Returns the unsubscriber. */
export function subscribeUndo(listener: (notice: UndoNotice) => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

function onRecordsChanged({ changes, orders, operation, origin, replaced }: RecordsChanged): void {
  // Another tab's or device's changes are not this tab's to undo; an undo's own are not recorded.
  if (origin !== 'local') return;
  const step: TrackedChanges = { changes: [...changes], orders };
  // A change joins the action that made it; one made meanwhile (a tick while the action waits on
  // a write) is an entry of its own.
  const group = groups.get(operation.id);
  if (group) {
    group.push(step);
    return;
  }
  // A backup import, a restore or a fresh start replaces the document: what came before it
  // cannot be taken back record by record.
  if (replaced) {
    stack.clear();
    tell({ kind: 'recorded' });
    return;
  }
  const now = Date.now();
  const last = stack.last();
  if (last && last.label === PLAIN_CHANGE_LABEL && now <= last.openUntil && changesSameRecords(last, step)) {
    stack.join(step);
    last.openUntil = now + JOIN_WITHIN_MS;
  } else {
    stack.push(newEntry(PLAIN_CHANGE_LABEL, [step], now + JOIN_WITHIN_MS));
  }
  tell({ kind: 'recorded' });
}

subscribeStore((event) => {
  if (event.type === 'records-changed') onRecordsChanged(event);
});

/** What an action wrapped in `undoable` is handed to pass itself on across its own waits. */
export interface ActionScope {
  readonly operation: Operation;
  /**
   * Runs `work` as part of the action: a store operation called after the action waited (on a
   * first write, say) belongs to it only when it is called through here.
   */
  run<R>(work: () => R): R;
}

function scopeOf(operation: Operation): ActionScope {
  return { operation, run: (work) => runAs(operation, work) };
}

export interface UndoableOptions {
  /** Whether the action deserves a toast, from what it changed; always when not given. */
  toastWhen?: (changes: readonly RecordChange[]) => boolean;
}

/**
 * Runs a screen's action as one undoable entry named `label` (or named from its result and what
 * it changed), and offers to undo it in the toast. An action that fails half way is still
 * recorded, so that what it did can be taken back. An action inside another one joins the outer
 * entry. What the action calls before its first wait is part of it; what it calls later goes
 * through `scope.run`, so that a change made meanwhile by the student is not taken for its own.
 */
export async function undoable<T>(
  label: string | ((result: T, changes: readonly RecordChange[]) => string),
  action: (scope: ActionScope) => Promise<T>,
  options: UndoableOptions = {},
): Promise<T> {
  const outer = runningOperation();
  if (outer && groups.has(outer.id)) return action(scopeOf(outer));
  const operation = newOperation(typeof label === 'string' ? label : undefined);
  const steps: TrackedChanges[] = [];
  groups.set(operation.id, steps);
  let result: { value: T } | null = null;
  try {
    result = { value: await runAs(operation, () => action(scopeOf(operation))) };
    return result.value;
  } finally {
    groups.delete(operation.id);
    if (steps.length > 0) {
      const changes = steps.flatMap((step) => step.changes);
      const text =
        typeof label === 'string' ? label : result ? label(result.value, changes) : PLAIN_CHANGE_LABEL;
      const entry = newEntry(text, steps);
      stack.push(entry);
      tell(
        options.toastWhen && !options.toastWhen(changes)
          ? { kind: 'recorded' }
          : { kind: 'done', label: text, entry },
      );
    }
  }
}

/** How many tasks the changes touched. */
export function taskCount(changes: readonly RecordChange[]): number {
  return new Set(changes.filter((change) => change.collection === 'tasks').map((change) => change.key)).size;
}

async function replay(direction: 'undo' | 'redo'): Promise<void> {
  const entry = direction === 'undo' ? stack.takeUndo() : stack.takeRedo();
  if (!entry) {
    tell({ kind: 'nothing', direction });
    return;
  }
  entry.openUntil = 0;
  const steps = direction === 'undo' ? undoSteps(entry) : entry.steps;
  // Never forced: a record is put back only where it still holds what the action left (member by
  // member), so that a change made since in another tab or device is kept, not overwritten.
  let skipped = 0;
  for (const { changes, orders } of steps) {
    skipped += (await applyRecordChanges(changes, { origin: 'undo', force: false, orders })).skipped;
  }
  tell({ kind: direction === 'undo' ? 'undone' : 'redone', label: entry.label, entry, partial: skipped > 0 });
}

/** Takes back the last action of this tab. */
export function undo(): Promise<void> {
  const run = turn.then(() => replay('undo'));
  turn = run.catch(() => undefined);
  return run;
}

/** Makes again the last action taken back. */
export function redo(): Promise<void> {
  const run = turn.then(() => replay('redo'));
  turn = run.catch(() => undefined);
  return run;
}

/** The last recorded action, to tell whether a toast still speaks of it. */
export function lastAction(): UndoEntry | undefined {
  return stack.last();
}

/** How many actions can be undone and redone. */
export function undoSizes(): { undo: number; redo: number } {
  return stack.sizes();
}

/** Forgets the history, as a restart does (tests reopen the store between cases). */
export function clearUndoHistory(): void {
  stack.clear();
  groups.clear();
}
