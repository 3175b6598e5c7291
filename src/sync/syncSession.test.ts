// The sync session over the real store and the real sync server, on loopback, with the provider
// over the `ws` package (Node has no WebSocket of its own) and IndexedDB from fake-indexeddb.
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import WebSocket from 'ws';
import type * as Y from 'yjs';
import { DEFAULTS, startSyncServer, type RunningSyncServer } from '../../server/src/syncServer';
import { connectDevice, flushed, waitFor, type Device } from '../../server/src/testClients';
import { closeSnapshots, listSnapshots, readSnapshotText } from '../platform/snapshots';
import { getTasks, updateTask } from '../store/database';
import { openStore, seedDocument, stored, type MemoryStorage } from '../store/store.testkit';
import type { Database, Task } from '../domain/types';
import { applyChanges } from './docMapping';
import { recordKey } from '../store/collections';
import { readDatabase } from './docReading';
import { createSyncKey } from './syncKey';
import { activateSync, startSyncIfEnabled } from './syncController';
import { LONG_OFFLINE_MS, openSession, type SyncSession } from './syncSession';
import { SYNC_SETTINGS_KEY } from './syncSettings';
import { UNFLUSHED_KEY } from './unflushedRecords';
import type { SyncSettings } from './syncSettings';
import { buildTask } from '../domain/taskRecord';

/**
 * `extra` is spread last, so a test can override any default, the id and text included.
 */
function task(id: number, extra: Partial<Task> = {}): Task {
  return buildTask({ id, text: `T${id}`, date: '2026-03-02T08:00:00.000Z', ...extra });
}

/**
 * A function rather than a constant, so each test starts from a document of its own.
 */
const agenda = (): Database => seedDocument({ tasks: [task(1), task(2)] });

let server: RunningSyncServer;
let dataDir: string;
/**
 * What a test opened and `afterEach` must close, even when the test fails halfway.
 */
const open: { sessions: SyncSession[]; devices: Device[] } = { sessions: [], devices: [] };

beforeAll(async () => {
  dataDir = mkdtempSync(path.join(tmpdir(), 'tivla-session-'));
  // Port 0 lets the system pick a free port, so the address is known only from `server.url`. One
  // server serves all the tests; each pairing makes its own key, which keeps their documents
  // apart.
  server = await startSyncServer({ ...DEFAULTS, port: 0, dataDir, storeDebounceMs: 20, log: () => {} });
});
afterAll(async () => {
  await server.stop();
  rmSync(dataDir, { recursive: true, force: true });
});
beforeEach(() => {
  // A new factory starts with no databases, so neither a Yjs copy nor a snapshot passes from one
  // test to the next.
  globalThis.indexedDB = new IDBFactory();
  localStorage.clear();
});
afterEach(async () => {
  // `splice(0)` empties the list as it hands over its content, so a session is not stopped again
  // after the next test.
  for (const session of open.sessions.splice(0)) await session.stop();
  for (const device of open.devices.splice(0)) device.leave();
  closeSnapshots();
});

/** Another device, on the server with the same key, as a laptop. */
async function laptopOn(key: string): Promise<Device> {
  const laptop = connectDevice(server.url, key);
  // Noted before the wait, so a laptop that never gets ready is still closed.
  open.devices.push(laptop);
  await laptop.ready;
  return laptop;
}

/** This device makes the key's agenda from its store, and the laptop joins it. */
async function paired(): Promise<{
  key: string;
  laptop: Device;
  storage: MemoryStorage;
  session: SyncSession;
}> {
  // The order matters: the store is open before the session that publishes its agenda, and that
  // session runs before the laptop joins. Waiting for both tasks means a test's first change
  // starts from two devices that hold the same agenda.
  const key = createSyncKey();
  const storage = await openStore(agenda());
  const session = start(settingsFor(key, null), 'create');
  expect(await session.ready).toBe('running');
  const laptop = await laptopOn(key);
  await waitFor(() => readDatabase(laptop.doc).tasks.length === 2, 'the laptop to get the agenda');
  return { key, laptop, storage, session };
}

function start(settings: SyncSettings, kind: 'resume' | 'create'): SyncSession {
  const session = openSession(settings, { kind }, { WebSocketPolyfill: WebSocket });
  open.sessions.push(session);
  return session;
}

/**
 * `joined` is true because these devices already hold the key's agenda; `lastExchangeAt` is the
 * part that tests vary, to set how long the device was away.
 */
const settingsFor = (key: string, lastExchangeAt: string | null): SyncSettings => ({
  server: server.url,
  key,
  enabled: true,
  joined: true,
  lastExchangeAt,
});

/** A tick made on the laptop, as its own store would have written it. */
function tickOnLaptop(laptop: Device, id: number): void {
  // The whole agenda is read and changed as a plain copy, but the names passed to `applyChanges`
  // limit the write to one record: id 2 gives the key "n:2". The other tasks are left as the
  // document holds them.
  const db = readDatabase(laptop.doc);
  db.tasks = db.tasks.map((t) => (t.id === id ? { ...t, completed: true } : t));
  applyChanges(laptop.doc, db, { tasks: [recordKey(id)] });
}

