/*
 * Renders the labels tab over a real store and compares two things: what the rows show and what
 * the stored document holds. Each test opens the store, with or without a seeded document, before
 * rendering, because the tab reads its labels when it opens. Changes are made through the rows,
 * then read back with `stored`. Writes finish after the click that caused them, so checks on
 * freshly saved values sit inside `waitFor`.
 */
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { buildDefaultLabelsConfig, createDict } from '../domain/defaults';
import type { LabelsConfig } from '../domain/types';
import { LabelsTab } from './LabelsTab';
import { revisionLabels } from '../domain/defaults';
import { openStore, seedDocument, stored } from '../store/store.testkit';

const row = (label: string) => screen.getByRole('group', { name: `Révision ${label}` });

/**
 * Returns the captions of the pressed buttons in document order: the period first, then the delay,
 * as in `['Matin', "90'"]`. A list of one means that one of the two choices matches no button.
 */
function pressed(label: string): string[] {
  return within(row(label))
    .getAllByRole('button')
    .filter((button) => button.getAttribute('aria-pressed') === 'true')
    .map((button) => button.textContent ?? '');
}

describe('the labels tab', () => {
  it('shows 38 rows over the first-run labels and stores J40 to J100 at once', async () => {
    const storage = await openStore();
    render(<LabelsTab />);
    expect(screen.getByRole('heading', { name: 'Configuration des labels de révision' })).toBeInTheDocument();
    expect(screen.getAllByRole('group').map((group) => group.getAttribute('aria-label'))).toEqual(
      revisionLabels.map((label) => `Révision ${label}`),
    );
    // Nothing has been clicked yet, so this write comes from opening the tab. Comparing the key
    // list checks the order of the labels as well as their presence.
    await waitFor(() => expect(Object.keys(stored(storage).labelsConfig!)).toEqual(revisionLabels));
    expect(stored(storage).labelsConfig!.J90).toEqual({ checked: true, delay: 30, period: 'apres-midi' });
    expect(screen.getByRole('checkbox', { name: 'J90' })).toBeChecked();
    expect(screen.getByRole('checkbox', { name: 'J2' })).not.toBeChecked();
    expect(pressed('J1')).toEqual(['Matin', "90'"]);
    expect(pressed('J0')).toEqual(['Après-midi', "60'"]);
  });

  it('merges a partial stored entry, selects no delay for an odd one and drops unknown labels', async () => {
    const labels = createDict<LabelsConfig[string]>(buildDefaultLabelsConfig());
    // Only `checked` is stored for J5, so its delay and period must come from the defaults. The
    // cast lets the incomplete entry past the type.
    labels.J5 = { checked: false } as never;
    labels.J6 = { checked: true, delay: 45, period: 'matin' };
    labels.J35 = { checked: true, delay: 30, period: 'matin' };
    const storage = await openStore(seedDocument({ labelsConfig: labels }));
    render(<LabelsTab />);
    expect(screen.getByRole('checkbox', { name: 'J5' })).not.toBeChecked();
    expect(pressed('J5')).toEqual(['Après-midi', "60'"]);
    // The stored delay of 45 equals none of 30, 60 and 90, so just the period is pressed.
    expect(pressed('J6')).toEqual(['Matin']);
    expect(screen.queryByRole('group', { name: 'Révision J35' })).toBeNull();
    await waitFor(() =>
      expect(stored(storage).labelsConfig!.J5).toEqual({ checked: false, delay: 60, period: 'apres-midi' }),
    );
    expect(stored(storage).labelsConfig!.J35).toBeUndefined();
  });

  it('saves every change of one field, in the order of the changes', async () => {
    const storage = await openStore();
    const user = userEvent.setup();
    render(<LabelsTab />);
    const j0 = screen.getByRole('checkbox', { name: 'J0' });
    await user.click(j0);
    await waitFor(() => expect(stored(storage).labelsConfig!.J0!.checked).toBe(false));
    // Clicking the caption toggles the box, since both sit in the same `<label>`. This second
    // click brings J0 back to checked.
    await user.click(screen.getByText('J0'));
    expect(j0).toBeChecked();

    // The six clicks follow each other without waiting for the store. Each must build on the one
    // before: if a change started from an older copy, J2 would lose its period or its delay.
    await user.click(within(row('J2')).getByRole('button', { name: 'Matin' }));
    await user.click(within(row('J2')).getByRole('button', { name: "30'" }));
    await user.click(within(row('J2')).getByRole('checkbox'));
    await user.click(within(row('J40')).getByRole('button', { name: "90'" }));
    await user.click(within(row('J40')).getByRole('button', { name: 'Matin' }));
    await user.click(within(row('J40')).getByRole('button', { name: 'Après-midi' }));
    await waitFor(() => {
      const config = stored(storage).labelsConfig!;
      expect(config.J0).toEqual({ checked: true, delay: 60, period: 'apres-midi' });
      expect(config.J2).toEqual({ checked: true, delay: 30, period: 'matin' });
      expect(config.J40).toEqual({ checked: true, delay: 90, period: 'apres-midi' });
    });
    expect(pressed('J2')).toEqual(['Matin', "30'"]);
    expect(within(row('J2')).getByRole('button', { name: "30'" })).toHaveStyle({
      backgroundColor: '#27ae60',
      color: '#ffffff',
    });
    // Changing an entry must not move its key: the stored order stays that of `revisionLabels`
    // after the edits.
    expect(Object.keys(stored(storage).labelsConfig!)).toEqual(revisionLabels);
  });

  it('moves no task already planned', async () => {
    const revision = {
      id: '1-J2-1',
      text: 'J2 - M - C',
      date: '2026-09-03T00:00:00.000Z',
      time: '14:00',
      duration: 90,
      completed: false,
      revisionEvent: true,
      coursId: 1,
      label: 'J2',
    };
    const storage = await openStore(seedDocument({ tasks: [revision] }));
    const user = userEvent.setup();
    render(<LabelsTab />);
    await user.click(within(row('J2')).getByRole('button', { name: "30'" }));
    // Waiting for the new delay first makes the next check meaningful: the save is done, and the
    // planned task still has its duration of 90.
    await waitFor(() => expect(stored(storage).labelsConfig!.J2!.delay).toBe(30));
    expect(stored(storage).tasks).toEqual([revision]);
  });

  it('shows the table from QCM marks to the grades of the adaptive plan', async () => {
    await openStore();
    render(<LabelsTab />);
    const table = screen.getByRole('table');
    const rows = within(table)
      .getAllByRole('row')
      .map((tr) => [...tr.querySelectorAll('th, td')].map((cell) => cell.textContent));
    expect(rows).toEqual([
      ['Note /20', 'Compte comme'],
      ['< 8', 'À revoir'],
      ['8 – 11,5', 'Difficile'],
      ['12 – 15,5', 'Bien'],
      ['≥ 16', 'Facile'],
    ]);
  });
});
