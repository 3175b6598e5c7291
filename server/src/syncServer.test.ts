// @vitest-environment node
// The real sync server on a free loopback port, with real providers as devices.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import * as Y from 'yjs';
import { documentNameForKey as clientDocumentName, createSyncKey } from '../../src/sync/syncKey';
import { AttemptLimiter, documentNameForKey, keyOpensDocument } from './access';
import { DEFAULTS, REFUSALS, startSyncServer } from './syncServer';
import type { RunningSyncServer, SyncServerOptions } from './syncServer';
import * as encoding from 'lib0/encoding';
import { changeInMessage } from './keptDocuments';
import { connectDevice, flushed, waitFor } from './testClients';
import type { Device } from './testClients';
import { openPostgresStore } from './storage';
import { startServerProcess } from './testProcess';
import { findServices, startServices } from './testServices';

/**
 * Everything a test opens is noted here so that afterEach can close it even when an expectation
 * fails halfway through the test.
 */
const running: { servers: RunningSyncServer[]; devices: Device[]; folders: string[] } = {
  servers: [],
  devices: [],
  folders: [],
};

/**
 * Each call makes a new folder, so tests share no stored documents. A test that restarts a server
 * calls this once and gives the same folder to each start.
 */
function dataFolder(): string {
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'tivla-sync-'));
  running.folders.push(folder);
  return folder;
}

/**
 * The caller's options are spread last and win over the test settings. Port 0 lets several servers
 * run at once, and the 50 ms store delay keeps whole writes quick unless a test asks for a longer
 * one.
 */
async function start(options: Partial<SyncServerOptions> = {}): Promise<RunningSyncServer> {
  const server = await startSyncServer({
    ...DEFAULTS,
    port: 0,
    dataDir: options.dataDir ?? dataFolder(),
    storeDebounceMs: 50,
    log: () => {},
    ...options,
  });
  running.servers.push(server);
  return server;
}

/**
 * Takes the server off the list before stopping it, so afterEach does not stop it a second time.
 */
async function stop(server: RunningSyncServer): Promise<void> {
  running.servers = running.servers.filter((s) => s !== server);
  await server.stop();
}

/**
 * A device stays listed even when the test calls leave() on it, so afterEach calls leave() again:
 * it must bear being called twice.
 */
function device(url: string, key: string, options: Parameters<typeof connectDevice>[2] = {}): Device {
  const joined = connectDevice(url, key, options);
  running.devices.push(joined);
  return joined;
}

function tasks(doc: Y.Doc): Y.Map<string> {
  return doc.getMap<string>('tasks');
}

// Devices go before servers, and folders last, since a running server may still hold its SQLite
// file there. splice(0) empties each list while handing over its items, so the next test starts
// with none.
afterEach(async () => {
  for (const joined of running.devices.splice(0)) joined.leave();
  for (const server of running.servers.splice(0)) await server.stop();
  for (const folder of running.folders.splice(0)) fs.rmSync(folder, { recursive: true, force: true });
});

describe('access by sync key', () => {
  it('names a document by the hash of its key, the same on the device and on the server', async () => {
    const key = createSyncKey();
    expect(key).toMatch(/^[0-9a-z]{26}$/);
    expect(documentNameForKey(key)).toMatch(/^[0-9a-f]{64}$/);
    // The device and the server each have their own hashing code. If the two differed, a device
    // would ask for a document that its own key does not open.
    expect(await clientDocumentName(key)).toBe(documentNameForKey(key));
    expect(documentNameForKey(key)).not.toContain(key);
  });

  // Each row tries a key on the document named after the owner's key: 'k2' against the hash of
  // 'k1' gives false.
  it.each([
    ['its own key', 'k1', 'k1', true],
    ['another key', 'k2', 'k1', false],
    ['an empty key', '', 'k1', false],
  ])('opens a document with %s: %s', (_name, key, owner, opens) => {
    expect(keyOpensDocument(key, documentNameForKey(owner))).toBe(opens);
  });

  it('refuses a document name that is not a hash', () => {
    // The right key does not help when the name is the key itself: the name must be the key's
    // hash.
    expect(keyOpensDocument('k1', 'k1')).toBe(false);
  });

  it('limits attempts per address over a sliding window', () => {
    // The limiter reads this variable as its clock, so the test moves time by hand. With 2
    // attempts per 1000 ms, the third 'a' at time 0 is refused while 'b' has its own count. At 999
    // the first two still count; at exactly 1000 they have left the window.
    let now = 0;
    const limiter = new AttemptLimiter(2, 1000, () => now);
    expect([limiter.allow('a'), limiter.allow('a'), limiter.allow('a'), limiter.allow('b')]).toEqual([
      true,
      true,
      false,
      true,
    ]);
    now = 999;
    expect(limiter.allow('a')).toBe(false);
    now = 1000;
    expect(limiter.allow('a')).toBe(true);
  });
});