describe('the sync session', () => {
  it('sends a tick of the store to the other device, and takes the other device’s tick in', async () => {
    const { laptop, storage } = await paired();
    await updateTask(1, { completed: true });
    // Looks in the laptop's Yjs document itself, where a task sits under its record key: "n:1" for
    // the numeric id 1.
    await waitFor(
      () => (laptop.doc.getMap('tasks').get('n:1') as Y.Map<unknown>).get('completed') === true,
      'the tick on the laptop',
    );
    // The other task is ticked this time, so its tick can only have come from the laptop.
    tickOnLaptop(laptop, 2);
    await waitFor(
      () => getTasks().find((t) => t.id === 2)?.completed === true,
      'the laptop’s tick in the store',
    );
    // Memory changes before storage does, so the written text is awaited separately; it must hold
    // both ticks, the local one and the received one.
    await waitFor(() => stored(storage).tasks.every((t) => t.completed), 'the store to write it');
  });

  // One minute on either side of the limit, a margin wide enough that the time the test itself
  // takes does not change the outcome.
  it.each([
    { away: LONG_OFFLINE_MS + 60_000, keepsCopy: true },
    { away: LONG_OFFLINE_MS - 60_000, keepsCopy: false },
  ])(
    'back after $away ms, keeps a copy before taking changes in: $keepsCopy',
    async ({ away, keepsCopy }) => {
      const { key, laptop, session: first } = await paired();
      // Stopped before the laptop's tick, so that the tick is still news to this device when it
      // resumes.
      await first.stop();
      // This device last heard from the server `away` ago; meanwhile the laptop ticked a task.
      tickOnLaptop(laptop, 2);
      await flushed(laptop);
      // The store stays open with both tasks unticked; only the settings say how long the device
      // was away.
      const session = start(settingsFor(key, new Date(Date.now() - away).toISOString()), 'resume');
      expect(await session.ready).toBe('running');
      // Once the tick is in the store, a copy due before it must exist already, so counting the
      // copies now is not too early.
      await waitFor(
        () => getTasks().find((t) => t.id === 2)?.completed === true,
        'the laptop’s tick in the store',
      );
      const copies = (await listSnapshots()).filter((s) => s.reason === 'sync');
      expect(copies).toHaveLength(keepsCopy ? 1 : 0);
      if (keepsCopy) {
        const copy = JSON.parse((await readSnapshotText(copies[0]!.id))!) as Database;
        // Task 2 is ticked in the store by now, yet unticked in the copy: it was taken before the
        // change came in.
        expect(copy.tasks.map((t) => t.completed)).toEqual([false, false]);
      }
    },
  );

  it('a page closed before the store had stored another device’s tick starts again with that tick', async () => {
    const { key, laptop, storage, session: first } = await paired();
    // The laptop's tick reaches this device's Yjs copy, but the store cannot write it.
    storage.failWrites = true;
    tickOnLaptop(laptop, 2);
    await waitFor(() => getTasks().find((t) => t.id === 2)?.completed === true, 'the tick in memory');
    await first.stop();
    // Memory has the tick and storage does not. The entry in localStorage is what outlives the
    // page and tells the next start that the stored agenda is behind the Yjs copy.
    expect(stored(storage).tasks.find((t) => t.id === 2)?.completed).toBe(false);
    expect(localStorage.getItem(UNFLUSHED_KEY)).not.toBeNull();

    // The page starts again from what the store had stored.
    const reopened = await openStore(stored(storage));
    // The last exchange is set to now, so a long absence plays no part in this start.
    const session = start(settingsFor(key, new Date().toISOString()), 'resume');
    expect(await session.ready).toBe('running');
    // Read from `reopened`, the storage of the second opening; the failing writes were set on the
    // first one.
    await waitFor(
      () => stored(reopened).tasks.find((t) => t.id === 2)?.completed === true,
      'the tick stored',
    );
    // The entry goes once the tick is stored, as there is nothing left to catch up on.
    expect(localStorage.getItem(UNFLUSHED_KEY)).toBeNull();
    // And the start did not write the older record back to the others.
    await updateTask(1, { commentaire: 'vu' });
    // This change is made after the start, so waiting for it gives an older record written back at
    // the start time to show on the laptop. Task 2 is checked only then; checked at once, it could
    // still be ticked merely because nothing had arrived yet.
    await waitFor(
      () => (laptop.doc.getMap('tasks').get('n:1') as Y.Map<unknown>).get('commentaire') === 'vu',
      'a later change on the laptop',
    );
    expect((laptop.doc.getMap('tasks').get('n:2') as Y.Map<unknown>).get('completed')).toBe(true);
  });

  it('« Activer » with a server that does not answer says « Serveur injoignable » and keeps nothing', async () => {
    await openStore(agenda());
    // With no settings kept this opens no session, but the controller remembers the options, and
    // `activateSync` has no other way to receive the WebSocket class. Only the first call in a
    // module's life counts.
    startSyncIfEnabled({ WebSocketPolyfill: WebSocket });
    // Starting a server and stopping it yields a well-formed address where nothing answers, so the
    // failure comes from connecting and not from the address check.
    const closed = await startSyncServer({
      ...DEFAULTS,
      port: 0,
      dataDir: path.join(dataDir, 'closed'),
      log: () => {},
    });
    await closed.stop();
    expect(await activateSync(closed.url)).toEqual({ ok: false, message: 'Serveur injoignable' });
    // `activateSync` writes the settings before it tries to connect, so their absence shows that
    // the failed attempt was undone.
    expect(localStorage.getItem(SYNC_SETTINGS_KEY)).toBeNull();
  });
});
