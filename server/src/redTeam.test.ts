// @vitest-environment node
// The red team's corpus replayed on the real server, on a free loopback port: what a stranger with
// no key, a device holding a key, or a flood from one address may cost, and how each now ends.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import pg from 'pg';
import WebSocket from 'ws';
import * as Y from 'yjs';
import { calendarFeedUrl } from '../../src/calendar/feedAddress';
import { formattersKept } from '../../src/calendar/timeZone';
import { applyDatabase } from '../../src/sync/docMapping';
import { readDatabase } from '../../src/sync/docReading';
import { createSyncKey } from '../../src/sync/syncKey';
import type { Database } from '../../src/domain/types';
import { documentNameForKey } from './access';
import { DOCUMENT_ATTACKS, SOUND_TASK, zoneSpellings } from './hostileCorpus';
import { CLOSE_CODES, DEFAULTS, REFUSALS, startSyncServer } from './syncServer';
import type { RunningSyncServer, SyncServerOptions } from './syncServer';
import { connectDevice, flushed, waitFor } from './testClients';
import type { Device } from './testClients';
import { findServices, startServices } from './testServices';

/**
 * What a test opens is noted here by the helpers below, so that afterEach can end it even when an
 * assertion fails halfway through.
 */
const running: { servers: RunningSyncServer[]; devices: Device[]; sockets: WebSocket[]; folders: string[] } =
  {
    servers: [],
    devices: [],
    sockets: [],
    folders: [],
  };

/**
 * Port 0 and a fresh folder keep the servers of different tests apart. The options are spread
 * last, so a test can override whatever is set above them, the folder and the debounce included.
 */
async function start(options: Partial<SyncServerOptions> = {}): Promise<RunningSyncServer> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tivla-red-'));
  // Noted before the server starts, so that the folder is removed even if starting fails.
  running.folders.push(dataDir);
  const server = await startSyncServer({
    ...DEFAULTS,
    port: 0,
    dataDir,
    storeDebounceMs: 50,
    log: () => {},
    ...options,
  });
  running.servers.push(server);
  return server;
}

/**
 * Returns at once, before the connection is settled. The caller awaits `ready`, which gives
 * 'synced' or an object with the refusal.
 */
function device(url: string, key: string, options: Parameters<typeof connectDevice>[2] = {}): Device {
  const joined = connectDevice(url, key, options);
  running.devices.push(joined);
  return joined;
}

/** A raw socket, as a stranger opens one: no provider, no key. */
function rawSocket(url: string): Promise<WebSocket> {
  const socket = new WebSocket(url);
  running.sockets.push(socket);
  // Open means that the upgrade was accepted, not that a key was. The error listener stays on
  // after the opening: rejecting a settled promise does nothing, while an 'error' event without a
  // listener would throw in the test process.
  return new Promise((resolve, reject) => {
    socket.once('open', () => resolve(socket));
    socket.once('error', reject);
  });
}

function closeOf(socket: WebSocket): Promise<{ code: number; reason: string }> {
  return new Promise((resolve) => {
    // A socket that is already closed emits no second 'close', so waiting for one would hang. Its
    // real code can no longer be read here, hence 1006 (closed without a close frame). Call this
    // before the close can happen when the code matters.
    if (socket.readyState === WebSocket.CLOSED) resolve({ code: 1006, reason: '' });
    socket.once('close', (code, reason) => resolve({ code, reason: reason.toString() }));
  });
}

/** A message as a device frames it: the document's name, then the message type and its bytes. */
function message(documentName: string, type: number, payload: Uint8Array): Uint8Array {
  // The length is written as one byte, which the server reads as a variable-length integer. That
  // holds for names under 128 bytes: 64 is written as the byte 64, but a byte of 128 or more would
  // say that the number continues in the next one. The same goes for the type.
  const name = Buffer.from(documentName, 'utf8');
  return Buffer.concat([Buffer.from([name.length]), name, Buffer.from([type]), payload]);
}

// The order matters: clients go first, then the servers, and the folders last, once no server has
// its SQLite file open. `splice(0)` empties each list while handing it over, so the next test
// starts with none.
afterEach(async () => {
  for (const socket of running.sockets.splice(0)) socket.terminate();
  for (const joined of running.devices.splice(0)) joined.leave();
  for (const server of running.servers.splice(0)) await server.stop();
  for (const folder of running.folders.splice(0)) fs.rmSync(folder, { recursive: true, force: true });
});

/**
 * These figures are printed, not asserted. The servers run inside the test process, so the numbers
 * include the test devices and their documents too.
 */
