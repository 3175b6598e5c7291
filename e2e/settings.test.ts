/*
 * Takes the settings screen through its whole range in a browser: subjects and courses, CSV
 * import, labels and pauses, theme, backups, recalculation and phone layout. A test typically
 * opens a page on a prepared document, acts through `SettingsPage`, then compares the stored
 * document with what the screen should have saved. The small readers at the top cast parts of that
 * document, and `SIXTEEN_LABELS` fixes both the content and the order of a planned course. Saves
 * and redraws take time, so tests wait for a visible or stored sign before reading; reloads and
 * downloads are listened for before the click that causes them.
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
import { SettingsPage } from './pages/SettingsPage';
import { ShellPage } from './pages/ShellPage';

const browser = setupBrowser();

type Doc = Record<string, unknown>;
/**
 * Identifiers come in two forms here: text such as '2-J2-5' for revisions and plain numbers for
 * other tasks. The optional members are those a task outside any course can lack.
 */
type StoredTask = { id: string | number; coursId?: number; label?: string; matiereColor?: string };
type StoredMatiere = {
  id: number;
  name: string;
  color: string;
  cours: { id: number; name: string; j0: string }[];
};

/**
 * These readers only cast, they check nothing: a missing member comes back as undefined and fails
 * later, at its first use.
 */
const tasksOf = (doc: Doc) => doc.tasks as StoredTask[];
const matieresOf = (doc: Doc) => doc.matieres as StoredMatiere[];
/**
 * The type leaves out null, although the labels may not be stored yet; the first test waits for
 * exactly that to change.
 */
const labelsOf = (doc: Doc) =>
  doc.labelsConfig as Record<string, { checked: boolean; delay: number; period: string }>;

/**
 * The order counts, because stored tasks are compared with this list position by position. J2 is
 * absent, and the recalculation test depends on it: its J2 revision has to be removed.
 */
const SIXTEEN_LABELS = [
  'J0',
  'J1',
  'J3',
  'J5',
  'J7',
  'J10',
  'J14',
  'J20',
  'J30',
  'J40',
  'J50',
  'J60',
  'J70',
  'J80',
  'J90',
  'J100',
];

