/*
 * Follows subjects and courses from creation or CSV import to deletion, and checks at each stage
 * which revisions the stored document holds. A course is worth 16 tasks, one per label in use, so
 * the task count tells when planning or deletion has finished. Browser questions are answered
 * through `dialogs`: an answer queued in `confirmAnswers` serves the next question, and with none
 * queued the question is accepted. Every refusal must therefore be queued before the action that
 * asks.
 */
import { describe, expect, it } from 'vitest';
import {
  emptyDocument,
  fixturePath,
  gotoApp,
  readStoredDocument,
  setupBrowser,
  waitForStored,
} from './harness';
import { SettingsPage } from './pages/SettingsPage';
import { SIXTEEN_LABELS, labelsOf, matieresOf, tasksOf } from './settingsJourney';
import { buildColle } from '../src/domain/colleRecord';
import { buildCours, buildMatiere } from '../src/domain/matiereRecord';
import { buildTask } from '../src/domain/taskRecord';

const browser = setupBrowser();

describe('subjects and courses', () => {
  it('creates a subject, plans a course with the 16 labels, recolours it and deletes the course', async () => {
    // West of Greenwich, where a J0 read as midnight UTC would show the day before.
    const { page, dialogs } = await browser.open({ timezoneId: 'America/Martinique' });
    await gotoApp(page);
    // The first start stores 31 labels; opening the settings brings them to 38. The course is
    // added only after that second save.
    const first = await waitForStored(page, (doc) => labelsOf(doc) !== null);
    expect(Object.keys(labelsOf(first))).toHaveLength(31);

    const settings = new SettingsPage(page);
    await settings.open();
    await waitForStored(page, (doc) => Object.keys(labelsOf(doc)).length === 38);
    await settings.addMatiere('Mathématiques');
    await settings.addCours('Mathématiques', 'Suites', '2026-09-07');
    // The day must be the one typed. Read as midnight UTC, it would come out as 06/09 in this time
    // zone.
    await expect(settings.item('Suites').textContent()).resolves.toContain('J0: 07/09/2026');

    let doc = await waitForStored(page, (stored) => tasksOf(stored).length === 16);
    const [matiere] = matieresOf(doc);
    // The identifier is generated, so only its type is fixed; any extra member on the course would
    // fail the comparison.
    expect(matiere!.cours).toEqual([{ id: expect.any(Number), name: 'Suites', j0: '2026-09-07' }]);
    const coursId = matiere!.cours[0]!.id;
    // Compares the order as well as the labels.
    expect(tasksOf(doc).map((task) => task.label)).toEqual(SIXTEEN_LABELS);
    expect(
      tasksOf(doc).every((task) => task.coursId === coursId && task.matiereColor === matiere!.color),
    ).toBe(true);

    await settings.colorPicker('Mathématiques').fill('#123abc');
    doc = await waitForStored(page, (stored) => matieresOf(stored)[0]!.color === '#123abc');
    // The set reduces 16 colours to the distinct ones, so a single task left with the old colour
    // would add a second entry.
    expect(new Set(tasksOf(doc).map((task) => task.matiereColor))).toEqual(new Set(['#123abc']));
    // #123abc in decimal: 0x12 is 18, 0x3a is 58 and 0xbc is 188.
    expect(await settings.item('Suites').evaluate((row) => getComputedStyle(row).borderLeftColor)).toBe(
      'rgb(18, 58, 188)',
    );

    dialogs.confirmAnswers.push(false);
    await settings.item('Suites').getByRole('button', { name: 'Supprimer le cours Suites' }).click();
    expect(dialogs.messages.at(-1)).toBe('Supprimer ce cours et ses révisions ?');
    // After the refusal, the 16 revisions are still there.
    expect(tasksOf((await readStoredDocument(page))!)).toHaveLength(16);

    // The queued refusal has been used up, so the same click now goes through.
    await settings.item('Suites').getByRole('button', { name: 'Supprimer le cours Suites' }).click();
    await settings.item('Suites').waitFor({ state: 'detached' });
    doc = await waitForStored(page, (stored) => tasksOf(stored).length === 0);
    expect(matieresOf(doc)[0]!.cours).toEqual([]);
  });

  it('deletes a subject after its question and keeps its tasks in the agenda', async () => {
    const matiere = buildMatiere({
      id: 1,
      name: 'Physique',
      color: '#27ae60',
      cours: [buildCours({ id: 2, name: 'Optique', j0: '2026-09-01' })],
    });
    // Tied to the subject by `matiereId` and to the course by `coursId`, both of which are about
    // to disappear.
    const task = buildTask({
      id: '2-J0-3',
      text: 'J0 - Physique - Optique',
      date: '2026-09-01T00:00:00.000Z',
      coursId: 2,
      matiereId: 1,
      revisionEvent: true,
      label: 'J0',
    });
    const { page, dialogs } = await browser.open({
      document: emptyDocument({ matieres: [matiere], tasks: [task] }),
    });
    await gotoApp(page);
    const settings = new SettingsPage(page);
    await settings.open();
    await page.getByRole('button', { name: 'Supprimer la matière Physique' }).click();
    await page.getByText('Aucune matière pour le moment').waitFor();
    expect(dialogs.messages).toEqual(['Supprimer cette matière et tous ses cours ?']);
    const doc = await waitForStored(page, (stored) => matieresOf(stored).length === 0);
    // The task comes through whole, still carrying the identifiers of the deleted subject and
    // course.
    expect(tasksOf(doc)).toEqual([task]);
  });
});

