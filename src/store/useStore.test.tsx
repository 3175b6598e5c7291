/*
 * Runs real store operations and checks what readers receive, both directly from `getStoreState`
 * and through `useStore` in a rendered hook. Most assertions compare identity with `toBe`, because
 * a reader is redrawn when its selected value is another object, not when its content differs.
 * Each test opens its own store first, then makes changes inside `act` wherever a hook is mounted,
 * so that React has redrawn before the result is read.
 */
import { act, renderHook } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { addColle, addTask, deleteTask, importDatabase, saveCheckboxesForDate, updateTask } from './database';
import { makeColle, makeTask } from './records.testkit';
import { openStore, openStoreBesideAnotherTab, seedDocument } from './store.testkit';
import type { StoreState } from './storeState';
import { getStoreState } from './storeState';
import { useStore } from './useStore';

const TASKS = [makeTask({ id: 1, text: 'Maths - Suites' }), makeTask({ id: 2, text: 'Physique - Optique' })];

/**
 * These selectors live at module level to keep one identity over all renders; one written inline
 * in the hook's callback would be new at each render and would make `useStore` run it again.
 */
const selectTasks = (state: StoreState) => state.tasks;
const selectColles = (state: StoreState) => state.colles;

describe('the store as screens read it', () => {
  it('keeps one state until a change, and then copies only the lists that change reached', async () => {
    await openStore(seedDocument({ tasks: TASKS }));
    const first = getStoreState();
    // `useSyncExternalStore` compares snapshots by identity, so two reads without a change must
    // answer the same object, or React would keep redrawing.
    expect(getStoreState()).toBe(first);
    await updateTask(2, { completed: true });
    const next = getStoreState();
    expect(next).not.toBe(first);
    expect(next.tasks).not.toBe(first.tasks);
    // The record no change replaced is the same one; the changed one is the store's new record.
    expect(next.tasks[0]).toBe(first.tasks[0]);
    expect(next.tasks[1]).toMatchObject({ id: 2, completed: true });
    // `updateTask` puts a new record in the list instead of altering the old one, so a state read
    // earlier still shows the task as open.
    expect(first.tasks[1]!.completed).toBe(false);
    expect(next.colles).toBe(first.colles);
    expect(next.matieres).toBe(first.matieres);
  });

  // Each change is a function so that it runs after `openStore`. The ids are those expected
  // afterwards: deleting 1 from [1, 2] leaves [2].
  it.each([
    ['a change made here', () => addTask(makeTask({ id: 3, text: 'Chimie - Acides' })), [1, 2, 3]],
    [
      'a whole document put in place',
      () =>
        importDatabase(
          JSON.stringify(seedDocument({ tasks: [...TASKS, makeTask({ id: 3, text: 'Chimie - Acides' })] })),
        ),
      [1, 2, 3],
    ],
    ['a deletion', () => deleteTask(1), [2]],
  ])('redraws a reader with %s, as soon as the store holds it', async (_case, change, ids) => {
    await openStore(seedDocument({ tasks: TASKS }));
    const hook = renderHook(() => useStore(selectTasks));
    const before = hook.result.current;
    expect(before.map((task) => task.id)).toEqual([1, 2]);
    await act(async () => {
      await change();
    });
    expect(hook.result.current).not.toBe(before);
    expect(hook.result.current.map((task) => task.id)).toEqual(ids);
  });

  it('redraws a reader with another tab’s change, and not one whose value stayed', async () => {
    const doc = seedDocument({ tasks: TASKS });
    const playOtherTab = await openStoreBesideAnotherTab(doc);
    let colleRenders = 0;
    const tasks = renderHook(() => useStore(selectTasks));
    const colles = renderHook(() => {
      colleRenders++;
      return useStore(selectColles);
    });
    await act(async () => {
      playOtherTab(JSON.stringify({ ...doc, tasks: [TASKS[0]] }));
      // Waiting one timer turn inside `act` lets work queued by the other tab's message run before
      // the hooks are read.
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    expect(tasks.result.current.map((task) => task.id)).toEqual([1]);
    // A flag changed here reaches no colle reader: it keeps its list and is not drawn again.
    const collesNow = colles.result.current;
    // The count is taken after the other tab's change, which may itself have redrawn this reader,
    // so only the flag's effect is measured.
    const rendersNow = colleRenders;
    await act(() => saveCheckboxesForDate('2026-03-02', { cc: true, et: false, mineure: false }));
    expect(colles.result.current).toBe(collesNow);
    expect(colleRenders).toBe(rendersNow);
    // Shows that the colle reader is still subscribed; otherwise an unchanged count could come
    // from a hook that no longer listens.
    await act(() => addColle(makeColle({ id: 9, nom: 'Oral' })));
    expect(colles.result.current.map((colle) => colle.nom)).toEqual(['Oral']);
  });

  it('runs a selector that builds a value once per state, whatever the redraws', async () => {
    await openStore(seedDocument({ tasks: TASKS }));
    let runs = 0;
    // Declared outside the hook's callback to stay the same function over redraws, while its
    // `filter` builds a new array at each run.
    const openTasks = (state: StoreState) => {
      runs++;
      return state.tasks.filter((task) => !task.completed);
    };
    const hook = renderHook(() => useStore(openTasks));
    const first = hook.result.current;
    // The runs are compared with this starting count, not a fixed number, since how often React
    // reads the first snapshot is its own affair.
    const runsAtFirst = runs;
    hook.rerender();
    hook.rerender();
    expect(hook.result.current).toBe(first);
    expect(runs).toBe(runsAtFirst);
    await act(() => updateTask(1, { completed: true }));
    expect(hook.result.current.map((task) => task.id)).toEqual([2]);
    // React may read the new state several times, yet `useStore` holds the value for that state
    // and selector, so one change costs one run.
    expect(runs).toBe(runsAtFirst + 1);
  });
});