describe('subjects and courses', () => {
  it('creates a subject, plans a course with the 16 labels, recolours it and deletes the course', async () => {
    // West of Greenwich, where a J0 read as midnight UTC would show the day before.
    const { page, dialogs } = await browser.open({ timezoneId: 'America/Martinique' });
    await gotoApp(page);
    // Before the settings are opened the document holds 31 labels. Opening the screen raises that
    // to 38, which is awaited below before any course is planned.
    const first = await waitForStored(page, (doc) => labelsOf(doc) !== null);
    expect(Object.keys(labelsOf(first))).toHaveLength(31);

    const settings = new SettingsPage(page);
    await settings.open();
    await waitForStored(page, (doc) => Object.keys(labelsOf(doc)).length === 38);
    await settings.addMatiere('Mathématiques');
    await settings.addCours('Mathématiques', 'Suites', '2026-09-07');
    // Shows the date as day/month/year. A shift to the day before would give 06/09/2026.
    await expect(settings.item('Suites').textContent()).resolves.toContain('J0: 07/09/2026');

    // One task per label in use, so 16 tasks mean that the planning has been saved in full.
    let doc = await waitForStored(page, (stored) => tasksOf(stored).length === 16);
    const [matiere] = matieresOf(doc);
    // `toEqual` accepts any number as the generated identifier but fixes the name, the date and
    // the number of courses.
    expect(matiere!.cours).toEqual([{ id: expect.any(Number), name: 'Suites', j0: '2026-09-07' }]);
    const coursId = matiere!.cours[0]!.id;
    expect(tasksOf(doc).map((task) => task.label)).toEqual(SIXTEEN_LABELS);
    // Ties each task to the new course and to the colour the subject was given at its creation,
    // before that colour is changed.
    expect(
      tasksOf(doc).every((task) => task.coursId === coursId && task.matiereColor === matiere!.color),
    ).toBe(true);

    await settings.colorPicker('Mathématiques').fill('#123abc');
    // Waits for the subject's new colour, then reads the tasks from that same document: both must
    // change in one save.
    doc = await waitForStored(page, (stored) => matieresOf(stored)[0]!.color === '#123abc');
    // A set keeps distinct values only, so one entry means that all the tasks were recoloured.
    expect(new Set(tasksOf(doc).map((task) => task.matiereColor))).toEqual(new Set(['#123abc']));
    // The row on screen must follow too: #123abc is 18, 58, 188 in decimal.
    expect(await settings.item('Suites').evaluate((row) => getComputedStyle(row).borderLeftColor)).toBe(
      'rgb(18, 58, 188)',
    );

    // The refusal is queued first because the question is answered as soon as it opens. It serves
    // once, so the second click on the same button is accepted.
    dialogs.confirmAnswers.push(false);
    await settings.item('Suites').getByRole('button', { name: 'Supprimer le cours Suites' }).click();
    expect(dialogs.messages.at(-1)).toBe('Supprimer ce cours et ses révisions ?');
    // Sixteen tasks remain after the refusal, which would be 0 if the answer were ignored.
    expect(tasksOf((await readStoredDocument(page))!)).toHaveLength(16);

    await settings.item('Suites').getByRole('button', { name: 'Supprimer le cours Suites' }).click();
    await settings.item('Suites').waitFor({ state: 'detached' });
    // The row leaves the screen first; the wait then covers the save that removes the revisions.
    doc = await waitForStored(page, (stored) => tasksOf(stored).length === 0);
    // The subject itself stays, with an empty list of courses.
    expect(matieresOf(doc)[0]!.cours).toEqual([]);
  });

  it('deletes a subject after its question and keeps its tasks in the agenda', async () => {
    const matiere = {
      id: 1,
      name: 'Physique',
      color: '#27ae60',
      cours: [{ id: 2, name: 'Optique', j0: '2026-09-01' }],
    };
    // Points to the subject and the course by number. It is written out in full so that the final
    // comparison covers every member.
    const task = {
      id: '2-J0-3',
      text: 'J0 - Physique - Optique',
      date: '2026-09-01T00:00:00.000Z',
      completed: false,
      coursId: 2,
      matiereId: 1,
      revisionEvent: true,
      label: 'J0',
    };
    const { page, dialogs } = await browser.open({
      document: emptyDocument({ matieres: [matiere], tasks: [task] }),
    });
    await gotoApp(page);
    const settings = new SettingsPage(page);
    await settings.open();
    await page.getByRole('button', { name: 'Supprimer la matière Physique' }).click();
    // The empty-list text appears only once the last subject is gone, so it marks the end of the
    // deletion on screen.
    await page.getByText('Aucune matière pour le moment').waitFor();
    expect(dialogs.messages).toEqual(['Supprimer cette matière et tous ses cours ?']);
    const doc = await waitForStored(page, (stored) => matieresOf(stored).length === 0);
    // Deleting a subject differs from deleting a course: its tasks stay, and they keep the numbers
    // of what was deleted.
    expect(tasksOf(doc)).toEqual([task]);
  });
});

