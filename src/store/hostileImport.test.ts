/*
 * Runs each backup of the corpus through `importDatabase` and accepts either of two outcomes. A
 * refusal must carry a French message and leave both the stored text and the exported document as
 * they were; an import must leave a stored document that passes `validateDocument`. Before each
 * test a store is opened on a small document and its state is kept in `before` for the comparison.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { exportDatabase, importDatabase } from './database';
import { hostileBackups } from './hostileCorpus';
import { validateDocument } from './schema';
import { openStore, seedDocument, stored, type MemoryStorage } from './testStore';

const corpus = hostileBackups(120);
/** The French refusal: one problem with its record, or the count and the list. */
const FRENCH_REFUSAL =
  /^(\d+ valeurs invalides :\n• [^\n]+ : |[^\n]+ : [^\n]*(hors limites|n'est pas|ne sont pas|manquant|trop|inconnu|imbrication))/;

let storage: MemoryStorage;
let before: { text: string | null; exported: string | null };

beforeEach(async () => {
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  // The seed holds a subject that the corpus does not have, so a refused backup that replaced any
  // of it would show.
  storage = await openStore(
    seedDocument({ matieres: [{ id: 9, name: 'Histoire', color: '#27ae60', cours: [] }] }),
  );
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
    // The test below accepts both outcomes, so it would pass even if every backup were refused.
    // These minimums make sure that both of its branches are exercised.
    expect(outcomes.filter((o) => o === 'imported').length).toBeGreaterThan(10);
    expect(outcomes.filter((o) => o === 'refused').length).toBeGreaterThan(40);
  });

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
        // The stored text and the document in memory are checked separately, since one could
        // change without the other.
        expect(exportDatabase()).toBe(before.exported);
      } else {
        const check = validateDocument(stored(storage));
        // Comparing the list of problems, rather than `ok`, prints them when the test fails.
        expect(check.ok ? [] : check.problems).toEqual([]);
        // `polluted` is the member that `withPrototypeKey` plants under the prototype names.
        expect(Object.prototype).not.toHaveProperty('polluted');
      }
    },
  );
});
