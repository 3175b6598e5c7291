// This tab's history of actions, as the records before and after each one: no copy of the
// document is kept. One entry is one user action, made of the steps (the store's changes, each
// with the new order of the lists it reordered) that the action caused, in order. The stack knows
// nothing of the store's state: the history (undoHistory.ts) feeds it and replays what it answers.
import { reverseChanges, type RecordChange, type TrackedChanges } from '../store/database';

/** How many actions stay undoable; older ones are forgotten. */
export const UNDO_LIMIT = 100;

export interface UndoEntry {
  /** What happened, in French, as the toast says it (« Tâche supprimée »). */
  label: string;
  /** The changes of each store write the action made, in the order they were made. */
  steps: TrackedChanges[];
  /** The records the steps change, as "collection key" (see `recordName`). */
  records: Set<string>;
  /** Until when (a clock time) a change of the same records joins this entry: a comment typed key by key. */
  openUntil: number;
}

export function recordName(change: Pick<RecordChange, 'collection' | 'key'>): string {
  return `${change.collection} ${change.key}`;
}

export function newEntry(label: string, steps: TrackedChanges[], openUntil = 0): UndoEntry {
  return {
    label,
    steps,
    records: new Set(steps.flatMap((step) => step.changes.map(recordName))),
    openUntil,
  };
}

/** Whether a step changes exactly the records of the entry, no more and no fewer, and moves none. */
export function changesSameRecords(entry: UndoEntry, step: TrackedChanges): boolean {
  if (Object.keys(step.orders).length > 0) return false;
  const names = new Set(step.changes.map(recordName));
  return names.size === entry.records.size && [...names].every((name) => entry.records.has(name));
}

/** The steps that take an entry back, in the order they are to be replayed: the last step first. */
export function undoSteps(entry: UndoEntry): TrackedChanges[] {
  return [...entry.steps].reverse().map(reverseChanges);
}

export interface UndoStack {
  /** Records a new action; the actions undone before it can no longer be redone. */
  push: (entry: UndoEntry) => void;
  /** The last action, to be joined by another step of the same action. */
  last: () => UndoEntry | undefined;
  /** Adds a step to the last action; the actions undone before can no longer be redone. */
  join: (step: TrackedChanges) => void;
  /** Takes the last action off to undo it; it becomes the next to redo. */
  takeUndo: () => UndoEntry | undefined;
  /** Takes the last undone action off to redo it; it becomes undoable again. */
  takeRedo: () => UndoEntry | undefined;
  clear: () => void;
  sizes: () => { undo: number; redo: number };
}

export function createUndoStack(limit = UNDO_LIMIT): UndoStack {
  let done: UndoEntry[] = [];
  let undone: UndoEntry[] = [];
  return {
    push(entry) {
      done.push(entry);
      if (done.length > limit) done = done.slice(done.length - limit);
      undone = [];
    },
    last: () => done[done.length - 1],
    join(step) {
      const entry = done[done.length - 1];
      if (!entry) return;
      entry.steps.push(step);
      for (const change of step.changes) entry.records.add(recordName(change));
      undone = [];
    },
    takeUndo() {
      const entry = done.pop();
      if (entry) undone.push(entry);
      return entry;
    },
    takeRedo() {
      const entry = undone.pop();
      if (entry) done.push(entry);
      return entry;
    },
    clear() {
      done = [];
      undone = [];
    },
    sizes: () => ({ undo: done.length, redo: undone.length }),
  };
}