describe('the change a device’s message carries, as the log keeps it', () => {
  // A real Yjs update, used both as the payload sent and as the bytes expected back.
  const update = (() => {
    const doc = new Y.Doc();
    doc.getMap('tasks').set('n:1', 'coché');
    return Y.encodeStateAsUpdate(doc);
  })();
  // Builds a message by hand: document name, type, sync step, then the payload with its length in
  // front. Presence carries no step, so null leaves that field out.
  const message = (type: number, step: number | null, payload: Uint8Array) => {
    const encoder = encoding.createEncoder();
    encoding.writeVarString(encoder, 'document');
    encoding.writeVarUint(encoder, type);
    if (step !== null) encoding.writeVarUint(encoder, step);
    encoding.writeVarUint8Array(encoder, payload);
    return encoding.toUint8Array(encoder);
  };
  // null means there is nothing to log. An update from an empty document is well formed yet gives
  // null too. In the cut message, the 8 announces a name of eight bytes and a single byte follows:
  // the answer must be null, not a thrown error.
  it.each([
    ['an update', message(0, 2, update), update],
    ['the answer to a state request', message(0, 1, update), update],
    ['a state request', message(0, 0, Y.encodeStateVector(new Y.Doc())), null],
    ['an update that brings nothing', message(0, 2, Y.encodeStateAsUpdate(new Y.Doc())), null],
    ['presence', message(1, null, new Uint8Array([1, 2, 3])), null],
    ['a cut message', new Uint8Array([8, 100]), null],
  ])('%s', (_name, sent, kept) => {
    expect(changeInMessage(sent)).toEqual(kept);
  });
});