describe('CSV import', () => {
  // A case is the file, the expected subjects and the expected courses, both in file order. The
  // names with accents or a long dash would not match if the file were read in the wrong encoding.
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
    const old = { id: 1, name: 'Ancienne', color: '#e74c3c', cours: [] };
    // Has no subject of its own (`matiereId` is null), and must be found unchanged after an import
    // that clears everything else.
    const colle = {
      id: 9,
      nom: '',
      matiereId: null,
      matiereName: 'RV',
      matiereColor: '#95a5a6',
      date: '2026-09-02',
      time: '10:00',
      duration: 60,
      note: 0,
      commentaire: '',
      completed: false,
    };
    const { page, dialogs } = await browser.open({
      document: emptyDocument({
        matieres: [old],
        tasks: [{ id: 5, text: 'T', date: '2026-09-01', completed: false }],
        colles: [colle],
      }),
    });
    await gotoApp(page);
    const settings = new SettingsPage(page);
    await settings.open();
    await settings.chooseFile(settings.importCsvButton, fixturePath(file));
    // The count is passed in because the callback runs in the page. One card is there at the start
    // and three are expected, so the condition cannot hold too early.
    await page.waitForFunction(
      (count) => document.querySelectorAll('.matieres-tab-card').length === count,
      subjects.length,
    );
    // The question comes first and the report second. Waiting for both keeps the index 1 below
    // from reading too soon.
    await expect.poll(() => dialogs.messages.length).toBe(2);
    // The number of ignored lines is announced in the question itself, so the user knows it before
    // agreeing to the erasure.
    expect(dialogs.messages[0]).toMatch(
      /^⚠️ ATTENTION: Cette action va effacer TOUTES les matières, cours et tâches existants\. Continuer \?\n\n\d+ lignes lues dans le fichier, \d+ (sera ignorée|seront ignorées)\.$/,
    );
    // The optional group accepts a warning followed by at least one "ligne …" entry. The report
    // must end with the name of the automatic copy, whether or not lines were ignored.
    expect(dialogs.messages[1]).toMatch(
      new RegExp(
        `^✅ Import réussi!\n${subjects.length} matières importées\n\n(⚠️ .*\n(ligne .*\n)+\n)?Copie automatique « Avant l'import CSV » dans Paramètres › Autres$`,
      ),
    );
    // Checks the screen, then storage, against the same list and in the same order.
    expect(await settings.subjectNames()).toEqual(subjects);
    const doc = (await readStoredDocument(page))!;
    expect(matieresOf(doc).map((m) => m.name)).toEqual(subjects);
    // Joins the courses of all subjects, taken in order, into one list.
    expect(matieresOf(doc).flatMap((m) => m.cours.map((c) => c.name))).toEqual(courses);
    // Every course got its revisions with the screen's 16 labels, none of the old tasks stays.
    expect(tasksOf(doc)).toHaveLength(16 * courses.length);
    // The number 5 was the identifier of the task present before the import.
    expect(tasksOf(doc).some((task) => task.id === 5)).toBe(false);
    expect(doc.colles).toEqual([colle]);
  });

  it('clears nothing for a header-only file, and changes nothing when the question is declined', async () => {
    const old = { id: 1, name: 'Ancienne', color: '#e74c3c', cours: [] };
    const { page, dialogs } = await browser.open({ document: emptyDocument({ matieres: [old] }) });
    await gotoApp(page);
    const settings = new SettingsPage(page);
    await settings.open();
    // Makes a file from a string, so that no fixture is needed for these short cases.
    const file = (text: string) => ({ name: 'entete.csv', mimeType: 'text/csv', buffer: Buffer.from(text) });

    // A header and a blank line hold no usable row, which must end in an error and not in an empty
    // agenda.
    await settings.chooseFile(settings.importCsvButton, file('Matière;Cours;J0\r\n\r\n'));
    await expect
      .poll(() => dialogs.messages.at(-1))
      .toBe('❌ Aucune ligne valide dans ce fichier (séparateur attendu : « ; », date J/M/AAAA)');
    expect(matieresOf((await readStoredDocument(page))!)).toEqual([old]);

    const oneCourse = file('Matière;Cours;J0\r\nChimie;Acides;1/10/2026\r\n');
    // Placed in the queue before the file is chosen, as the question opens in the course of the
    // import.
    dialogs.confirmAnswers.push(false);
    await settings.chooseFile(settings.importCsvButton, oneCourse);
    // One message is the error above and the other is this question: the header-only file was
    // turned away without asking anything.
    await expect.poll(() => dialogs.messages.length).toBe(2);
    // After the refusal the old subject is still the only one.
    expect(matieresOf((await readStoredDocument(page))!)).toEqual([old]);

    // The same file chosen again starts a new import.
    await settings.chooseFile(settings.importCsvButton, oneCourse);
    // With the queue empty the question is accepted, and the new card shows that the import went
    // through.
    await settings.item('Chimie').waitFor();
    await expect.poll(() => dialogs.messages.at(-1)).toMatch(/^✅ Import réussi!\n1 matières importées/);
    // A single valid row is enough to replace the former subject.
    expect(matieresOf((await readStoredDocument(page))!).map((m) => m.name)).toEqual(['Chimie']);
  });
});

