// This device's sync settings: the server's address, the sync key and whether sync is on. They
// are per device and are kept apart from the agenda, in the local storage under their own name,
// so that neither the stored document nor a backup file ever holds the key.
import { createLocalStorageAdapter, readDeviceSetting, removeDeviceSetting } from '../platform/storage';

export const SYNC_SETTINGS_KEY = 'tivla-sync';

export interface SyncSettings {
  /** The server's WebSocket address (ws:// or wss://). */
  server: string;
  /** The sync key, as created (no dashes). A secret: never logged. */
  key: string;
  /** Off after « Désactiver »: the settings are kept for a later « Activer ». */
  enabled: boolean;
  /** False until a joining device's first exchange: until then it opens only an existing agenda. */
  joined: boolean;
  /** Instant text of the last exchange with the server. */
  lastExchangeAt: string | null;
}

/** Where the field times of this device's changes are kept (see fieldTimes.ts). */
export const FIELD_TIMES_KEY = 'tivla-sync-times';

/** Whether this device keeps field times: it syncs, or did once. */
export function hasFieldTimes(): boolean {
  return readDeviceSetting(FIELD_TIMES_KEY) !== null;
}

function isSettings(value: unknown): value is SyncSettings {
  if (typeof value !== 'object' || value === null) return false;
  const v = value as Record<string, unknown>;
  return typeof v.server === 'string' && typeof v.key === 'string' && typeof v.enabled === 'boolean';
}

/** The settings kept on this device, or null when sync was never set up (or forgotten). */
export function readSyncSettings(): SyncSettings | null {
  const text = readDeviceSetting(SYNC_SETTINGS_KEY);
  if (text === null) return null;
  try {
    const value: unknown = JSON.parse(text);
    if (!isSettings(value)) return null;
    return {
      server: value.server,
      key: value.key,
      enabled: value.enabled,
      lastExchangeAt: typeof value.lastExchangeAt === 'string' ? value.lastExchangeAt : null,
      joined: value.joined !== false,
    };
  } catch {
    return null;
  }
}

/** Keeps `settings`; a refused write (storage full or off) only means sync starts off next time. */
export function writeSyncSettings(settings: SyncSettings): void {
  try {
    createLocalStorageAdapter(SYNC_SETTINGS_KEY).write(JSON.stringify(settings));
  } catch (error) {
    console.warn('⚠️ Sync: could not keep the sync settings', error instanceof Error ? error.name : '');
  }
}

/** Changes some of the kept settings; nothing happens when none are kept. */
export function updateSyncSettings(change: Partial<SyncSettings>): SyncSettings | null {
  const current = readSyncSettings();
  if (!current) return null;
  const next = { ...current, ...change };
  writeSyncSettings(next);
  return next;
}

export function forgetSyncSettings(): void {
  removeDeviceSetting(SYNC_SETTINGS_KEY);
}

/**
 * The server address as typed, made a WebSocket address: "https://x" becomes "wss://x", a bare
 * host gets "wss://". Answers null for what cannot be an address.
 */
export function normalizeServerAddress(text: string): string | null {
  let value = text.trim();
  if (value === '') return null;
  if (!/^[a-z][a-z0-9+.-]*:\/\//i.test(value)) value = `wss://${value}`;
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    return null;
  }
  const protocol = { 'http:': 'ws:', 'https:': 'wss:', 'ws:': 'ws:', 'wss:': 'wss:' }[url.protocol];
  if (!protocol || url.hostname === '') return null;
  url.protocol = protocol;
  url.hash = '';
  return url.href.replace(/\/$/, '');
}
