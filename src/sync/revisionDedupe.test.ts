/*
 * Checks that copies of one revision task merge into the oldest, and that an annotation made on a
 * copy deleted elsewhere is not lost. The simpler cases build a Yjs document from plain tasks,
 * dedupe it and read it back. Where the later value matters, edit writes the field times by hand,
 * so the outcome does not hang on the clock. The two-device cases swap updates directly between
 * two documents, without a server.
 */
import * as Y from 'yjs';
import { makeRevisionTask } from '../store/records.testkit';
import { seedDocument } from '../store/store.testkit';
import type { Task } from '../domain/types';
import { STAMP, applyDatabase } from './docMapping';
import { recordKey } from '../store/collections';
import { readDatabase } from './docReading';
import { dedupeRevisionTasks, rescueDeletedCopies } from './revisionDedupe';

/**
 * The number ends the id and is what dedupe reads as the creation time, so revision(100) is older
 * than revision(200). Course 5 and label J3 put the copies in one group unless extra overrides
 * them.
 */
function revision(ms: number, extra: Partial<Task> = {}): Task {
  return makeRevisionTask({
    id: `5-J3-${ms}`,
    text: 'J3 - Physique - Optique',
    date: '2026-03-04T14:00:00.000Z',
    coursId: 5,
    matiereId: 2,
    label: 'J3',
    ...extra,
  });
}

function docOf(tasks: Task[]): Y.Doc {
  const doc = new Y.Doc();
  applyDatabase(doc, seedDocument({ tasks }));
  return doc;
}

function dedupe(tasks: Task[]) {
  const doc = docOf(tasks);
  const removed = dedupeRevisionTasks(doc);
  return { tasks: readDatabase(doc).tasks, removed };
}

/** Sets fields of a task in `doc` as a later edit does, with their time. */
function edit(doc: Y.Doc, id: string, fields: Record<string, unknown>, at: number): void {
  // The task must already be in the document; a missing id makes the write below throw.
  const task = doc.getMap<Y.Map<unknown>>('tasks').get(recordKey(id))!;
  doc.transact(() => {
    for (const [field, value] of Object.entries(fields)) {
      task.set(STAMP + field, at);
      task.set(field, value);
    }
  });
}

/**
 * Both updates are computed before either is applied, so anything a listener writes while they are
 * applied is not part of this exchange and needs another one.
 */
function exchange(a: Y.Doc, b: Y.Doc): void {
  const toB = Y.encodeStateAsUpdate(a, Y.encodeStateVector(b));
  const toA = Y.encodeStateAsUpdate(b, Y.encodeStateVector(a));
  Y.applyUpdate(b, toB, 'remote');
  Y.applyUpdate(a, toA, 'remote');
}

