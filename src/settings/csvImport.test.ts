/*
 * Checks the CSV import from the smallest piece upward: one field, one line, a whole text, the
 * messages, then the building of records. Fixture bytes go through `decodeText` first, while the
 * other texts are written in place. What the readers return is then the input of `buildCsvImport`.
 * Expected values are written out by hand, except in the last test, where the same courses added
 * one by one through the store serve as the reference.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { decodeText } from '../platform/files';
import { addCours, addMatiere, addRevisionEventsForCours, getTasks } from '../store/database';
import type { Task } from '../domain/types';
import { fixturePath } from '../store/records.testkit';
import { openStore, seedDocument } from '../store/store.testkit';
import {
  CSV_COPY_REMINDER,
  buildCsvImport,
  cleanCsvField,
  csvCountsText,
  csvJ0ToDateText,
  csvSuccessText,
  parseCoursesCsv,
  parseCsvLine,
  readCoursesCsv,
} from './csvImport';

/**
 * No encoding is given, so this returns raw bytes and leaves `decodeText` to find the encoding.
 */
const fixtureBytes = (name: string) => readFileSync(fixturePath(name));

// Each reader of one field or one line: what it is given, what it answers (null: refused).
describe('the readers of a field and of a line', () => {
  // Keyed by function name, so that a row can name its reader and the test title can show it.
  const readers = { cleanCsvField, csvJ0ToDateText, parseCsvLine };
  const suites = { matiere: 'Maths', cours: { name: 'Suites', j0: '2024-09-05' } };
  // A field is trimmed before its quotes are removed: `  "Physique"\r` becomes `"Physique"`, then
  // `Physique`, while `" spaced "` keeps its inner spaces. Only one pair goes, and a lone `"`
  // stays because a pair needs two characters. For dates, `1/13/2026` has the right shape but
  // gives 2026-13-01, which is no day, whereas `123/1/2026` already fails the pattern.
  const cases: [keyof typeof readers, string, unknown][] = [
    ['cleanCsvField', '  Maths  ', 'Maths'],
    ['cleanCsvField', '"Physique"', 'Physique'],
    ['cleanCsvField', '  "Physique"\r', 'Physique'],
    ['cleanCsvField', '" spaced "', ' spaced '],
    ['cleanCsvField', '"open only', '"open only'],
    ['cleanCsvField', 'close only"', 'close only"'],
    ['cleanCsvField', '""quoted twice""', '"quoted twice"'],
    ['cleanCsvField', '""', ''],
    ['cleanCsvField', '"', '"'],
    ['cleanCsvField', 'a "b" c', 'a "b" c'],
    ['csvJ0ToDateText', '5/9/2024', '2024-09-05'],
    ['csvJ0ToDateText', '1/2/2024', '2024-02-01'],
    ['csvJ0ToDateText', '12/11/2024', '2024-11-12'],
    ['csvJ0ToDateText', '03/09/2026', '2026-09-03'],
    ['csvJ0ToDateText', '29/2/2024', '2024-02-29'],
    ['csvJ0ToDateText', '31/02/2026', null],
    ['csvJ0ToDateText', '29/2/2025', null],
    ['csvJ0ToDateText', '0/1/2026', null],
    ['csvJ0ToDateText', '1/13/2026', null],
    ['csvJ0ToDateText', '2026-09-01', null],
    ['csvJ0ToDateText', '1/9/26', null],
    ['csvJ0ToDateText', '1/9/2026/4', null],
    ['csvJ0ToDateText', '123/1/2026', null],
    ['csvJ0ToDateText', 'demain', null],
    ['csvJ0ToDateText', ' 1/9/2026', null],
    ['parseCsvLine', 'Maths;Suites;5/9/2024', suites],
    ['parseCsvLine', '"Maths";"Suites";"5/9/2024"\r', suites],
    ['parseCsvLine', 'Maths;Suites;5/9/2024;extra;more', suites],
    ['parseCsvLine', 'Maths;Suites', null],
    ['parseCsvLine', 'Maths;;5/9/2024', null],
    ['parseCsvLine', ';Suites;5/9/2024', null],
    ['parseCsvLine', 'Maths;Suites;', null],
    ['parseCsvLine', 'Maths;"";5/9/2024', null],
    ['parseCsvLine', 'Maths;Suites;31/02/2026', null],
    ['parseCsvLine', 'Maths;Suites;2026-09-01', null],
    ['parseCsvLine', 'Maths;Suites;bientôt', null],
    ['parseCsvLine', '"Maths; analyse";"Suites";5/9/2024', { ...suites, matiere: 'Maths; analyse' }],
    ['parseCsvLine', '  "Maths" ;Suites;5/9/2024', suites],
  ];

  // `%j` prints the text as JSON, so a trailing `\r` is visible in the test title.
  it.each(cases)('%s reads %j as %j', (reader, text, expected) => {
    expect(readers[reader](text)).toEqual(expected);
  });
});

