/*
 * Checks the sync controller's pure helpers and the refusals that need no server: the pairing link
 * is built and read back, typed keys are judged, a join is turned down, and a confirmation text
 * gains its notice. The state in play is the settings kept in localStorage, so the groups that
 * depend on them clear it before each case. No session is opened here, as the one join returns
 * before it would start one.
 */
import { createSyncKey } from './syncKey';
import {
  isWellFormedKey,
  joinSync,
  pairingLink,
  readPairingLink,
  withSyncNotice,
  REPLACES_EVERYWHERE,
} from './syncController';
import { readSyncSettings, writeSyncSettings } from './syncSettings';

describe('the pairing link', () => {
  it('carries the key and the server in its fragment only, and reads back', () => {
    const key = createSyncKey();
    const link = new URL(
      pairingLink('https://tivla.exemple.fr/app/?screen=agenda', 'wss://sync.fr:8443', key),
    );
    // The page's own query stays in place because only the URL's hash is replaced.
    expect(link.origin + link.pathname + link.search).toBe('https://tivla.exemple.fr/app/?screen=agenda');
    expect(link.href.indexOf(key)).toBeGreaterThan(link.href.indexOf('#'));
    expect(readPairingLink(link.hash)).toEqual({ key, server: 'wss://sync.fr:8443' });
  });

  // The last case has a well-formed key of 26 characters, so its null comes from the server
  // address alone; "court" fails on its length.
  it.each([
    ['#sync='],
    ['#server=wss%3A%2F%2Fa.fr'],
    [''],
    ['#autre=1'],
    ['#sync=court&server=wss%3A%2F%2Fa.fr'],
    ['#sync=0123456789abcdefghjkmnpqrs&server=javascript%3Aalert(1)'],
  ])('finds nothing in %j', (hash) => {
    expect(readPairingLink(hash)).toBeNull();
  });
});

describe('joining while this device already syncs', () => {
  beforeEach(() => localStorage.clear());

  it('is refused before anything is written: the device keeps its key', async () => {
    const own = {
      server: 'wss://a.fr',
      key: createSyncKey(),
      enabled: true,
      joined: true,
      lastExchangeAt: null,
    };
    writeSyncSettings(own);
    // Settings already kept are checked before the address and the key, so `ask` is not called
    // here.
    const outcome = await joinSync('wss://autre.fr', createSyncKey(), async () => 'merge');
    expect(outcome).toEqual({ ok: false, message: expect.stringContaining('Oublier ce serveur') });
    expect(readSyncSettings()).toEqual(own);
  });
});

describe('a key as typed', () => {
  // In order: a generated key, 26 valid characters, 25 characters, 26 with an "i", and capitals.
  // Capitals fail because nothing is normalized here; `joinSync` does that before it asks.
  it.each([
    [createSyncKey(), true],
    ['0123456789abcdefghjkmnpqrs', true],
    ['0123456789abcdefghjkmnpqr', false],
    ['0123456789abcdefghijkmnpqr', false],
    ['0123456789ABCDEFGHJKMNPQRS', false],
  ])('%j is well formed: %j', (key, expected) => {
    expect(isWellFormedKey(key)).toBe(expected);
  });
});

describe('the confirmation of a change that replaces the agenda', () => {
  beforeEach(() => localStorage.clear());

  // With a null setup nothing is written, which stands for a device without sync settings.
  it.each([
    { setup: null, notice: false },
    { setup: { enabled: false }, notice: false },
    { setup: { enabled: true }, notice: true },
  ])('says it replaces the agenda on every device only while sync is on ($setup)', ({ setup, notice }) => {
    if (setup)
      writeSyncSettings({ server: 'wss://a.fr', key: 'k', joined: true, lastExchangeAt: null, ...setup });
    expect(withSyncNotice('Continuer ?')).toBe(
      notice ? `Continuer ?\n${REPLACES_EVERYWHERE}` : 'Continuer ?',
    );
  });
});
