// Generated hostile CSV files through the real import button: every one ends in a clean import or
// a French message, and whatever is refused leaves the stored document as it was.
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import fc from 'fast-check';
import { render, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import * as dialogs from '../platform/dialogs';
import * as files from '../platform/files';
import { closeSnapshots } from '../platform/snapshots';
import { validateDocument } from '../store/schema';
import { readCoursesCsv } from './csvImport';
import { MatieresTab } from './MatieresTab';
import { openStore, seedDocument, stored } from '../store/store.testkit';
import { startCsvImport } from './settings.testkit';

/**
 * The fixed seed makes every run draw the same files, so a failing file number leads back to the
 * same text. Changing a generator below changes what the seed gives, and the counts asked for in
 * the first test must still hold.
 */
const SEED = 20261224;

/** One field as a student's spreadsheet, or a hostile one, could write it. */
const field = fc.oneof(
  fc.constantFrom('Maths', 'Physique', 'Équations différentielles', '', '   ', '"Cité"', '""'),
  fc.constantFrom(
    '<img src=x onerror=alert(1)>',
    '<script>window.pwned=1</script>',
    '__proto__',
    'constructor',
    'prototype',
    'toString',
    'url(http://127.0.0.1:9/x)',
    '=HYPERLINK("http://127.0.0.1:9")',
  ),
  fc.string({ maxLength: 30 }),
  fc.nat({ max: 3 }).map((n) => 'é'.repeat([10, 999, 1001, 20_000][n]!)),
);

/** A J0 field: real days, impossible days, far years, other forms. */
const j0 = fc.oneof(
  fc
    .tuple(
      fc.integer({ min: 1, max: 31 }),
      fc.integer({ min: 1, max: 12 }),
      fc.integer({ min: 2024, max: 2027 }),
    )
    .map(([d, m, y]) => `${d}/${m}/${y}`),
  fc.constantFrom('31/02/2026', '0/1/2026', '1/13/2026', '31/12/9999', '1/1/1900', '1/1/0001'),
  fc.constantFrom('2026-09-01', '1.9.2026', '', 'demain', '99999999/1/2026', '1/9/26'),
);

/**
 * The weights make about four lines in seven the usual three fields joined by semicolons; the
 * others use commas, carry a fourth field or hold a single one. Fields are joined raw, without
 * quoting or escaping, so a separator or a quote inside a field reaches the reader as it is.
 */
const line = fc.oneof(
  { weight: 4, arbitrary: fc.tuple(field, field, j0).map((fields) => fields.join(';')) },
  { weight: 1, arbitrary: fc.tuple(field, field, j0).map((fields) => fields.join(',')) },
  { weight: 1, arbitrary: fc.tuple(field, field, j0, field).map((fields) => fields.join(';')) },
  { weight: 1, arbitrary: field },
);

/**
 * An empty header still takes its place in the join, so such a file starts with a blank line, or
 * is wholly empty when it also has no lines and no byte order mark. The mark has to come before
 * everything else, which is why it is put outside the join.
 */
const csvFile = fc
  .record({
    bom: fc.boolean(),
    crlf: fc.boolean(),
    header: fc.constantFrom('Matière;Cours;J0', '', 'a;b;c;d'),
    lines: fc.array(line, { maxLength: 12 }),
  })
  .map(
    ({ bom, crlf, header, lines }) => (bom ? '\uFEFF' : '') + [header, ...lines].join(crlf ? '\r\n' : '\n'),
  );

/**
 * Drawn while the module loads because `it.each` needs its cases before any test runs. Both tests
 * share this one array, so the counts checked in the first describe exactly the files imported in
 * the second.
 */
const sampledFiles = fc.sample(csvFile, { seed: SEED, numRuns: 30 });

let showMessage: MockInstance<typeof dialogs.showMessage>;

// The new factory gives each case empty databases, so one file's import can't show up in the next.
// `closeSnapshots` runs while the previous factory is still in place.
beforeEach(() => {
  closeSnapshots();
  globalThis.indexedDB = new IDBFactory();
  showMessage = vi.spyOn(dialogs, 'showMessage').mockImplementation(() => {});
  // Any confirmation is answered yes, so the outcome depends on the file alone.
  vi.spyOn(dialogs, 'askConfirmation').mockReturnValue(true);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

describe('hostile CSV files through the import button', () => {
  // Keeps the sample meaningful: at least six files must give courses and at least three none,
  // otherwise one branch of the import test could go almost unused.
  it('draws files that import and files that give no valid line', () => {
    const counts = sampledFiles.map((text) => readCoursesCsv(text).courseCount);
    expect(counts.filter((n) => n > 0).length).toBeGreaterThan(5);
    expect(counts.filter((n) => n === 0).length).toBeGreaterThan(2);
  });

  it.each(sampledFiles.map((text, index) => [index + 1, text] as const))(
    'file %i: a clean import or a French message that changes nothing',
    async (_, text) => {
      // The seeded subject is not one of the fixed names the generator offers, so the name
      // comparison after a successful import also shows that the import replaced the list instead
      // of adding to it.
      const storage = await openStore(
        seedDocument({ matieres: [{ id: 9, name: 'Histoire', color: '#27ae60', cours: [] }] }),
      );
      // Taken after the store is open, so whatever opening it may write is not counted as a change
      // made by the import.
      const before = storage.text;
      vi.spyOn(files, 'chooseTextFile').mockResolvedValueOnce({ name: 'hostile.csv', text });
      const user = userEvent.setup();
      render(<MatieresTab />);
      await startCsvImport(user);
      await waitFor(() => expect(showMessage).toHaveBeenCalled());
      const message = showMessage.mock.calls[0]![0];
      // The expectation comes from the same reader the import relies on. This checks that what was
      // read is what got stored, not that the reading itself is right.
      const reading = readCoursesCsv(text);
      if (message.startsWith('✅ Import réussi!')) {
        const doc = stored(storage);
        expect(validateDocument(doc).ok).toBe(true);
        expect(doc.matieres.map((m) => m.name)).toEqual(reading.matieres.map((m) => m.name));
        expect(doc.matieres.flatMap((m) => m.cours)).toHaveLength(reading.courseCount);
      } else {
        expect(message).toMatch(/^❌ /);
        // Compares the raw text, so even a rewrite of equal data in another form would fail.
        expect(storage.text).toBe(before);
      }
      // Nothing leaked into the page or the objects' prototypes.
      expect(document.querySelector('img, script')).toBeNull();
      // A fresh object literal sees whatever was added to `Object.prototype`, so a polluted
      // prototype would show here. The window check that follows covers a script that ran.
      expect(({} as Record<string, unknown>).pwned).toBeUndefined();
      expect((window as unknown as Record<string, unknown>).pwned).toBeUndefined();
    },
  );
});
