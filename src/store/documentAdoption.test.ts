/*
 * Tests how a parsed value becomes the document, at two levels. The first groups call the adoption
 * functions directly on plain values, and the later ones go through the store, over an in-memory
 * storage whose text shows what was really written. One bad duration serves both sides of the main
 * rule: an import refuses it, while a start or another tab's text keeps it and notes it. The store
 * is shared by the whole module, so each store test sets up its own storage before acting.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryStorageAdapter } from '../platform/storage';
import * as store from './database';
import { openStore, openStoreBesideAnotherTab, seedDocument, stored } from './store.testkit';
import type { Database } from '../domain/types';
import {
  adoptDocument,
  fillFirstStartLabels,
  firstStartDocument,
  freshDocument,
  parseDocument,
} from './documentAdoption';
import { buildDefaultLabelsConfig } from '../domain/defaults';

/**
 * Built anew on each call, because adoption writes into the value it takes. The subject lacks
 * `cours`, the gap that `adoptDocument` has to fill.
 */
const sound = () => ({ tasks: [], matieres: [{ id: 1, name: 'Maths', color: '#e74c3c' }] });

describe('first start', () => {
  it('starts empty, without labels, and a fresh start has the first-run labels', () => {
    const first = firstStartDocument();
    expect(first.labelsConfig).toBeNull();
    expect(first.tasks).toEqual([]);
    // Compared as texts, so that the order of the keys counts too, which `toEqual` would overlook.
    expect(JSON.stringify(freshDocument().labelsConfig)).toBe(JSON.stringify(buildDefaultLabelsConfig()));
  });

  it('fills the labels only of a document without them', () => {
    const doc = firstStartDocument();
    expect(fillFirstStartLabels(doc)).toBe(true);
    // 31 is the number of top-level keys in the default labels, so adding or removing one there
    // changes it here.
    expect(Object.keys(doc.labelsConfig!)).toHaveLength(31);
    // The first call wrote the labels into `doc` itself, so the second finds them and leaves them
    // alone.
    expect(fillFirstStartLabels(doc)).toBe(false);
  });
});

describe('adoption', () => {
  // `toThrow` with a text looks for it inside the message. The last three rows therefore pin only
  // the name of the faulty member, whether the schema or the later checks of `adoptDocument`
  // refuse it.
  it.each([
    ['not a record', [], 'Invalid database format: missing tasks array'],
    ['no tasks', { matieres: [] }, 'Invalid database format: missing tasks array'],
    ['no subjects', { tasks: [] }, 'Invalid database format: missing matieres array'],
    ['colles not a list', { tasks: [], matieres: [], colles: 3 }, 'colles'],
    ['day flags as a list', { tasks: [], matieres: [], dayCheckboxes: [] }, 'dayCheckboxes'],
    ['pauses as a list', { tasks: [], matieres: [], scheduleConfig: { pauses: [] } }, 'pauses'],
  ])('refuses a value with %s', (_case, value, message) => {
    expect(() => adoptDocument(value)).toThrow(message);
  });

  it('gives subjects without courses an empty list and makes the maps plain data', () => {
    const { document, problems } = adoptDocument({
      ...sound(),
      tagColors: { __proto__x: '#3498db' },
      scheduleConfig: { dayStart: '08:00', dayEnd: '22:00', pauses: { '1': [] } },
    });
    expect(problems).toEqual([]);
    expect(document.matieres[0]!.cours).toEqual([]);
    // Without a prototype, looking up a tag called `constructor` finds nothing rather than an
    // inherited function.
    expect(Object.getPrototypeOf(document.tagColors)).toBeNull();
    // `scheduleConfig` itself is not rebuilt as a plain map, only the `pauses` inside it, hence a
    // check of its own.
    expect(Object.getPrototypeOf(document.scheduleConfig!.pauses)).toBeNull();
  });

  it('notes bad values of a stored document, refuses them in an import, ignores them unchecked', () => {
    const text = JSON.stringify({
      tasks: [{ id: 12, text: 'x', date: '2026-01-05', duration: 1e9, completed: false }],
      matieres: [],
    });
    // The number in the message is the place in the list, counted from 1, and not the id: the task
    // with id 12 stands first and is named "tâche 1".
    expect(parseDocument(text, 'note').problems).toEqual(['tâche 1 : durée 1000000000 hors limites']);
    expect(() => parseDocument(text, 'refuse')).toThrow('durée 1000000000 hors limites');
    // `null` means that nobody looked, which differs from the empty list of a document found to
    // have no bad value.
    expect(parseDocument(text, 'unchecked').problems).toBeNull();
  });
});

