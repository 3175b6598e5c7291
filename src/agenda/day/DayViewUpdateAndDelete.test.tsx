/*
 * Checks the two actions of the day view that rewrite or remove records: packing the day with
 * "MAJ", and deleting tasks and colles. Each test clicks through the view and then reads the
 * store, waiting where a write is due. Tasks are confirmed in the view's own dialog, while colles
 * go through askConfirmation, which the tests answer by a mock.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import * as database from '../../store/database';
import { makeColle, makeTask } from '../../store/records.testkit';
import { localInstant, stored } from '../../store/store.testkit';
import * as day from './DayView.testkit';

day.setUpDayViewTests();

describe('MAJ and deletion', () => {
  it('"MAJ" packs the day from its start and shows the packed list', async () => {
    await day.openDay({
      tasks: [
        makeTask({ id: 1, text: 'A', time: '09:00', duration: 30 }),
        makeTask({ id: 2, text: 'B', time: '15:00', duration: 60 }),
        makeTask({ id: 3, text: 'C', time: '10:00', duration: 30 }),
      ],
    });
    fireEvent.click(screen.getByRole('button', { name: /^MAJ/ }));
    await waitFor(() =>
      expect(stored(day.storage).tasks.map((task) => [task.text, task.time])).toEqual([
        ['A', '08:00'],
        ['B', '09:00'],
        ['C', '08:30'],
      ]),
    );
    expect(within(day.item('B')).getByText('09:00')).toBeInTheDocument();
  });

  it('"MAJ" reports a failed compaction', async () => {
    await day.openDay({ tasks: day.dayTasks() });
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // The module is imported as a namespace so that spyOn has an object on which to replace
    // refreshDayTasks. The rejection stands for a failed write, and console.error is silenced
    // beforehand to keep the expected failure out of the test output.
    vi.spyOn(database, 'refreshDayTasks').mockRejectedValue(new Error('disk'));
    fireEvent.click(screen.getByRole('button', { name: /^MAJ/ }));
    await waitFor(() =>
      expect(day.showMessage).toHaveBeenCalledWith('❌ Erreur lors de la mise à jour des tâches'),
    );
  });

  it('deletes a task only through "Supprimer" of its dialog', async () => {
    await day.openDay({ tasks: day.dayTasks() });
    // The dialog is opened three times, once for each way out: "Annuler", a click on the veil, and
    // "Supprimer".
    const ask = () =>
      fireEvent.click(
        within(day.item('Chimie - Acides')).getByRole('button', {
          name: 'Supprimer la tâche Chimie - Acides',
        }),
      );
    ask();
    const dialog = screen.getByRole('dialog', { name: 'Confirmer la suppression' });
    expect(dialog).toHaveTextContent('Êtes-vous sûr de vouloir supprimer cette tâche ?');
    expect(
      within(dialog)
        .getAllByRole('button')
        .map((button) => button.textContent),
    ).toEqual(['Annuler', 'Supprimer']);
    // A click in the box (not on the veil around it) leaves it open.
    fireEvent.click(dialog.querySelector('.day-delete-dialog')!);
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    fireEvent.click(within(dialog).getByRole('button', { name: 'Annuler' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    ask();
    fireEvent.click(document.querySelector('.day-delete-backdrop')!);
    expect(screen.queryByRole('dialog')).toBeNull();
    // All four tasks are still stored after both ways of refusing.
    expect(stored(day.storage).tasks).toHaveLength(4);
    ask();
    // A name given as a string must match in full, so this finds the dialog's button and not the
    // "Supprimer la tâche …" buttons of the list.
    fireEvent.click(screen.getByRole('button', { name: 'Supprimer' }));
    await waitFor(() => expect(stored(day.storage).tasks).toHaveLength(3));
    // The shell's list is handed down once its handler has finished, a moment after the write.
    await waitFor(() => expect(screen.queryByRole('listitem', { name: 'Chimie - Acides' })).toBeNull());
  });

  it('deletes an overdue task from the "En retard" list whatever day is shown', async () => {
    // The task is dated 5 January and so isn't on the day shown; it can be reached only through
    // the overdue list.
    await day.openDay({ tasks: [makeTask({ id: 9, text: 'Vieille', date: localInstant('2026-01-05') })] });
    fireEvent.click(day.tab(/En retard/));
    fireEvent.click(screen.getByRole('button', { name: 'Supprimer la tâche Vieille' }));
    fireEvent.click(screen.getByRole('button', { name: 'Supprimer' }));
    await waitFor(() => expect(stored(day.storage).tasks).toEqual([]));
  });

  it('deletes a colle after the confirmation, and keeps it when refused', async () => {
    await day.openDay({ colles: [makeColle({ id: 7, nom: 'Oral' })] });
    // Refuses once only. The second click below gets the mock's usual answer, which has to be a
    // yes for the colle to go.
    day.askConfirmation.mockReturnValueOnce(false);
    fireEvent.click(screen.getByRole('button', { name: 'Supprimer la colle Physique - Oral' }));
    expect(day.askConfirmation).toHaveBeenCalledWith('Supprimer cette colle ?');
    // Lets pending promises settle first, so that a deletion started in spite of the refusal would
    // have time to show in the store.
    await act(async () => {});
    expect(stored(day.storage).colles).toHaveLength(1);
    expect(screen.getByRole('button', { name: 'Supprimer la colle Physique - Oral' })).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Supprimer la colle Physique - Oral' }));
    await waitFor(() => expect(stored(day.storage).colles).toEqual([]));
    await waitFor(() => expect(screen.queryByRole('listitem')).toBeNull());
  });
});
