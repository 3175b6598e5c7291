/*
 * Checks how a typed server address becomes a WebSocket one, and how the device's sync settings
 * behave in the local storage. The settings tests go through the real read, write and update
 * functions against `localStorage`, which is emptied before each of them. The last test makes the
 * storage throw and expects the epoch and field-time helpers to carry on as well.
 */
import * as Y from 'yjs';
import { rememberEpoch, rememberedEpoch } from './epochs';
import { keepFieldTimes } from './fieldTimes';
import {
  SYNC_SETTINGS_KEY,
  forgetSyncSettings,
  hasFieldTimes,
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
    // The update merges into what it reads back, so `joined: false` must survive the read: only an
    // explicit false does, since a missing value reads as true.
    expect(updateSyncSettings({ enabled: false })).toEqual({ ...settings, enabled: false });
    expect(readSyncSettings()).toEqual({ ...settings, enabled: false });
  });

  // The first text fails to parse; the other two parse but fail the shape check.
  it.each([['not json'], ['{"server": 1}'], ['null']])('read %j as none', (text) => {
    localStorage.setItem(SYNC_SETTINGS_KEY, text);
    expect(readSyncSettings()).toBeNull();
    expect(updateSyncSettings({ enabled: true })).toBeNull();
  });

  it('live on when the storage refuses writes: a warning without the key, nothing thrown', () => {
    const settings = {
      server: 'wss://a.fr',
      key: 'secret',
      enabled: true,
      joined: true,
      lastExchangeAt: null,
    };
    // Written while the storage still works, so that the reads below have an earlier value to
    // find.
    writeSyncSettings(settings);
    const full = () => {
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    };
    // `localStorage` inherits its methods from the prototype, so the spy goes there.
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(full);
    vi.spyOn(Storage.prototype, 'removeItem').mockImplementation(full);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    writeSyncSettings({ ...settings, enabled: false });
    expect(warn).toHaveBeenCalledTimes(1);
    expect(warn.mock.calls[0]![0]).toBe('⚠️ Sync: could not keep the sync settings');
    expect(JSON.stringify(warn.mock.calls)).not.toContain('secret');
    forgetSyncSettings();
    // Neither the disabling nor the removal reached the storage, so `enabled` is still true.
    expect(readSyncSettings()).toEqual(settings);
    keepFieldTimes();
    expect(hasFieldTimes()).toBe(false);
    rememberEpoch('agenda', new Y.Doc());
    expect(rememberedEpoch('agenda')).toBeUndefined();
    vi.restoreAllMocks();
  });
});
