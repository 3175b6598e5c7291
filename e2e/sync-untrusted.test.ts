// What another device holding the key sends is untrusted: a value nested 40 deep and a list entry
// that is not a record reach the page, which keeps them out, says so once in the header, stays
// usable, and starts again normally (no recovery screen).
import { describe, expect, it } from 'vitest';
import * as Y from 'yjs';
import { connectDevice, flushed } from '../server/src/testClients';
import { nestedMap } from '../server/src/hostileCorpus';
import { gotoApp, readStoredDocument, setupBrowser, waitForIdle } from './harness';
import { SyncPage } from './pages/SyncPage';
import { agendaOf, setupSyncServer, waitForStatus } from './syncJourney';

const browser = setupBrowser();
const server = setupSyncServer();

describe('records from another device that break the rules', () => {
  it('are kept out, told once, and the next start opens the agenda', async () => {
    const page = (await browser.open({ document: agendaOf([1, 'Ma révision'], [2, 'Mon exercice']) })).page;
    await gotoApp(page);
    const key = (await new SyncPage(page).activate(server.current().url)).replace(/-/g, '');
    await waitForStatus(page, 'Synchronisé');

    const evil = connectDevice(server.current().url, key);
    try {
      expect(await evil.ready).toBe('synced');
      const tasks = evil.doc.getMap<unknown>('tasks');
      evil.doc.transact(() => {
        (tasks.get('n:1') as Y.Map<unknown>).set('extra', nestedMap(40));
        tasks.set('s:evil', 42);
      });
      await flushed(evil);
    } finally {
      evil.leave();
    }

    const note = page.locator('.app-header').getByRole('alert');
    await expect
      .poll(() => note.textContent())
      .toContain("2 enregistrements reçus d'un autre appareil ont été refusés");
    await note.getByRole('button', { name: 'Compris' }).click();
    await note.waitFor({ state: 'detached' });
    await waitForIdle(page);
    const stored = await readStoredDocument(page);
    expect((stored?.tasks as { id: number; extra?: unknown }[]).map((t) => [t.id, t.extra])).toEqual([
      [1, undefined],
      [2, undefined],
    ]);
    await page.reload();
    await page.getByRole('button', { name: 'Agenda' }).waitFor();
    expect(await page.getByText("Les données enregistrées n'ont pas pu être lues.").count()).toBe(0);
    await waitForStatus(page, 'Synchronisé');
  });
});
