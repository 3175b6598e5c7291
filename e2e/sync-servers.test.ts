// The server side of sync, driven from two browsers: two instances sharing their documents
// through the real Redis and PostgreSQL, and a server killed right after it took an edit.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEFAULTS, startSyncServer, type RunningSyncServer } from '../server/src/syncServer';
import { startServerProcess } from '../server/src/testProcess';
import { findServices, startServices, type RunningServices } from '../server/src/testServices';
import { gotoApp, setupBrowser, waitForStored } from './harness';
import { DayViewPage } from './pages/DayViewPage';
import { ShellPage } from './pages/ShellPage';
import { SyncPage } from './pages/SyncPage';
import { agendaOf, waitForStatus } from './syncJourney';

const browser = setupBrowser();

interface StoredTask {
  id: number;
  completed: boolean;
}
const findTask = (doc: Record<string, unknown>, id: number) =>
  (doc.tasks as StoredTask[]).find((t) => t.id === id);

describe('two instances behind Redis and PostgreSQL', () => {
  // Looked up while the tests are being collected, because whether to register the real test or a
  // skipped one is decided here. The early return also leaves the hooks below unregistered, so
  // nothing is started.
  const services = findServices();
  if ('missing' in services) {
    it.skip(`needs Redis and PostgreSQL: ${services.missing}`, () => {});
    return;
  }
  // Filled by the first hook. The clean-up copes with a start that stopped halfway: null services
  // are passed over and the lists hold just what was made.
  let shared: RunningServices | null = null;
  const instances: RunningSyncServer[] = [];
  const folders: string[] = [];
  beforeAll(async () => {
    shared = await startServices(services);
    for (let i = 0; i < 2; i += 1) {
      // Each instance gets a folder of its own, so the two have only Redis and PostgreSQL in
      // common. The folder is noted before the server starts, and is thus removed even if that
      // start fails.
      const dataDir = mkdtempSync(path.join(tmpdir(), 'tivla-sync-e2e-'));
      folders.push(dataDir);
      instances.push(
        await startSyncServer({
          ...DEFAULTS,
          port: 0,
          dataDir,
          redisUrl: shared.redisUrl,
          databaseUrl: shared.databaseUrl,
          attemptLimit: 10_000,
          // At least the instances' own delay before they write a document whole.
          storeDebounceMs: 2000,
          log: () => undefined,
        }),
      );
    }
  }, 120_000);
  // Instances stop first, while the services they use are still up; the folders go last, once no
  // server has them open.
  afterAll(async () => {
    for (const instance of instances) await instance.stop();
    await shared?.stop();
    for (const folder of folders) rmSync(folder, { recursive: true, force: true });
  });

  it('lets a device join through the second instance right after « Activer » on the first', async () => {
    const laptop = (await browser.open({ document: agendaOf([101, 'Lire le chapitre 3']) })).page;
    await gotoApp(laptop);
    const phone = (await browser.open()).page;
    await gotoApp(phone);
    const phoneSync = new SyncPage(phone);
    // The settings are opened ahead of time, so that the join can follow the activation with as
    // little delay as possible.
    await phoneSync.open();

    // Deliberately no wait for the laptop's « Synchronisé » between these two steps: the second
    // instance is asked for an agenda that was handed to the first a moment ago.
    const key = await new SyncPage(laptop).activate(instances[0]!.url);
    await phoneSync.join(instances[1]!.url, key);
    await waitForStatus(phone, 'Synchronisé');
    await waitForStored(phone, (doc) => findTask(doc, 101) !== undefined);
    // The key must be accepted at once, with no refusal shown on the way to « Synchronisé ».
    expect(await phoneSync.error.count()).toBe(0);
  });
});

describe('a server killed right after an edit', () => {
  it('still has the edit when it starts again, with every device that held it gone', async () => {
    const dataDir = mkdtempSync(path.join(tmpdir(), 'tivla-sync-e2e-'));
    const first = await startServerProcess(dataDir);
    // Declared outside the try so that the clean-up can reach it; it stays null if the test fails
    // before the second start.
    let second: Awaited<ReturnType<typeof startServerProcess>> | null = null;
    try {
      const laptop = (await browser.open({ document: agendaOf([101, 'Lire le chapitre 3']) })).page;
      await gotoApp(laptop);
      const key = await new SyncPage(laptop).activate(first.url);
      await waitForStatus(laptop, 'Synchronisé');
      const phone = (await browser.open()).page;
      await gotoApp(phone);
      await new SyncPage(phone).join(first.url, key);
      // The phone is the witness of the edit below, so it must hold the task, still unticked,
      // beforehand.
      await waitForStored(phone, (doc) => findTask(doc, 101) !== undefined);
      // Past the server's delay before it writes the document whole: the agenda is stored.
      await new Promise((resolve) => setTimeout(resolve, 1500));

      await new ShellPage(laptop).openTab('Agenda');
      await new DayViewPage(laptop).completion('Lire le chapitre 3').click();
      // The phone has it from the server, which took it and confirmed it to the laptop.
      await waitForStored(phone, (doc) => findTask(doc, 101)?.completed === true);
      await first.kill();
      // Both devices that know of the tick are closed before the server returns. Otherwise one
      // could reconnect and send it again, and the test would pass without the server having kept
      // anything.
      await laptop.context().close();
      await phone.context().close();

      // The folder is all that links the two processes. The url is read anew from the second one
      // rather than assumed to be the same.
      second = await startServerProcess(dataDir);
      const tablet = (await browser.open()).page;
      await gotoApp(tablet);
      await new SyncPage(tablet).join(second.url, key);
      await waitForStatus(tablet, 'Synchronisé');
      // Waits for the task, not for the tick, so a lost tick shows up as a failed check on the
      // next line rather than as a wait that runs out.
      const agenda = await waitForStored(tablet, (doc) => findTask(doc, 101) !== undefined);
      expect(findTask(agenda, 101)?.completed).toBe(true);
    } finally {
      // Covers a failure before the kill above; on the normal path this is a second call on a
      // process already killed. The folder is removed after both processes are gone.
      await first.kill();
      await second?.kill();
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