describe('parseCoursesCsv', () => {
  // The first line that is not blank is dropped as the header even though it would read as a valid
  // course here, so a file without a header loses its first course.
  it('skips blank lines, then the header whatever it holds, and groups by exact subject name', () => {
    const text = [
      '',
      '   ',
      'Maths;Header course;1/1/2026',
      'Maths;Suites;1/9/2026',
      'maths;Lower case;2/9/2026',
      'Physique;Optique;3/9/2026',
      '',
      'Maths;Suites;4/9/2026',
      'Physique;;5/9/2026',
      'Maths;Intégrales;6/9/2026',
    ].join('\n');
    // The last Maths course comes after Physique in the text yet joins the first group. The two
    // Suites both stay, as courses are not merged by name, and the Physique line with no course
    // leaves no trace.
    expect(parseCoursesCsv(text)).toEqual([
      {
        name: 'Maths',
        cours: [
          { name: 'Suites', j0: '2026-09-01' },
          { name: 'Suites', j0: '2026-09-04' },
          { name: 'Intégrales', j0: '2026-09-06' },
        ],
      },
      { name: 'maths', cours: [{ name: 'Lower case', j0: '2026-09-02' }] },
      { name: 'Physique', cours: [{ name: 'Optique', j0: '2026-09-03' }] },
    ]);
  });

  it.each([
    ['a header only', 'Matière;Cours;J0\r\n'],
    ['blank lines only', '\n  \r\n\n'],
    ['an empty text', ''],
  ])('gives no subject for %s', (_, text) => {
    // The header case has one row to drop and the other two have none; dropping the first of an
    // empty list must still give an empty list.
    expect(parseCoursesCsv(text)).toEqual([]);
  });

  it('reads the UTF-8 fixture: CRLF, quotes, extra column, and a line without course skipped', () => {
    expect(parseCoursesCsv(decodeText(fixtureBytes('sample-courses.csv')))).toEqual([
      {
        name: 'Mathématiques',
        cours: [
          { name: 'Suites numériques', j0: '2026-09-02' },
          { name: 'Intégrales', j0: '2026-09-15' },
        ],
      },
      { name: 'Physique-Chimie', cours: [{ name: 'Mécanique du point', j0: '2026-09-03' }] },
      { name: 'Informatique', cours: [{ name: 'Récursivité', j0: '2026-09-21' }] },
    ]);
  });

  it('reads the Windows-1252 fixture with its accents', () => {
    const matieres = parseCoursesCsv(decodeText(fixtureBytes('sample-courses-windows1252.csv')));
    expect(matieres.map((matiere) => matiere.name)).toEqual([
      'Mathématiques',
      'Français-Philosophie',
      "Sciences de l'ingénieur",
    ]);
    expect(matieres[0]!.cours).toEqual([{ name: 'Équations différentielles', j0: '2026-10-07' }]);
    expect(matieres[2]!.cours).toEqual([{ name: 'Asservissements', j0: '2026-10-09' }]);
    // The long dash is the single byte 0x97 in Windows-1252 but a control character in ISO-8859-1,
    // so it tells the two encodings apart.
    expect(matieres[1]!.cours).toEqual([{ name: 'Le Travail — dissertation', j0: '2026-10-08' }]);
  });

  it('ignores a UTF-8 byte-order mark', () => {
    // The three mark bytes are put in by hand because `TextEncoder` does not write them.
    const bytes = new Uint8Array([
      0xef,
      0xbb,
      0xbf,
      ...new TextEncoder().encode('Matière;Cours;J0\nChimie;Acides;1/10/2026\n'),
    ]);
    const text = decodeText(bytes);
    // Checked on the decoded text itself: the parser drops a leading mark too, so the courses
    // alone would not show whether `decodeText` removed it.
    expect(text.startsWith('Matière')).toBe(true);
    expect(parseCoursesCsv(text)).toEqual([
      { name: 'Chimie', cours: [{ name: 'Acides', j0: '2026-10-01' }] },
    ]);
  });
});