describe('labels and pauses', () => {
  it('stores every change of the labels and the pauses', async () => {
    const { page } = await browser.open();
    await gotoApp(page);
    const settings = new SettingsPage(page);
    await settings.open();
    await settings.openTab('Jx');
    // Counts by accessible name, one group per label row. All 38 labels are shown, not only the
    // checked ones.
    await expect(page.getByRole('group', { name: /^Révision J/ }).count()).resolves.toBe(38);
    await settings.labelBox('J2').check();
    await settings.labelRow('J2').getByRole('button', { name: 'Matin' }).click();
    await settings.labelRow('J2').getByRole('button', { name: "30'" }).click();
    await settings.labelBox('J100').uncheck();
    // The edits may be saved one after the other. The condition asks for all of them together, so
    // an intermediate document does not satisfy it.
    await waitForStored(page, (doc) => {
      const labels = labelsOf(doc);
      return (
        labels.J2!.checked &&
        labels.J2!.period === 'matin' &&
        labels.J2!.delay === 30 &&
        !labels.J100!.checked
      );
    });

    await settings.openTab('Pause');
    await settings.dayStartField.fill('07:30');
    await settings.pause('Lundi', 1).getByLabel('Fin').fill('14:00');
    // The position counts from the first pause of the day; after the removal Saturday keeps its
    // other one.
    await settings.pause('Samedi', 1).getByRole('button', { name: 'Supprimer cette pause' }).click();
    await settings.weekday('Mercredi').getByRole('button', { name: '+ Ajouter une pause' }).click();
    // Only the last edit is awaited. Days are keyed by number, and Wednesday is '3'; `?.` keeps
    // the wait going while there is no schedule.
    const doc = await waitForStored(page, (stored) => {
      const schedule = stored.scheduleConfig as { pauses: Record<string, unknown[]> } | null;
      return schedule?.pauses['3']?.length === 2;
    });
    // The whole schedule is compared, so an edit that spilled over to another day would show.
    // Tuesday, Thursday and Friday keep 12:30–13:30, Monday ends at 14:00, and Wednesday holds two
    // overlapping pauses that are neither merged nor sorted.
    expect(doc.scheduleConfig).toEqual({
      dayStart: '07:30',
      dayEnd: '22:00',
      pauses: {
        '0': [{ start: '08:00', end: '22:00' }],
        '1': [{ start: '12:30', end: '14:00' }],
        '2': [{ start: '12:30', end: '13:30' }],
        '3': [
          { start: '08:00', end: '13:30' },
          { start: '12:00', end: '13:00' },
        ],
        '4': [{ start: '12:30', end: '13:30' }],
        '5': [{ start: '12:30', end: '13:30' }],
        '6': [{ start: '12:30', end: '13:30' }],
      },
    });
  });

  it('keeps the dark mode box in step with the header button, and stores the automatic refresh', async () => {
    const { page } = await browser.open();
    await gotoApp(page);
    const settings = new SettingsPage(page);
    const shell = new ShellPage(page);
    await settings.open();
    await settings.openTab('Autres');
    // Fixes the light theme as the starting point, so the dark one seen next comes from the box.
    await expect(settings.darkModeBox.isChecked()).resolves.toBe(false);
    await settings.darkModeBox.check();
    await expect.poll(() => shell.hasDarkTheme()).toBe(true);
    // The caption changes with the theme. It is checked in both directions, once after the box and
    // once after the header button.
    await page.getByRole('checkbox', { name: 'Mode sombre 🌙' }).waitFor();
    await shell.themeButton.click();
    await page.getByRole('checkbox', { name: 'Mode sombre ☀️' }).waitFor();
    await expect(settings.darkModeBox.isChecked()).resolves.toBe(false);
    // The last change came from the header button, so this shows that it saves the theme as well.
    await waitForStored(page, (doc) => doc.theme === 'light');

    await settings.autoRefreshBox.check();
    await waitForStored(page, (doc) => doc.autoRefresh === true);
  });
});

