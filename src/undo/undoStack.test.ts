import { describe, expect, it } from 'vitest';
import type { RecordChange } from '../store/documentMerge';
import { changesSameRecords, createUndoStack, newEntry, undoSteps } from './undoStack';

const change = (key: string, before: unknown, after: unknown, at?: number): RecordChange =>
  ({ collection: 'tasks', key, before, after, at }) as RecordChange;

describe('the undo stack', () => {
  it('keeps the newest actions up to its limit and forgets the oldest', () => {
    const stack = createUndoStack(3);
    for (const n of [1, 2, 3, 4, 5])
      stack.push(newEntry(`action ${n}`, [[change(`n:${n}`, undefined, { n })]]));
    const undone = [stack.takeUndo(), stack.takeUndo(), stack.takeUndo(), stack.takeUndo()];
    expect(undone.map((entry) => entry?.label)).toEqual(['action 5', 'action 4', 'action 3', undefined]);
  });

  it('redoes what was undone, last undone first, until a new action is recorded', () => {
    const stack = createUndoStack();
    stack.push(newEntry('a', [[change('n:1', undefined, {})]]));
    stack.push(newEntry('b', [[change('n:2', undefined, {})]]));
    stack.takeUndo();
    stack.takeUndo();
    expect(stack.takeRedo()?.label).toBe('a');
    expect(stack.sizes()).toEqual({ undo: 1, redo: 1 });
    stack.push(newEntry('c', [[change('n:3', undefined, {})]]));
    expect(stack.takeRedo()).toBeUndefined();
    expect(stack.takeUndo()?.label).toBe('c');
  });

  it('joining a step to the last action also ends what could be redone', () => {
    const stack = createUndoStack();
    stack.push(newEntry('a', [[change('n:1', { v: 0 }, { v: 1 })]]));
    stack.push(newEntry('b', [[change('n:2', { v: 0 }, { v: 1 })]]));
    stack.takeUndo();
    stack.join([change('n:1', { v: 1 }, { v: 2 })]);
    expect(stack.takeRedo()).toBeUndefined();
    expect(stack.takeUndo()?.steps).toHaveLength(2);
  });

  it('takes the steps of an action back from the last change to the first, positions kept', () => {
    const entry = newEntry('colle', [
      [change('n:7', undefined, { id: 7 }, 4)],
      [change('n:1', { t: '10:00' }, { t: '11:00' }), change('n:2', { t: '10:30' }, { t: '11:30' })],
    ]);
    expect(undoSteps(entry)).toEqual([
      [change('n:2', { t: '11:30' }, { t: '10:30' }), change('n:1', { t: '11:00' }, { t: '10:00' })],
      [change('n:7', { id: 7 }, undefined, 4)],
    ]);
  });

  it('notes the records that another tab changed, in undone actions too', () => {
    const stack = createUndoStack();
    const kept = newEntry('a', [[change('n:1', { v: 0 }, { v: 1 })]]);
    const undone = newEntry('b', [[change('n:2', { v: 0 }, { v: 1 })]]);
    stack.push(kept);
    stack.push(undone);
    stack.takeUndo();
    stack.noteElsewhere([change('n:2', { v: 0 }, { v: 5 }), change('n:9', undefined, {})]);
    expect([...kept.touchedElsewhere]).toEqual([]);
    expect([...undone.touchedElsewhere]).toEqual(['tasks n:2']);
  });

  it.each([
    [['n:1'], true],
    [['n:1', 'n:1'], true],
    [['n:2'], false],
    [['n:1', 'n:2'], false],
  ])('a step of the records %j changes the same records as one of n:1: %s', (keys, same) => {
    const entry = newEntry('comment', [[change('n:1', { c: '' }, { c: 'a' })]]);
    expect(
      changesSameRecords(
        entry,
        keys.map((key) => change(key, {}, {})),
      ),
    ).toBe(same);
  });
});