// A file with one line of each kind that the import skips, and one that it keeps.
const SKIPPED_LINES_CSV = [
  'Matière;Cours;J0',
  '',
  'Maths;Suites;1/9/2026',
  'Maths,Séries,2/9/2026',
  ';Optique;3/9/2026',
  'Physique;;3/9/2026',
  'Physique;Ondes;',
  'Physique;Ondes;31/02/2026',
  'Physique;Ondes;2026-09-01',
  `Physique;Ondes;${'9'.repeat(60)}`,
].join('\n');

describe('readCoursesCsv', () => {
  it('reads quoted fields holding « ; », line breaks and doubled quotes, after a BOM, with CRLF', () => {
    const text = [
      '\uFEFFMatière;Cours;J0',
      '"Maths; analyse";"Suites ""arithmétiques""";1/9/2026',
      '"Physique";"Optique',
      'géométrique";2/9/2026',
      'Physique;"""Le vide"" et la matière";3/9/2026',
      'Chimie;;4/9/2026',
    ].join('\r\n');
    const reading = readCoursesCsv(text);
    // The break inside the quoted Optique field becomes one space. `"""Le vide"" et la matière"`
    // reads as `"Le vide" et la matière`, whose opening quote has no partner at the end and so is
    // kept.
    expect(reading.matieres).toEqual([
      { name: 'Maths; analyse', cours: [{ name: 'Suites "arithmétiques"', j0: '2026-09-01' }] },
      {
        name: 'Physique',
        cours: [
          { name: 'Optique géométrique', j0: '2026-09-02' },
          { name: '"Le vide" et la matière', j0: '2026-09-03' },
        ],
      },
    ]);
    // A field over two lines makes one data line; the lines after it keep their file numbers.
    expect(reading.lineCount).toBe(4);
    expect(reading.skipped).toEqual([{ line: 6, reason: 'cours vide' }]);
  });

  it('counts the data lines and gives each skipped one its file line and reason', () => {
    const text = SKIPPED_LINES_CSV;
    const reading = readCoursesCsv(text);
    // Ten lines less the header and the blank one leave eight: one course and seven skipped.
    expect(reading.lineCount).toBe(8);
    expect(reading.courseCount).toBe(1);
    expect(reading.matieres).toEqual([{ name: 'Maths', cours: [{ name: 'Suites', j0: '2026-09-01' }] }]);
    expect(reading.skipped).toEqual([
      { line: 4, reason: '1 champ au lieu de 3 (séparateur attendu : « ; »)' },
      { line: 5, reason: 'matière vide' },
      { line: 6, reason: 'cours vide' },
      { line: 7, reason: 'date J0 vide' },
      { line: 8, reason: "la date « 31/02/2026 » n'existe pas" },
      { line: 9, reason: 'date « 2026-09-01 » illisible (J/M/AAAA attendu)' },
      { line: 10, reason: `date « ${'9'.repeat(40)}… » illisible (J/M/AAAA attendu)` },
    ]);
  });

  // The comma file counts one data line and no course, which sets it apart from a file that has no
  // data at all.
  it.each([
    ['an empty text', '', 0],
    ['a header only', 'Matière;Cours;J0\r\n', 0],
    ['a "," file', 'M,C,J0\nMaths,Suites,1/9/2026\n', 1],
  ])('reads no course from %s', (_, text, lineCount) => {
    expect(readCoursesCsv(text)).toMatchObject({ courseCount: 0, lineCount, matieres: [] });
  });
});

