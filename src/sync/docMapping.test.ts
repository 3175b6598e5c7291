/*
 * Writes store documents into Yjs documents with `applyDatabase` and `applyChanges`, then reads
 * them back with `readDatabase` to check what survives. Tests with two devices start from one
 * written document, copy it with `synced`, change each copy apart and merge them with `exchange`.
 * Starting from that copy matters: both sides then hold the same record maps, so their edits meet
 * field by field. Record names such as `n:12` and `s:12` are the keys of a numeric and a text id.
 */
import * as Y from 'yjs';
import { seedDocument } from '../store/store.testkit';
import type { Database, Task } from '../domain/types';
import { ORDER, applyChanges, applyDatabase } from './docMapping';
import { recordKey } from '../store/collections';
import { readDatabase } from './docReading';
import { buildColle } from '../domain/colleRecord';
import { buildTask } from '../domain/taskRecord';

function task(id: Task['id'], extra: Partial<Task> = {}): Task {
  return buildTask({ id, text: `T ${String(id)}`, date: '2026-03-02T08:00:00.000Z', ...extra });
}

/**
 * Holds the cases that are easy to lose in the mapping: ids 12 and '12', a null and an empty text
 * in a colle, accents and an emoji, and subjects listed as 2 then 1 so that sorting by id would
 * show. The theme is set to prove that it is left out.
 */
function sample(): Database {
  return seedDocument({
    tasks: [
      task(12, { time: '09:00', duration: 60 }),
      task('12', { revisionEvent: true, label: 'J3', coursId: 5 }),
      task('5-J0-1700000000000', { revisionEvent: true, label: 'J0', coursId: 5, commentaire: 'é 🎉' }),
    ],
    colles: [
      buildColle({
        id: 7,
        nom: '',
        matiereId: null,
        matiereName: 'RV',
        matiereColor: '#95a5a6',
        date: '2026-03-04',
        time: '10:00',
        duration: 30,
      }),
    ],
    matieres: [
      { id: 2, name: 'Physique', color: '#e74c3c', cours: [{ id: 5, name: 'Optique', j0: '2026-03-01' }] },
      { id: 1, name: 'Maths', color: '#3498db', cours: [] },
    ],
    taches: [
      { id: 3, text: 'Lire', tags: ['urgent', 'Maths'], comment: '', createdAt: '2026-03-01T10:00:00.000Z' },
    ],
    dayCheckboxes: { '2026-03-02': { cc: true, et: false, mineure: false } },
    tagColors: { urgent: '#e74c3c' },
    scheduleConfig: {
      dayStart: '08:00',
      dayEnd: '22:00',
      pauses: { '1': [{ start: '12:30', end: '13:30' }] },
    },
    autoRefresh: true,
    theme: 'dark',
  });
}

/**
 * Copies the whole state through an encoded update, as a device would receive it, so a reader sees
 * only what really travels. The copy is a separate document with the same history.
 */
function synced(from: Y.Doc): Y.Doc {
  const doc = new Y.Doc();
  Y.applyUpdate(doc, Y.encodeStateAsUpdate(from));
  return doc;
}

function exchange(a: Y.Doc, b: Y.Doc): void {
  // Each side sends only what the other's state vector lacks. After both steps the two documents
  // hold the same changes, whichever was passed first.
  Y.applyUpdate(b, Y.encodeStateAsUpdate(a, Y.encodeStateVector(b)));
  Y.applyUpdate(a, Y.encodeStateAsUpdate(b, Y.encodeStateVector(a)));
}

