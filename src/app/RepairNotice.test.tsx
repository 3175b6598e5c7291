/*
 * Each test opens the store on a chosen document, waits for it, then renders the notice and looks
 * for its alert role. One document holds two values to mend, the other is the default one.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { openStore, seedDocument } from '../store/store.testkit';
import { RepairNotice } from './RepairNotice';

describe('RepairNotice', () => {
  it('says at start how many stored values « Réparer » can mend, and leads to the settings', async () => {
    // The duration of 5000 and the note of 30 make up the count of 2 in the message expected
    // below.
    await openStore(
      seedDocument({
        tasks: [{ id: 1, text: 'Lire', date: '2026-03-02', duration: 5000, note: 30, completed: false }],
      }),
    );
    const openSettings = vi.fn();
    render(<RepairNotice onOpenSettings={openSettings} />);
    expect(screen.getByRole('alert')).toHaveTextContent(
      '⚠️ 2 valeurs invalides dans les données enregistrées',
    );
    await userEvent.click(screen.getByRole('button', { name: 'Ouvrir les paramètres' }));
    expect(openSettings).toHaveBeenCalledTimes(1);
    // The close button is still found here, so opening the settings must leave the notice up.
    await userEvent.click(screen.getByRole('button', { name: 'Fermer' }));
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('shows nothing for a sound document', async () => {
    await openStore();
    render(<RepairNotice onOpenSettings={() => undefined} />);
    expect(screen.queryByRole('alert')).toBeNull();
  });
});
