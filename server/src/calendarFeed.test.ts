// @vitest-environment node
// The calendar feed of the real sync server on a free loopback port: a device syncs its agenda
// with its key, and the address derived from that key answers the agenda as a calendar file.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import * as Y from 'yjs';
import { calendarFeedUrl, feedNameForKey as clientFeedName } from '../../src/calendar/feedAddress';
import { parseCalendar } from '../../src/calendar/icsParse.testkit';
import { applyDatabase } from '../../src/sync/docMapping';
import { createSyncKey } from '../../src/sync/syncKey';
import type { Database } from '../../src/domain/types';
import { documentNameForKey } from './access';
import { feedNameForKey } from './calendarFeed';
import { DEFAULTS, startSyncServer } from './syncServer';
import type { RunningSyncServer, SyncServerOptions } from './syncServer';
import { connectDevice, flushed } from './testClients';
import { findServices, startServices } from './testServices';
import type { Device } from './testClients';
import { buildColle } from '../../src/domain/colleRecord';

/**
 * What the tests have opened and must give back. start and syncedDevice add to these lists, and
 * afterEach empties them even when a test fails halfway.
 */
const running: { servers: RunningSyncServer[]; devices: Device[]; folders: string[] } = {
  servers: [],
  devices: [],
  folders: [],
};

afterEach(async () => {
  // Devices leave before their servers stop, and folders go last because the servers keep their
  // data there. splice(0) hands over the entries and empties the list in one step, so the next
  // test starts with none.
  for (const joined of running.devices.splice(0)) joined.leave();
  for (const server of running.servers.splice(0)) await server.stop();
  for (const folder of running.folders.splice(0)) fs.rmSync(folder, { recursive: true, force: true });
});

async function start(options: Partial<SyncServerOptions> = {}): Promise<RunningSyncServer> {
  const dataDir = options.dataDir ?? fs.mkdtempSync(path.join(os.tmpdir(), 'tivla-feed-'));
  // Only a folder made here is noted for removal. A caller that passes its own dataDir keeps
  // charge of it, which lets the folder outlive one server and be opened by the next.
  if (!options.dataDir) running.folders.push(dataDir);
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

/** Days from today, as local date texts in Paris (where the feeds below are read). */
function dayFromToday(days: number): string {
  // The en-CA format writes year-month-day, the form the records' dates take: two days after 25
  // November 2026 gives 2026-11-27.
  const parts = new Intl.DateTimeFormat('en-CA', { timeZone: 'Europe/Paris' }).format(
    Date.now() + days * 86_400_000,
  );
  return parts;
}

/**
 * One task still to do, one completed and one oral, all in the coming days. The feed is expected
 * to show the first and the last, so the completed J1 proves the filtering.
 */
function agenda(): Database {
  return {
    tasks: [
      {
        id: '7-J3-1',
        text: 'J3 - Physique - Ondes',
        date: dayFromToday(2),
        time: '14:00',
        duration: 90,
        completed: false,
        revisionEvent: true,
        coursId: 7,
        matiereId: 3,
        label: 'J3',
      },
      {
        id: '7-J1-1',
        text: 'J1 - Physique - Ondes',
        date: dayFromToday(1),
        time: '09:00',
        duration: 90,
        completed: true,
        revisionEvent: true,
        coursId: 7,
        matiereId: 3,
        label: 'J1',
      },
    ],
    dayCheckboxes: {},
    matieres: [{ id: 3, name: 'Physique', color: '#3498db', cours: [{ id: 7, name: 'Ondes', j0: null }] }],
    labelsConfig: { J3: { checked: true, delay: 30, period: 'apres-midi' } },
    scheduleConfig: null,
    autoRefresh: false,
    colles: [
      buildColle({
        id: 40,
        nom: 'Oral',
        matiereId: 3,
        matiereName: 'Physique',
        matiereColor: '#3498db',
        date: dayFromToday(3),
        time: '17:00',
        duration: 20,
      }),
    ],
    taches: [],
    tagColors: {},
  };
}

async function syncedDevice(server: RunningSyncServer, key: string, db: Database): Promise<Device> {
  const joined = connectDevice(server.url, key);
  running.devices.push(joined);
  // The agenda is written only once the first sync is over, and flushed is awaited before
  // returning, so a test can fetch the feed straight afterwards.
  expect(await joined.ready).toBe('synced');
  applyDatabase(joined.doc, db);
  await flushed(joined);
  return joined;
}

describe('the calendar feed', () => {
  it('derives the same address name on the device and on the server, apart from the document name', async () => {
    const key = createSyncKey();
    const name = feedNameForKey(key);
    // Device and server each derive the name alone. If they differed, the device would hand out an
    // address the server had never noted.
    expect(await clientFeedName(key)).toBe(name);
    expect(name).toMatch(/^[0-9a-f]{64}$/);
    // The feed name is an HMAC keyed with the sync key, the document name a plain SHA-256 of it,
    // so knowing one does not give the other.
    expect(name).not.toBe(documentNameForKey(key));
    expect(feedNameForKey(createSyncKey())).not.toBe(name);
  });

  it('answers the agenda of the key at its address, and 404 at any other', async () => {
    const server = await start();
    const key = createSyncKey();
    // Connecting does two things the fetch below depends on: authentication notes the feed's name
    // in the registry, and the sync fills the document.
    await syncedDevice(server, key, agenda());
    const address = await calendarFeedUrl(server.url, key, 'Europe/Paris');
    expect(address).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/calendar\/[0-9a-f]{64}\.ics\?tz=Europe%2FParis$/);

    const response = await fetch(address);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('text/calendar; charset=utf-8');
    const { events, zones } = parseCalendar(await response.text());
    expect(zones).toEqual(['Europe/Paris']);
    expect(events.map((e) => [e.uid, e.summary, e.alarmBefore])).toEqual([
      ['task-7-J3-1@tivla', 'J3 - Physique - Ondes', 30 * 60],
      ['colle-40@tivla', 'Physique - Oral', 60 * 60],
    ]);

    const other = await calendarFeedUrl(server.url, createSyncKey(), 'Europe/Paris');
    const origin = new URL(address).origin;
    const documentPath = `/calendar/${documentNameForKey(key)}.ics`;
    // In turn: the feed name of a key no device has used, the document's name in place of the
    // feed's, a path that names no feed, and the raw key. The second argument of expect shows
    // which one failed.
    for (const wrong of [other, `${origin}${documentPath}`, `${origin}/`, `${origin}/calendar/${key}.ics`]) {
      expect((await fetch(wrong)).status, wrong).toBe(404);
    }
    // An unknown zone gets the same 404 as an unknown feed. The POST gets 405 because the method
    // is checked after the path and zone, which are right here.
    expect((await fetch(address.replace('Europe%2FParis', 'Nowhere%2FLand'))).status).toBe(404);
    expect((await fetch(address, { method: 'POST', body: 'x' })).status).toBe(405);
  });

  it('follows the changes, keeps serving after a restart, and gives a new key a new address', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tivla-feed-'));
    running.folders.push(dataDir);
    const first = await start({ dataDir });
    const key = createSyncKey();
    const laptop = await syncedDevice(first, key, agenda());
    const address = await calendarFeedUrl(first.url, key, 'Europe/Paris');
    const tasks = laptop.doc.getMap<Y.Map<unknown>>('tasks');
    // The document keys this task by its id behind "s:". Setting one field changes the shared
    // document in place, as a device ticking the task off would.
    tasks.get('s:7-J3-1')!.set('completed', true);
    await flushed(laptop);
    const after = parseCalendar(await (await fetch(address)).text()).events.map((e) => e.uid);
    expect(after).toEqual(['colle-40@tivla']);

    // The device and the first server are closed by hand, so the lists are reset to keep afterEach
    // from closing them again. The folder stays listed, since the second server still needs it.
    laptop.leave();
    running.devices = [];
    await first.stop();
    running.servers = [];
    const second = await start({ dataDir });
    // The second server listens on its own free port. Only that part is replaced, as the path
    // depends on the key alone.
    const sameAddress = address.replace(new URL(address).port, String(second.port));
    // No device has joined the second server yet, so it holds no open document: this answer comes
    // from the registry and the state stored in the folder.
    const served = parseCalendar(await (await fetch(sameAddress)).text()).events.map((e) => e.uid);
    expect(served).toEqual(['colle-40@tivla']);

    const newKey = createSyncKey();
    await syncedDevice(second, newKey, agenda());
    const newAddress = await calendarFeedUrl(second.url, newKey, 'Europe/Paris');
    expect(newAddress).not.toBe(sameAddress);
    expect((await fetch(newAddress)).status).toBe(200);
  });

  it('limits requests per address like connections', async () => {
    const server = await start({ attemptLimit: 3 });
    const origin = `http://127.0.0.1:${server.port}`;
    const statuses: number[] = [];
    // The limiter runs before the path is read, so requests ending in 404 count too. With a limit
    // of 3, the fourth finds three recent attempts and gets 429.
    for (let i = 0; i < 4; i += 1)
      statuses.push((await fetch(`${origin}/calendar/${'0'.repeat(64)}.ics`)).status);
    expect(statuses).toEqual([404, 404, 404, 429]);
  });
});

