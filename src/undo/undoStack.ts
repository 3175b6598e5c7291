// This tab's history of changes, as the records before and after each one: no copy of the
// document is kept. One entry is one user action, made of the steps (the store's writes) that the
// action caused, in order. The stack knows nothing of the store: the history (undoHistory.ts)
// feeds it and replays what it answers.
import type { RecordChange } from '../store/documentMerge';

/** How many actions stay undoable; older ones are forgotten. */
export const UNDO_LIMIT = 100;

export interface UndoEntry {
  /** What happened, in French, as the toast says it (« Tâche supprimée »). */
  label: string;
  /** The changes of each store write the action made, in the order they were made. */
  steps: (readonly RecordChange[])[];
  /** The records the steps change, as "collection key" (see `recordName`). */
  records: Set<string>;
  /** Records touched by another tab or device since the action. */
  touchedElsewhere: Set<string>;
  /** Until when (a clock time) a change of the same records joins this entry: a comment typed key by key. */
  openUntil: number;
}

export function recordName(change: Pick<RecordChange, 'collection' | 'key'>): string {
  return `${change.collection} ${change.key}`;
}

export function newEntry(label: string, steps: (readonly RecordChange[])[], openUntil = 0): UndoEntry {
  return {
    label,
    steps,
    records: new Set(steps.flatMap((step) => step.map(recordName))),
    touchedElsewhere: new Set(),
    openUntil,
  };
}

/** Whether a step changes exactly the records of the entry, no more and no fewer. */
export function changesSameRecords(entry: UndoEntry, step: readonly RecordChange[]): boolean {
  const names = new Set(step.map(recordName));
  return names.size === entry.records.size && [...names].every((name) => entry.records.has(name));
}

/** The changes that take one step back: before and after swapped, the last change first. */
export function invertStep(step: readonly RecordChange[]): RecordChange[] {
  return [...step].reverse().map((change) => ({ ...change, before: change.after, after: change.before }));
}

/** The steps that take an entry back, in the order they are to be replayed. */
export function undoSteps(entry: UndoEntry): RecordChange[][] {
  return [...entry.steps].reverse().map(invertStep);
}

export interface UndoStack {
  /** Records a new action; the actions undone before it can no longer be redone. */
  push: (entry: UndoEntry) => void;
  /** The last action, to be joined by another step of the same action. */
  last: () => UndoEntry | undefined;
  /** Adds a step to the last action; the actions undone before can no longer be redone. */
  join: (step: readonly RecordChange[]) => void;
  /** Takes the last action off to undo it; it becomes the next to redo. */
  takeUndo: () => UndoEntry | undefined;
  /** Takes the last undone action off to redo it; it becomes undoable again. */
  takeRedo: () => UndoEntry | undefined;
  /** Notes that another tab or device changed these records. */
  noteElsewhere: (changes: readonly RecordChange[]) => void;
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
      for (const change of step) entry.records.add(recordName(change));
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
    noteElsewhere(changes) {
      if (changes.length === 0) return;
      const names = changes.map(recordName);
      for (const entry of [...done, ...undone]) {
        for (const name of names) if (entry.records.has(name)) entry.touchedElsewhere.add(name);
      }
    },
    clear() {
      done = [];
      undone = [];
    },
    sizes: () => ({ undo: done.length, redo: undone.length }),
  };
}
