// A refusal of the server is never shown as « Synchronisé »: a backup past the server's document
// limit is imported while sync is on, and the header and « Synchronisation » say that the server
// refuses it, with what to do.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEFAULTS, startSyncServer, type RunningSyncServer } from '../server/src/syncServer';
import { gotoApp, setupBrowser } from './harness';
import { SettingsPage } from './pages/SettingsPage';
import { SyncPage } from './pages/SyncPage';
import { agendaOf, todayTask, waitForStatus } from './syncJourney';

const browser = setupBrowser();
let server: RunningSyncServer;
let dataDir = '';

beforeAll(async () => {
  dataDir = mkdtempSync(path.join(tmpdir(), 'tivla-sync-limits-'));
  server = await startSyncServer({
    ...DEFAULTS,
    port: 0,
    dataDir,
    maxDocumentBytes: 50_000,
    storeDebounceMs: 50,
    log: () => undefined,
  });
});
afterAll(async () => {
  await server.stop();
  rmSync(dataDir, { recursive: true, force: true });
});

describe('a backup past the server’s document limit', () => {
  it('shows « Refusé par le serveur : agenda trop volumineux » and what to do, never « Synchronisé »', async () => {
    const { page } = await browser.open({ document: agendaOf([1, 'Petite révision']) });
    await gotoApp(page);
    const sync = new SyncPage(page);
    await sync.activate(server.url);
    await waitForStatus(page, 'Synchronisé');

    const backup = agendaOf();
    backup.tasks = Array.from({ length: 200 }, (_, i) =>
      todayTask(i + 1, `Tâche ${i + 1}`, { commentaire: 'x'.repeat(500) }),
    );
    const settings = new SettingsPage(page);
    await settings.open();
    const loaded = page.waitForEvent('load', { timeout: 60_000 });
    await settings.chooseFile(settings.importButton, {
      name: 'tivla-backup.json',
      mimeType: 'application/json',
      buffer: Buffer.from(JSON.stringify(backup)),
    });
    await loaded;
    await waitForStatus(page, 'Refusé par le serveur : agenda trop volumineux');
    await sync.open();
    await expect.poll(() => sync.section.textContent()).toContain('TIVLA_SYNC_MAX_DOCUMENT');
    // It stays so while the change has not reached the server.
    await page.waitForTimeout(1000);
    expect(await sync.status().textContent()).toBe('Refusé par le serveur : agenda trop volumineux');
  });
});
