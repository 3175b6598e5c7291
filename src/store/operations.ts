// Which operation made a change. Every change of the records carries the operation that made it,
// so that undo can tell a screen's action from a tick made while that action waits on a write.
// An operation is known by being the one running: `runAs` makes it so for what it calls at once,
// and each store operation takes the one running when it is called (or a new one) and keeps it
// across its own waits (see loadRules.ts). Code that waits between two store operations of one
// action passes the action on itself (`runAs` again, as `undoable`'s scope does).

/** One operation: an action of a screen, or a store operation called on its own. */
export interface Operation {
  readonly id: number;
  /** The undo label of the action, when it runs inside `undoable` with a fixed label. */
  readonly label?: string;
}

let lastId = 0;
let running: Operation | null = null;

/** A new operation, apart from every other. */
export function newOperation(label?: string): Operation {
  lastId += 1;
  return label === undefined ? { id: lastId } : { id: lastId, label };
}

/** Runs `work` as `operation`: what it calls before its first wait belongs to that operation. */
export function runAs<T>(operation: Operation, work: () => T): T {
  const outer = running;
  running = operation;
  try {
    return work();
  } finally {
    running = outer;
  }
}

/** The operation running now, or null outside any. */
export function runningOperation(): Operation | null {
  return running;
}

/** The operation running now, or a new one for a change made outside any. */
export function currentOperation(): Operation {
  return running ?? newOperation();
}
