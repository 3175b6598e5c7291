// What the sync's screens ask for: turning sync on (« Activer », « Rejoindre »), off
// (« Désactiver ») and forgetting the server (« Oublier ce serveur »), and the pairing link that
// the QR code carries. The key travels in the link's fragment, which browsers never send to a
// server.
import { createSyncKey, normalizeSyncKey } from './syncKey';
import type { Mode, SessionOptions, SessionOutcome, SyncSession } from './syncSession';
import {
  forgetSyncSettings,
  hasFieldTimes,
  normalizeServerAddress,
  readSyncSettings,
  updateSyncSettings,
  writeSyncSettings,
  type SyncSettings,
} from './syncSettings';
import { setSyncView, type JoinChoice } from './syncStatus';

let session: SyncSession | null = null;
let started = false;
let sessionOptions: SessionOptions = {};

function showSetup(settings: SyncSettings | null): void {
  setSyncView({ setup: settings ? { server: settings.server, enabled: settings.enabled } : null });
}

async function run(settings: SyncSettings, mode: Mode): Promise<SessionOutcome> {
  await session?.stop();
  showSetup(settings);
  // Yjs, its IndexedDB copy and the provider come only to a device that syncs.
  const { openSession } = await import('./syncSession');
  session = openSession(settings, mode, sessionOptions);
  return session.ready;
}

/** Starts sync at the app's start when it is on; runs once. */
export function startSyncIfEnabled(options: SessionOptions = {}): void {
  if (started) return;
  started = true;
  sessionOptions = options;
  const settings = readSyncSettings();
  // The field times' code comes only to a device that syncs or did once (a session started later
  // starts noting them itself): a device that never synced has no merge to weigh them in.
  if (settings !== null || hasFieldTimes()) {
    void import('./fieldTimes').then(({ startNotingFieldTimes }) => startNotingFieldTimes());
  }
  showSetup(settings);
  if (settings?.enabled) void run(settings, { kind: 'resume' });
}

export type SetupOutcome = { ok: true } | { ok: false; message: string };

const BAD_ADDRESS = 'Adresse du serveur invalide (par exemple wss://sync.exemple.fr)';
const SERVER_BUSY = 'Serveur occupé : réessayez dans quelques minutes';
const ALREADY_SYNCING =
  "Cet appareil se synchronise déjà : choisissez d'abord « Oublier ce serveur » pour en rejoindre un autre";

/** « Activer »: a new key for this device's agenda on the server at `address`. */
export async function activateSync(address: string): Promise<SetupOutcome> {
  const server = normalizeServerAddress(address);
  if (!server) return { ok: false, message: BAD_ADDRESS };
  const settings: SyncSettings = {
    server,
    key: createSyncKey(),
    enabled: true,
    joined: true,
    lastExchangeAt: null,
  };
  writeSyncSettings(settings);
  const outcome = await run(settings, { kind: 'create' });
  if (outcome === 'running') return { ok: true };
  await forgetSync();
  return { ok: false, message: outcome === 'busy' ? SERVER_BUSY : 'Serveur injoignable' };
}

/** A key as typed is 26 letters and digits of the key's alphabet. */
export function isWellFormedKey(key: string): boolean {
  return /^[0-9abcdefghjkmnpqrstvwxyz]{26}$/.test(key);
}

/**
 * « Rejoindre »: this device takes the agenda kept under `keyText` on the server. `ask` is asked
 * when both hold an agenda; null cancels the join.
 */
export async function joinSync(
  address: string,
  keyText: string,
  ask: () => Promise<JoinChoice | null>,
): Promise<SetupOutcome> {
  // A device that syncs keeps its key until the student leaves its current sync.
  if (readSyncSettings() !== null) return { ok: false, message: ALREADY_SYNCING };
  const server = normalizeServerAddress(address);
  if (!server) return { ok: false, message: BAD_ADDRESS };
  const key = normalizeSyncKey(keyText);
  if (!isWellFormedKey(key)) return { ok: false, message: 'Clé invalide : 26 lettres et chiffres' };
  const settings: SyncSettings = { server, key, enabled: true, joined: false, lastExchangeAt: null };
  writeSyncSettings(settings);
  const outcome = await run(settings, { kind: 'join', ask });
  if (outcome === 'refused') return { ok: false, message: 'Clé refusée' };
  if (outcome === 'busy') {
    await forgetSync();
    return { ok: false, message: SERVER_BUSY };
  }
  if (outcome !== 'running') {
    await forgetSync();
    return {
      ok: false,
      message: outcome === 'unreachable' ? 'Serveur injoignable' : 'Synchronisation annulée',
    };
  }
  return { ok: true };
}

/** Takes sync up again with the kept server and key. */
export async function resumeSync(): Promise<void> {
  const settings = updateSyncSettings({ enabled: true });
  if (settings) await run(settings, { kind: 'resume' });
}

/** « Désactiver »: stops syncing; the agenda stays as it is on this device. */
export async function disableSync(): Promise<void> {
  await session?.stop();
  session = null;
  showSetup(updateSyncSettings({ enabled: false }));
}

/** « Oublier ce serveur »: also drops the local sync copy and the key. */
export async function forgetSync(): Promise<void> {
  const current = session;
  session = null;
  if (current) await current.forget();
  forgetSyncSettings();
  showSetup(null);
}

/** The key as kept on this device, for « Afficher la clé » and the QR code. */
export function currentKey(): string | null {
  return readSyncSettings()?.key ?? null;
}

/** The link that pairs a device: this app's address, the key and the server in its fragment. */
export function pairingLink(pageUrl: string, server: string, key: string): string {
  const url = new URL(pageUrl);
  url.hash = `sync=${key}&server=${encodeURIComponent(server)}`;
  return url.href;
}

/** The key and server carried by a pairing link's fragment, or null. */
export function readPairingLink(hash: string): { key: string; server: string } | null {
  const params = new URLSearchParams(hash.replace(/^#/, ''));
  const key = normalizeSyncKey(params.get('sync') ?? '');
  const server = normalizeServerAddress(params.get('server') ?? '');
  // A link whose key or server cannot be one is no pairing link.
  return isWellFormedKey(key) && server ? { key, server } : null;
}

/** The line a confirmation adds, while sync is on, before a change that replaces the agenda. */
export const REPLACES_EVERYWHERE =
  "🔄 La synchronisation est active : l'agenda sera aussi remplacé sur tous vos appareils synchronisés.";

/** `question`, with the line that says so when sync is on. */
export function withSyncNotice(question: string): string {
  return readSyncSettings()?.enabled ? `${question}\n${REPLACES_EVERYWHERE}` : question;
}
