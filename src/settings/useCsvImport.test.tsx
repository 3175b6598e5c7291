// The CSV import of the tab « Matières », driven through the tab as the user meets it.
import 'fake-indexeddb/auto';
import { readFileSync } from 'node:fs';
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import * as database from '../store/database';
import * as files from '../platform/files';
import { listSnapshots, readSnapshotText } from '../platform/snapshots';
import type { StorageAdapter } from '../platform/storage';
import { CSV_COPY_REMINDER, NO_VALID_LINE_MESSAGE, readCoursesCsv } from './csvImport';
import { MatieresTab } from './MatieresTab';
import { CSV_SAMPLE_FILE_NAME, csvSampleText } from './CsvImportPanel';
import { CSV_IMPORT_QUESTION } from './useCsvImport';
import { fixturePath, makeColle } from '../store/records.testkit';
import { openStore, seedDocument, stored } from '../store/store.testkit';
import { maths, recordBoxes, recordCopiesAndWrites, startCsvImport, task } from './settings.testkit';

/**
 * Decodes the fixture's bytes with the `decodeText` of `files`, because the tests hand
 * `chooseTextFile` an answer that is already text.
 */
const fixtureText = (name: string) => files.decodeText(readFileSync(fixturePath(name)));

/**
 * Called at file level, so its `beforeEach` covers both suites below. The spies are put into this
 * object anew before each test: read them as `boxes.showMessage` inside a test, since a copy taken
 * here would be undefined.
 */
const boxes = recordBoxes();
/**
 * Throws when no list item has exactly this name, so calling it already checks that the subject is
 * on screen.
 */
const card = (name: string) => screen.getByRole('listitem', { name });

