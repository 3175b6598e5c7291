/*
 * Renders the toast over a real store and history, then checks both what it displays and which
 * task ids reach the storage. Tests share one path: `deleteOne` removes task 1 through `undoable`,
 * the history notifies the mounted toast, and clicks, keys or elapsed time act on it. `beforeEach`
 * renews the store and the history, so [2] means deleted and [1, 2] means restored in place. The
 * toast has to be rendered before the deletion, since it learns of actions by subscribing when it
 * mounts.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import * as store from '../store/database';
import { makeTimedTask } from '../store/records.testkit';
import { openStore, seedDocument, stored, type MemoryStorage } from '../store/store.testkit';
import { clearUndoHistory, undoable } from './undoHistory';
import { TOAST_MS, UndoToast } from './UndoToast';

let storage: MemoryStorage;

beforeEach(async () => {
  storage = await openStore(seedDocument({ tasks: [makeTimedTask(1), makeTimedTask(2)] }));
  // The history lives in its module, so an entry left by one test would otherwise be undone by the
  // next.
  clearUndoHistory();
});

afterEach(() => {
  // Fake timers would otherwise stay on for later tests, whose `vi.waitFor` and user events need
  // time to pass.
  vi.useRealTimers();
});

const storedIds = () => stored(storage).tasks.map((task) => task.id);
/**
 * `act` lets React draw the toast before the awaiting test looks for it.
 */
const deleteOne = () => act(() => undoable('Tâche supprimée', () => store.deleteTask(1)));

describe('the undo toast', () => {
  it('says what happened in a live region, undoes it, then offers to redo it', async () => {
    const user = userEvent.setup();
    render(<UndoToast />);
    // Found while no toast is shown: the live region is drawn empty and stays the same node while
    // its text changes.
    const region = screen.getByRole('status');
    await deleteOne();
    // `textContent` counts the dot hidden from assistive technology and the ✕ of the close button
    // too.
    expect(region.textContent).toBe('Tâche supprimée · Annuler✕');
    expect(document.activeElement).toBe(document.body);

    await user.click(screen.getByRole('button', { name: 'Annuler' }));
    expect(storedIds()).toEqual([1, 2]);
    expect(region.textContent).toBe('Annulé\u00a0: Tâche supprimée · Rétablir✕');
    await user.click(screen.getByRole('button', { name: 'Rétablir' }));
    expect(storedIds()).toEqual([2]);
    expect(region.textContent).toBe('Rétabli\u00a0: Tâche supprimée · Annuler✕');
  });

  it('goes after eight seconds, but not while the pointer is over it or the focus inside it', async () => {
    vi.useFakeTimers();
    render(<UndoToast />);
    await deleteOne();
    const button = screen.getByRole('button', { name: 'Annuler' });
    const toast = button.closest('.undo-toast')!;

    fireEvent.mouseEnter(toast);
    // Three full delays, 24 seconds, pass without effect because no timer is set while the toast
    // is held.
    act(() => vi.advanceTimersByTime(TOAST_MS * 3));
    expect(screen.queryByRole('button', { name: 'Annuler' })).not.toBeNull();
    fireEvent.mouseLeave(toast);
    // No time passes between the pointer leaving and the focus entering, so the timer set in
    // between is cancelled at once.
    act(() => button.focus());
    act(() => vi.advanceTimersByTime(TOAST_MS * 3));
    expect(screen.queryByRole('button', { name: 'Annuler' })).not.toBeNull();

    act(() => button.blur());
    // Letting go starts a whole new delay: the toast is still there at 7900 ms and gone at 8100
    // ms.
    act(() => vi.advanceTimersByTime(TOAST_MS - 100));
    expect(screen.queryByRole('button', { name: 'Annuler' })).not.toBeNull();
    act(() => vi.advanceTimersByTime(200));
    expect(screen.queryByRole('button', { name: 'Annuler' })).toBeNull();
  });

  it('closes when a later change is made, since « Annuler » would no longer undo the action shown', async () => {
    render(<UndoToast />);
    await deleteOne();
    // Made outside `undoable`, this change raises no toast of its own, but the entry shown is no
    // longer the last action.
    await act(() => store.updateTask(2, { completed: true }));
    expect(screen.queryByRole('button', { name: 'Annuler' })).toBeNull();
  });

  it('gives the focus back where it was when closed from the keyboard', async () => {
    const user = userEvent.setup();
    render(
      <>
        <button type="button">Ailleurs</button>
        <UndoToast />
      </>,
    );
    await deleteOne();
    screen.getByRole('button', { name: 'Ailleurs' }).focus();
    // The button comes just before the toast in the page, so one Tab enters it and `onFocus` notes
    // where the focus came from.
    await user.tab();
    expect(screen.getByRole('button', { name: 'Annuler' })).toHaveFocus();
    await user.keyboard('{Escape}');
    expect(screen.queryByRole('button', { name: 'Annuler' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Ailleurs' })).toHaveFocus();
  });

  it('answers Ctrl+Z, Cmd+Z, Ctrl+Shift+Z and Ctrl+Y on the page, and leaves them to text fields', async () => {
    const user = userEvent.setup();
    render(
      <>
        <input aria-label="Commentaire" />
        <input type="checkbox" aria-label="Fait" />
        <UndoToast />
      </>,
    );
    await deleteOne();
    await user.click(screen.getByRole('textbox', { name: 'Commentaire' }));
    await user.keyboard('{Control>}z{/Control}');
    expect(storedIds()).toEqual([2]);

    // A checkbox is an `input` too, but has no typed text to undo, so the page's keys must work
    // from it.
    screen.getByRole('checkbox', { name: 'Fait' }).focus();
    await user.keyboard('{Control>}z{/Control}');
    // The key handler doesn't wait for the undo it starts, so the test polls the storage.
    await vi.waitFor(() => expect(storedIds()).toEqual([1, 2]));
    await user.keyboard('{Control>}{Shift>}z{/Shift}{/Control}');
    await vi.waitFor(() => expect(storedIds()).toEqual([2]));
    await user.keyboard('{Meta>}z{/Meta}');
    await vi.waitFor(() => expect(storedIds()).toEqual([1, 2]));
    await user.keyboard('{Control>}y{/Control}');
    await vi.waitFor(() => expect(storedIds()).toEqual([2]));
    // The previous key redid the one deletion, so nothing is left and the toast says so without an
    // undo or redo button.
    await user.keyboard('{Control>}y{/Control}');
    await vi.waitFor(() => expect(screen.getByRole('status')).toHaveTextContent('Rien à rétablir'));
  });
});
