// A device that forgot the server joins again with « Fusionner »: of each field that both hold,
// the later value stays, on both devices.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { emptyDocument, gotoApp, readStoredDocument, setupBrowser, waitForStored } from './harness';
import { SettingsPage } from './pages/SettingsPage';
import { DayViewPage } from './pages/DayViewPage';
import { ShellPage } from './pages/ShellPage';
import { SyncPage } from './pages/SyncPage';
import { setupSyncServer, todayTask, waitForEqual, waitForStatus } from './syncJourney';

const browser = setupBrowser();
/**
 * One server serves both tests, started and stopped by hooks that setupSyncServer registers.
 * current() throws until the first hook has run, so its url is read inside the tests, never here.
 */
const server = setupSyncServer();

interface StoredTask {
  id: number;
  completed: boolean;
  commentaire?: string;
}

/**
 * Gives undefined for a task that is absent, which the waits below read as "not arrived yet" and
 * the last check of the file as "stayed away".
 */
const findTask = (doc: Record<string, unknown>, id: number) =>
  (doc.tasks as StoredTask[]).find((t) => t.id === id);

/**
 * Both tests open the laptop on these two tasks, neither done and both with an empty comment, so
 * each later comment or tick changes a field that already has a value.
 */
const seeded = emptyDocument({
  tasks: [
    todayTask(101, 'Lire le chapitre 3', { NP: false, commentaire: '' }),
    todayTask(102, 'Exercices de chimie', { NP: false, commentaire: '' }),
  ],
});

/**
 * Returns once « save » is clicked, not once the comment is stored: the caller has to wait for the
 * stored text itself.
 */
async function writeComment(page: Page, title: string, text: string): Promise<void> {
  await new ShellPage(page).openTab('Agenda');
  const day = new DayViewPage(page);
  await day.comment(title).fill(text);
  await day.save(title).click();
}

