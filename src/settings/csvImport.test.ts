import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { decodeText } from '../platform/files';
import { fixturePath } from '../store/testStore';
import { cleanCsvField, csvJ0ToDateText, parseCoursesCsv, parseCsvLine } from './csvImport';

const fixtureBytes = (name: string) => readFileSync(fixturePath(name));

describe('cleanCsvField', () => {
  it.each([
    ['  Maths  ', 'Maths'],
    ['"Physique"', 'Physique'],
    ['  "Physique"\r', 'Physique'],
    ['" spaced "', ' spaced '],
    ['"open only', 'open only'],
    ['close only"', 'close only'],
    ['""quoted twice""', '"quoted twice"'],
    ['""', ''],
    ['"', ''],
    ['a "b" c', 'a "b" c'],
  ])('%j becomes %j', (field, expected) => {
    expect(cleanCsvField(field)).toBe(expected);
  });
});

describe('csvJ0ToDateText', () => {
  it.each([
    ['5/9/2024', '2024-09-05'],
    ['1/2/2024', '2024-02-01'],
    ['12/11/2024', '2024-11-12'],
    ['03/09/2026', '2026-09-03'],
    ['29/2/2024', '2024-02-29'],
  ])('reads %s as %s', (field, expected) => {
    expect(csvJ0ToDateText(field)).toBe(expected);
  });

  it.each([
    '31/02/2026',
    '29/2/2025',
    '0/1/2026',
    '1/13/2026',
    '2026-09-01',
    '1/9/26',
    '1/9/2026/4',
    '123/1/2026',
    'demain',
    ' 1/9/2026',
  ])('refuses %j', (field) => {
    expect(csvJ0ToDateText(field)).toBeNull();
  });
});

describe('parseCsvLine', () => {
  it.each([
    ['Maths;Suites;5/9/2024', { matiere: 'Maths', cours: { name: 'Suites', j0: '2024-09-05' } }],
    ['"Maths";"Suites";"5/9/2024"\r', { matiere: 'Maths', cours: { name: 'Suites', j0: '2024-09-05' } }],
    ['Maths;Suites;5/9/2024;extra;more', { matiere: 'Maths', cours: { name: 'Suites', j0: '2024-09-05' } }],
    ['Maths;Suites', null],
    ['Maths;;5/9/2024', null],
    [';Suites;5/9/2024', null],
    ['Maths;Suites;', null],
    ['Maths;"";5/9/2024', null],
    ['Maths;Suites;31/02/2026', null],
    ['Maths;Suites;2026-09-01', null],
    ['Maths;Suites;bientôt', null],
  ])('%j', (line, expected) => {
    expect(parseCsvLine(line)).toEqual(expected);
  });
});

describe('parseCoursesCsv', () => {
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
    expect(matieres[1]!.cours).toEqual([{ name: 'Le Travail — dissertation', j0: '2026-10-08' }]);
  });

  it('ignores a UTF-8 byte-order mark', () => {
    const bytes = new Uint8Array([
      0xef,
      0xbb,
      0xbf,
      ...new TextEncoder().encode('Matière;Cours;J0\nChimie;Acides;1/10/2026\n'),
    ]);
    const text = decodeText(bytes);
    expect(text.startsWith('Matière')).toBe(true);
    expect(parseCoursesCsv(text)).toEqual([
      { name: 'Chimie', cours: [{ name: 'Acides', j0: '2026-10-01' }] },
    ]);
  });
});
