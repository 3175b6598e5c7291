/*
 * Runs generated backups through `importDatabase` and accepts two outcomes: a stored document that
 * passes validation, or a French refusal that leaves the store as it was. Before each test a store
 * with one known subject is opened, and its stored text and its export are kept in `before` for
 * the comparison. A second suite feeds in broken JSON and documents of the wrong shape, which must
 * all be refused with a French explanation.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { exportDatabase, importDatabase } from './database';
import { hostileBackups } from './hostileCorpus.testkit';
import { validateDocument } from './schema';
import { openStore, seedDocument, stored, type MemoryStorage } from './store.testkit';

/**
 * Drawn while the module loads, because `it.each` needs its cases before any test runs. No day is
 * given, so the base dates follow the current day while the mutations stay the same.
 */
const corpus = hostileBackups(120);
/** The French refusal: one problem with its record, or the count and the list. */
const FRENCH_REFUSAL =
  /^(\d+ valeurs invalides :\n• [^\n]+ : |[^\n]+ : [^\n]*(hors limites|n'est pas|ne sont pas|manquant|trop|inconnu|imbrication))/;

let storage: MemoryStorage;
let before: { text: string | null; exported: string | null };

beforeEach(async () => {
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  // The corpus holds subject 1, Maths, and never this one, so an import that took effect before
  // failing would show in the comparison.
  storage = await openStore(
    seedDocument({ matieres: [{ id: 9, name: 'Histoire', color: '#27ae60', cours: [] }] }),
  );
  // Taken after the store is open, so it includes whatever opening wrote.
  before = { text: storage.text, exported: exportDatabase() };
});

describe('the hostile corpus through the real import', () => {
  it('draws both backups that must import and backups that must be refused', async () => {
    const outcomes = await Promise.all(
      corpus.map(async ({ text }) => {
        await openStore(seedDocument());
        return importDatabase(text).then(
          () => 'imported',
          () => 'refused',
        );
      }),
    );
    // Keeps the cases below meaningful: with a corpus all refused or all imported, one of their
    // two branches would never run.
    expect(outcomes.filter((o) => o === 'imported').length).toBeGreaterThan(10);
    expect(outcomes.filter((o) => o === 'refused').length).toBeGreaterThan(40);
  });

  // The title uses the index and `what` only; `text` comes last and stays out of it, since it can
  // be huge.
  it.each(corpus.map((backup, index) => [index + 1, backup.what, backup.text] as const))(
    'backup %i (%s): a clean import or a French refusal that changes nothing',
    async (_index, _what, text) => {
      let failure: Error | null = null;
      try {
        await importDatabase(text);
      } catch (error) {
        failure = error as Error;
      }
      if (failure) {
        expect(failure.message).toMatch(FRENCH_REFUSAL);
        expect(storage.text).toBe(before.text);
        expect(exportDatabase()).toBe(before.exported);
      } else {
        // Validates what reached storage. Listing the problems instead of a bare false makes a
        // failure say which value got through.
        const check = validateDocument(stored(storage));
        expect(check.ok ? [] : check.problems).toEqual([]);
        // The injected prototype keys carry `polluted`; it would turn up here if one had been
        // merged into the shared prototype.
        expect(Object.prototype).not.toHaveProperty('polluted');
      }
    },
  );
});

describe('every refusal is in French', () => {
  // Cut short, as a download that stopped half way: the JSON reader's own text is English.
  const cutShort = corpus.slice(0, 30).map(({ text }) => text.slice(0, Math.floor(text.length / 2)));
  // Each of these parses as JSON, so the refusal comes from a check of the document's shape and
  // not from the JSON reader.
  const notDocuments = [
    '[]',
    '"texte"',
    '{"matieres": []}',
    '{"tasks": []}',
    '{"tasks": {}, "matieres": []}',
    '{"tasks": [1], "matieres": []}',
    '{"tasks": [], "matieres": [{"id": 1, "name": "M", "cours": 3}]}',
    '{"tasks": [], "matieres": [], "colles": "x"}',
    '{"tasks": [], "matieres": [], "tagColors": []}',
    '{"tasks": [], "matieres": [], "scheduleConfig": {"pauses": 4}}',
  ];
  it.each([...cutShort, ...notDocuments].map((text, index) => [index + 1, text] as const))(
    'refusal %i says in French what is wrong, any fixed English text only beside it in parentheses',
    async (_index, text) => {
      const failure = await importDatabase(text).then(
        () => null,
        (error: unknown) => error as Error,
      );
      expect(failure).not.toBeNull();
      const message = failure!.message;
      // Strips the fixed English text in its closing parentheses, so the checks below see the
      // French alone. `[^]*` also crosses line breaks, which a parser message may contain when it
      // quotes the input.
      const french = message.replace(
        / \((Invalid database format|Unexpected|Expected|Unterminated|Bad)[^]*\)$/,
        '',
      );
      expect(french).toMatch(/^(Ce fichier n'est pas|La partie|La liste|Une matière|Les pauses)/);
      expect(french).not.toMatch(/Invalid|Unexpected|JSON at position/);
      expect(storage.text).toBe(before.text);
    },
  );
});
