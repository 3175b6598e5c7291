// The first start: the empty agenda says how it fills and leads to the subjects or to the CSV
// import, which shows what it expects and offers a sample before any file is chosen, and erases
// nothing of an empty agenda; with subjects there, « Ajouter aux matières » keeps them.
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { emptyDocument, gotoApp, readStoredDocument, setupBrowser } from './harness';
import { SettingsPage } from './pages/SettingsPage';
import { ShellPage } from './pages/ShellPage';
import { buildCours, buildMatiere } from '../src/domain/matiereRecord';
import { buildTask } from '../src/domain/taskRecord';

const browser = setupBrowser();

/**
 * Describes just a part of the stored document and is applied by casts, so nothing checks it at
 * run time.
 */
type Doc = { matieres: { name: string; cours: { name: string }[] }[]; tasks: { coursId?: number }[] };

describe('the first start', () => {
  it('leads from the empty agenda to the CSV import, whose sample imports without a warning', async () => {
    const { page, dialogs } = await browser.open();
    await gotoApp(page);
    const welcome = page.getByRole('region', { name: 'Votre agenda est vide' });
    await welcome.waitFor();
    await welcome.getByRole('button', { name: 'Importer un fichier CSV' }).click();
    const settings = new SettingsPage(page);
    const panel = settings.csvPanel();
    await panel.waitFor();
    expect(await panel.getByRole('columnheader').allTextContents()).toEqual([
      'Matière',
      'Cours',
      'J0 (J/M/AAAA)',
    ]);
    // With no subject there is nothing to replace, so this choice isn't offered; the last test,
    // which starts with a subject, waits for it.
    expect(await panel.getByRole('button', { name: 'Tout remplacer' }).count()).toBe(0);

    // The wait starts before the click and is awaited after it; begun later, it could miss the
    // download event.
    const downloadPromise = page.waitForEvent('download');
    await panel.getByRole('button', { name: '⬇️ Télécharger un exemple' }).click();
    const download = await downloadPromise;
    // `path()` resolves once the download has finished, so the file can be read whole below.
    const samplePath = await download.path();
    expect(download.suggestedFilename()).toBe('tivla-exemple-matieres.csv');

    // The sample goes back in exactly as it was downloaded, so this fails if the export and the
    // import stop agreeing on the format.
    await settings.importCsv({
      name: 'exemple.csv',
      mimeType: 'text/csv',
      buffer: readFileSync(samplePath),
    });
    // The exact text matters: a warning added after the count would make the comparison fail.
    await expect.poll(() => dialogs.messages.at(-1)).toBe('✅ Import réussi!\n2 matières importées');
    // Nothing was there to erase: no question was asked.
    expect(dialogs.messages).toHaveLength(1);
    expect(await settings.subjectNames()).toEqual(['Mathématiques', 'Physique-Chimie']);
    expect(await panel.count()).toBe(0);

    await new ShellPage(page).openTab('Agenda');
    await page.getByRole('region', { name: 'Liste du jour' }).waitFor();
    // Read after the day list has appeared; before that, a count of zero could just mean that the
    // tab wasn't drawn yet.
    expect(await welcome.count()).toBe(0);
  });

  it('opens the subject form from the empty agenda, and says why a course without J0 is not added', async () => {
    const { page } = await browser.open();
    await gotoApp(page);
    await page.getByRole('button', { name: 'Ajouter une matière et ses cours' }).click();
    const settings = new SettingsPage(page);
    // Polled because the settings screen has to open before its field can take the focus.
    await expect
      .poll(() => settings.matiereNameField.evaluate((field) => field === document.activeElement))
      .toBe(true);
    await settings.matiereNameField.fill('Chimie');
    await settings.saveMatiereButton.click();
    await settings
      .item('Chimie')
      .getByRole('button', { name: /\+ Cours/ })
      .click();
    await settings.coursNameField.fill('Acides et bases');
    await settings.addCoursButton.click();
    await expect.poll(() => page.getByRole('status').filter({ hasText: 'date J0' }).count()).toBe(1);
    // The message alone isn't enough: the store has to show that the subject was saved and the
    // course without J0 was not.
    expect(((await readStoredDocument(page)) as unknown as Doc).matieres[0]!.cours).toEqual([]);
  });

  it('adds the file to the subjects there with « Ajouter aux matières », keeping their tasks', async () => {
    const maths = buildMatiere({
      id: 1,
      name: 'Maths',
      color: '#3498db',
      cours: [buildCours({ id: 2, name: 'Suites', j0: '2026-09-01' })],
    });
    // Tied to the course by `coursId` and already completed, so that a task rebuilt by the import
    // would show by losing its tick.
    const done = buildTask({
      id: 9,
      text: 'J0 - Maths - Suites',
      date: '2026-09-01T12:00:00.000Z',
      completed: true,
      coursId: 2,
    });
    const { page, dialogs } = await browser.open({
      document: emptyDocument({ matieres: [maths], tasks: [done] }),
    });
    await gotoApp(page);
    const settings = new SettingsPage(page);
    await settings.open();
    await settings.importCsvButton.click();
    await settings.csvPanel().getByRole('button', { name: 'Tout remplacer' }).waitFor();
    // The quoting is the point here. The semicolon inside "Séries; entières" belongs to the name
    // and doesn't start a new column, and the doubled quotes in the second row stand for one each,
    // giving Acides "forts". Rows end in CRLF.
    const file =
      'Matière;Cours;J0\r\n"Maths";"Séries; entières";1/10/2026\r\nChimie;"Acides ""forts""";2/10/2026\r\n';
    await settings.importCsv(
      { name: 'a.csv', mimeType: 'text/csv', buffer: Buffer.from(file) },
      'Ajouter aux matières',
    );
    // Both subjects of the file are counted, though "Maths" was already there. A pattern is used
    // because more text may follow the count.
    await expect.poll(() => dialogs.messages.at(-1)).toMatch(/^✅ Import réussi!\n2 matières importées/);
    expect(dialogs.messages.filter((message) => message.includes('ATTENTION'))).toEqual([]);
    const doc = (await readStoredDocument(page)) as unknown as Doc;
    // "Maths" is matched by name: its new course joins "Suites" in the same subject instead of
    // making a second "Maths".
    expect(doc.matieres.map((m) => [m.name, m.cours.map((c) => c.name)])).toEqual([
      ['Maths', ['Suites', 'Séries; entières']],
      ['Chimie', ['Acides "forts"']],
    ]);
    // The old task stays first and unchanged in every field; the tasks of the imported courses
    // come after it.
    expect(doc.tasks[0]).toEqual(done);
    expect(doc.tasks.length).toBeGreaterThan(1);
  });
});
