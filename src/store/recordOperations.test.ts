/*
 * Runs the store's operations on subjects, courses, colles, day flags, tags and to-do items
 * through their exported functions. `start` must run before each test, because it opens the store
 * on a newly built seed document and sets the shared `storage`. A test then calls operations and
 * checks their answers, what the getters return from memory, and what `stored` reads back from the
 * storage. Comparing `storage.writes` before and after a call shows that an operation with nothing
 * to change never reached the storage.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import * as store from './database';
import { MATIERE_PALETTE, TAG_PALETTE } from '../domain/defaults';
import { makeNewColle, makeTimedTask } from './records.testkit';
import { openStore, seedDocument, stored as storedIn, type MemoryStorage } from './store.testkit';

let storage: MemoryStorage;

async function start() {
  storage = await openStore(seedDocument());
}

/**
 * A function rather than a constant, since `storage` is set only when `start` runs and each check
 * needs the document as last written.
 */
const stored = () => storedIn(storage);
const task = makeTimedTask;

describe('subjects, courses and colles', () => {
  beforeEach(start);

  it('creates subjects and courses with unique ids even within one millisecond', async () => {
    // With the clock frozen, only the last issued id keeps new ids apart. From an unused counter
    // the subjects get 1700000000000 and 1700000000001, and the courses, drawing on the same
    // counter, end in 002 and 003.
    vi.spyOn(Date, 'now').mockReturnValue(1_700_000_000_000);
    const a = await store.addMatiere({ name: 'Maths' });
    const b = await store.addMatiere({ name: 'Physique', color: '#123456' });
    expect(a.id).not.toBe(b.id);
    expect(MATIERE_PALETTE).toContain(a.color);
    expect(b.color).toBe('#123456');
    const c1 = await store.addCours(a.id, { name: 'Suites', j0: '2026-03-02' });
    // An empty `j0` is stored as null, the same as a missing one.
    const c2 = await store.addCours(a.id, { name: 'Séries', j0: '' });
    expect(c1!.id).not.toBe(c2!.id);
    expect(c2!.j0).toBeNull();
    expect(store.getMatieres()[0]!.cours.map((c) => c.name)).toEqual(['Suites', 'Séries']);
  });

  it('answers null and writes nothing for a missing subject', async () => {
    const before = storage.writes;
    expect(await store.addCours(5, { name: 'x', j0: null })).toBeNull();
    // The colour has to be valid here: it is checked before the subject is looked up, so a bad one
    // would throw instead of answering null.
    expect(await store.updateMatiereColor(5, '#000000')).toBeNull();
    await store.deleteCours(5, 1);
    expect(storage.writes).toBe(before);
  });

  it('recolours the tasks of a subject but not its colles', async () => {
    const m = await store.addMatiere({ name: 'Maths', color: '#e74c3c' });
    // Tasks are matched by `matiereId` alone. The first two change whatever their `revisionEvent`;
    // the third has the same old colour but belongs to subject 999, so it keeps it.
    await store.addTask(task(1, { matiereId: m.id, matiereColor: '#e74c3c', revisionEvent: true }));
    await store.addTask(task(2, { matiereId: m.id, matiereColor: '#e74c3c', revisionEvent: false }));
    await store.addTask(task(3, { matiereId: 999, matiereColor: '#e74c3c' }));
    await store.addColle({
      matiereId: m.id,
      matiereName: 'Maths',
      matiereColor: '#e74c3c',
      date: '2026-03-02',
      time: '14:00',
      duration: 60,
    });
    await store.updateMatiereColor(m.id, '#3498db');
    expect(store.getTasks().map((t) => t.matiereColor)).toEqual(['#3498db', '#3498db', '#e74c3c']);
    // A colle holds its own copy of the colour from when it was added, and recolouring a subject
    // rewrites only the subject and its tasks.
    expect(store.getColles()[0]!.matiereColor).toBe('#e74c3c');
  });

  it('sets, changes and removes the exam date of a subject, and refuses a day that cannot be', async () => {
    const m = await store.addMatiere({ name: 'Maths', color: '#e74c3c' });
    await store.addCours(m.id, { name: 'Suites', j0: '2026-03-02' });
    expect(await store.updateMatiereExamDate(m.id, '2026-06-15')).toMatchObject({ examDate: '2026-06-15' });
    expect(stored().matieres[0]).toMatchObject({ name: 'Maths', examDate: '2026-06-15' });
    await store.updateMatiereExamDate(m.id, '2026-06-20');
    expect(stored().matieres[0]!.examDate).toBe('2026-06-20');
    // The text has the form of a date, but February 2026 has 28 days. The refusal comes before
    // anything is changed, so the stored day is still 20 June.
    await expect(store.updateMatiereExamDate(m.id, '2026-02-30')).rejects.toThrow("Date d'examen invalide");
    expect(stored().matieres[0]!.examDate).toBe('2026-06-20');
    // Null and the empty text both remove the member itself rather than storing an empty value.
    // The date is set again in each round so that there is something to remove.
    for (const none of [null, '']) {
      await store.updateMatiereExamDate(m.id, '2026-06-15');
      await store.updateMatiereExamDate(m.id, none);
      expect(stored().matieres[0]).not.toHaveProperty('examDate');
    }
    expect(stored().matieres[0]!.cours).toHaveLength(1);
    const before = storage.writes;
    expect(await store.updateMatiereExamDate(999, '2026-06-15')).toBeNull();
    expect(storage.writes).toBe(before);
  });

  it('keeps the tasks of a deleted subject', async () => {
    const m = await store.addMatiere({ name: 'Maths' });
    // The task still carries the id of the deleted subject, so code that reads tasks must cope
    // with a `matiereId` that matches no subject.
    await store.addTask(task(1, { matiereId: m.id }));
    await store.deleteMatiere(m.id);
    expect(store.getMatieres()).toEqual([]);
    expect(store.getTasks()).toHaveLength(1);
  });

  it.each([
    [{}, { nom: '', note: 0, commentaire: '' }],
    [
      { nom: 'Khôlle 3', note: 0 },
      { nom: 'Khôlle 3', note: 0, commentaire: '' },
    ],
    [
      { note: 12.5, commentaire: 'bien' },
      { nom: '', note: 12.5, commentaire: 'bien' },
    ],
  ])('adds a colle from %o with its defaults', async (given, expected) => {
    const colle = await store.addColle(makeNewColle(given));
    // Comparing the key list as an array fixes the order of the members as well as their names, so
    // adding, dropping or moving one fails here.
    expect(Object.keys(colle)).toEqual([
      'id',
      'nom',
      'matiereId',
      'matiereName',
      'matiereColor',
      'date',
      'time',
      'duration',
      'note',
      'commentaire',
      'completed',
    ]);
    expect(colle).toMatchObject({ ...expected, completed: false });
    // The only colle has `colle.id`, so the next number matches none and the update answers null.
    expect(await store.updateColle(colle.id + 1, { note: 3 })).toBeNull();
    expect(await store.updateColle(colle.id, { completed: true })).toMatchObject({ completed: true });
    await store.deleteColle(colle.id);
    expect(store.getColles()).toEqual([]);
  });

  it('clears subjects and tasks only', async () => {
    await store.addMatiere({ name: 'Maths' });
    await store.addTask(task(1));
    // One entry of each other kind is stored first, so that the checks after clearing can show it
    // was spared.
    await store.addTache({ text: 'lire' });
    await store.saveCheckboxesForDate('2026-03-02', { cc: true, et: false, mineure: false });
    await store.getOrCreateTagColor('Maths');
    await store.saveTheme('dark');
    await store.clearAllData();
    const doc = stored();
    expect(doc.matieres).toEqual([]);
    expect(doc.tasks).toEqual([]);
    expect(doc.taches).toHaveLength(1);
    expect(Object.keys(doc.dayCheckboxes as object)).toEqual(['2026-03-02']);
    expect(Object.keys(doc.tagColors as object)).toEqual(['Maths']);
    expect(doc.theme).toBe('dark');
    expect(doc.labelsConfig).toEqual(seedDocument().labelsConfig);
  });
});