describe('the calendar feed of two instances sharing documents', () => {
  const services = findServices();
  if ('missing' in services) {
    console.log(`⏭️ skipped: ${services.missing}`);
    // A skipped test keeps the gap visible in the report, and the return leaves the real test
    // unregistered.
    it.skip(`needs Redis and PostgreSQL: ${services.missing}`, () => {});
    return;
  }

  it('answers on one instance the agenda synced through the other', async () => {
    const shared = await startServices(services);
    try {
      // Both instances get the same Redis and PostgreSQL, but start gives each its own data
      // folder, so the agenda can only pass through the shared services.
      const options = { redisUrl: shared.redisUrl, databaseUrl: shared.databaseUrl };
      const one = await start(options);
      const two = await start(options);
      const key = createSyncKey();
      await syncedDevice(one, key, agenda());
      // The document reaches PostgreSQL after the store's short delay.
      const address = await calendarFeedUrl(two.url, key, 'Europe/Paris');
      let uids: string[] = [];
      // The second instance may answer 404 until the feed's name and the document's state are both
      // stored. Up to 200 tries with 50 ms pauses allow about ten seconds before the expectation
      // fails on an empty list.
      for (let tries = 0; tries < 200 && uids.length === 0; tries += 1) {
        const response = await fetch(address);
        if (response.status === 200) uids = parseCalendar(await response.text()).events.map((e) => e.uid);
        else await new Promise((resolve) => setTimeout(resolve, 50));
      }
      expect(uids).toEqual(['task-7-J3-1@tivla', 'colle-40@tivla']);
    } finally {
      // afterEach would come too late here: the servers must stop while the services they use
      // still run. Emptying the lists leaves it only the folders to remove.
      for (const joined of running.devices.splice(0)) joined.leave();
      for (const server of running.servers.splice(0)) await server.stop();
      await shared.stop();
    }
  }, 120_000);
});
