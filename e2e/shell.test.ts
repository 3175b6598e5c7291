/*
 * Drives the app in a browser through start-up, theme switching, an unreadable stored text,
 * refused writes and a change made by a second tab. Each journey opens its own page, acts through
 * ShellPage or by role and text, and compares the screen with the document kept in localStorage.
 * Screen and storage may settle after the click that changes them, so the journeys poll or wait
 * for the stored document before relying on it.
 */
import { describe, expect, it } from 'vitest';
import {
  emptyDocument,
  gotoApp,
  readStoredDocument,
  readStoredText,
  STORAGE_KEY,
  setupBrowser,
  baseUrl,
  waitForIdle,
  waitForStored,
} from './harness';
import { ShellPage } from './pages/ShellPage';
import { buildTask } from '../src/domain/taskRecord';

const browser = setupBrowser();

describe('start-up and shell', () => {
  it('stores the first-run document with its 31 labels and shows the header', async () => {
    const { page } = await browser.open();
    const logs: string[] = [];
    // Attached before the app loads, because messages logged during start-up would otherwise be
    // lost.
    page.on('console', (message) => logs.push(message.text()));
    await gotoApp(page);
    const shell = new ShellPage(page);
    await expect(shell.title.textContent()).resolves.toBe('Tivla');
    for (const tab of ['Agenda', 'Statistiques', 'Tâches', 'Paramètres'] as const) {
      expect(await shell.tab(tab).isVisible()).toBe(true);
    }
    const doc = await waitForStored(page, (stored) => stored.labelsConfig !== undefined);
    // Comparing arrays makes the key order count too, and shows that a first-run document has no
    // theme key.
    expect(Object.keys(doc)).toEqual([
      'tasks',
      'dayCheckboxes',
      'matieres',
      'labelsConfig',
      'scheduleConfig',
      'autoRefresh',
      'colles',
      'taches',
      'tagColors',
    ]);
    expect(Object.keys(doc.labelsConfig as object)).toHaveLength(31);
    expect(doc.scheduleConfig).toBeNull();
    // The page's console messages reach the journey on their own time.
    await expect
      .poll(() => logs)
      .toEqual(expect.arrayContaining(['🚀 Platform: web', '📱 Is Native: false', '📱 Is Mobile: false']));
  });

  it('switches the theme at once and keeps it through a reload', async () => {
    const { page } = await browser.open();
    await gotoApp(page);
    const shell = new ShellPage(page);
    expect(await shell.hasDarkTheme()).toBe(false);
    await shell.themeButton.click();
    await expect.poll(() => shell.hasDarkTheme()).toBe(true);
    // The reload must come after the write, or the page could start again from a document without
    // the theme.
    await waitForStored(page, (doc) => doc.theme === 'dark');
    await page.reload();
    await page.getByRole('button', { name: 'Agenda' }).waitFor();
    expect(await shell.hasDarkTheme()).toBe(true);
    await shell.themeButton.click();
    await expect.poll(() => shell.hasDarkTheme()).toBe(false);
    await waitForStored(page, (doc) => doc.theme === 'light');
  });

  it('is dark as soon as loading ends when the stored theme is dark', async () => {
    const { page } = await browser.open({ document: emptyDocument({ theme: 'dark', labelsConfig: {} }) });
    await gotoApp(page);
    // Read once, without polling: the dark class must already be there when gotoApp returns, so a
    // late switch fails here.
    expect(await new ShellPage(page).hasDarkTheme()).toBe(true);
    const background = await page.evaluate(() =>
      getComputedStyle(document.body).getPropertyValue('--bg-primary'),
    );
    expect(background.trim()).toBe('#1e1e1e');
  });

  it('offers a way out of a stored text that is not JSON, without overwriting it', async () => {
    const { page, dialogs } = await browser.open({ document: '{"tasks": [' });
    await page.goto(baseUrl());
    await page.getByText("Les données enregistrées n'ont pas pu être lues.").waitFor();
    expect(await readStoredText(page)).toBe('{"tasks": [');

    // The wait is set up before the click and awaited after it, so a download that starts at once
    // is not missed.
    const downloadPromise = page.waitForEvent('download');
    await page.getByRole('button', { name: 'Télécharger les données illisibles' }).click();
    const download = await downloadPromise;
    expect(download.suggestedFilename()).toMatch(/^tivla-donnees-illisibles-\d{4}-\d{2}-\d{2}\.txt$/);

    // The answer is queued before the click that asks for it. A refusal must leave the broken text
    // exactly as it was.
    dialogs.confirmAnswers.push(false);
    await page.getByRole('button', { name: 'Repartir de zéro' }).click();
    await waitForIdle(page);
    expect(await readStoredText(page)).toBe('{"tasks": [');

    dialogs.confirmAnswers.push(true);
    await page.getByRole('button', { name: 'Repartir de zéro' }).click();
    await page.getByRole('button', { name: 'Agenda' }).waitFor();
    const doc = await readStoredDocument(page);
    expect(doc!.tasks).toEqual([]);
    // One message for each click on the restart button, refused then accepted; the download asked
    // nothing.
    expect(dialogs.messages).toHaveLength(2);
  });

  it('warns when the storage refuses writes and saves everything at the next successful write', async () => {
    const { page } = await browser.open();
    await gotoApp(page);
    await page.evaluate(() => {
      const original = Storage.prototype.setItem;
      // Each evaluate call has its own scope, so the way back to the real setItem is kept on
      // window for the later call.
      (window as unknown as { restoreSetItem: () => void }).restoreSetItem = () => {
        Storage.prototype.setItem = original;
      };
      Storage.prototype.setItem = function () {
        throw new DOMException('full', 'QuotaExceededError');
      };
    });
    const shell = new ShellPage(page);
    await shell.themeButton.click();
    await page.getByText(/Vos modifications ne sont plus enregistrées/).waitFor();
    expect(await shell.hasDarkTheme()).toBe(true);
    // The screen is dark while the stored document is still the first-run one, which has no theme.
    expect((await readStoredDocument(page))!.theme).toBeUndefined();

    await page.evaluate(() => (window as unknown as { restoreSetItem: () => void }).restoreSetItem());
    // Two clicks go from dark to light and back to dark, so the awaited value is the theme that
    // could not be saved earlier.
    await shell.themeButton.click();
    await shell.themeButton.click();
    await waitForStored(page, (doc) => doc.theme === 'dark');
    await page.getByText(/Vos modifications ne sont plus enregistrées/).waitFor({ state: 'detached' });
  });

  it('takes the document written by another tab, so its next write keeps that change', async () => {
    const { page, context } = await browser.open();
    await gotoApp(page);
    // Opened in the same context because its pages share localStorage. A write in one raises the
    // storage event in the other, not in the page that wrote.
    const other = await context.newPage();
    await gotoApp(other);
    // The other tab stores a task and the dark theme.
    const arrived = buildTask({ id: 42, text: 'Venue de l’autre onglet', date: '2026-03-02' });
    await other.evaluate(
      ({ key, task }) => {
        const doc = JSON.parse(localStorage.getItem(key)!);
        doc.tasks.push(task);
        doc.theme = 'dark';
        localStorage.setItem(key, JSON.stringify(doc));
      },
      { key: STORAGE_KEY, task: arrived },
    );
    // The first tab takes the new document at once…
    await page.waitForFunction(() => document.body.classList.contains('dark-theme'));
    // …so its own next write keeps the other tab's task.
    await new ShellPage(page).themeButton.click();
    // One click from the arrived dark theme gives light. The task list then proves that this write
    // started from the other tab's document and not from the first tab's older, empty one.
    const doc = await waitForStored(page, (stored) => stored.theme === 'light');
    expect(doc.tasks).toEqual([
      { id: 42, text: 'Venue de l’autre onglet', date: '2026-03-02', completed: false },
    ]);
  });
});
