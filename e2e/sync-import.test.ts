// A backup imported on one device while another is offline: what the offline device changed
// before the import does not come back over it, and is kept in a copy it tells the student about;
// what it changed after the import stays.
import { describe, expect, it } from 'vitest';
import { emptyDocument, gotoApp, readStoredDocument, setupBrowser, waitForStored } from './harness';
import { DataSafetyPage } from './pages/DataSafetyPage';
import { DayViewPage } from './pages/DayViewPage';
import { SettingsPage } from './pages/SettingsPage';
import { ShellPage } from './pages/ShellPage';
import { SyncPage } from './pages/SyncPage';
import { setupSyncServer, todayTask, waitForEqual, waitForStatus } from './syncJourney';

const browser = setupBrowser();
const server = setupSyncServer();

interface StoredTask {
  id: number;
  completed: boolean;
}

const findTask = (doc: Record<string, unknown> | null, id: number) =>
  (doc?.tasks as StoredTask[] | undefined)?.find((t) => t.id === id);

const agenda = (...ids: [number, string][]) =>
  emptyDocument({ tasks: ids.map(([id, text]) => todayTask(id, text, { NP: false, commentaire: '' })) });

describe('a backup imported while another device is offline', () => {
  it('undoes that device’s earlier tick everywhere, keeps it in a copy, says so, and keeps its later tick', async () => {
    const laptop = (await browser.open({ document: agenda([101, 'Lire le chapitre 3'], [102, 'Exercices']) }))
      .page;
    await gotoApp(laptop);
    const key = await new SyncPage(laptop).activate(server.current().url);
    await waitForStatus(laptop, 'Synchronisé');
    const phone = (await browser.open()).page;
    await gotoApp(phone);
    await new SyncPage(phone).join(server.current().url, key);
    await waitForStatus(phone, 'Synchronisé');
    await waitForStored(phone, (doc) => findTask(doc, 102) !== undefined);
    const safety = new DataSafetyPage(phone);
    await safety.open();
    // The join kept one of the phone's agenda as it was before.
    const copies = await safety.snapshot('Avant une synchronisation').count();

    await phone.context().setOffline(true);
    await waitForStatus(phone, /^Hors ligne/);
    await new ShellPage(phone).openTab('Agenda');
    const day = new DayViewPage(phone);
    await day.completion('Lire le chapitre 3').click();
    await waitForStored(phone, (doc) => findTask(doc, 101)?.completed === true);

    // The laptop imports a backup of the same agenda, nothing ticked, and one task more.
    const settings = new SettingsPage(laptop);
    await settings.open();
    const loaded = laptop.waitForEvent('load', { timeout: 60_000 });
    await settings.chooseFile(settings.importButton, {
      name: 'tivla-backup.json',
      mimeType: 'application/json',
      buffer: Buffer.from(
        JSON.stringify(agenda([101, 'Lire le chapitre 3'], [102, 'Exercices'], [103, 'Fiche de révision'])),
      ),
    });
    await loaded;
    await waitForStatus(laptop, 'Synchronisé');

    // Still offline, after the import, the phone ticks the other task.
    await day.completion('Exercices').click();
    await waitForStored(phone, (doc) => findTask(doc, 102)?.completed === true);

    await phone.context().setOffline(false);
    const notice = phone.getByRole('alertdialog', { name: 'Agenda remplacé sur un autre appareil' });
    await notice.waitFor();
    expect(await notice.textContent()).toContain(
      'mises de côté dans la copie «\u00a0Avant une synchronisation\u00a0»',
    );
    await notice.getByRole('button', { name: 'OK' }).click();
    await waitForStatus(phone, 'Synchronisé');
    const both = await waitForEqual(laptop, phone);
    expect((both.tasks as StoredTask[]).map((t) => [t.id, t.completed])).toEqual([
      [101, false],
      [102, true],
      [103, false],
    ]);
    expect(findTask(await readStoredDocument(laptop), 101)?.completed).toBe(false);

    // A copy of the phone's agenda as it was, with its tick.
    await safety.open();
    await expect.poll(() => safety.snapshot('Avant une synchronisation').count()).toBe(copies + 1);
  });
});