describe('the sync server', () => {
  it('brings an edit on one device to the other', async () => {
    const server = await start();
    const key = createSyncKey();
    const laptop = device(server.url, key);
    const phone = device(server.url, key);
    expect(await laptop.ready).toBe('synced');
    expect(await phone.ready).toBe('synced');
    tasks(laptop.doc).set('n:1', 'coché');
    await waitFor(() => tasks(phone.doc).get('n:1') === 'coché', 'the tick on the phone');
  });

  it('refuses a wrong key, and no data crosses either way', async () => {
    const server = await start();
    const key = createSyncKey();
    const owner = device(server.url, key);
    await owner.ready;
    tasks(owner.doc).set('n:1', 'secret');
    // The owner's edit must be on the server before the intruder tries, or the check that it did
    // not leak would prove nothing.
    await flushed(owner);

    // This edit exists before the connection, so a first sync would carry it; 'n:3', set after the
    // refusal, tries the path of live changes.
    const intruderDoc = new Y.Doc();
    tasks(intruderDoc).set('n:2', 'intrus');
    const intruder = device(server.url, createSyncKey(), {
      documentName: documentNameForKey(key),
      doc: intruderDoc,
    });
    expect(await intruder.ready).toEqual({ refused: REFUSALS.wrongKey });
    tasks(intruderDoc).set('n:3', 'encore');

    // A device with the right key joining now sees only the owner's data.
    const fresh = device(server.url, key);
    await fresh.ready;
    expect(tasks(fresh.doc).toJSON()).toEqual({ 'n:1': 'secret' });
    expect(tasks(intruderDoc).has('n:1')).toBe(false);
  });

  it('lets a join open only a document that exists, even one not yet stored', async () => {
    const server = await start();
    const key = createSyncKey();
    // No document exists under this key, so the join is refused with the same reason as a wrong
    // key. Without `join`, the server would make a new empty document for it.
    const typo = device(server.url, createSyncKey(), { join: true });
    expect(await typo.ready).toEqual({ refused: REFUSALS.wrongKey });
    const owner = device(server.url, key);
    expect(await owner.ready).toBe('synced');
    tasks(owner.doc).set('n:1', 'à moi');
    const phone = device(server.url, key, { join: true });
    expect(await phone.ready).toBe('synced');
    await waitFor(() => tasks(phone.doc).get('n:1') === 'à moi', 'the joined device to see the data');
  });

  it('loses nothing when restarted between two edits', async () => {
    const dataDir = dataFolder();
    const key = createSyncKey();
    const first = await start({ dataDir });
    const laptop = device(first.url, key);
    await laptop.ready;
    tasks(laptop.doc).set('n:1', 'avant');
    await flushed(laptop);
    // A regular stop stores the loaded documents before closing, unlike the kill in the next test.
    await stop(first);
    laptop.leave();

    const second = await start({ dataDir });
    const phone = device(second.url, key);
    await phone.ready;
    expect(tasks(phone.doc).get('n:1')).toBe('avant');
    tasks(phone.doc).set('n:2', 'après');
    await flushed(phone);
    await stop(second);

    const third = await start({ dataDir });
    const tablet = device(third.url, key);
    await tablet.ready;
    expect(tasks(tablet.doc).toJSON()).toEqual({ 'n:1': 'avant', 'n:2': 'après' });
  });

  it('keeps an edit it confirmed even when killed at once afterwards', async () => {
    const dataDir = dataFolder();
    const key = createSyncKey();
    // Runs in a process of its own, because a server inside the test process could not be killed
    // without its orderly stop.
    const killed = await startServerProcess(dataDir);
    const laptop = device(killed.url, key);
    expect(await laptop.ready).toBe('synced');
    tasks(laptop.doc).set('n:1', 'avant');
    await flushed(laptop);
    // The first edit is written whole (the server's delay is one second), the second is not yet.
    await new Promise((resolve) => setTimeout(resolve, 1500));
    tasks(laptop.doc).set('n:2', 'juste avant la panne');
    await flushed(laptop);
    // Well within the delay before the server writes the document whole.
    await killed.kill();
    laptop.leave();

    // The laptop has left and the phone starts with an empty document, so whatever the phone shows
    // was read back from the data folder.
    const restarted = await start({ dataDir });
    const phone = device(restarted.url, key, { join: true });
    expect(await phone.ready).toBe('synced');
    expect(tasks(phone.doc).toJSON()).toEqual({ 'n:1': 'avant', 'n:2': 'juste avant la panne' });
    // Once written whole, the document is the same without its log.
    await stop(restarted);
    const again = await start({ dataDir });
    const tablet = device(again.url, key, { join: true });
    expect(await tablet.ready).toBe('synced');
    expect(tasks(tablet.doc).toJSON()).toEqual({ 'n:1': 'avant', 'n:2': 'juste avant la panne' });
  }, 60_000);

  it('brings an edit made after a restart to the devices that stayed open through it', async () => {
    const dataDir = dataFolder();
    const key = createSyncKey();
    const first = await start({ dataDir });
    const laptop = device(first.url, key);
    const phone = device(first.url, key);
    await laptop.ready;
    await phone.ready;
    await stop(first);
    // The same port is needed: the open devices keep trying the address they were given. The edit
    // below may come before they reconnect, and must then travel with the sync that follows.
    const second = await start({ dataDir, port: first.port });
    tasks(laptop.doc).set('n:1', 'après');
    await waitFor(() => tasks(phone.doc).get('n:1') === 'après', 'the edit to reach the phone');
    await stop(second);
  });

  it('refuses a document over the size limit with a clear reason, and keeps nothing of it', async () => {
    const dataDir = dataFolder();
    const server = await start({ dataDir, maxDocumentBytes: 4000 });
    const key = createSyncKey();
    const laptop = device(server.url, key);
    await laptop.ready;
    tasks(laptop.doc).set('n:1', 'petit');
    await flushed(laptop);
    // About 10,000 bytes against a limit of 4000: measuring the document again cannot make room,
    // so the change is refused.
    tasks(laptop.doc).set('n:2', 'x'.repeat(10_000));
    await waitFor(() => laptop.closes.length > 0, 'the refusal');
    expect(laptop.closes[0]!.reason).toBe(`${REFUSALS.documentTooLarge}: over 4000 bytes`);
    // The laptop still holds the refused edit and must be gone before the phone checks what the
    // server kept.
    laptop.leave();

    const phone = device(server.url, key);
    await phone.ready;
    expect(tasks(phone.doc).toJSON()).toEqual({ 'n:1': 'petit' });
  });

  it('closes a connection that sends a message over the size limit', async () => {
    const server = await start({ maxMessageBytes: 2000 });
    const key = createSyncKey();
    const laptop = device(server.url, key);
    await laptop.ready;
    tasks(laptop.doc).set('n:1', 'x'.repeat(5000));
    // 1009 is the standard WebSocket code for a message too big. The 5000 characters pass
    // `maxMessageBytes` but stay far below the default document limit, so this close comes from
    // the socket layer.
    await waitFor(() => laptop.closes.some((c) => c.code === 1009), 'the close for a message too big');
    laptop.leave();
    const phone = device(server.url, key);
    await phone.ready;
    expect(tasks(phone.doc).has('n:1')).toBe(false);
  });
});