describe('the document as a Yjs document', () => {
  it('reads back every synced member, in order, without the theme', () => {
    const db = sample();
    const doc = new Y.Doc();
    applyDatabase(doc, db);
    // The theme is never written to the shared document, so the expected value is the sample
    // without it.
    const { theme: _theme, ...shared } = db;
    expect(readDatabase(synced(doc))).toEqual(shared);
  });

  it('keeps a numeric id and a text id with the same digits apart', () => {
    const doc = new Y.Doc();
    applyDatabase(doc, sample());
    const ids = readDatabase(doc).tasks.map((t) => t.id);
    expect(ids).toContain(12);
    expect(ids).toContain('12');
    // Three entries for three tasks: with the bare digits as key, 12 and '12' would share one
    // entry and the size would be 2.
    expect(doc.getMap('tasks').size).toBe(3);
  });

  it('reads back null configurations as null, and an empty labels config as empty', () => {
    const doc = new Y.Doc();
    applyDatabase(doc, seedDocument({ labelsConfig: null }));
    expect(readDatabase(doc).labelsConfig).toBeNull();
    expect(readDatabase(doc).scheduleConfig).toBeNull();
    // An empty config has no label to write, so only the `PRESENT` entry tells it from a null one.
    // This second write goes over the null state in the same document.
    applyDatabase(doc, seedDocument({ labelsConfig: {} }));
    expect(readDatabase(doc).labelsConfig).toEqual({});
  });

  it('writes only the listed records, and deletes listed records that are gone', () => {
    const db = sample();
    const doc = new Y.Doc();
    applyDatabase(doc, db);
    const ticked = { ...db, tasks: db.tasks.map((t) => (t.id === 12 ? { ...t, completed: true } : t)) };
    // The task '12' is gone from the store's list, but the first call below names only `n:12`, so
    // it must stay in the shared document until `s:12` is named.
    ticked.tasks = ticked.tasks.filter((t) => t.id !== '12');
    applyChanges(doc, ticked, { tasks: ['n:12'] });
    expect(readDatabase(doc).tasks.map((t) => [t.id, t.completed])).toEqual([
      [12, true],
      ['12', false],
      ['5-J0-1700000000000', false],
    ]);
    // A named key without a record in `db` is what `applyChanges` takes as a deletion.
    applyChanges(doc, ticked, { tasks: ['s:12'] });
    expect(readDatabase(doc).tasks.map((t) => t.id)).toEqual([12, '5-J0-1700000000000']);
  });

  it('removes a field that the record no longer has', () => {
    const db = sample();
    const doc = new Y.Doc();
    applyDatabase(doc, db);
    // The field is left out, not set to another value: `writeFields` deletes the entries of a
    // listed record that the record no longer has.
    const { time: _time, ...withoutTime } = db.tasks[0]!;
    applyChanges(doc, { ...db, tasks: [withoutTime, ...db.tasks.slice(1)] }, { tasks: ['n:12'] });
    expect(readDatabase(doc).tasks[0]).not.toHaveProperty('time');
  });

  it('keeps both changes when two devices change different fields of one task apart', () => {
    const db = sample();
    const laptop = new Y.Doc();
    applyDatabase(laptop, db);
    const phone = synced(laptop);
    const tick = { ...db, tasks: db.tasks.map((t) => (t.id === 12 ? { ...t, completed: true } : t)) };
    applyChanges(phone, tick, { tasks: ['n:12'] });
    // Built from the original `db`, so this version of task 12 is still open. That does not undo
    // the phone's tick: `completed` equals what the laptop's document holds and is not written,
    // only `commentaire` is.
    const comment = { ...db, tasks: db.tasks.map((t) => (t.id === 12 ? { ...t, commentaire: 'vu' } : t)) };
    applyChanges(laptop, comment, { tasks: ['n:12'] });
    exchange(laptop, phone);
    for (const doc of [laptop, phone]) {
      expect(readDatabase(doc).tasks[0]).toMatchObject({ id: 12, completed: true, commentaire: 'vu' });
    }
  });

  it('keeps the later change of one field made after seeing the earlier one', () => {
    const db = sample();
    const laptop = new Y.Doc();
    applyDatabase(laptop, db);
    const phone = synced(laptop);
    const note = (n: number) => ({
      ...db,
      tasks: db.tasks.map((t) => (t.id === 12 ? { ...t, note: n } : t)),
    });
    applyChanges(phone, note(12), { tasks: ['n:12'] });
    // The laptop receives 12 before it writes 15, so its change follows the phone's instead of
    // competing with it, and 15 must win on both devices.
    exchange(laptop, phone);
    applyChanges(laptop, note(15), { tasks: ['n:12'] });
    exchange(laptop, phone);
    expect(readDatabase(phone).tasks[0]!.note).toBe(15);
  });

  it("keeps a device's own order, moving only the moved record's key", () => {
    const db = sample();
    const doc = new Y.Doc();
    applyDatabase(doc, db);
    // Read in the map's own order, which a new order key does not alter, so the keys before and
    // after can be compared index by index.
    const before = [...doc.getMap<Y.Map<unknown>>('matieres').values()].map((m) => m.get(ORDER));
    const swapped = { ...db, matieres: [db.matieres[1]!, db.matieres[0]!] };
    const updates: Uint8Array[] = [];
    doc.on('update', (u: Uint8Array) => updates.push(u));
    // Names no record, only the list whose order changed, so the order keys are the one thing to
    // write.
    applyChanges(doc, swapped, { order: ['matieres'] });
    expect(readDatabase(doc).matieres.map((m) => m.name)).toEqual(['Maths', 'Physique']);
    const after = [...doc.getMap<Y.Map<unknown>>('matieres').values()].map((m) => m.get(ORDER));
    // Swapping two records needs one new key. Rewriting both would send more and could disturb a
    // move made on another device.
    expect(after.filter((o, i) => o !== before[i])).toHaveLength(1);
  });

  it('gives two devices one order after each adds a task at the same place apart', () => {
    const db = sample();
    const laptop = new Y.Doc();
    applyDatabase(laptop, db);
    const phone = synced(laptop);
    applyChanges(
      laptop,
      { ...db, tasks: [db.tasks[0]!, task(100), ...db.tasks.slice(1)] },
      { tasks: ['n:100'] },
    );
    applyChanges(
      phone,
      { ...db, tasks: [db.tasks[0]!, task(200), ...db.tasks.slice(1)] },
      { tasks: ['n:200'] },
    );
    exchange(laptop, phone);
    const order = readDatabase(laptop).tasks.map((t) => t.id);
    expect(readDatabase(phone).tasks.map((t) => t.id)).toEqual(order);
    // Which of 100 and 200 comes first is left open; it only has to be the same on both devices.
    // The tasks around them are fixed: 12 at index 0, the two old ones from index 3.
    expect(order[0]).toBe(12);
    expect(order.slice(3)).toEqual(['12', '5-J0-1700000000000']);
  });

  it('sends a tick as a small update', () => {
    const db = sample();
    const doc = new Y.Doc();
    applyDatabase(doc, db);
    let size = 0;
    doc.on('update', (u: Uint8Array) => (size += u.byteLength));
    const tick = { ...db, tasks: db.tasks.map((t) => (t.id === '12' ? { ...t, completed: true } : t)) };
    applyChanges(doc, tick, { tasks: ['s:12'] });
    expect(size).toBeGreaterThan(0);
    // Only `completed` and the time stamp beside it should travel; sending the whole record again
    // would exceed this bound.
    expect(size).toBeLessThan(100);
  });

  it('writes nothing when a listed record did not change', () => {
    const db = sample();
    const doc = new Y.Doc();
    applyDatabase(doc, db);
    let updates = 0;
    doc.on('update', () => (updates += 1));
    applyChanges(doc, db, {
      tasks: ['n:12', 's:12'],
      matieres: ['n:2'],
      document: ['labelsConfig', 'scheduleConfig'],
    });
    // Yjs emits an update only for a transaction that changed something, so a single needless
    // `set`, even of an equal value or a fresh stamp, would be counted here.
    expect(updates).toBe(0);
  });

  it('adds a course to a subject in place', () => {
    const db = sample();
    const doc = new Y.Doc();
    applyDatabase(doc, db);
    const withCourse = {
      ...db,
      matieres: db.matieres.map((m) =>
        m.id === 2 ? { ...m, cours: [...m.cours, { id: 6, name: 'Ondes', j0: null }] } : m,
      ),
    };
    // Courses are records nested in their subject's map, so naming the subject `n:2` is enough to
    // write and place the new course.
    applyChanges(doc, withCourse, { matieres: ['n:2'] });
    expect(readDatabase(doc).matieres[0]!.cours.map((c) => c.name)).toEqual(['Optique', 'Ondes']);
    expect(doc.getMap('matieres').get(recordKey(2))).toBeInstanceOf(Y.Map);
  });
});
