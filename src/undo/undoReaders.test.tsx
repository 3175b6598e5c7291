/*
 * Mounts a store reader, deletes one of two seeded tasks through `undoable`, then undoes it,
 * checking what the reader holds after each step.
 */
import { act, renderHook } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { deleteTask } from '../store/database';
import { makeTask } from '../store/records.testkit';
import { openStore, seedDocument } from '../store/store.testkit';
import type { StoreState } from '../store/storeState';
import { useStore } from '../store/useStore';
import { clearUndoHistory, undo, undoable } from './undoHistory';

const TASKS = [makeTask({ id: 1, text: 'Maths - Suites' }), makeTask({ id: 2, text: 'Physique - Optique' })];
const selectTasks = (state: StoreState) => state.tasks;

describe('an undo as screens read it', () => {
  it('redraws a reader of the store with the record it brought back', async () => {
    await openStore(seedDocument({ tasks: TASKS }));
    // The history is module state that outlives a store, so it is emptied once this one is open.
    clearUndoHistory();
    const hook = renderHook(() => useStore(selectTasks));
    await act(async () => {
      await undoable('Tâche supprimée', () => deleteTask(1));
    });
    const deleted = hook.result.current;
    expect(deleted.map((task) => task.id)).toEqual([2]);
    await act(async () => {
      await undo();
    });
    // A list restored in place would keep this reference, and a reader comparing by reference
    // would miss it.
    expect(hook.result.current).not.toBe(deleted);
    // Task 1 returns ahead of 2, not appended as [2, 1].
    expect(hook.result.current.map((task) => task.id)).toEqual([1, 2]);
  });
});