describe('CSV import', () => {
  // A colle tied to no subject by id. The replacing import must leave it as it is, since only
  // subjects and tasks are cleared.
  const colle = makeColle({ id: 5, nom: '', matiereId: null, matiereName: 'RV', matiereColor: '#95a5a6' });

  it('does nothing when no file is chosen, and nothing but reset when the question is declined', async () => {
    const storage = await openStore(seedDocument({ matieres: [maths] }));
    // `null` stands for a chooser closed without a file. `importCsv` then returns before the
    // question, which is why `askConfirmation` must not have been called.
    const choose = vi.spyOn(files, 'chooseTextFile').mockResolvedValueOnce(null);
    const user = userEvent.setup();
    render(<MatieresTab />);
    await startCsvImport(user);
    expect(choose).toHaveBeenCalledWith('.csv');
    expect(boxes.askConfirmation).not.toHaveBeenCalled();

    // The header is not counted: of the two lines after it, the first is a full course and the
    // second has an empty course name, hence "2 lignes lues" and "1 sera ignorée".
    choose.mockResolvedValueOnce({
      name: 'a.csv',
      text: 'M;C;J0\nChimie;Acides;1/10/2026\nChimie;;2/10/2026',
    });
    // Overrides the default answer of `recordBoxes`, which is OK, for one call only.
    boxes.askConfirmation.mockReturnValueOnce(false);
    // Counted just before the second import, so that a write made while opening the store or the
    // tab cannot blur the comparison.
    const writes = storage.writes;
    await startCsvImport(user);
    await waitFor(() =>
      expect(boxes.askConfirmation).toHaveBeenCalledWith(
        `${CSV_IMPORT_QUESTION}\n\n2 lignes lues dans le fichier, 1 sera ignorée.`,
      ),
    );
    expect(storage.writes).toBe(writes);
    expect(card('Maths')).toBeInTheDocument();
    expect(boxes.showMessage).not.toHaveBeenCalled();
    // The safety copy comes after the question, so a refusal must leave no copy either.
    expect(await listSnapshots()).toEqual([]);
  });

  it('replaces subjects and tasks by those of the file in one write, after a copy of the old ones', async () => {
    const storage = await openStore(
      seedDocument({ matieres: [maths], tasks: [task('11-J0-1', { coursId: 11 })], colles: [colle] }),
    );
    const before = storage.text;
    // Wraps `storage.write` only once the store is open, so `order` holds nothing from the
    // opening. `before` is read first because it is the text the copy must hold.
    const { order, stop: stopCopies } = recordCopiesAndWrites(storage);
    vi.spyOn(files, 'chooseTextFile').mockResolvedValueOnce({
      name: 'sample-courses.csv',
      text: fixtureText('sample-courses.csv'),
    });
    const user = userEvent.setup();
    render(<MatieresTab />);
    await startCsvImport(user);
    // The message is shown after the copy, the write and the refresh of the tab, so once it has
    // come the checks below can read the final state without further waiting.
    await waitFor(() => expect(boxes.showMessage).toHaveBeenCalled());
    stopCopies();
    expect(boxes.askConfirmation).toHaveBeenCalledWith(
      `${CSV_IMPORT_QUESTION}\n\n5 lignes lues dans le fichier, 1 sera ignorée.`,
    );
    expect(boxes.showMessage).toHaveBeenCalledWith(
      `✅ Import réussi!\n3 matières importées\n\n⚠️ 1 ligne ignorée :\nligne 7 : cours vide\n\n${CSV_COPY_REMINDER}`,
    );
    // The copy was written before the one write of the whole import.
    expect(order).toEqual(['copy', 'write']);
    // Being the only automatic copy, it is the first of the list. It must hold the old document
    // character for character, with its single task, and not the imported one.
    const [copy] = await listSnapshots();
    expect(copy).toMatchObject({ reason: 'csv-import', taskCount: 1 });
    expect(await readSnapshotText(copy!.id)).toBe(before);

    const doc = stored(storage);
    expect(doc.matieres.map((m) => [m.name, m.cours.map((c) => [c.name, c.j0])])).toEqual([
      [
        'Mathématiques',
        [
          ['Suites numériques', '2026-09-02'],
          ['Intégrales', '2026-09-15'],
        ],
      ],
      ['Physique-Chimie', [['Mécanique du point', '2026-09-03']]],
      ['Informatique', [['Récursivité', '2026-09-21']]],
    ]);
    // Four courses in three subjects: the five lines read less the one skipped. Ids are compared
    // through a `Set`, which drops duplicates, so a smaller size would mean that two records share
    // an id.
    const coursIds = doc.matieres.flatMap((m) => m.cours.map((c) => c.id));
    expect(new Set(coursIds).size).toBe(4);
    expect(new Set(doc.matieres.map((m) => m.id)).size).toBe(3);
    // Nine revisions per course with the first-run labels, none left of the old course.
    expect(doc.tasks).toHaveLength(36);
    // 4 courses × 9 revisions give the 36 tasks. Counting them per course as well rules out a
    // right total with a wrong split, such as 10 and 8.
    for (const id of coursIds) expect(doc.tasks.filter((t) => t.coursId === id)).toHaveLength(9);
    // Revisions of one day never overlap: each course was planned around those before it.
    const starts = doc.tasks.map((t) => `${t.date.slice(0, 10)} ${t.time}`);
    // A start is the day and the hour together, so two revisions may share an hour on different
    // days but not on the same one.
    expect(new Set(starts).size).toBe(starts.length);
    expect(doc.colles).toEqual([colle]);
    // The store in memory and the stored text must agree, or the next save would write something
    // other than what was imported.
    expect(database.getTasks()).toEqual(doc.tasks);
    expect(screen.getByRole('listitem', { name: 'Mathématiques' })).toBeInTheDocument();
    expect(screen.queryByRole('listitem', { name: 'Maths' })).toBeNull();
  });

  // Builds a little-endian UTF-16 file: the mark FF FE, then two bytes per character, the low one
  // first and 0 as the high one. This holds only for characters below 256, as those used here are:
  // "è" is 232, so it gives 232, 0.
  const utf16 = (text: string) =>
    files.decodeText(new Uint8Array([0xff, 0xfe, ...[...text].flatMap((c) => [c.charCodeAt(0), 0])]));

  // In each case the reader finds no course, by a different route: no line at all, no line after
  // the header, fields not split by ";", another encoding, or dates refused. 31/02/2026 has the
  // right form but is no real day; 2026-09-01 is a day in the wrong form.
  it.each([
    ['an empty file', ''],
    ['a header only', 'Matière;Cours;J0\r\n\r\n'],
    ['a file separated by ","', 'Matière,Cours,J0\nMaths,Suites,1/9/2026\nPhysique,Optique,2/9/2026\n'],
    ['a UTF-16 file', utf16('Matière;Cours;J0\r\nMaths;Suites;1/9/2026\r\n')],
    ['dates that are not D/M/YYYY days', 'M;C;J0\nMaths;Suites;31/02/2026\nMaths;Séries;2026-09-01\n'],
  ])('clears nothing and says why for %s', async (_, text) => {
    const storage = await openStore(seedDocument({ matieres: [maths], tasks: [task(3, { note: 14 })] }));
    const before = storage.text;
    const writes = storage.writes;
    vi.spyOn(files, 'chooseTextFile').mockResolvedValueOnce({ name: 'f.csv', text });
    const user = userEvent.setup();
    render(<MatieresTab />);
    await startCsvImport(user);
    await waitFor(() => expect(boxes.showMessage).toHaveBeenCalledWith(NO_VALID_LINE_MESSAGE));
    // With `courseCount` at 0 the import stops before the question, so the user is never asked to
    // erase an agenda for a file that would bring nothing.
    expect(boxes.askConfirmation).not.toHaveBeenCalled();
    expect(storage.writes).toBe(writes);
    expect(storage.text).toBe(before);
    expect(card('Maths')).toBeInTheDocument();
    expect(await listSnapshots()).toEqual([]);
  });

  it('lists the skipped lines with their reasons, the first ten then the count of the others', async () => {
    const storage = await openStore(seedDocument({ matieres: [maths] }));
    const bad = Array.from({ length: 11 }, (_, i) => `Maths;Faux ${i};${i + 29}/02/2026`);
    const text = ['M;C;J0', 'Maths;Suites;1/9/2026', 'Maths;Séries;2026-09-01', 'Maths', ...bad].join('\n');
    vi.spyOn(files, 'chooseTextFile').mockResolvedValueOnce({ name: 'f.csv', text });
    const user = userEvent.setup();
    render(<MatieresTab />);
    await startCsvImport(user);
    await waitFor(() => expect(boxes.showMessage).toHaveBeenCalled());
    expect(boxes.askConfirmation).toHaveBeenCalledWith(
      `${CSV_IMPORT_QUESTION}\n\n14 lignes lues dans le fichier, 13 seront ignorées.`,
    );
    expect(boxes.showMessage.mock.calls[0]![0]).toBe(
      [
        '✅ Import réussi!',
        '1 matières importées',
        '',
        '⚠️ 13 lignes ignorées :',
        'ligne 3 : date « 2026-09-01 » illisible (J/M/AAAA attendu)',
        'ligne 4 : 1 champ au lieu de 3 (séparateur attendu : « ; »)',
        ...[29, 30, 31, 32, 33, 34, 35, 36].map(
          (d, i) => `ligne ${i + 5} : la date « ${d}/02/2026 » n'existe pas`,
        ),
        '… et 3 autres',
        '',
        CSV_COPY_REMINDER,
      ].join('\n'),
    );
    // The old subject "Maths" also had "Séries". Only "Suites" is left, because the import
    // replaces the subject and the line giving "Séries" was skipped.
    expect(stored(storage).matieres[0]!.cours.map((c) => c.name)).toEqual(['Suites']);
  });

  // Each line has three fields and a date that exists, so it is the length limits and the range of
  // years that refuse it.
  it.each([
    ['a 10 MB subject name', `${'x'.repeat(10_000_000)};Suites;1/9/2026`, 'nom de matière trop long'],
    ['a 2 MB course name', `Chimie;${'y'.repeat(2_000_000)};1/9/2026`, 'nom de cours trop long'],
    ['a J0 in year 9999', 'Chimie;Acides;31/12/9999', 'hors de 1970–2100'],
  ])('skips a line with %s, says why and clears nothing', async (_, line, reason) => {
    const storage = await openStore(seedDocument({ matieres: [maths], tasks: [task(3)] }));
    const before = storage.text;
    vi.spyOn(files, 'chooseTextFile').mockResolvedValueOnce({ name: 'big.csv', text: `M;C;J0\n${line}\n` });
    const user = userEvent.setup();
    render(<MatieresTab />);
    await startCsvImport(user);
    await waitFor(() => expect(boxes.showMessage).toHaveBeenCalled());
    expect(boxes.showMessage.mock.calls[0]![0]).toBe(NO_VALID_LINE_MESSAGE);
    // The message box shows only the general text when no line is valid, so the reason is checked
    // by reading the same content directly.
    expect(readCoursesCsv(`M;C;J0\n${line}`).skipped[0]!.reason).toContain(reason);
    expect(storage.text).toBe(before);
    expect(boxes.askConfirmation).not.toHaveBeenCalled();
  });

  it('reports a write the storage refuses and changes nothing', async () => {
    // A storage that refuses the import's larger text, as a full local storage does.
    let text: string | null = JSON.stringify(seedDocument({ matieres: [maths], tasks: [task(3)] }));
    // The room left is 2000 characters over the starting document: the seed fits, but the 180
    // revisions of 20 courses do not.
    const limit = text.length + 2000;
    const limited: StorageAdapter = {
      read: () => text,
      write(next) {
        // Throws before `text` is assigned, so a refused write leaves the old document whole. The
        // exception's name is what `storageFailureText` looks for to give its French text.
        if (next.length > limit) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
        text = next;
      },
    };
    // The adapter has to be in place before `initDB`, which loads the document through it.
    database.setStorageAdapter(limited);
    await database.initDB();
    const before = text;
    const lines = Array.from({ length: 20 }, (_, i) => `Chimie;Cours ${i + 1};${(i % 28) + 1}/9/2026`);
    vi.spyOn(files, 'chooseTextFile').mockResolvedValueOnce({
      name: 'big.csv',
      text: `M;C;J0\n${lines.join('\n')}\n`,
    });
    const user = userEvent.setup();
    render(<MatieresTab />);
    await startCsvImport(user);
    await waitFor(() => expect(boxes.showMessage).toHaveBeenCalled());
    expect(boxes.showMessage.mock.calls[0]![0]).toMatch(
      /^❌ Erreur lors de l'import: espace de stockage insuffisant, rien n'a été modifié/,
    );
    expect(text).toBe(before);
    expect(database.getMatieres()).toEqual([maths]);
    expect(database.getTasks()).toEqual([task(3)]);
    // Memory has gone back to the old subjects and tasks, and no save is left waiting that could
    // write the refused import later.
    expect(database.isSavePending()).toBe(false);
    expect(card('Maths')).toBeInTheDocument();
  });

  it('reports a reading failure before anything is cleared', async () => {
    const storage = await openStore(seedDocument({ matieres: [maths] }));
    // The failure comes from the chooser itself, so `importCsv` reports it and returns before
    // `runExclusive` is reached.
    vi.spyOn(files, 'chooseTextFile').mockRejectedValueOnce(new Error('fichier illisible'));
    const user = userEvent.setup();
    render(<MatieresTab />);
    await startCsvImport(user);
    await waitFor(() =>
      expect(boxes.showMessage).toHaveBeenCalledWith("❌ Erreur lors de l'import: fichier illisible"),
    );
    expect(stored(storage).matieres).toHaveLength(1);
  });

  /**
   * Imports one course in a browser that cannot keep the copy (it has no IndexedDB), answering
   * the import's question and then the one about going on without a copy.
   */
  const importWithoutCopy = async (goOn: boolean) => {
    const storage = await openStore(seedDocument({ matieres: [maths], tasks: [task(3)] }));
    const before = storage.text;
    // Removed only once the store is open. The `beforeEach` of `recordBoxes` sets a fresh
    // IndexedDB again, so the next test is not affected.
    globalThis.indexedDB = undefined as unknown as IDBFactory;
    // The answers are used in the order of the calls: the first for the erasing question, the
    // second for going on without a copy.
    boxes.askConfirmation.mockReturnValueOnce(true).mockReturnValueOnce(goOn);
    vi.spyOn(files, 'chooseTextFile').mockResolvedValueOnce({
      name: 'f.csv',
      text: 'M;C;J0\nChimie;Acides;1/10/2026',
    });
    const user = userEvent.setup();
    render(<MatieresTab />);
    await startCsvImport(user);
    // The import may still be running at this point, so callers wait for its outcome before they
    // check anything.
    return { storage, before };
  };

  it('changes nothing when the user stops because the copy could not be kept', async () => {
    const { storage, before } = await importWithoutCopy(false);
    await waitFor(() => expect(boxes.askConfirmation).toHaveBeenCalledTimes(2));
    expect(boxes.askConfirmation.mock.calls[1]![0]).toMatch(
      /^⚠️ La copie de sécurité n'a pas pu être enregistrée/,
    );
    // The second question is asked in the middle of the import. Waiting until no dialog is left
    // lets the import finish, so a late write would be seen by the next check.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(storage.text).toBe(before);
    expect(boxes.showMessage).not.toHaveBeenCalled();
    expect(card('Maths')).toBeInTheDocument();
  });

  it('goes on without the copy when the user says so, and does not claim one was kept', async () => {
    const { storage } = await importWithoutCopy(true);
    // The whole text is compared: with a copy kept, `CSV_COPY_REMINDER` would follow it.
    await waitFor(() =>
      expect(boxes.showMessage).toHaveBeenCalledWith('✅ Import réussi!\n1 matières importées'),
    );
    expect(stored(storage).matieres.map((m) => m.name)).toEqual(['Chimie']);
    expect(stored(storage).tasks).toHaveLength(9);
  });
});