describe('the messages', () => {
  // French takes the plural from two upward, so 0 and 1 both use the singular: "0 sera ignorée".
  it.each([
    [1, 0, '1 ligne lue dans le fichier, 0 sera ignorée.'],
    [12, 1, '12 lignes lues dans le fichier, 1 sera ignorée.'],
    [12, 3, '12 lignes lues dans le fichier, 3 seront ignorées.'],
  ])('counts %i lines read and %i skipped', (lineCount, skipped, expected) => {
    const reading = {
      matieres: [],
      lineCount,
      courseCount: lineCount - skipped,
      skipped: Array.from({ length: skipped }, (_, i) => ({ line: i + 2, reason: 'cours vide' })),
    };
    expect(csvCountsText(reading)).toBe(expected);
  });

  it('shows ten skipped lines, then how many others, then where the copy is', () => {
    // Line numbers start at 2, as after a header, so these run from 2 to 13.
    const skipped = Array.from({ length: 12 }, (_, i) => ({ line: i + 2, reason: 'cours vide' }));
    const text = csvSuccessText(4, skipped, true).split('\n');
    expect(text.slice(0, 4)).toEqual([
      '✅ Import réussi!',
      '4 matières importées',
      '',
      '⚠️ 12 lignes ignorées :',
    ]);
    expect(text.slice(4, 14)).toEqual(skipped.slice(0, 10).map(({ line }) => `ligne ${line} : cours vide`));
    expect(text.slice(14)).toEqual(['… et 2 autres', '', CSV_COPY_REMINDER]);
    // Exactly ten skipped lines do not pass the limit, so no count of others follows, and with no
    // copy kept the reminder is left out.
    expect(csvSuccessText(2, skipped.slice(0, 10), false)).not.toMatch(/autres|Copie automatique/);
  });
});

describe('buildCsvImport', () => {
  it('builds subjects, courses and revisions apart, in slices, reporting progress, and stores nothing', async () => {
    const storage = await openStore(seedDocument({ matieres: [], tasks: [] }));
    // Taken once the store is open, so that any write made by the opening is not counted against
    // the build.
    const writes = storage.writes;
    // Thirty courses shared in turn between three subjects, ten each. The day runs from 1 to 28
    // and then starts again, so the last two courses fall on the 1st and the 2nd.
    const csv = [
      'M;C;J0',
      ...Array.from({ length: 30 }, (_, i) => `Matière ${i % 3};Cours ${i};${(i % 28) + 1}/9/2026`),
    ].join('\n');
    const progress: [number, number][] = [];
    let yields = 0;
    const built = await buildCsvImport(readCoursesCsv(csv).matieres, {
      onProgress: (current, total) => progress.push([current, total]),
      yieldToBrowser: async () => {
        yields++;
      },
      // Every course ends a slice.
      sliceMs: 0,
    });
    // These two checks must come before the reference courses are added below, which do write to
    // the store.
    expect(storage.writes).toBe(writes);
    expect(getTasks()).toEqual([]);
    expect(built.matieres.map((m) => m.name)).toEqual(['Matière 0', 'Matière 1', 'Matière 2']);
    expect(built.matieres.map((m) => m.cours.length)).toEqual([10, 10, 10]);
    // Nine revision tasks are expected for each course.
    expect(built.tasks).toHaveLength(30 * 9);
    // With a slice of 0 ms the elapsed time is always enough, so there is one yield after each of
    // the 30 courses.
    expect(yields).toBe(30);
    expect(progress[0]).toEqual([0, 30]);
    expect(progress.at(-1)).toEqual([30, 30]);
    // The count may repeat but not go back: the last slice reports 30 and the closing call reports
    // 30 again.
    expect(progress.map(([current]) => current)).toEqual([...progress.map(([c]) => c)].sort((a, b) => a - b));
    // Each course is planned around the ones before it, exactly as adding them by hand in turn.
    for (const group of readCoursesCsv(csv).matieres) {
      // Each addition is awaited in file order, because a course's revisions depend on the tasks
      // already stored.
      const matiere = await addMatiere({ name: group.name });
      for (const entry of group.cours) {
        const cours = (await addCours(matiere.id, entry))!;
        await addRevisionEventsForCours(cours, matiere);
      }
    }
    // Only the text and the placing are compared, so the two runs are free to give different ids.
    const placing = (t: Task) => [t.text, t.label, t.date, t.time, t.duration];
    expect(built.tasks.map(placing)).toEqual(getTasks().map(placing));
    // Subjects and courses take their ids from one counter, so no id may repeat even between a
    // subject and a course.
    const ids = built.matieres.flatMap((m) => [m.id, ...m.cours.map((c) => c.id)]);
    expect(new Set(ids).size).toBe(ids.length);
  });
});