describe('making revision tasks of one course and label one', () => {
  // The first row lists 300 before 100 to show that the clock in the id decides, not the position
  // in the list.
  it.each([
    ['none is annotated', [revision(300), revision(100), revision(200)]],
    ['a later copy is ticked', [revision(100), revision(200, { completed: true })]],
    ['a later copy has a mark', [revision(100), revision(200, { note: 14 })]],
    [
      'later copies carry flags',
      [revision(100), revision(300, { QCM: true }), revision(200, { ANKI: true })],
    ],
  ])('keeps the oldest id when %s', (_name, tasks) => {
    const result = dedupe(tasks);
    expect(result.tasks.map((t) => t.id)).toEqual(['5-J3-100']);
    expect(result.removed).toHaveLength(tasks.length - 1);
  });

  it('carries every annotation of the removed copies over to the kept one', () => {
    const { tasks } = dedupe([
      revision(100, { commentaire: 'vu' }),
      revision(200, { completed: true, note: 12, QCM: true, source: 'TD 4' }),
      revision(300, { ANKI: true, NP: true }),
    ]);
    expect(tasks).toHaveLength(1);
    expect(tasks[0]).toMatchObject({
      id: '5-J3-100',
      completed: true,
      note: 12,
      QCM: true,
      ANKI: true,
      NP: true,
      source: 'TD 4',
      commentaire: 'vu',
    });
  });

  it.each([
    ['the later comment of two', { commentaire: 'ancien' }, 10, { commentaire: 'récent' }, 20, 'récent'],
    [
      'its own comment when it is the later',
      { commentaire: 'récent' },
      20,
      { commentaire: 'ancien' },
      10,
      'récent',
    ],
    [
      'a comment over an emptied one, whatever their times',
      { commentaire: '' },
      20,
      { commentaire: 'gardé' },
      10,
      'gardé',
    ],
  ])('keeps %s', (_name, keptFields, keptAt, otherFields, otherAt, comment) => {
    const doc = docOf([revision(100), revision(200)]);
    edit(doc, '5-J3-100', keptFields, keptAt);
    edit(doc, '5-J3-200', otherFields, otherAt);
    // In the last row the kept comment is newer (20 against 10) but empty, and an empty text loses
    // before any times are compared.
    dedupeRevisionTasks(doc);
    expect(readDatabase(doc).tasks.map((t) => [t.id, t.commentaire])).toEqual([['5-J3-100', comment]]);
  });

  it('keeps a tick over a later untick, and the later of two marks', () => {
    const doc = docOf([revision(100), revision(200)]);
    edit(doc, '5-J3-100', { completed: false, note: 11 }, 50);
    edit(doc, '5-J3-200', { completed: true, note: 16 }, 40);
    edit(doc, '5-J3-100', { note: 9 }, 60);
    dedupeRevisionTasks(doc);
    // The tick wins although it is older (40 against 50), because a flag goes by ticked over
    // unticked. The mark goes by time: 9 at 60 beats 16 at 40, so later does not mean higher.
    expect(readDatabase(doc).tasks[0]).toMatchObject({ id: '5-J3-100', completed: true, note: 9 });
  });

  it('keeps the ticked copy on both devices when each deduped before seeing all of the other', () => {
    const own = docOf([revision(100)]);
    const other = docOf([revision(200)]);
    Y.applyUpdate(own, Y.encodeStateAsUpdate(other));
    Y.applyUpdate(other, Y.encodeStateAsUpdate(own));
    // `other` ticks its copy once `own` already holds it unticked; each dedupes what it has.
    edit(other, '5-J3-200', { completed: true }, 500);
    dedupeRevisionTasks(own);
    dedupeRevisionTasks(other);
    // The first device deleted copy 200 without writing to copy 100, as the two looked alike to
    // it. The other carried the tick over to copy 100, so the merge has no rival value that could
    // undo it.
    exchange(own, other);
    for (const doc of [own, other]) {
      expect(readDatabase(doc).tasks.map((t) => [t.id, t.completed])).toEqual([['5-J3-100', true]]);
    }
  });

  it('puts back on the kept copy a tick made here on a copy that another device deleted', () => {
    const own = docOf([revision(100), revision(200)]);
    const other = new Y.Doc();
    Y.applyUpdate(other, Y.encodeStateAsUpdate(own));
    own.on('afterTransaction', (transaction: Y.Transaction) => {
      // The rescue writes under its own origin, so the transaction it opens does not set off
      // another rescue.
      if (transaction.origin === 'remote') rescueDeletedCopies(transaction, 'rescue');
    });
    // The other device makes the copies one before this one's tick reaches it.
    dedupeRevisionTasks(other);
    edit(own, '5-J3-200', { completed: true, commentaire: 'fait dans le train' }, 700);
    exchange(own, other);
    // The first exchange brings the deletion here and triggers the rescue; the second takes the
    // rescued tick and comment to the other device.
    exchange(own, other);
    for (const doc of [own, other]) {
      expect(readDatabase(doc).tasks).toEqual([
        expect.objectContaining({ id: '5-J3-100', completed: true, commentaire: 'fait dans le train' }),
      ]);
    }
  });

  it('leaves other labels, other courses and hand-made tasks alone', () => {
    const tasks = [
      revision(100),
      revision(200, { id: '5-J5-200', label: 'J5' }),
      revision(300, { id: '6-J3-300', coursId: 6 }),
      { id: 400, text: 'Cours', date: '2026-03-04T08:00:00.000Z', completed: false, coursId: 5, label: 'J3' },
    ];
    // The groups are 5-J3, 5-J5 and 6-J3, with one task in each. Task 400 shares course and label
    // with the first but is not marked as a revision event, so it belongs to no group.
    expect(dedupe(tasks).removed).toEqual([]);
  });
});
