// The sync address is checked as it is typed: « Activer » waits for ws:// or wss:// and a host.
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { openStore } from '../../store/store.testkit';
import { ADDRESS_HINT, SyncSection } from './SyncSection';

describe('the sync address', () => {
  // Each row pairs an address with whether it is sound. The refused ones fail for different
  // reasons: another scheme, no host, a space in the host.
  it.each([
    ['ftp://sync.exemple.fr', false],
    ['wss://', false],
    ['wss://exemple fr', false],
    ['wss://sync.exemple.fr', true],
    ['ws://127.0.0.1:1234', true],
  ])('« %s » lets « Activer » go: %s', async (address, isSound) => {
    await openStore();
    render(<SyncSection />);
    fireEvent.click(screen.getByRole('button', { name: 'Activer' }));
    // The first click replaced the two opening buttons with the form, so the same name now finds
    // its submit button and has to be looked up again.
    const activate = screen.getByRole('button', { name: 'Activer' });
    // An empty address already keeps the button disabled, before anything is typed.
    expect(activate).toBeDisabled();
    fireEvent.change(screen.getByLabelText('Adresse du serveur'), { target: { value: address } });
    expect(activate).toHaveProperty('disabled', !isSound);
    expect(screen.getByRole('status')).toHaveTextContent(isSound ? '' : ADDRESS_HINT);
    expect(screen.getByLabelText('Adresse du serveur')).toHaveAttribute('aria-invalid', String(!isSound));
  });
});
