/*
 * Runs the pauses tab against a test store and checks both what the fields show and what ends up
 * in the stored document. Each test opens the store before rendering, because the tab reads its
 * schedule from there, then edits through accessible names. Saved values are awaited with waitFor
 * rather than read straight after an event. Between them the tests cover the default schedule,
 * adding and removing pauses, unchecked times, a missing weekday and the half-day limit.
 */
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { defaultScheduleConfig } from '../domain/defaults';
import { PausesTab } from './PausesTab';
import { openStore, seedDocument, stored } from '../store/store.testkit';

/**
 * Finds a weekday's fieldset by its legend, or a single pause by its label. A string name must
 * match in full, so « Samedi » does not also match « Samedi, pause 1 ».
 */
const day = (name: string) => screen.getByRole('group', { name });

describe('the pauses tab', () => {
  it('shows the default schedule, Sunday first, and stores it at once', async () => {
    const storage = await openStore();
    // Nothing is stored yet, so the schedule found at the end can only come from opening the tab.
    expect(stored(storage).scheduleConfig).toBeNull();
    render(<PausesTab />);
    // Each pause row has the group role too; keeping only the fieldsets leaves the seven weekday
    // blocks.
    const blocks = screen
      .getAllByRole('group')
      .filter((group) => group.tagName === 'FIELDSET')
      .map((group) => group.querySelector('legend')!.textContent);
    expect(blocks).toEqual(['Dimanche', 'Lundi', 'Mardi', 'Mercredi', 'Jeudi', 'Vendredi', 'Samedi']);
    expect(screen.getByLabelText('Heure de début de journée :')).toHaveValue('08:00');
    expect(screen.getByLabelText('Heure de fin de journée :')).toHaveValue('22:00');
    const saturday = within(day('Samedi'));
    expect(saturday.getAllByLabelText('Début').map((field) => (field as HTMLInputElement).value)).toEqual([
      '08:00',
      '12:30',
    ]);
    await waitFor(() => expect(stored(storage).scheduleConfig).toEqual(defaultScheduleConfig()));
  });

  it('removes a pause by its place, says when none is left and adds 12:00 to 13:00', async () => {
    const storage = await openStore();
    const user = userEvent.setup();
    render(<PausesTab />);
    const saturday = within(day('Samedi'));
    // Saturday starts with two pauses, 08:00 and 12:30. Removing the first must leave the second,
    // which shows that the row's position picks the right entry. Weekdays are keyed from '0' for
    // Sunday to '6' for Saturday.
    await user.click(within(day('Samedi, pause 1')).getByRole('button', { name: 'Supprimer cette pause' }));
    await waitFor(() =>
      expect(stored(storage).scheduleConfig!.pauses['6']).toEqual([{ start: '12:30', end: '13:30' }]),
    );

    const sunday = within(day('Dimanche'));
    const remove = sunday.getByRole('button', { name: 'Supprimer cette pause' });
    expect(remove).toHaveAttribute('title', 'Supprimer cette pause');
    await user.click(remove);
    expect(sunday.getByText('Aucune pause configurée')).toBeInTheDocument();
    // The emptied day keeps its key with an empty list.
    await waitFor(() => expect(stored(storage).scheduleConfig!.pauses['0']).toEqual([]));
    await user.click(sunday.getByRole('button', { name: '+ Ajouter une pause' }));
    await user.click(saturday.getByRole('button', { name: '+ Ajouter une pause' }));
    await waitFor(() => {
      const pauses = stored(storage).scheduleConfig!.pauses;
      expect(pauses['0']).toEqual([{ start: '12:00', end: '13:00' }]);
      // The new pause goes to the end of the list and is not sorted by time: 12:00 stands after
      // 12:30.
      expect(pauses['6']).toEqual([
        { start: '12:30', end: '13:30' },
        { start: '12:00', end: '13:00' },
      ]);
    });
  });

  it('stores times as the fields give them, an emptied field as empty text', async () => {
    const storage = await openStore();
    render(<PausesTab />);
    fireEvent.change(screen.getByLabelText('Heure de début de journée :'), { target: { value: '07:30' } });
    // An emptied time field is stored as an empty string, not dropped from the schedule.
    fireEvent.change(screen.getByLabelText('Heure de fin de journée :'), { target: { value: '' } });
    const monday = within(day('Lundi, pause 1'));
    // Start and end are changed separately and end up reversed, 14:00 to 13:00; the pair is stored
    // as it is.
    fireEvent.change(monday.getByLabelText('Début'), { target: { value: '14:00' } });
    fireEvent.change(monday.getByLabelText('Fin'), { target: { value: '13:00' } });
    await waitFor(() => {
      const schedule = stored(storage).scheduleConfig!;
      expect(schedule.dayStart).toBe('07:30');
      expect(schedule.dayEnd).toBe('');
      expect(schedule.pauses['1']).toEqual([{ start: '14:00', end: '13:00' }]);
    });
  });

  it('shows a weekday missing from the stored schedule without pause; adding creates its list', async () => {
    const schedule = defaultScheduleConfig();
    // Thursday's key is missing altogether here, unlike a day whose list is empty.
    delete schedule.pauses['4'];
    const storage = await openStore(seedDocument({ scheduleConfig: schedule }));
    const user = userEvent.setup();
    render(<PausesTab />);
    const thursday = within(day('Jeudi'));
    expect(thursday.getByText('Aucune pause configurée')).toBeInTheDocument();
    await user.click(thursday.getByRole('button', { name: '+ Ajouter une pause' }));
    await waitFor(() =>
      expect(stored(storage).scheduleConfig!.pauses['4']).toEqual([{ start: '12:00', end: '13:00' }]),
    );
  });

  it('stores the half-day load limit as whole minutes, keeps what cannot be one unsaved, and drops it when emptied', async () => {
    const storage = await openStore(
      seedDocument({ scheduleConfig: { ...defaultScheduleConfig(), maxHalfDayMinutes: 120 } }),
    );
    const user = userEvent.setup();
    render(<PausesTab />);
    const field = screen.getByRole('spinbutton', {
      name: 'Charge maximale par demi-journée (minutes)\u00a0:',
    });
    expect(field).toHaveValue(120);
    expect(field).toHaveAccessibleDescription(
      'Matin avant 13\u00a0h, après-midi dès 13\u00a0h. Vide\u00a0: aucune limite.',
    );
    await user.clear(field);
    // Emptying the field removes the key itself, so « no limit » is the absence of a value and not
    // a zero.
    await waitFor(() => expect(stored(storage).scheduleConfig).not.toHaveProperty('maxHalfDayMinutes'));
    await user.type(field, '180');
    await waitFor(() => expect(stored(storage).scheduleConfig!.maxHalfDayMinutes).toBe(180));
    // One value below the range and one above it. Each round first clears the field, which drops
    // the saved limit; « 0 » then saves nothing, while « 2000 » passes through 2, 20 and 200
    // before it is refused.
    for (const bad of ['0', '2000']) {
      await user.clear(field);
      await user.type(field, bad);
      // The refused number stays in the field: what is shown and what is saved may differ.
      expect(field).toHaveValue(Number(bad));
    }
    // Saved at every keystroke: « 200 » on the way to « 2000 » was the last possible limit.
    expect(stored(storage).scheduleConfig!.maxHalfDayMinutes).toBe(200);
    // Editing the limit must leave the rest of the schedule as it was.
    expect(stored(storage).scheduleConfig!.pauses).toEqual(defaultScheduleConfig().pauses);
  });
});
