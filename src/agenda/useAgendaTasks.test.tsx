/*
 * Checks the hook against a real store opened from a seeded document, comparing the list the hook
 * returns with the document held in storage. Changes come through the hook's handlers or straight
 * through the store's functions, and both must show up in the same list. Several checks use object
 * identity instead of content, because a list or record that stays the same object lets what
 * depends on it skip work.
 */
import { act, renderHook } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { deleteTask, saveCheckboxesForDate, updateTask } from '../store/database';
import { makeTask } from '../store/records.testkit';
import { localInstant, openStore, seedDocument, stored } from '../store/store.testkit';
import { useAgendaTasks } from './useAgendaTasks';

/**
 * One id is text and the other a number, so lookups, changes and deletions meet both kinds.
 */
const TASKS = [
  makeTask({ id: 'r-1', text: 'J0 - Maths - Suites', date: localInstant('2026-03-02', 8), time: '08:00' }),
  makeTask({ id: 2, text: 'Physique - Optique', date: localInstant('2026-03-02', 9), time: '09:00' }),
];

async function openAgenda() {
  const storage = await openStore(seedDocument({ tasks: TASKS, dayCheckboxes: {} }));
  const hook = renderHook(() => useAgendaTasks());
  return { storage, hook };
}

describe('useAgendaTasks', () => {
  it('ticks twice in a row from handlers taken before any redraw: the second tick reads the first', async () => {
    const { storage, hook } = await openAgenda();
    // One handler, taken before the first tick, serves both calls. It looks the task up by id each
    // time, so it goes false to true, then true to false; a captured record would give true twice.
    const { onToggleTask } = hook.result.current.handlers;
    await act(async () => {
      await onToggleTask('r-1');
      expect(stored(storage).tasks[0]!.completed).toBe(true);
      await onToggleTask('r-1');
    });
    expect(stored(storage).tasks[0]!.completed).toBe(false);
    expect(hook.result.current.tasks[0]!.completed).toBe(false);
  });

  it('leaves the list and the storage alone for a task the store does not have', async () => {
    const { storage, hook } = await openAgenda();
    const writes = storage.writes;
    // The handler returns when the lookup finds nothing, before any update, so the write count
    // stays put.
    await act(() => hook.result.current.handlers.onToggleTask('absent'));
    expect(storage.writes).toBe(writes);
    // Deleted by another part of the app: the list follows, and a change of it changes nothing.
    await act(() => deleteTask(2));
    // Unlike the toggle, this handler has no check of its own: the store's update meets the
    // missing id, and must neither reject nor bring task 2 back.
    await act(() => hook.result.current.handlers.onUpdateTask(2, { note: 12 }));
    expect(hook.result.current.tasks.map((task) => [task.id, task.note])).toEqual([['r-1', undefined]]);
    expect(stored(storage).tasks.map((task) => task.id)).toEqual(['r-1']);
  });

  it('adds with a numeric id, deletes, and follows the store’s records, keeping those no change replaced', async () => {
    const { storage, hook } = await openAgenda();
    let added: Awaited<ReturnType<typeof hook.result.current.handlers.onAddTask>> | undefined;
    await act(async () => {
      added = await hook.result.current.handlers.onAddTask({
        text: 'Chimie - Acides',
        date: localInstant('2026-03-03', 10),
        completed: false,
      });
    });
    expect(typeof added!.id).toBe('number');
    expect(stored(storage).tasks.map((task) => task.id)).toEqual(['r-1', 2, added!.id]);
    await act(() => hook.result.current.handlers.onDeleteTask('r-1'));
    expect(hook.result.current.tasks.map((task) => task.id)).toEqual([2, added!.id]);

    const before = hook.result.current.tasks;
    // Identity, not equality: the list holds the very record that the add resolved with.
    expect(before[1]).toBe(added);

    // A redraw for another reason gives the same list; a record changed elsewhere (here straight
    // through the store) comes in a new list in which the other records are kept.
    hook.rerender();
    expect(hook.result.current.tasks).toBe(before);
    await act(() => updateTask(2, { note: 14 }));
    const changed = hook.result.current.tasks;
    expect(changed).not.toBe(before);
    expect(changed[0]).toMatchObject({ id: 2, note: 14 });
    expect(before[0]!.note).toBeUndefined();
    // Only task 2 was replaced; its neighbour must remain the same object.
    expect(changed[1]).toBe(before[1]);
  });

  it('follows the day flags, keeping the list of tasks as it was', async () => {
    const { hook } = await openAgenda();
    const tasks = hook.result.current.tasks;
    expect(hook.result.current.dayFlags['2026-03-02']).toBeUndefined();
    await act(() => saveCheckboxesForDate('2026-03-02', { cc: true, et: false, mineure: false, eb: false }));
    expect(hook.result.current.dayFlags['2026-03-02']?.cc).toBe(true);
    // Tasks and flags are selected separately, so saving flags must not produce a new task list.
    expect(hook.result.current.tasks).toBe(tasks);
  });
});
