/*
 * Checks the undo stack on hand-made records, without opening a store. Entries move between a done
 * list and an undone list, and the cases follow what each operation does to both, then how steps
 * are reversed and when one may join an entry.
 */
import { describe, expect, it } from 'vitest';
import type { RecordChange, TrackedChanges } from '../store/database';
import { changesSameRecords, createUndoStack, newEntry, undoSteps } from './undoStack';

const change = (key: string, before: unknown, after: unknown, at?: number): RecordChange => ({
  collection: 'tasks',
  key,
  before,
  after,
  ...(at === undefined ? {} : { at }),
});
/**
 * The empty `orders` matters: `changesSameRecords` refuses a step as soon as it names a reordered
 * list.
 */
const step = (...changes: RecordChange[]): TrackedChanges => ({ changes, orders: {} });
const added = (n: number) => step(change(`n:${n}`, undefined, { id: n }));

describe('the undo stack', () => {
  it('keeps the newest actions up to its limit and forgets the oldest', () => {
    const stack = createUndoStack(3);
    for (const n of [1, 2, 3, 4, 5]) stack.push(newEntry(`action ${n}`, [added(n)]));
    // Five pushes with a limit of 3 leave actions 3, 4 and 5, so the fourth take finds nothing.
    const undone = [stack.takeUndo(), stack.takeUndo(), stack.takeUndo(), stack.takeUndo()];
    expect(undone.map((entry) => entry?.label)).toEqual(['action 5', 'action 4', 'action 3', undefined]);
  });

  it('redoes what was undone, last undone first, until a new action is recorded', () => {
    const stack = createUndoStack();
    stack.push(newEntry('a', [added(1)]));
    stack.push(newEntry('b', [added(2)]));
    stack.takeUndo();
    stack.takeUndo();
    // 'b' was undone first and 'a' last, so 'a' comes back first and 'b' stays redoable until 'c'
    // is pushed.
    expect(stack.takeRedo()?.label).toBe('a');
    expect(stack.sizes()).toEqual({ undo: 1, redo: 1 });
    stack.push(newEntry('c', [added(3)]));
    expect(stack.takeRedo()).toBeUndefined();
    expect(stack.takeUndo()?.label).toBe('c');
  });

  it('joining a step to the last action also ends what could be redone', () => {
    const stack = createUndoStack();
    stack.push(newEntry('a', [step(change('n:1', { v: 0 }, { v: 1 }))]));
    stack.push(newEntry('b', [step(change('n:2', { v: 0 }, { v: 1 }))]));
    stack.takeUndo();
    // With 'b' undone, 'a' is the last action: it gets the second step, and 'b' is dropped from
    // the redo side.
    stack.join(step(change('n:1', { v: 1 }, { v: 2 })));
    expect(stack.takeRedo()).toBeUndefined();
    expect(stack.takeUndo()?.steps).toHaveLength(2);
  });

  it('takes the steps of an action back from the last step to the first, positions and orders kept', () => {
    const moved: TrackedChanges = {
      changes: [change('n:1', { t: '10:00' }, { t: '11:00' })],
      orders: { tasks: { before: ['n:1', 'n:2'], after: ['n:2', 'n:1'] } },
    };
    const entry = newEntry('colle', [step(change('n:7', undefined, { id: 7 }, 4)), moved]);
    // The move comes back first with its values and order swapped; the addition then becomes a
    // removal that keeps position 4.
    expect(undoSteps(entry)).toEqual([
      {
        changes: [change('n:1', { t: '11:00' }, { t: '10:00' })],
        orders: { tasks: { before: ['n:2', 'n:1'], after: ['n:1', 'n:2'] } },
      },
      step(change('n:7', { id: 7 }, undefined, 4)),
    ]);
  });

  // Names are compared as a set, so two changes of n:1 still count as one record. The last row is
  // refused for its `orders` key alone, though both lists are empty.
  it.each([
    [step(change('n:1', {}, {})), true],
    [step(change('n:1', {}, {}), change('n:1', {}, {})), true],
    [step(change('n:2', {}, {})), false],
    [step(change('n:1', {}, {}), change('n:2', {}, {})), false],
    [{ changes: [change('n:1', {}, {})], orders: { tasks: { before: [], after: [] } } }, false],
  ])('a later step %j joins a typed comment of n:1: %s', (later, joins) => {
    const entry = newEntry('comment', [step(change('n:1', { c: '' }, { c: 'a' }))]);
    expect(changesSameRecords(entry, later)).toBe(joins);
  });
});
