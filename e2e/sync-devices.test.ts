// Two browser contexts as two devices of one student, synced through the real server.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { emptyDocument, gotoApp, readStoredDocument, setupBrowser, waitForStored } from './harness';
import { DayViewPage } from './pages/DayViewPage';
import { SettingsPage } from './pages/SettingsPage';
import { ShellPage } from './pages/ShellPage';
import { SyncPage } from './pages/SyncPage';
import { setupSyncServer, todayTask, todayText, waitForEqual, waitForStatus } from './syncJourney';
import { buildMatiere } from '../src/domain/matiereRecord';
import type { Task } from '../src/domain/types';

/**
 * The browser and the server are set up once for the file. Each test opens fresh pages through
 * pair, and no key is shared between tests.
 */
const browser = setupBrowser();
const server = setupSyncServer();

/**
 * Just the fields these tests read from a stored task. The id may be a number or a string, but
 * findTask compares strictly with a number, so a string id would not match.
 */
interface StoredTask {
  id: number | string;
  text: string;
  completed: boolean;
  commentaire?: string;
}

function task(id: number, text: string): Task {
  return todayTask(id, text, { NP: false, commentaire: '' });
}

const seeded = emptyDocument({
  tasks: [task(101, 'Lire le chapitre 3'), task(102, 'Exercices de chimie')],
  matieres: [buildMatiere({ id: 1, name: 'Chimie', color: '#3498db', cours: [] })],
});

const tasksOf = (doc: Record<string, unknown>) => doc.tasks as StoredTask[];
/**
 * Gives undefined for a task that is gone, which is how the merge test sees a deletion.
 */
const findTask = (doc: Record<string, unknown>, id: number) => tasksOf(doc).find((t) => t.id === id);

/** The laptop holds the agenda and activates sync; the phone, empty, joins with the key typed. */
async function pair(): Promise<{ laptop: Page; phone: Page; key: string }> {
  const laptop = (await browser.open({ document: seeded })).page;
  await gotoApp(laptop);
  const key = await new SyncPage(laptop).activate(server.current().url);
  // The phone joins only after the laptop's header reports a finished sync.
  await waitForStatus(laptop, 'Synchronisé');

  // No document is passed, so the phone has no agenda of its own to weigh against the laptop's.
  // The narrow touch screen also gives the phone layout, where some card buttons are reached
  // differently.
  const phone = (
    await browser.open({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true })
  ).page;
  await gotoApp(phone);
  await new SyncPage(phone).join(server.current().url, key);
  await waitForStatus(phone, 'Synchronisé');
  // The header text says nothing about what is stored, so the pair is handed over only once both
  // seeded tasks are in the phone's document.
  await waitForStored(phone, (doc) => tasksOf(doc).length === 2);
  return { laptop, phone, key };
}

/**
 * The title finds the card and the id finds the stored task, so both must name the same seeded
 * task. Waiting for the page's own store first means that a later wait on the other device
 * measures the sync alone.
 */
async function tick(page: Page, title: string, id: number): Promise<void> {
  await new ShellPage(page).openTab('Agenda');
  await new DayViewPage(page).completion(title).click();
  await waitForStored(page, (doc) => findTask(doc, id)?.completed === true);
}