describe('before the file is chosen', () => {
  // A function, because the panel has to be looked up again each time it is used; `getByRole`
  // throws while it is closed.
  const panel = () => screen.getByRole('region', { name: 'Importer des matières et leurs cours (CSV)' });

  it('shows the columns with an example and offers a sample file that the import itself reads', async () => {
    await openStore();
    const download = vi.spyOn(files, 'downloadTextFile').mockImplementation(() => {});
    const choose = vi.spyOn(files, 'chooseTextFile');
    const user = userEvent.setup();
    render(<MatieresTab />);
    await user.click(screen.getByRole('button', { name: '📥 Importer CSV' }));
    const headers = within(panel())
      .getAllByRole('columnheader')
      .map((cell) => cell.textContent);
    expect(headers).toEqual(['Matière', 'Cours', 'J0 (J/M/AAAA)']);
    // The header row is counted too, which leaves three example lines.
    expect(within(panel()).getAllByRole('row')).toHaveLength(4);
    expect(choose).not.toHaveBeenCalled();
    await user.click(within(panel()).getByRole('button', { name: '⬇️ Télécharger un exemple' }));
    const [name, text] = download.mock.calls[0]!;
    expect(name).toBe(CSV_SAMPLE_FILE_NAME);
    // A round trip: the sample offered to the user must pass the import's own reader with no line
    // skipped.
    expect(readCoursesCsv(text)).toMatchObject({ courseCount: 3, skipped: [] });
    expect(choose).not.toHaveBeenCalled();
  });

  it('on an empty agenda offers one choice and imports without a word about erasing', async () => {
    const storage = await openStore();
    vi.spyOn(files, 'chooseTextFile').mockResolvedValueOnce({ name: 'a.csv', text: csvSampleText() });
    const user = userEvent.setup();
    // `start` opens the panel at once, so the button « 📥 Importer CSV » is not clicked here.
    render(<MatieresTab start="import-csv" />);
    expect(within(panel()).queryByRole('button', { name: 'Tout remplacer' })).toBeNull();
    expect(within(panel()).queryByRole('button', { name: 'Ajouter aux matières' })).toBeNull();
    await user.click(within(panel()).getByRole('button', { name: 'Choisir le fichier CSV' }));
    await waitFor(() =>
      expect(boxes.showMessage).toHaveBeenCalledWith('✅ Import réussi!\n2 matières importées'),
    );
    expect(stored(storage).matieres).toHaveLength(2);
    expect(boxes.askConfirmation).not.toHaveBeenCalled();
    expect(screen.queryByRole('region', { name: /Importer des matières/ })).toBeNull();
  });

  it('« Ajouter aux matières » keeps the subjects and tasks and plans the new courses around them', async () => {
    const kept = task('11-J0-1', { coursId: 11, matiereId: 1, completed: true, note: 15 });
    const storage = await openStore(seedDocument({ matieres: [maths], tasks: [kept] }));
    const text = 'Matière;Cours;J0\nMaths;Intégrales;1/10/2026\nChimie;Acides;1/10/2026\n';
    vi.spyOn(files, 'chooseTextFile').mockResolvedValueOnce({ name: 'a.csv', text });
    const user = userEvent.setup();
    render(<MatieresTab />);
    await startCsvImport(user, 'Ajouter aux matières');
    // The success message comes once the import is over, its write included.
    await waitFor(() => expect(boxes.showMessage).toHaveBeenCalled());
    expect(stored(storage).matieres).toHaveLength(2);
    expect(boxes.askConfirmation).not.toHaveBeenCalled();
    const doc = stored(storage);
    // "Maths" is found by its name and keeps its id, so the new course joins the existing subject,
    // after its own courses, instead of making a second "Maths". "Chimie" is unknown and becomes a
    // new subject.
    expect(doc.matieres.map((m) => [m.id === maths.id, m.name, m.cours.map((c) => c.name)])).toEqual([
      [true, 'Maths', ['Suites', 'Séries', 'Intégrales']],
      [false, 'Chimie', ['Acides']],
    ]);
    expect(doc.tasks[0]).toEqual(kept);
    // Nine revisions for each new course, none over another on the same day and hour.
    expect(doc.tasks).toHaveLength(1 + 2 * 9);
    // Leaves out the kept task, which stays first, and compares the 18 new revisions with one
    // another.
    const starts = doc.tasks.slice(1).map((t) => `${t.date.slice(0, 10)} ${t.time}`);
    expect(new Set(starts).size).toBe(starts.length);
  });
});