describe('CSV import', () => {
  // Each case gives the file, then the subjects and the courses in the order expected after
  // import. The accents and the long dash match only if the file's characters are decoded
  // correctly.
  it.each([
    [
      'sample-courses.csv',
      ['Mathématiques', 'Physique-Chimie', 'Informatique'],
      ['Suites numériques', 'Intégrales', 'Mécanique du point', 'Récursivité'],
    ],
    [
      'sample-courses-windows1252.csv',
      ['Mathématiques', 'Français-Philosophie', "Sciences de l'ingénieur"],
      ['Équations différentielles', 'Le Travail — dissertation', 'Asservissements'],
    ],
  ])('imports %s in place of every subject and task', async (file, subjects, courses) => {
    const old = buildMatiere({ id: 1, name: 'Ancienne', color: '#e74c3c', cours: [] });
    // An oral exam record without a subject, there to show that the import leaves `colles` alone.
    const colle = buildColle({
      id: 9,
      matiereId: null,
      matiereName: 'RV',
      matiereColor: '#95a5a6',
      date: '2026-09-02',
      time: '10:00',
      duration: 60,
    });
    const { page, dialogs } = await browser.open({
      document: emptyDocument({
        matieres: [old],
        tasks: [buildTask({ id: 5, text: 'T', date: '2026-09-01' })],
        colles: [colle],
      }),
    });
    await gotoApp(page);
    const settings = new SettingsPage(page);
    await settings.open();
    await settings.importCsv(fixturePath(file));
    // "Ancienne" alone makes one card, while each file brings three subjects, so reaching that
    // count means the import has been drawn.
    await page.waitForFunction(
      (count) => document.querySelectorAll('.matieres-tab-card').length === count,
      subjects.length,
    );
    await expect.poll(() => dialogs.messages.length).toBe(2);
    // The question states how many lines were read and how many will be ignored before anything is
    // erased. The alternatives cover the French singular and plural.
    expect(dialogs.messages[0]).toMatch(
      /^⚠️ ATTENTION: Cette action va effacer TOUTES les matières, cours et tâches existants\. Continuer \?\n\n\d+ lignes lues dans le fichier, \d+ (sera ignorée|seront ignorées)\.$/,
    );
    // The middle group is optional: a report may list ignored lines one by one, or go straight to
    // the name of the automatic copy.
    expect(dialogs.messages[1]).toMatch(
      new RegExp(
        `^✅ Import réussi!\n${subjects.length} matières importées\n\n(⚠️ .*\n(ligne .*\n)+\n)?Copie automatique « Avant l'import CSV » dans Paramètres › Autres$`,
      ),
    );
    expect(await settings.subjectNames()).toEqual(subjects);
    const doc = (await readStoredDocument(page))!;
    expect(matieresOf(doc).map((m) => m.name)).toEqual(subjects);
    // Courses are flattened subject by subject, so a course filed under the wrong subject would
    // usually change this order.
    expect(matieresOf(doc).flatMap((m) => m.cours.map((c) => c.name))).toEqual(courses);
    // Every course got its revisions with the screen's 16 labels, none of the old tasks stays.
    expect(tasksOf(doc)).toHaveLength(16 * courses.length);
    expect(tasksOf(doc).some((task) => task.id === 5)).toBe(false);
    expect(doc.colles).toEqual([colle]);
  });

  it('clears nothing for a header-only file, and changes nothing when the question is declined', async () => {
    const old = buildMatiere({ id: 1, name: 'Ancienne', color: '#e74c3c', cours: [] });
    const { page, dialogs } = await browser.open({ document: emptyDocument({ matieres: [old] }) });
    await gotoApp(page);
    const settings = new SettingsPage(page);
    await settings.open();
    // Builds the upload in memory, so each case shows its CSV text in place.
    const file = (text: string) => ({ name: 'entete.csv', mimeType: 'text/csv', buffer: Buffer.from(text) });

    await settings.importCsv(file('Matière;Cours;J0\r\n\r\n'));
    await expect
      .poll(() => dialogs.messages.at(-1))
      .toBe('❌ Aucune ligne valide dans ce fichier (séparateur attendu : « ; », date J/M/AAAA)');
    expect(matieresOf((await readStoredDocument(page))!)).toEqual([old]);

    const oneCourse = file('Matière;Cours;J0\r\nChimie;Acides;1/10/2026\r\n');
    // Queued before the file is chosen, because the question opens during the import.
    dialogs.confirmAnswers.push(false);
    await settings.importCsv(oneCourse);
    // The two messages are the earlier error and this question, so the header-only file asked
    // nothing.
    await expect.poll(() => dialogs.messages.length).toBe(2);
    expect(matieresOf((await readStoredDocument(page))!)).toEqual([old]);

    // The same file chosen again starts a new import.
    await settings.importCsv(oneCourse);
    // No refusal is queued this time, so the import runs to its end.
    await settings.item('Chimie').waitFor();
    await expect.poll(() => dialogs.messages.at(-1)).toMatch(/^✅ Import réussi!\n1 matières importées/);
    // "Ancienne" is gone: the import replaces the subjects even when the file holds a single line.
    expect(matieresOf((await readStoredDocument(page))!).map((m) => m.name)).toEqual(['Chimie']);
  });
});
