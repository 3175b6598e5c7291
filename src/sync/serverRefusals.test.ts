// What the server refuses is never shown as success: over the real store and the real sync
// server, a change past the document limit shows « Refusé par le serveur : agenda trop
// volumineux » (not « Synchronisé »), and a server at one of its bounds shows « Serveur occupé »
// with the key kept (not « Clé refusée »).
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import WebSocket from 'ws';
import { DEFAULTS, startSyncServer, type RunningSyncServer } from '../../server/src/syncServer';
import { waitFor } from '../../server/src/testClients';
import { closeSnapshots } from '../platform/snapshots';
import { updateTask } from '../store/database';
import { openStore, seedDocument } from '../store/store.testkit';
import type { Task } from '../domain/types';
import { createSyncKey } from './syncKey';
import { openSession, type SyncSession } from './syncSession';
import { readSyncSettings, writeSyncSettings, type SyncSettings } from './syncSettings';
import { getSyncView, statusAdvice, statusText } from './syncStatus';
import { buildTask } from '../domain/taskRecord';

const task = (id: number): Task =>
  buildTask({
    id,
    text: `T${id}`,
    date: '2026-03-02T08:00:00.000Z',
  });

/**
 * Whatever a test opens is listed here, so cleanup still reaches it when an expectation fails
 * midway.
 */
const open: { sessions: SyncSession[]; servers: RunningSyncServer[]; folders: string[] } = {
  sessions: [],
  servers: [],
  folders: [],
};

/**
 * Starts a server for one test alone, since each test needs a different bound. The options are
 * spread last, so they win over the defaults and the values set here.
 */
async function server(
  options: Partial<Parameters<typeof startSyncServer>[0]> = {},
): Promise<RunningSyncServer> {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'tivla-refusals-'));
  open.folders.push(dataDir);
  const started = await startSyncServer({
    ...DEFAULTS,
    port: 0,
    dataDir,
    storeDebounceMs: 20,
    log: () => {},
    ...options,
  });
  open.servers.push(started);
  return started;
}

function session(settings: SyncSettings, kind: 'create' | 'resume'): SyncSession {
  // Saved before the session opens, so that the busy test can read the settings back and see
  // whether the key survived the refusal.
  writeSyncSettings(settings);
  const made = openSession(settings, { kind }, { WebSocketPolyfill: WebSocket });
  open.sessions.push(made);
  return made;
}

beforeEach(() => {
  globalThis.indexedDB = new IDBFactory();
  localStorage.clear();
});
afterEach(async () => {
  // The order matters: sessions stop while their server is still up, and the folders go last
  // because a running server may still write to its data folder.
  for (const made of open.sessions.splice(0)) await made.stop();
  for (const started of open.servers.splice(0)) await started.stop();
  for (const folder of open.folders.splice(0)) rmSync(folder, { recursive: true, force: true });
  closeSnapshots();
});

describe('a refusal of the server', () => {
  it('past the document limit, says so in the header and in « Synchronisation », never « Synchronisé »', async () => {
    // The limit lies between the two states of the test: the agenda with one short task fits in
    // 6000 bytes, and the comment of 20,000 characters added later cannot.
    const { url } = await server({ maxDocumentBytes: 6000 });
    await openStore(seedDocument({ tasks: [task(1)] }));
    const settings = { server: url, key: createSyncKey(), enabled: true, joined: true, lastExchangeAt: null };
    const made = session(settings, 'create');
    expect(await made.ready).toBe('running');
    // A first success has to be seen before the edit; it shows that the later refusal comes from
    // the change in size and not from the agenda as it started.
    await waitFor(() => getSyncView().status.kind === 'synced', 'the first exchange');
    await updateTask(1, { commentaire: 'x'.repeat(20_000) });
    await waitFor(
      () => getSyncView().status.kind === 'too-large',
      () => `the refusal (${JSON.stringify(getSyncView().status)})`,
    );
    expect(statusText(getSyncView().status)).toBe('Refusé par le serveur : agenda trop volumineux');
    expect(statusAdvice(getSyncView().status)).toContain('TIVLA_SYNC_MAX_DOCUMENT');
    // It stays so: the change has not reached the server.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(getSyncView().status.kind).toBe('too-large');
  });

  it('at a bound of the server, says « Serveur occupé » and keeps the key', async () => {
    // With a bound of 0, an agenda under a key the server has not met is already one too many, and
    // the test's key is newly created.
    const { url } = await server({ newDocumentsPerAddress: 0 });
    await openStore(seedDocument({ tasks: [task(1)] }));
    const settings = { server: url, key: createSyncKey(), enabled: true, joined: true, lastExchangeAt: null };
    const made = session(settings, 'resume');
    // The session counts as running even though the server turns it away. The refusal therefore
    // has to be looked for in the status, not in the result of ready.
    expect(await made.ready).toBe('running');
    await waitFor(
      () => getSyncView().status.kind === 'busy',
      () => `busy (${JSON.stringify(getSyncView().status)})`,
    );
    expect(statusText(getSyncView().status)).toBe('Serveur occupé');
    // Should the refusal clear the saved settings, the left side would be undefined and the test
    // would fail.
    expect(readSyncSettings()?.key).toBe(settings.key);
  });
});
