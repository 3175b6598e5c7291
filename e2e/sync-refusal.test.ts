// A device that joins with a wrong key is refused, and no data crosses either way.
import { describe, expect, it } from 'vitest';
import { gotoApp, readStoredDocument, setupBrowser, waitForIdle } from './harness';
import { SyncPage } from './pages/SyncPage';
import { agendaOf, setupSyncServer, waitForStatus } from './syncJourney';

const browser = setupBrowser();
const server = setupSyncServer();

const taskIds = (doc: Record<string, unknown> | null) => (doc?.tasks as { id: number }[]).map((t) => t.id);

describe('a wrong sync key', () => {
  it('is refused with « Clé refusée », and neither agenda reaches the other', async () => {
    const owner = (await browser.open({ document: agendaOf([1, 'Secret du propriétaire']) })).page;
    await gotoApp(owner);
    const key = await new SyncPage(owner).activate(server.current().url);
    await waitForStatus(owner, 'Synchronisé');

    const intruder = (await browser.open({ document: agendaOf([2, "Tâche de l'intrus"]) })).page;
    await gotoApp(intruder);
    // The same key with its last character changed: well formed, but not the owner's.
    const compact = key.replace(/-/g, '');
    const wrong = compact.slice(0, -1) + (compact.endsWith('0') ? '1' : '0');
    const sync = new SyncPage(intruder);
    await sync.join(server.current().url, wrong);
    await expect.poll(() => sync.error.textContent()).toBe('❌ Clé refusée');
    await waitForStatus(intruder, 'Clé refusée');

    // Once both pages are idle, each still holds its own agenda alone.
    await waitForIdle(owner);
    await waitForIdle(intruder);
    expect(taskIds(await readStoredDocument(intruder))).toEqual([2]);
    expect(taskIds(await readStoredDocument(owner))).toEqual([1]);

    // A device with the right key still sees only the owner's agenda.
    const phone = (await browser.open()).page;
    await gotoApp(phone);
    await new SyncPage(phone).join(server.current().url, key);
    await waitForStatus(phone, 'Synchronisé');
    await expect.poll(async () => taskIds(await readStoredDocument(phone))).toEqual([1]);
  });
});