describe('day flags, to-do items and tag colours', () => {
  beforeEach(start);

  it('answers a fresh record for a day without flags and stores nothing', async () => {
    const before = storage.writes;
    expect(store.getCheckboxesForDate('2026-03-02')).toEqual({ cc: false, et: false, mineure: false });
    expect(storage.writes).toBe(before);
    // `eb` is absent from the default record, yet must be kept when it is given.
    await store.saveCheckboxesForDate('2026-03-02', { cc: true, et: false, mineure: true, eb: true });
    expect(store.getAllCheckboxes()['2026-03-02']).toEqual({ cc: true, et: false, mineure: true, eb: true });
  });

  // The first four names exist on every ordinary object. A plain lookup would find the inherited
  // member and take it for a known colour, and assigning to `__proto__` would not create a key.
  it.each(['constructor', '__proto__', 'toString', 'hasOwnProperty', '<img src=x onerror=alert(1)>'])(
    'treats the tag %s as plain data with a colour of its own',
    async (tag) => {
      const color = await store.getOrCreateTagColor(tag);
      expect(TAG_PALETTE).toContain(color);
      expect(await store.getOrCreateTagColor(tag)).toBe(color);
      // The tag must be an own key of the stored document, not just something a lookup can reach.
      expect(Object.keys(stored().tagColors as object)).toEqual([tag]);
      expect(({} as Record<string, unknown>).polluted).toBeUndefined();
      expect(Object.prototype.toString).toBeTypeOf('function');
    },
  );

  it('gives tags that differ in case their own colours, drawn once', async () => {
    // The draws 0 and 0.99 select palette entries 0 and 14. The third call finds the stored colour
    // for "maths", so the count stays at two.
    const random = vi.spyOn(Math, 'random').mockReturnValueOnce(0).mockReturnValueOnce(0.99);
    expect(await store.getOrCreateTagColor('maths')).toBe(TAG_PALETTE[0]);
    expect(await store.getOrCreateTagColor('Maths')).toBe(TAG_PALETTE[14]);
    expect(await store.getOrCreateTagColor('maths')).toBe(TAG_PALETTE[0]);
    expect(random).toHaveBeenCalledTimes(2);
  });

  it('adds, merges and deletes to-do items', async () => {
    vi.spyOn(Date, 'now').mockReturnValue(1_700_000_000_000);
    const a = await store.addTache({ text: 'Lire', tags: ['Maths'] });
    const b = await store.addTache({
      text: 'Écrire',
      comment: 'vite',
      createdAt: '2026-01-01T00:00:00.000Z',
    });
    expect(a.id).not.toBe(b.id);
    expect(a).toMatchObject({ tags: ['Maths'], comment: '' });
    // Only the form is checked: the mock replaces `Date.now`, while the default `createdAt` comes
    // from `new Date()`, which still reads the real clock.
    expect(a.createdAt).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/);
    expect(b).toMatchObject({ tags: [], comment: 'vite', createdAt: '2026-01-01T00:00:00.000Z' });
    // The changes are laid over the existing item, so `text` survives an update that names only
    // `comment`.
    expect(await store.updateTache(a.id, { comment: 'ch. 3' })).toMatchObject({
      text: 'Lire',
      comment: 'ch. 3',
    });
    expect(await store.updateTache(-1, { comment: 'x' })).toBeNull();
    await store.deleteTache(a.id);
    expect(store.getTaches().map((t) => t.text)).toEqual(['Écrire']);
  });
});
