/*
 * Checks how a typed server address becomes a WebSocket address or null, and how the device's
 * settings survive writing, partial changes and unreadable text in localStorage.
 */
import {
  SYNC_SETTINGS_KEY,
  normalizeServerAddress,
  readSyncSettings,
  updateSyncSettings,
  writeSyncSettings,
} from './syncSettings';

describe('the server address as typed', () => {
  it.each([
    ['sync.exemple.fr', 'wss://sync.exemple.fr'],
    ['  https://sync.exemple.fr/  ', 'wss://sync.exemple.fr'],
    ['http://127.0.0.1:4455', 'ws://127.0.0.1:4455'],
    ['ws://127.0.0.1:4455/', 'ws://127.0.0.1:4455'],
    ['wss://campus.fr/tivla#x', 'wss://campus.fr/tivla'],
    ['', null],
    ['ftp://sync.exemple.fr', null],
    ['https://', null],
  ])('reads %j as %j', (typed, address) => {
    expect(normalizeServerAddress(typed)).toBe(address);
  });
});

describe('the sync settings of the device', () => {
  beforeEach(() => localStorage.clear());

  it('are kept under their own name, apart from the agenda, and read back', () => {
    const settings = { server: 'wss://a.fr', key: 'k', enabled: true, joined: false, lastExchangeAt: null };
    writeSyncSettings(settings);
    expect(localStorage.getItem('tivla-db')).toBeNull();
    expect(JSON.parse(localStorage.getItem(SYNC_SETTINGS_KEY)!)).toEqual(settings);
    expect(updateSyncSettings({ enabled: false })).toEqual({ ...settings, enabled: false });
    expect(readSyncSettings()).toEqual({ ...settings, enabled: false });
  });

  // The three texts fail at different steps: `JSON.parse` throws, `server` is not a string, and
  // null passes `typeof` as an object, so it needs its own check.
  it.each([['not json'], ['{"server": 1}'], ['null']])('read %j as none', (text) => {
    localStorage.setItem(SYNC_SETTINGS_KEY, text);
    expect(readSyncSettings()).toBeNull();
    expect(updateSyncSettings({ enabled: true })).toBeNull();
  });
});
