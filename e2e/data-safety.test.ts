/*
 * Checks the automatic copies in a real browser, from a small seeded agenda that a CSV import
 * replaces. The main test follows one document through import, restore and undo, comparing the
 * stored text taken at each stage, so each text has to be read once the app has finished writing.
 * The other two read the settings section that reports the storage state, with and without
 * IndexedDB.
 */
import { describe, expect, it } from 'vitest';
import {
  emptyDocument,
  fixturePath,
  gotoApp,
  readStoredDocument,
  readStoredText,
  setupBrowser,
  waitForIdle,
  waitForStored,
} from './harness';
import { DataSafetyPage } from './pages/DataSafetyPage';
import { SettingsPage } from './pages/SettingsPage';
import { newRevisionMembers } from '../src/domain/defaults';
import { buildLabelSetting } from '../src/domain/labelRecord';
import { buildCours, buildMatiere } from '../src/domain/matiereRecord';
import { buildTask } from '../src/domain/taskRecord';

const browser = setupBrowser();

/**
 * The course and subject ids of the task match the records above it, and its annotations are
 * filled in, so the comparison after the restore covers them too. Its instant of 12:30 UTC is
 * 13:30 in Paris in March, the same as its time field.
 */
const seeded = emptyDocument({
  labelsConfig: { J0: buildLabelSetting({ checked: true, delay: 60, period: 'apres-midi' }) },
  matieres: [
    buildMatiere({
      id: 1,
      name: 'Histoire',
      color: '#9b59b6',
      cours: [buildCours({ id: 2, name: 'Révolution', j0: '2026-03-02' })],
    }),
  ],
  tasks: [
    buildTask({
      ...newRevisionMembers(),
      id: '2-J0-5',
      text: 'J0 - Histoire - Révolution',
      date: '2026-03-02T12:30:00.000Z',
      time: '13:30',
      duration: 60,
      completed: true,
      QCM: true,
      note: 14,
      commentaire: 'relu',
      coursId: 2,
      matiereId: 1,
      matiereColor: '#9b59b6',
      label: 'J0',
    }),
  ],
});

describe('the data safety net', () => {
  it('keeps a copy before a CSV import that restores the previous document exactly, and undoes the restore', async () => {
    const { page } = await browser.open({ document: seeded });
    await gotoApp(page);
    const settings = new SettingsPage(page);
    await settings.open();
    // Opening the settings stores their labels and schedule: that is the document the import replaces.
    await waitForStored(page, (doc) => doc.scheduleConfig !== null);
    const before = await readStoredText(page);
    // Opening the settings added to the document but must have left the seeded tasks and subjects
    // as they were.
    expect(JSON.parse(before!)).toMatchObject({ tasks: seeded.tasks, matieres: seeded.matieres });
    await settings.importCsv(fixturePath('sample-courses.csv'));
    const imported = await waitForStored(page, (doc) =>
      (doc.matieres as { name: string }[]).every((m) => m.name !== 'Histoire'),
    );
    // Whatever the import still had to write is written before the document is taken.
    await waitForIdle(page);
    const afterImport = await readStoredText(page);

    const safety = new DataSafetyPage(page);
    await settings.openTab('Autres');
    await safety.snapshot("Avant l'import CSV").waitFor();
    await expect(safety.snapshot("Avant l'import CSV").textContent()).resolves.toContain('1 tâche');

    // The wait is set up before the click that causes the reload; started afterwards, it could
    // miss the load event and hang.
    let reloaded = page.waitForEvent('load');
    await safety.restore("Avant l'import CSV");
    await reloaded;
    await page.getByRole('button', { name: 'Agenda' }).waitFor();
    // The restored text is identical to the one read before the import, character for character.
    expect(await readStoredText(page)).toBe(before);

    await safety.open();
    await safety.snapshot('Avant une restauration').waitFor();
    // Restoring is itself preceded by a copy, so the same steps applied to that copy bring the
    // imported agenda back.
    reloaded = page.waitForEvent('load');
    await safety.restore('Avant une restauration');
    await reloaded;
    await page.getByRole('button', { name: 'Agenda' }).waitFor();
    expect(await readStoredText(page)).toBe(afterImport);
    expect((await readStoredDocument(page))!.matieres).toEqual(imported.matieres);
  });

  it('shows the space used and whether the data is kept persistently', async () => {
    const { page } = await browser.open({ document: seeded });
    await gotoApp(page);
    const safety = new DataSafetyPage(page);
    await safety.open();
    await expect(safety.section.textContent()).resolves.toMatch(/0,0 Mo utilisés sur environ 5 Mo/);
    // Either answer is accepted because the browser decides whether to grant persistent storage.
    await expect(safety.section.textContent()).resolves.toMatch(/Stockage persistant : (oui|non)/);
  });

  it('says the copies are off when the page has no IndexedDB', async () => {
    const { page, context } = await browser.open({ document: emptyDocument({ labelsConfig: {} }) });
    await context.addInitScript(() => {
      // The window's indexedDB property has no setter, so it has to be redefined; a plain
      // assignment would leave the real one in place.
      Object.defineProperty(window, 'indexedDB', { value: undefined, configurable: true });
    });
    await gotoApp(page);
    const safety = new DataSafetyPage(page);
    await safety.open();
    await safety.section
      .getByText('Les copies automatiques ne sont pas disponibles dans ce navigateur.')
      .waitFor();
  });
});