const memory: { before?: NodeJS.MemoryUsage; after?: NodeJS.MemoryUsage } = {};
beforeAll(() => {
  memory.before = process.memoryUsage();
});
afterAll(() => {
  memory.after = process.memoryUsage();
  const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MiB`;
  console.log(
    `📏 server process around the corpus: rss ${mb(memory.before!.rss)} → ${mb(memory.after!.rss)}, ` +
      `heap ${mb(memory.before!.heapUsed)} → ${mb(memory.after!.heapUsed)}`,
  );
});

describe('a stranger with no key', () => {
  it('is closed once it has sent more than the bound before opening a document, and holds nothing', async () => {
    // The loop below sends at most 48 messages, under the 64 allowed, so it is the byte bound that
    // must close the socket: five chunks of 256 KiB make 1280 KiB, past the 1024 allowed.
    const server = await start({ maxPreAuthBytes: 1024 * 1024, maxPreAuthMessages: 64 });
    const socket = await rawSocket(server.url);
    // Listening starts before the flood, so the close code cannot be missed.
    const closed = closeOf(socket);
    const name = documentNameForKey(createSyncKey());
    const chunk = new Uint8Array(256 * 1024);
    // 48 messages of 256 KiB (12 MiB) queued without ever authenticating.
    for (let i = 0; i < 48 && socket.readyState === WebSocket.OPEN; i += 1)
      socket.send(message(name, 0, chunk));
    expect(await closed).toEqual({
      code: CLOSE_CODES.preAuthFlood,
      reason: 'too-much-before-authentication',
    });
    expect(server.loadedBytes()).toBe(0);
  });

  it('cannot lock out the devices behind its address: 40 anonymous upgrades, then a right key syncs', async () => {
    const server = await start();
    const key = createSyncKey();
    // Each upgrade is waited for, but not the end of its closing, so some sockets may still be
    // closing when the next one opens.
    for (let i = 0; i < 40; i += 1) (await rawSocket(server.url)).close();
    const owner = device(server.url, key);
    expect(await owner.ready).toBe('synced');
  });

  it('opens no more sockets at once than the bound of its address', async () => {
    const server = await start({ maxConnectionsPerAddress: 3 });
    const sockets = await Promise.all([0, 1, 2].map(() => rawSocket(server.url)));
    // The refusal comes as a close after the upgrade, so this socket still opens first and
    // `rawSocket` resolves.
    const fourth = await rawSocket(server.url);
    expect(await closeOf(fourth)).toEqual({
      code: CLOSE_CODES.busy,
      reason: `${REFUSALS.busy}: too-many-connections`,
    });
    // Waiting for the close to complete frees one of the three places before the device asks for
    // it.
    sockets[0]!.close();
    await closeOf(sockets[0]!);
    const key = createSyncKey();
    expect(await device(server.url, key).ready).toBe('synced');
  });

  it('has its wrong keys slowed, while the right key is let through at once', async () => {
    const server = await start({ freeWrongKeys: 3, maxWrongKeyDelayMs: 2000 });
    const key = createSyncKey();
    const owner = device(server.url, key);
    await owner.ready;
    const times: number[] = [];
    for (let i = 0; i < 5; i += 1) {
      const began = Date.now();
      // The name is that of the owner's document while the key is another one, so the two do not
      // match and the key is refused.
      const intruder = device(server.url, createSyncKey(), { documentName: documentNameForKey(key) });
      expect(await intruder.ready).toEqual({ refused: REFUSALS.wrongKey });
      // The time includes connecting, so only lower bounds are checked on the slowed attempts.
      // Both expected waits stay under the cap of 2000 ms.
      times.push(Date.now() - began);
      intruder.leave();
    }
    // The first three are answered at once; the next ones wait 250 ms, then 500 ms.
    expect(times[3]).toBeGreaterThanOrEqual(250);
    expect(times[4]).toBeGreaterThanOrEqual(500);
    // The right key, from the same address, is not slowed.
    const phone = device(server.url, key);
    const began = Date.now();
    expect(await phone.ready).toBe('synced');
    // 250 ms is the shortest wait given to a slowed key, so anything below it shows that no wait
    // was added.
    expect(Date.now() - began).toBeLessThan(250);
  });

  it('makes no more new documents than the bound of its address; known documents still open', async () => {
    const server = await start({ newDocumentsPerAddress: 2 });
    const keys = [createSyncKey(), createSyncKey(), createSyncKey()];
    expect(await device(server.url, keys[0]!).ready).toBe('synced');
    expect(await device(server.url, keys[1]!).ready).toBe('synced');
    expect(await device(server.url, keys[2]!).ready).toEqual({
      refused: `${REFUSALS.busy}: too-many-new-documents`,
    });
    // The bound of two is already used up here, so this opening passes only because the document
    // exists and does not count as new.
    expect(await device(server.url, keys[0]!).ready).toBe('synced');
  });

  it('gets a calendar feed without far dates or broken entries, with the framing policy, at once', async () => {
    const server = await start();
    const key = createSyncKey();
    const owner = device(server.url, key);
    await owner.ready;
    const tasks = owner.doc.getMap<unknown>('tasks');
    // One transaction makes the sound task and the attacks a single change, so the server never
    // holds just a part of them.
    owner.doc.transact(() => {
      const sound = new Y.Map<unknown>();
      tasks.set('n:1', sound);
      for (const [field, value] of Object.entries(SOUND_TASK)) sound.set(field, value);
      for (const attack of DOCUMENT_ATTACKS) attack.write(tasks);
    });
    // The feed is asked from the server, so the device's change has to reach it first.
    await flushed(owner);
    const response = await fetch(await calendarFeedUrl(server.url, key, 'Europe/Paris'));
    expect(response.status).toBe(200);
    expect(response.headers.get('content-security-policy')).toBe("frame-ancestors 'none'");
    const text = await response.text();
    // The sound task, and the copy of it whose id field names another id (n:7, read as 7).
    expect(text.match(/UID:task-\d+@tivla/g)).toEqual(['UID:task-1@tivla', 'UID:task-7@tivla']);
    // The tasks n:4 and n:5 carry these years. Searching the whole text catches them in any
    // property, not just as events of their own.
    expect(text).not.toMatch(/9999|271821/);
  });

  it('keeps one formatter per zone however many spellings of it are asked for', async () => {
    // The 3000 requests below come from one address, so the limit is raised well above them to
    // keep them from being refused.
    const server = await start({ attemptLimit: 10_000 });
    const key = createSyncKey();
    await device(server.url, key).ready;
    const address = new URL(await calendarFeedUrl(server.url, key, 'Europe/Paris'));
    // The count is shared by the whole process, and earlier tests may have added to it, so the
    // difference is what counts.
    const before = formattersKept();
    // The slash in 'europe/paris' has no upper case, so masks that differ only in its bit give the
    // same text: the 3000 requests carry 1528 distinct spellings.
    for (const zone of zoneSpellings(3000)) {
      address.searchParams.set('tz', zone);
      const response = await fetch(address);
      // Reading the body to its end lets fetch reuse the connection for the next request.
      await response.arrayBuffer();
    }
    // At most one, not exactly one: the difference is 0 when Paris already had its formatter.
    expect(formattersKept() - before).toBeLessThanOrEqual(1);
  }, 120_000);
});

describe('a device holding the key', () => {
  // Each case gets a server and a key of its own, so one attack cannot hide the effect of another.
  it.each(DOCUMENT_ATTACKS)('writes $name: another device reads the agenda without it', async ({ write }) => {
    const server = await start();
    const key = createSyncKey();
    const evil = device(server.url, key);
    await evil.ready;
    const tasks = evil.doc.getMap<unknown>('tasks');
    evil.doc.transact(() => {
      const sound = new Y.Map<unknown>();
      tasks.set('n:1', sound);
      for (const [field, value] of Object.entries(SOUND_TASK)) sound.set(field, value);
      write(tasks);
    });
    await flushed(evil);
    const phone = device(server.url, key);
    expect(await phone.ready).toBe('synced');
    const read = readDatabase(phone.doc).tasks.map((t) => t.id);
    // The sound task n:1 is read with the number 1 as its id. It must survive, since a reader that
    // dropped the whole list would also show no attack.
    expect(read).toContain(1);
    expect(read).not.toContain('evil');
  });
});

describe('the server’s memory and size bounds', () => {
  it('refuses a document past the total of loaded documents, and takes it once the others are unloaded', async () => {
    // One document of 40,000 letters fits under 60,000, but two make 80,000 and do not.
    const server = await start({ maxLoadedBytes: 60_000 });
    const first = device(server.url, createSyncKey());
    await first.ready;
    first.doc.getMap('tasks').set('n:1', 'x'.repeat(40_000));
    await flushed(first);
    const secondKey = createSyncKey();
    const second = device(server.url, secondKey);
    await second.ready;
    second.doc.getMap('tasks').set('n:1', 'y'.repeat(40_000));
    // The refusal arrives as a close of a connection that had already synced, so it is looked for
    // in `closes` and not in `ready`.
    await waitFor(
      () => second.closes.some((c) => c.reason === `${REFUSALS.busy}: server-full`),
      () => `the refusal of the second (${JSON.stringify(second.closes)})`,
    );
    first.leave();
    // Below 20,000 means that neither text of 40,000 letters is counted any more.
    await waitFor(() => server.loadedBytes() < 20_000, 'the first document to be unloaded');
    // The device tries again (the app does after a while): its change now goes through.
    second.leave();
    // The same Yjs document is passed on. It still holds the refused text, so syncing sends it
    // again without a new edit.
    const again = device(server.url, secondKey, { doc: second.doc });
    expect(await again.ready).toBe('synced');
    await flushed(again);
  });

  it('closes the connections of a document idle for long, which unloads it', async () => {
    const server = await start({ idleUnloadMs: 400 });
    const idle = device(server.url, createSyncKey());
    await idle.ready;
    idle.doc.getMap('tasks').set('n:1', 'x'.repeat(10_000));
    await flushed(idle);
    // Shows that the document was really loaded before the idle limit of 400 ms closes its
    // connection.
    expect(server.loadedBytes()).toBeGreaterThan(10_000);
    await waitFor(() => idle.closes.length > 0, 'the idle connection to be closed', 5000);
  });

  it('takes the three-year agenda and a 10 MB backup with its default limits', async () => {
    const server = await start();
    // The path is resolved from the working directory, so the tests must be run from the folder
    // that holds `fixtures`.
    const heavy = JSON.parse(fs.readFileSync(path.resolve('fixtures/heavy-3years.json'), 'utf8')) as Database;
    const backup = structuredClone(heavy);
    // About 7,000,000 letters are shared out evenly: with 1000 tasks, each would get 7000. The
    // agenda's own JSON has to bring the rest, which the next check confirms, so a smaller fixture
    // fails there and not later.
    for (const task of backup.tasks)
      task.commentaire = 'x'.repeat(Math.round(7_000_000 / backup.tasks.length));
    expect(JSON.stringify(backup).length).toBeGreaterThan(10_000_000);
    for (const db of [heavy, backup]) {
      const key = createSyncKey();
      const laptop = device(server.url, key);
      await laptop.ready;
      applyDatabase(laptop.doc, db);
      await flushed(laptop);
      // Going past a limit would show up as a close, so an empty list means that none was reached.
      expect(laptop.closes).toEqual([]);
      const phone = device(server.url, key);
      expect(await phone.ready).toBe('synced');
      expect(phone.doc.getMap('tasks').size).toBe(db.tasks.length);
    }
  }, 120_000);

  it('listens only where HOST says', async () => {
    const server = await start({ host: '127.0.0.1' });
    expect(server.listening).toBe('127.0.0.1');
  });
});

describe('two instances started together on an empty PostgreSQL', () => {
  const services = findServices();
  // This runs while tests are being collected. Returning after the skipped test keeps the real one
  // from being registered, and the reason appears in its name.
  if ('missing' in services) {
    it.skip(`needs Redis and PostgreSQL: ${services.missing}`, () => {});
    return;
  }

  it('both start, six times out of six', async () => {
    const shared = await startServices(services);
    const admin = new pg.Client({ connectionString: shared.databaseUrl });
    await admin.connect();
    try {
      for (let round = 0; round < 6; round += 1) {
        // A new database for each round, because the race to create the tables exists only while
        // they are missing. The name goes straight into the statement, as CREATE DATABASE takes no
        // parameters; it is built from the counter alone.
        const name = `tivla_race_${round}`;
        await admin.query(`CREATE DATABASE ${name}`);
        // Relies on the address ending in /postgres. With another ending the replacement would
        // change nothing, and both instances would open the admin database.
        const databaseUrl = shared.databaseUrl.replace(/\/postgres$/, `/${name}`);
        // Both starts are launched in the same turn so that they meet at the table creation. If
        // either fails, `Promise.all` rejects and the round fails.
        const pair = await Promise.all([0, 1].map(() => start({ redisUrl: shared.redisUrl, databaseUrl })));
        expect(pair.map((s) => s.storage)).toEqual([
          expect.stringContaining(name),
          expect.stringContaining(name),
        ]);
        for (const server of pair) {
          // Taken off the list before being stopped, so that the cleanup does not stop the same
          // server twice.
          running.servers = running.servers.filter((s) => s !== server);
          await server.stop();
        }
      }
    } finally {
      await admin.end();
      // After a failed round some servers are still running. They are stopped here, while Redis
      // and PostgreSQL are still up, because afterEach would come only after the services are
      // gone.
      for (const server of running.servers.splice(0)) await server.stop();
      await shared.stop();
    }
  }, 180_000);
});
