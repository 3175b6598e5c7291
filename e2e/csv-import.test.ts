// The CSV import on a real agenda: files that give no course change nothing, skipped lines are
// reported, a copy is kept first, a large file imports with progress in one write, and a copy
// that cannot be kept lets the user choose.
import { describe, expect, it } from 'vitest';
import {
  gotoApp,
  readFixture,
  readIndexedDbText,
  readStoredDocument,
  readStoredText,
  setupBrowser,
  STORAGE_KEY,
} from './harness';
import { DataSafetyPage } from './pages/DataSafetyPage';
import { SettingsPage } from './pages/SettingsPage';
import { openOnYear, type Doc } from './importJourney';

const browser = setupBrowser();

const NO_VALID_LINE = '❌ Aucune ligne valide dans ce fichier (séparateur attendu : « ; », date J/M/AAAA)';
const REMINDER = "Copie automatique « Avant l'import CSV » dans Paramètres › Autres";

function csvFile(name: string, content: string | Buffer) {
  // Text is encoded as UTF-8, while a Buffer passes through untouched, so a test can supply bytes
  // in another encoding.
  return { name, mimeType: 'text/csv', buffer: typeof content === 'string' ? Buffer.from(content) : content };
}

/** A file of `count` courses over ten subjects, J0 spread over the school year. */
function manyCourses(count: number): string {
  const lines = ['Matière;Cours;J0'];
  for (let i = 0; i < count; i++) {
    // Four courses share each day, and Date.UTC carries day numbers past the end of a month. Month
    // 8 is September, so course 0 falls on 1/9/2026 and course 999, 249 days later, on 8/5/2027.
    // Reading the parts back in UTC keeps the machine's time zone from shifting a date.
    const day = new Date(Date.UTC(2026, 8, 1 + Math.floor(i / 4)));
    lines.push(
      `Matière ${i % 10};Cours ${i};${day.getUTCDate()}/${day.getUTCMonth() + 1}/${day.getUTCFullYear()}`,
    );
  }
  return lines.join('\r\n');
}

type Labels = Record<string, { checked: boolean }>;

/**
 * The one-year agenda with only its first five revision labels ticked: 1,000 courses then give
 * about 5,000 revisions, which fit in local storage (all sixteen would not).
 */
function yearWithFiveLabels(): string {
  const doc = JSON.parse(readFixture('year-1.json')) as { labelsConfig: Labels };
  // The settings are the same objects that the document holds, so changing them here changes what
  // is serialized below.
  Object.values(doc.labelsConfig).forEach((setting, i) => {
    setting.checked = i < 5;
  });
  return JSON.stringify(doc);
}