describe('the schema in the store', () => {
  // Eleven tasks with a duration of 60 come before the bad one (`i === 11`), so a message naming
  // "tâche 12" proves that the right entry was found. Id and place agree here.
  const badBackup = () =>
    JSON.stringify(
      seedDocument({
        tasks: Array.from({ length: 12 }, (_, i) => ({
          id: i + 1,
          text: `Tâche ${i + 1}`,
          date: '2026-03-02T09:00:00.000Z',
          time: '09:00',
          duration: i === 11 ? 1000000000 : 60,
          completed: false,
        })),
      }),
    );

  it('refuses a backup with a bad duration in French, and changes nothing in memory or in storage', async () => {
    const storage = await openStore(
      seedDocument({ matieres: [{ id: 1, name: 'Maths', color: '#e74c3c', cours: [] }] }),
    );
    // Both copies are kept, the stored text and the store's own state, since a refused import must
    // leave neither of them half changed.
    const before = { text: storage.text, exported: store.exportDatabase() };
    // Given as an Error, the message has to match as a whole; a plain text would also pass on a
    // part of it.
    await expect(store.importDatabase(badBackup())).rejects.toThrow(
      new Error('tâche 12 : durée 1000000000 hors limites'),
    );
    expect(storage.text).toBe(before.text);
    expect(store.exportDatabase()).toBe(before.exported);
  });

  // Each row replaces one list of a document that is otherwise the seed. The number in brackets
  // counts the records under the id, not the extra ones: ids 1, 2, 1 give "2 fois". Courses are
  // named with their subject, because their ids are compared within it.
  it.each([
    {
      records: { tasks: [1, 2, 1].map((id) => ({ id, text: 'T', date: '2026-03-02', completed: false })) },
      named: 'tâche 1 (2 fois)',
    },
    {
      records: {
        matieres: [
          { id: 4, name: 'A', color: '#e74c3c', cours: [] },
          { id: 4, name: 'B', color: '#e74c3c', cours: [] },
        ],
      },
      named: 'matière 4 (2 fois)',
    },
    {
      records: {
        matieres: [
          {
            id: 1,
            name: 'A',
            color: '#e74c3c',
            cours: [
              { id: 7, name: 'x', j0: null },
              { id: 7, name: 'y', j0: null },
            ],
          },
        ],
      },
      named: 'matière 1, cours 7 (2 fois)',
    },
    {
      records: { taches: ['a', 'a', 'a'].map((id) => ({ id, text: 'T' })) },
      named: 'élément de la liste Tâches « a » (3 fois)',
    },
  ])('refuses a backup whose records share an id, naming it: $named', async ({ records, named }) => {
    const storage = await openStore(seedDocument());
    const before = storage.text;
    const backup = JSON.stringify({ ...seedDocument(), ...records });
    await expect(store.importDatabase(backup)).rejects.toThrow(
      `Identifiants en double : ${named}. Chaque enregistrement doit avoir son propre identifiant`,
    );
    expect(storage.text).toBe(before);
  });

  // A number and a text with the same digits must keep separate keys. If both became the text
  // "12", this import would be refused as a duplicate.
  it('takes 12 and "12" as two ids', async () => {
    await openStore(seedDocument());
    const tasks = [12, '12'].map((id) => ({ id, text: 'T', date: '2026-03-02', completed: false }));
    await store.importDatabase(JSON.stringify({ ...seedDocument(), tasks }));
    expect(store.getTasks().map((t) => t.id)).toEqual([12, '12']);
  });

  it('opens a stored document that already holds bad values, and notes them for a repair', async () => {
    const storage = await openStore(JSON.parse(badBackup()) as Database);
    expect(store.getTasks()).toHaveLength(12);
    expect(store.getValueProblems()).toEqual(['tâche 12 : durée 1000000000 hors limites']);
    expect(stored(storage).tasks[11]!.duration).toBe(1000000000); // kept as it was until repaired
  });

  it('takes another tab’s document with its bad values noted, as at start', async () => {
    const otherTabWrites = await openStoreBesideAnotherTab(seedDocument());
    // The other tab has stored its text; the store reads it afresh when told.
    const heard = new Promise<void>((resolve) => {
      // Listening starts before the other tab writes, or the event could pass unheard. Other
      // events are ignored, and if the awaited one never comes the test ends by its time limit.
      const stop = store.subscribeStore((event) => {
        if (event.type !== 'external-change') return;
        stop();
        resolve();
      });
    });
    otherTabWrites(badBackup());
    await heard;
    expect(store.getTasks()).toHaveLength(12);
    expect(store.getValueProblems()).toEqual(['tâche 12 : durée 1000000000 hors limites']);
  });

  // The three paths treat a bad colour differently: adding a subject replaces it with a usable
  // one, changing a subject's colour is refused and keeps the old one, and adding a colle falls
  // back to a fixed grey.
  it('takes only #rrggbb colours for subjects and colles', async () => {
    await openStore();
    const matiere = await store.addMatiere({ name: 'Maths', color: 'url(http://127.0.0.1:9/x)' });
    expect(matiere.color).toMatch(/^#[0-9a-f]{6}$/);
    await expect(store.updateMatiereColor(matiere.id, 'url(x)')).rejects.toThrow('Couleur invalide : url(x)');
    expect(store.getMatieres()[0]!.color).toBe(matiere.color);
    const colle = await store.addColle({
      matiereId: matiere.id,
      matiereName: 'Maths',
      matiereColor: 'url(x)',
      date: '2026-03-02',
      time: '14:00',
      duration: 60,
    });
    expect(colle.matiereColor).toBe('#95a5a6');
  });
});

describe('a stored text that is not a document', () => {
  it('gives the recovery error at start for deep nesting with no labels, instead of hanging', async () => {
    // Written out by repetition, since `JSON.stringify` on a real object nested 10,000 deep could
    // exhaust the stack. The depth is far over the limit of 32, and `labelsConfig` is null so that
    // the labels would still have to be filled in.
    const text = `{"tasks":[],"matieres":[],"labelsConfig":null,"extra":${'{"a":'.repeat(10_000)}{}${'}'.repeat(10_000)}}`;
    store.setStorageAdapter(createMemoryStorageAdapter(text));
    // Turns the rejection into a value to inspect. A start that wrongly succeeds gives `null`,
    // which fails the next check.
    const failure = await store.initDB().then(
      () => null,
      (error: unknown) => error,
    );
    expect(failure).toBeInstanceOf(store.CorruptDocumentError);
    expect((failure as store.CorruptDocumentError).message).toBe(
      'document : imbrication trop profonde (plus de 32 niveaux)',
    );
    // The error carries the text unchanged, so that what was stored can still be recovered.
    expect((failure as store.CorruptDocumentError).storedText).toBe(text);
  });
});