describe('backups', () => {
  it('exports under the UTC date, imports the file back and refuses a file without tasks', async () => {
    const matiere = {
      id: 1,
      name: 'Maths',
      color: '#e74c3c',
      cours: [{ id: 2, name: 'Suites', j0: '2026-03-02' }],
    };
    // The theme is given in advance, so it is part of the stored document from the start.
    const { page, dialogs } = await browser.open({
      document: emptyDocument({ matieres: [matiere], theme: 'light' }),
      timezoneId: 'Pacific/Noumea',
    });
    // 00:30 on 3 March in Nouméa is still 2 March in UTC.
    await page.clock.setFixedTime(new Date('2026-03-02T13:30:00.000Z'));
    // The app is loaded after the clock has been fixed, so no date it reads comes from the real
    // clock.
    await gotoApp(page);
    const settings = new SettingsPage(page);
    await settings.open();
    // Opening the screen still adds the schedule and labels. Reading the reference text before
    // they are saved would make the later comparisons fail.
    await waitForStored(
      page,
      (doc) => doc.scheduleConfig !== null && Object.keys(labelsOf(doc)).length === 38,
    );
    const storedBefore = (await readStoredText(page))!;

    // The promise is created before the click and awaited after it; the other way round, a fast
    // download could go unseen.
    const downloadPromise = page.waitForEvent('download');
    await settings.exportButton.click();
    const download = await downloadPromise;
    expect(download.suggestedFilename()).toBe('tivla-backup-2026-03-02.json');
    const exported = await streamText(await download.createReadStream());
    // Parsing and printing again with two spaces turns the stored text into the expected file, key
    // order included.
    expect(exported).toBe(JSON.stringify(JSON.parse(storedBefore), null, 2));
    await expect.poll(() => dialogs.messages).toEqual(['✅ Base de données exportée avec succès!']);

    // Valid JSON without a `tasks` list: the refusal rests on the content, not on a parsing error.
    await settings.chooseFile(settings.importButton, {
      name: 'sans-taches.json',
      mimeType: 'application/json',
      buffer: Buffer.from(JSON.stringify({ matieres: [] })),
    });
    await expect
      .poll(() => dialogs.messages.at(-1))
      .toBe("❌ Erreur lors de l'import: Invalid database format: missing tasks array");
    // A strict comparison of the text: the refused file must not cause even a harmless rewrite.
    expect(await readStoredText(page)).toBe(storedBefore);

    // A changed agenda, then the backup imported back: the page restarts on the backup.
    await settings.addMatiere('Chimie');
    // Set up before the file is chosen, because the import ends by reloading the page.
    const reloaded = page.waitForEvent('load');
    await settings.chooseFile(settings.importButton, {
      name: download.suggestedFilename(),
      mimeType: 'application/json',
      buffer: Buffer.from(exported),
    });
    await reloaded;
    // The button shows that the app is running again after the reload, not merely that the page
    // has loaded.
    await page.getByRole('button', { name: 'Agenda' }).waitFor();
    expect(dialogs.messages).toContain(
      "⚠️ ATTENTION: L'import remplacera toutes les données actuelles. Continuer ?",
    );
    // The subject "Chimie" is not in the exported text, so it must be gone: importing replaces and
    // does not merge.
    expect(await readStoredDocument(page)).toEqual(JSON.parse(exported));
  });
});

describe('recalculation', () => {
  const matiere = {
    id: 1,
    name: 'Maths',
    color: '#e74c3c',
    cours: [{ id: 2, name: 'Suites', j0: '2026-09-07' }],
  };
  // Two days after the J0 of 7 September, hence 9 September. It is completed, with a mark and a
  // remark, and its label is not in `SIXTEEN_LABELS`: cancelling must keep all of it, and
  // recalculating must remove it.
  const revision = {
    id: '2-J2-5',
    text: 'J2 - Maths - Suites',
    date: '2026-09-09T00:00:00.000Z',
    time: '14:00',
    duration: 90,
    completed: true,
    QCM: true,
    note: 16,
    ANKI: false,
    cours: false,
    source: '',
    commentaire: 'bien',
    revisionEvent: true,
    coursId: 2,
    matiereId: 1,
    matiereColor: '#e74c3c',
    label: 'J2',
    NP: false,
  };

  it('"NON" then "Annuler" asks both questions and leaves the agenda untouched', async () => {
    const { page, dialogs } = await browser.open({
      document: emptyDocument({ matieres: [matiere], tasks: [revision] }),
    });
    await gotoApp(page);
    const settings = new SettingsPage(page);
    await settings.open();
    await settings.recalculateButton.click();
    await settings.answer('💾 Sauvegarde recommandée', 'NON');
    await settings.answer("🔄 Recalcul de l'agenda", 'Annuler');
    // Waits until the question has closed, so that storage is read after the answer has taken
    // effect.
    await settings.dialog("🔄 Recalcul de l'agenda").waitFor({ state: 'detached' });
    expect(tasksOf((await readStoredDocument(page))!)).toEqual([revision]);
    // The two questions belong to the page itself, so no browser dialog has been recorded.
    expect(dialogs.messages).toEqual([]);
  });

  it('"OUI" exports, then "Recalculer" re-plans, reports and restarts the program', async () => {
    const { page, dialogs } = await browser.open({
      document: emptyDocument({ matieres: [matiere], tasks: [revision] }),
    });
    await gotoApp(page);
    const settings = new SettingsPage(page);
    await settings.open();
    await settings.recalculateButton.click();
    // The download starts with the answer "OUI", before the second question is answered.
    const downloadPromise = page.waitForEvent('download');
    await settings.answer('💾 Sauvegarde recommandée', 'OUI');
    // The date depends on the day of the run, so a pattern checks its form only.
    expect((await downloadPromise).suggestedFilename()).toMatch(/^tivla-backup-\d{4}-\d{2}-\d{2}\.json$/);
    // Created only now, so that the load event of the first opening cannot be mistaken for the
    // restart.
    const loaded = page.waitForEvent('load');
    await settings.answer("🔄 Recalcul de l'agenda", 'Recalculer');
    await loaded;
    // The counts follow from the data: 16 labels for the one course, none already present, and one
    // J2 task to drop. The messages are kept on the test's side and outlive the reload.
    expect(dialogs.messages).toEqual([
      '✅ Base de données exportée avec succès!',
      '✅ Recalcul terminé!\n\nTotal de tâches attendues: 16\nMises à jour: 0\nAjoutées (nouveaux Jx): 16\nSupprimées (Jx décochés): 1\n',
    ]);
    const tasks = tasksOf((await readStoredDocument(page))!);
    // Exactly the expected labels, in order, so neither the J2 nor a duplicate remains.
    expect(tasks.map((task) => task.label)).toEqual(SIXTEEN_LABELS);
  });
});