describe('the CSV import', () => {
  it('clears nothing for an empty, a ","-separated, a UTF-16 or a badly dated file', async () => {
    const { page, dialogs } = await browser.open();
    const { settings, before } = await openOnYear(page);
    // The utf16le encoding writes no byte order mark, so the two bytes FF FE are put in front by
    // hand.
    const utf16 = Buffer.concat([
      Buffer.from([0xff, 0xfe]),
      Buffer.from('Matière;Cours;J0\r\nMaths;Suites;1/9/2026\r\n', 'utf16le'),
    ]);
    // Each file fails in its own way: no text, no semicolon, unexpected encoding, or a correct
    // header over two bad dates. In the last one, 31 February does not exist and the other date is
    // not written as day/month/year, so no valid line is left.
    const files = [
      csvFile('vide.csv', ''),
      csvFile('virgules.csv', 'Matière,Cours,J0\r\nMaths,Suites,1/9/2026\r\n'),
      csvFile('utf16.csv', utf16),
      csvFile('dates.csv', 'Matière;Cours;J0\r\nMaths;Suites;31/02/2026\r\nMaths;Séries;2026-09-01\r\n'),
    ];
    for (const [n, file] of files.entries()) {
      await settings.importCsv(file);
      // One message per file is expected, and it is awaited before the next file is given, so an
      // answer cannot be credited to the wrong file. A confirmation before the refusal would
      // change the count or the last message.
      await expect.poll(() => dialogs.messages.length).toBe(n + 1);
      expect(dialogs.messages.at(-1)).toBe(NO_VALID_LINE);
    }
    // The raw text is compared, so even a rewrite with the same content in another key order would
    // fail.
    expect(await readStoredText(page)).toBe(before);
    expect(await settings.subjectNames()).toHaveLength(6);
  });

  it('asks with the counts, reports the skipped lines and keeps a copy first', async () => {
    const { page, dialogs } = await browser.open();
    const { settings, before } = await openOnYear(page);
    const text = [
      'Matière;Cours;J0',
      'Chimie;Acides;1/10/2026',
      'Chimie;Bases;31/02/2026',
      'Chimie;Sels;2026-09-01',
      'Chimie;Oxydo;2/10/2026',
    ].join('\n');
    await settings.importCsv(csvFile('chimie.csv', text));
    await settings.item('Chimie').waitFor();
    await expect.poll(() => dialogs.messages.length).toBe(2);
    // The header is not counted: four lines follow it, and the two with bad dates are announced
    // before anything is erased.
    expect(dialogs.messages[0]).toBe(
      '⚠️ ATTENTION: Cette action va effacer TOUTES les matières, cours et tâches existants. Continuer ?\n\n4 lignes lues dans le fichier, 2 seront ignorées.',
    );
    expect(dialogs.messages[1]).toBe(
      [
        '✅ Import réussi!',
        '1 matières importées',
        '',
        '⚠️ 2 lignes ignorées :',
        "ligne 3 : la date « 31/02/2026 » n'existe pas",
        'ligne 4 : date « 2026-09-01 » illisible (J/M/AAAA attendu)',
        '',
        REMINDER,
      ].join('\n'),
    );
    const doc = (await readStoredDocument(page)) as Doc;
    // One subject with two courses is left, Acides and Oxydo: the previous subjects are gone and
    // the skipped lines created nothing.
    expect(doc.matieres.map((m) => m.cours.length)).toEqual([2]);

    const safety = new DataSafetyPage(page);
    await settings.openTab('Autres');
    await safety.snapshot("Avant l'import CSV").waitFor();
    // The copy must show the number of tasks from before the import, which proves it was not taken
    // from the new document.
    await expect(safety.snapshot("Avant l'import CSV").textContent()).resolves.toContain(
      `${(JSON.parse(before) as Doc).tasks.length} tâches`,
    );
  });

  it('imports 1,000 courses with progress, painting throughout, in one write', async () => {
    const { page, dialogs } = await browser.open();
    const { settings } = await openOnYear(page, yearWithFiveLabels());
    // Every painted frame notes the counts the overlay shows; the writes to the document are counted.
    await page.evaluate((key) => {
      // The state is hung on the window because a later evaluate call has to read it, and closures
      // do not survive between two calls. It is set up after the agenda has been opened, so writes
      // made while opening are not counted.
      const state = { samples: [] as string[], frames: 0, writes: 0 };
      (window as unknown as { csvProbe: typeof state }).csvProbe = state;
      const setItem = Storage.prototype.setItem;
      // A plain function is needed here, as an arrow function would not receive the storage object
      // as its this. The prototype is shared by local and session storage, hence the test on both
      // the object and the key before counting.
      Storage.prototype.setItem = function (name: string, value: string) {
        if (this === localStorage && name === key) state.writes++;
        // The original method still does the write; without this call the import would store
        // nothing and the final checks would fail.
        setItem.call(this, name, value);
      };
      const sample = () => {
        const text = document.querySelector('.progress-modal-counts')?.textContent ?? '';
        // Frames without the overlay give an empty text and are left out. Each frame with a text
        // is counted, but a sample is added only when the text differs from the last one.
        if (text) state.frames++;
        if (text && state.samples.at(-1) !== text) state.samples.push(text);
        requestAnimationFrame(sample);
      };
      requestAnimationFrame(sample);
    }, STORAGE_KEY);
    await settings.importCsv(csvFile('mille.csv', manyCourses(1000)));
    // The two messages are the confirmation and the final report.
    await expect.poll(() => dialogs.messages.length, { timeout: 120_000 }).toBe(2);
    expect(dialogs.messages[1]).toBe(`✅ Import réussi!\n10 matières importées\n\n${REMINDER}`);
    const probe = await page.evaluate(
      () =>
        (window as unknown as { csvProbe: { samples: string[]; frames: number; writes: number } }).csvProbe,
    );
    // Each text such as "250 / 1000 cours" becomes the pair [250, 1000]; texts of another shape
    // are dropped.
    const all = probe.samples
      .map((text) => /^(\d+) \/ (\d+) cours/.exec(text))
      .filter((m) => m !== null)
      .map((m) => [Number(m[1]), Number(m[2])] as const);
    // "0 / 0" while the copy is written, then the courses planned out of 1,000.
    expect(new Set(all.map(([, total]) => total))).toEqual(new Set([0, 1000]));
    const counts = all.filter(([, total]) => total === 1000).map(([current]) => current);
    // Several distinct counts were painted, each further on than the one before.
    expect(counts.length).toBeGreaterThanOrEqual(3);
    // The copy protects the original from sort, which works in place, and the comparator is needed
    // because the default order compares numbers as strings and would put 1000 before 200.
    expect(counts).toEqual([...counts].sort((a, b) => a - b));
    expect(counts.at(-1)).toBeGreaterThan(counts[0]!);
    expect(probe.frames).toBeGreaterThanOrEqual(counts.length);
    // A single write means that no half-imported agenda ever reaches local storage, which the
    // closed-tab test below relies on.
    expect(probe.writes).toBe(1);
    const doc = (await readStoredDocument(page)) as Doc;
    expect(doc.matieres.flatMap((m) => m.cours)).toHaveLength(1000);
    // Five labels over 1,000 courses give about 5,000 revisions; the bound leaves some room below
    // that.
    expect(doc.tasks.length).toBeGreaterThan(4000);
  });

  it('imports 1,000 courses with every label ticked by moving the agenda to IndexedDB', async () => {
    const { page, dialogs } = await browser.open();
    const { before } = await openOnYear(page);
    const settings = new SettingsPage(page);
    await settings.importCsv(csvFile('mille.csv', manyCourses(1000)));
    // This limit stays under the 180 s of the whole test, so a slow import fails here, with the
    // count of messages, and not as a bare test timeout.
    await expect.poll(() => dialogs.messages.length, { timeout: 150_000 }).toBe(2);
    expect(dialogs.messages[1]).toBe(`✅ Import réussi!\n10 matières importées\n\n${REMINDER}`);
    // Sixteen revisions a course do not fit in the local storage: the text there stays as it was.
    expect(await readStoredText(page)).toBe(before);
    const doc = JSON.parse((await readIndexedDbText(page))!) as Doc;
    expect(doc.matieres.flatMap((m) => m.cours)).toHaveLength(1000);
    // Sixteen labels over 1,000 courses give about 16,000 revisions, so this bound also shows that
    // the document is the full one.
    expect(doc.tasks.length).toBeGreaterThan(15_000);
  }, 180_000);

  it('leaves the old document whole, and its copy, when the tab is closed during the import', async () => {
    const { page, context } = await browser.open();
    const { settings, before } = await openOnYear(page, yearWithFiveLabels());
    await settings.importCsv(csvFile('mille.csv', manyCourses(1000)));
    // The close has to land in the middle of the work: at least one course planned and fewer than
    // half. Zero is refused because planning may not have started yet.
    await page.waitForFunction(() => {
      const m = /^(\d+) \/ 1000 cours/.exec(
        document.querySelector('.progress-modal-counts')?.textContent ?? '',
      );
      return m !== null && Number(m[1]) > 0 && Number(m[1]) < 500;
    });
    await page.close();

    // A page of the same context sees the same local storage and IndexedDB, as a reopened tab
    // would.
    const next = await context.newPage();
    await gotoApp(next);
    expect(await readStoredText(next)).toBe(before);
    const safety = new DataSafetyPage(next);
    await safety.open();
    await safety.snapshot("Avant l'import CSV").waitFor();
  });

  it('gives up on the copy when IndexedDB never answers and lets the user stop or go on', async () => {
    const { page, context, dialogs } = await browser.open();
    // An init script acts on documents loaded after it is added, so it has to come before the
    // agenda is opened.
    await context.addInitScript(() => {
      // An IndexedDB that never answers, as a stuck browser's does.
      IDBFactory.prototype.open = function open() {
        // This object never fires a success or an error event, so code waiting for either would
        // wait forever; the import can go on only by setting its own time limit.
        return {} as IDBOpenDBRequest;
      };
    });
    const { settings, before } = await openOnYear(page);
    const file = csvFile('chimie.csv', 'Matière;Cours;J0\nChimie;Acides;1/10/2026\n');

    // The answers are used in order: yes to erasing the agenda, then no to going on without a
    // copy.
    dialogs.confirmAnswers.push(true, false);
    await settings.importCsv(file);
    await expect.poll(() => dialogs.messages.length, { timeout: 30_000 }).toBe(2);
    expect(dialogs.messages[1]).toBe(
      "⚠️ La copie de sécurité n'a pas pu être enregistrée (le stockage des copies ne répond pas).\nContinuer sans copie ? (OK : continuer sans copie, Annuler : ne rien changer)",
    );
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    expect(await readStoredText(page)).toBe(before);

    dialogs.confirmAnswers.push(true, true);
    await settings.importCsv(file);
    // The two messages of the first attempt are still in the list. This one adds three: the
    // confirmation, the warning about the copy and the report, which makes five and puts the
    // report at index 4.
    await expect.poll(() => dialogs.messages.length, { timeout: 30_000 }).toBe(5);
    // The report has no reminder of an automatic copy this time, since none was kept.
    expect(dialogs.messages[4]).toBe('✅ Import réussi!\n1 matières importées');
    await settings.item('Chimie').waitFor();
    expect(((await readStoredDocument(page)) as Doc).matieres.map((m) => m.name)).toEqual(['Chimie']);
  });
});
