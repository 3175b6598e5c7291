// « Repartir de zéro » on the recovery screen while sync is on: the student says whether only this
// device starts afresh (it leaves sync first, so the empty agenda never reaches the server) or the
// agenda is emptied on every device; « Annuler » changes nothing.
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createMemoryStorageAdapter } from '../platform/storage';
import { setStorageAdapter } from '../store/database';
import { SYNC_SETTINGS_KEY, readSyncSettings, writeSyncSettings } from '../sync/syncSettings';
import { CorruptDataScreen } from './CorruptDataScreen';

/**
 * The text stops inside an open array, so JSON.parse throws on it. The same string is stored and
 * handed to the screen, which lets the cancel test compare the storage with it and prove that
 * nothing was written.
 */
const UNREADABLE = '{"tasks": [';

function setUp() {
  const storage = createMemoryStorageAdapter(UNREADABLE);
  setStorageAdapter(storage);
  // The clearing has to come before writeSyncSettings: the settings live in localStorage, and the
  // reverse order would wipe them and bring up the plain confirmation instead of the sync dialog.
  localStorage.clear();
  writeSyncSettings({
    server: 'wss://sync.exemple.fr',
    key: 'k'.repeat(26),
    enabled: true,
    joined: true,
    lastExchangeAt: null,
  });
  const onRecovered = vi.fn();
  render(<CorruptDataScreen storedText={UNREADABLE} reason="illisible" onRecovered={onRecovered} />);
  return { storage, onRecovered };
}

describe('« Repartir de zéro » while sync is on', () => {
  it('asks, naming the server, and « Annuler » changes nothing', async () => {
    const { storage, onRecovered } = setUp();
    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: 'Repartir de zéro' }));
    const dialog = screen.getByRole('alertdialog', { name: /^Repartir de zéro pendant la synchronisation/ });
    expect(dialog).toHaveTextContent('wss://sync.exemple.fr');
    expect(dialog).toHaveTextContent(
      'Un agenda vide remplacerait aussi celui de tous vos appareils synchronisés.',
    );
    // The search for the button is confined to the dialog, so a button of the screen behind it
    // can't answer.
    await user.click(within(dialog).getByRole('button', { name: 'Annuler' }));
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(storage.text).toBe(UNREADABLE);
    expect(readSyncSettings()?.enabled).toBe(true);
    expect(onRecovered).not.toHaveBeenCalled();
  });

  it.each([
    { choice: "Quitter la synchronisation d'abord", keepsSync: false },
    { choice: "Vider l'agenda sur tous les appareils", keepsSync: true },
  ])('« $choice » starts afresh; sync is kept: $keepsSync', async ({ choice, keepsSync }) => {
    const { storage, onRecovered } = setUp();
    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: 'Repartir de zéro' }));
    await user.click(screen.getByRole('button', { name: choice }));
    // The click returns before the asynchronous work ends. onRecovered is called after startAfresh
    // has resolved, so once it has been seen the storage can be read.
    await vi.waitFor(() => expect(onRecovered).toHaveBeenCalled());
    expect((JSON.parse(storage.text!) as { tasks: unknown[] }).tasks).toEqual([]);
    // Presence of the entry is compared, not its content: leaving sync gives null, hence false for
    // the first row, while emptying every device leaves the entry, hence true for the second.
    expect(localStorage.getItem(SYNC_SETTINGS_KEY) !== null).toBe(keepsSync);
  });
});
