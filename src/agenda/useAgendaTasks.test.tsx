import { act, renderHook } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { deleteTask, saveCheckboxesForDate, updateTask } from '../store/database';
import { makeTask } from '../store/records.testkit';
import { localInstant, openStore, seedDocument, stored } from '../store/store.testkit';
import { useAgendaTasks } from './useAgendaTasks';

const TASKS = [
  makeTask({ id: 'r-1', text: 'J0 - Maths - Suites', date: localInstant('2026-03-02', 8), time: '08:00' }),
  makeTask({ id: 2, text: 'Physique - Optique', date: localInstant('2026-03-02', 9), time: '09:00' }),
];

async function openAgenda() {
  const storage = await openStore(seedDocument({ tasks: TASKS, dayCheckboxes: {} }));
  const hook = renderHook(() => useAgendaTasks({ readAtStart: true }));
  return { storage, hook };
}

describe('useAgendaTasks', () => {
  it('ticks twice in a row from handlers taken before any redraw: the second tick reads the first', async () => {
    const { storage, hook } = await openAgenda();
    const { onToggleTask } = hook.result.current.handlers;
    await act(async () => {
      await onToggleTask('r-1');
      expect(stored(storage).tasks[0]!.completed).toBe(true);
      await onToggleTask('r-1');
    });
    expect(stored(storage).tasks[0]!.completed).toBe(false);
    expect(hook.result.current.tasks[0]!.completed).toBe(false);
  });

  it('leaves the list and the storage alone for a task it does not hold or the store no longer has', async () => {
    const { storage, hook } = await openAgenda();
    const writes = storage.writes;
    await act(() => hook.result.current.handlers.onToggleTask('absent'));
    expect(storage.writes).toBe(writes);
    // Deleted behind the list's back: the store answers none, the list keeps its copy.
    await deleteTask(2);
    await act(() => hook.result.current.handlers.onUpdateTask(2, { note: 12 }));
    expect(hook.result.current.tasks.map((task) => [task.id, task.note])).toEqual([
      ['r-1', undefined],
      [2, undefined],
    ]);
    expect(stored(storage).tasks.map((task) => task.id)).toEqual(['r-1']);
  });

  it('adds with a numeric id, deletes, and reads the list again as copies of the store’s records', async () => {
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
    await act(() => hook.result.current.handlers.onTasksChange());
    const after = hook.result.current.tasks;
    expect(after).toEqual(before);
    // The added task was the record given to the store: the list now holds a copy of it.
    expect(before[1]).toBe(added);
    expect(after[1]).not.toBe(added);

    // Read again with nothing changed, the list is the same one; a record changed behind the
    // list's back is copied anew and the others are kept.
    await act(() => hook.result.current.handlers.onTasksChange());
    expect(hook.result.current.tasks).toBe(after);
    await updateTask(2, { note: 14 });
    await act(() => hook.result.current.handlers.onTasksChange());
    const changed = hook.result.current.tasks;
    expect(changed).not.toBe(after);
    expect(changed[0]).toMatchObject({ id: 2, note: 14 });
    expect(after[0]!.note).toBeUndefined();
    expect(changed[1]).toBe(after[1]);
  });

  it('reads the day flags again on a flag change', async () => {
    const { hook } = await openAgenda();
    expect(hook.result.current.dayFlags['2026-03-02']).toBeUndefined();
    await saveCheckboxesForDate('2026-03-02', { cc: true, et: false, mineure: false, eb: false });
    act(() => hook.result.current.handlers.onCheckboxChange());
    expect(hook.result.current.dayFlags['2026-03-02']?.cc).toBe(true);
  });
});