describe('two instances sharing documents through Redis and PostgreSQL', () => {
  const services = findServices();
  // Decided while tests are being collected: the early return leaves the tests below unregistered,
  // and the skipped one shows the reason in its name.
  if ('missing' in services) {
    console.log(`⏭️ skipped: ${services.missing}`);
    it.skip(`needs Redis and PostgreSQL: ${services.missing}`, () => {});
    return;
  }

  it('brings an edit on one instance to a device on the other, and keeps it in PostgreSQL', async () => {
    const shared = await startServices(services);
    try {
      const options = { redisUrl: shared.redisUrl, databaseUrl: shared.databaseUrl };
      const one = await start(options);
      const two = await start(options);
      // Shows that both addresses were taken into account: with either one absent, the server
      // falls back to SQLite.
      expect(one.storage).toContain('PostgreSQL');
      const key = createSyncKey();
      const laptop = device(one.url, key);
      const phone = device(two.url, key);
      await Promise.all([laptop.ready, phone.ready]);
      tasks(laptop.doc).set('n:1', 'portable');
      tasks(phone.doc).set('n:2', 'téléphone');
      // A loaded machine may be slow to pass updates through Redis: the wait is long, the check exact.
      const seen = () =>
        `laptop ${JSON.stringify(tasks(laptop.doc))}, phone ${JSON.stringify(tasks(phone.doc))}`;
      // The label is a function so that seen() reads both documents when it is called, not before
      // the wait begins.
      await waitFor(
        () => tasks(phone.doc).get('n:1') === 'portable',
        () => `the laptop edit on instance two (${seen()})`,
        30_000,
      );
      await waitFor(
        () => tasks(laptop.doc).get('n:2') === 'téléphone',
        `the phone edit on instance one`,
        30_000,
      );
      await Promise.all([flushed(laptop), flushed(phone)]);
      laptop.leave();
      phone.leave();
      await stop(one);
      await stop(two);

      // Both earlier instances are stopped and the tablet starts empty, so these edits can come
      // from PostgreSQL alone.
      const three = await start(options);
      const tablet = device(three.url, key);
      await tablet.ready;
      expect(tasks(tablet.doc).toJSON()).toEqual({ 'n:1': 'portable', 'n:2': 'téléphone' });
      tablet.leave();
      await stop(three);
    } finally {
      // Same cleanup as afterEach, done here because it must come before the services stop: a
      // stopping server still writes to the database.
      for (const joined of running.devices.splice(0)) joined.leave();
      for (const server of running.servers.splice(0)) await server.stop();
      await shared.stop();
    }
  }, 180_000);

  it('lets a device join through the other instance the moment a key is activated', async () => {
    const shared = await startServices(services);
    try {
      // Longer than the instances' own delay before writing a document whole.
      const options = { redisUrl: shared.redisUrl, databaseUrl: shared.databaseUrl, storeDebounceMs: 10_000 };
      const one = await start(options);
      const two = await start(options);
      const key = createSyncKey();
      const laptop = device(one.url, key);
      expect(await laptop.ready).toBe('synced');
      tasks(laptop.doc).set('n:1', 'portable');
      // Joins without waiting for the laptop's edit to be confirmed. Instance two has not loaded
      // this document, so it finds it in the store, where instance one registered it while letting
      // the laptop in.
      const phone = device(two.url, key, { join: true });
      expect(await phone.ready).toBe('synced');
      await waitFor(() => tasks(phone.doc).get('n:1') === 'portable', 'the laptop edit on the phone', 30_000);
      // Confirmed, and in PostgreSQL already, long before the document is written whole.
      await flushed(laptop);
      // Reads the database directly, since a device could be given the edit by an instance that
      // still has it in memory.
      const store = await openPostgresStore(shared.databaseUrl);
      const kept = new Y.Doc();
      Y.applyUpdate(kept, (await store.fetch(documentNameForKey(key)))!);
      await store.close();
      expect(tasks(kept).get('n:1')).toBe('portable');
      // An empty agenda activated is let in as well.
      const emptyKey = createSyncKey();
      // This device sends no edit, so the registration made when it was let in is what the
      // joiner's instance has to go by.
      const empty = device(one.url, emptyKey);
      expect(await empty.ready).toBe('synced');
      const joiner = device(two.url, emptyKey, { join: true });
      expect(await joiner.ready).toBe('synced');
    } finally {
      for (const joined of running.devices.splice(0)) joined.leave();
      for (const server of running.servers.splice(0)) await server.stop();
      await shared.stop();
    }
  }, 180_000);
});