describe('on a phone', () => {
  // Runs once per width; the number also fills `%i` in the test's name.
  it.each([360, 390])('fits every tab in %i px without horizontal scrolling', async (width) => {
    // Names this long have to wrap or be cut, which puts the layout under strain.
    const matiere = {
      id: 1,
      name: 'Sciences de l’ingénieur et physique appliquée',
      color: '#e74c3c',
      cours: [{ id: 2, name: 'Asservissements et systèmes linéaires continus', j0: '2026-09-07' }],
    };
    const { page } = await browser.open({
      document: emptyDocument({ matieres: [matiere] }),
      viewport: { width, height: 800 },
      hasTouch: true,
      isMobile: true,
    });
    await gotoApp(page);
    const settings = new SettingsPage(page);
    await settings.open();
    for (const tab of ['Matières', 'Jx', 'Pause', 'Autres'] as const) {
      await settings.openTab(tab);
      // Lets the tab settle first, as a size taken halfway through drawing would mean little.
      await waitForIdle(page);
      // A scroll width above the visible width means sideways scrolling. `.app-main` is measured
      // too, because an inner container can overflow without widening the page.
      const overflow = await page.evaluate(() =>
        [document.scrollingElement!, document.querySelector('.app-main')!].map(
          (element) => element.scrollWidth - element.clientWidth,
        ),
      );
      // The second argument puts the tab's name in the failure message, since the loop checks four
      // of them.
      expect(overflow, tab).toEqual([0, 0]);
    }
    // Every control of the last label row and of a pause is on screen and large enough to touch.
    await settings.openTab('Jx');
    for (const control of await settings.labelRow('J100').getByRole('button').all()) {
      // The box is null for an element that is not visible, and the test then stops with an error
      // on the next line.
      const box = (await control.boundingBox())!;
      // At 390 px, a button starting at 340 may be at most 50 wide.
      expect(box.x + box.width).toBeLessThanOrEqual(width);
      expect(box.height).toBeGreaterThanOrEqual(40);
    }
    await settings.openTab('Pause');
    // Measuring needs a single match, so the second Saturday pause must hold one button only.
    const remove = (await settings.pause('Samedi', 2).getByRole('button').boundingBox())!;
    expect(remove.x + remove.width).toBeLessThanOrEqual(width);
  });
});

/**
 * Reads a stream to its end and returns its text; an empty stream gives an empty string.
 */
async function streamText(stream: NodeJS.ReadableStream): Promise<string> {
  const chunks: Buffer[] = [];
  for await (const chunk of stream) chunks.push(Buffer.from(chunk as Buffer));
  // Decodes once, after joining the pieces. A letter such as "é" takes two bytes in UTF-8 and
  // would be garbled if each piece were decoded alone and the cut fell between them.
  return Buffer.concat(chunks).toString('utf8');
}