describe('joining again after « Oublier ce serveur »', () => {
  it('« Fusionner » keeps the comment the other device wrote meanwhile, and this device’s own later untick', async () => {
    const laptop = (await browser.open({ document: seeded })).page;
    await gotoApp(laptop);
    const key = await new SyncPage(laptop).activate(server.current().url);
    await waitForStatus(laptop, 'Synchronisé');
    const phone = (await browser.open()).page;
    await gotoApp(phone);
    const sync = new SyncPage(phone);
    await sync.join(server.current().url, key);
    await waitForStatus(phone, 'Synchronisé');
    // The header's status does not show what the phone has stored, so its copy is awaited before
    // anything is edited.
    await waitForStored(phone, (doc) => findTask(doc, 101) !== undefined);
    // A tick while both sync: the server holds it with its time.
    await new ShellPage(laptop).openTab('Agenda');
    // First of two changes to the same field: task 102 goes from false to true here, then the
    // phone alone sets it back to false. The later false has to win over the true that the server
    // holds.
    await new DayViewPage(laptop).completion('Exercices de chimie').click();
    await waitForStored(phone, (doc) => findTask(doc, 102)?.completed === true);

    // The phone turns sync off and on, then forgets the server.
    await sync.button('Désactiver').click();
    await sync.button('Reprendre').click();
    await waitForStatus(phone, 'Synchronisé');
    await sync.button('Oublier ce serveur').click();
    // « Activer » offered again shows that the phone has left the server; the edits below must be
    // made on devices that no longer exchange anything.
    await sync.button('Activer').waitFor();

    // Meanwhile the laptop comments a task; the phone, apart, unticks the other one.
    await writeComment(laptop, 'Lire le chapitre 3', 'relu avec le prof');
    // The stored comment is awaited before the status, because the header could still show «
    // Synchronisé » from before the edit.
    await waitForStored(laptop, (doc) => findTask(doc, 101)?.commentaire === 'relu avec le prof');
    await waitForStatus(laptop, 'Synchronisé');
    await new ShellPage(phone).openTab('Agenda');
    const phoneDay = new DayViewPage(phone);
    // The tick moved this task to the « Fait » list, so its box has to be reached there; the same
    // click that ticks a task open elsewhere unticks it here.
    await phoneDay.openTab('Fait');
    await phoneDay.completion('Exercices de chimie').click();
    // The untick must be in the phone's document before it joins, or the merge would find only the
    // older tick on both sides.
    await waitForStored(phone, (doc) => findTask(doc, 102)?.completed === false);

    // Same server and same key as the first time, but the phone now has an agenda of its own, so a
    // question comes up that the first join did not have to answer.
    await sync.join(server.current().url, key);
    const merge = sync.choice.getByRole('button', { name: 'Fusionner', exact: true });
    await merge.waitFor();
    // No choice is taken by a stray Enter: the question gives none of its buttons the focus.
    expect(await merge.evaluate((button) => button === document.activeElement)).toBe(false);
    await merge.click();
    await waitForStatus(phone, 'Synchronisé');
    await waitForStatus(laptop, 'Synchronisé');
    // Compares the two stored documents, theme aside, until they match, so the checks below on one
    // agenda hold for both devices.
    const agenda = await waitForEqual(laptop, phone);
    // For task 101 the phone still had '' and the laptop had the newer text: the laptop's comment
    // stays. For task 102 the phone's newer false stays. One merge thus keeps a value from each
    // side.
    expect(findTask(agenda, 101)).toMatchObject({ commentaire: 'relu avec le prof', completed: false });
    expect(findTask(agenda, 102)).toMatchObject({ commentaire: '', completed: false });
  });

  it('« Fusionner » after the other device imported a backup brings back neither a task the backup left out nor an older value', async () => {
    const laptop = (await browser.open({ document: seeded })).page;
    await gotoApp(laptop);
    const key = await new SyncPage(laptop).activate(server.current().url);
    await waitForStatus(laptop, 'Synchronisé');
    const phone = (await browser.open()).page;
    await gotoApp(phone);
    const sync = new SyncPage(phone);
    await sync.join(server.current().url, key);
    await waitForStatus(phone, 'Synchronisé');
    // The phone must hold task 102 before it leaves: its copy of the task is what the merge could
    // wrongly bring back.
    await waitForStored(phone, (doc) => findTask(doc, 102) !== undefined);
    await sync.button('Oublier ce serveur').click();
    await sync.button('Activer').waitFor();

    // The backup holds the first task commented, and not the second.
    const settings = new SettingsPage(laptop);
    await settings.open();
    // Listening starts before the file is chosen, since the import loads the page again and that
    // event could otherwise pass before the wait began.
    const loaded = laptop.waitForEvent('load', { timeout: 60_000 });
    await settings.chooseFile(settings.importButton, {
      name: 'tivla-backup.json',
      mimeType: 'application/json',
      buffer: Buffer.from(
        JSON.stringify(
          emptyDocument({
            tasks: [todayTask(101, 'Lire le chapitre 3', { NP: false, commentaire: 'de la sauvegarde' })],
          }),
        ),
      ),
    });
    await loaded;
    await waitForStatus(laptop, 'Synchronisé');

    await sync.join(server.current().url, key);
    await sync.choice.getByRole('button', { name: 'Fusionner', exact: true }).click();
    await waitForStatus(phone, 'Synchronisé');
    const agenda = await waitForEqual(laptop, phone);
    // Maps the whole list, so an extra task fails the check as surely as an old comment. The phone
    // came with 101 commented '' and with 102; only 101 with the backup's comment may remain.
    expect((agenda.tasks as StoredTask[]).map((t) => [t.id, t.commentaire])).toEqual([
      [101, 'de la sauvegarde'],
    ]);
    expect(findTask((await readStoredDocument(laptop))!, 102)).toBeUndefined();
  });
});