describe('sync between two devices', () => {
  it('pairs a new device, which takes the agenda, and brings a tick on one to the other', async () => {
    const { laptop, phone, key } = await pair();
    // Seven groups joined by dashes: the first has four characters, the other six have one to
    // four.
    expect(key).toMatch(/^[0-9a-z]{4}(-[0-9a-z]{1,4}){6}$/);
    await expect.poll(() => new SyncPage(laptop).qrCode.count()).toBe(1);
    // The key is a secret: the stored agenda does not hold it, and once paired it shows only on demand.
    expect(JSON.stringify(await readStoredDocument(laptop))).not.toContain(key.replace(/-/g, ''));
    // The reload clears what the page held in memory, so the key must be hidden at first and then
    // come back from what the device kept.
    await laptop.reload();
    const sync = new SyncPage(laptop);
    await sync.open();
    await waitForStatus(laptop, 'Synchronisé');
    expect(await sync.keyText.count()).toBe(0);
    await sync.button('Afficher la clé').click();
    expect(await sync.keyText.textContent()).toBe(key);

    await tick(phone, 'Lire le chapitre 3', 101);
    await waitForStored(laptop, (doc) => findTask(doc, 101)?.completed === true);
    // The laptop's day list shows it done without a reload.
    await new ShellPage(laptop).openTab('Agenda');
    const day = new DayViewPage(laptop);
    // A ticked task is looked for under the « Fait » tab of the day.
    await day.openTab('Fait');
    await expect.poll(() => day.completion('Lire le chapitre 3').isChecked()).toBe(true);
    // The other task stays open, so the tick crossed for one task and not for the whole list.
    expect(findTask((await readStoredDocument(laptop))!, 102)?.completed).toBe(false);
  });

  it('merges what both changed offline: a tick and a comment on one task, a course added and a task deleted', async () => {
    const { laptop, phone } = await pair();
    await laptop.context().setOffline(true);
    await phone.context().setOffline(true);
    await waitForStatus(laptop, /^Hors ligne/);
    await waitForStatus(phone, /^Hors ligne/);

    // The laptop ticks the task and adds a course.
    await tick(laptop, 'Lire le chapitre 3', 101);
    const settings = new SettingsPage(laptop);
    await settings.open();
    await settings.openTab('Matières');
    await settings.addCours('Chimie', 'Cinétique', todayText());
    // The course is stored first, then its revisions are planned: the count is read once both are.
    await waitForStored(laptop, (doc) => tasksOf(doc).length > 2);
    await waitForStatus(laptop, /^Hors ligne · \d+ modifications en attente$/);
    const pending = Number((await new SyncPage(laptop).status().textContent())!.match(/\d+/)![0]);
    // The task ticked, the subject with its new course, and the course's revision tasks.
    expect(pending).toBeGreaterThanOrEqual(3);

    // The phone comments the same task and deletes the other one.
    await new ShellPage(phone).openTab('Agenda');
    const day = new DayViewPage(phone);
    await day.annotate('Lire le chapitre 3').click();
    await day.comment('Lire le chapitre 3').fill('relu dans le train');
    await day.save('Lire le chapitre 3').click();
    await waitForStored(phone, (doc) => findTask(doc, 101)?.commentaire === 'relu dans le train');
    // On a phone a card's delete button shows with its annotations.
    await day.annotate('Exercices de chimie').click();
    await day.deleteTask('Exercices de chimie').click();
    await day.deleteDialog.getByRole('button', { name: 'Supprimer' }).click();
    await waitForStored(phone, (doc) => findTask(doc, 102) === undefined);

    await laptop.context().setOffline(false);
    await phone.context().setOffline(false);
    await waitForStatus(laptop, 'Synchronisé');
    await waitForStatus(phone, 'Synchronisé');
    const agenda = await waitForEqual(laptop, phone);
    expect(findTask(agenda, 101)).toMatchObject({ completed: true, commentaire: 'relu dans le train' });
    expect(findTask(agenda, 102)).toBeUndefined();
    const chimie = (agenda.matieres as { name: string; cours: { name: string }[] }[]).find(
      (m) => m.name === 'Chimie',
    );
    expect(chimie?.cours.map((c) => c.name)).toEqual(['Cinétique']);
  });

  it('loses nothing when the server restarts between two edits', async () => {
    const { laptop, phone, key } = await pair();
    await tick(laptop, 'Lire le chapitre 3', 101);
    // The phone holds the first tick before the restart, so that edit has already passed through
    // the server when it stops.
    await waitForStored(phone, (doc) => findTask(doc, 101)?.completed === true);

    // The port and the data folder stay the same, so the address both devices have stored still
    // leads to the same agenda.
    await server.restart();
    await tick(phone, 'Exercices de chimie', 102);
    await waitForStored(laptop, (doc) => findTask(doc, 102)?.completed === true);
    await waitForStatus(laptop, 'Synchronisé');
    await waitForStatus(phone, 'Synchronisé');

    // A third device joining now gets both edits from what the server kept.
    const tablet = (await browser.open()).page;
    await gotoApp(tablet);
    await new SyncPage(tablet).join(server.current().url, key);
    // The tablet starts empty, so its two tasks can come only from the server.
    const agenda = await waitForStored(tablet, (doc) => tasksOf(doc).length === 2);
    expect(tasksOf(agenda).map((t) => [t.id, t.completed])).toEqual([
      [101, true],
      [102, true],
    ]);
  });
});
