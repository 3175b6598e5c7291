/*
 * Runs the merging of duplicate revision tasks on a real Yjs document and checks which task
 * survives and what it inherits. Each case writes its tasks into a new document, dedupes it in
 * place and reads the tasks back. Tasks count as duplicates only when they are revision events
 * that share both course and label.
 */
import * as Y from 'yjs';
import { makeRevisionTask } from '../store/testFixtures';
import { seedDocument } from '../store/testStore';
import type { Task } from '../store/types';
import { applyDatabase } from './docMapping';
import { readDatabase } from './docReading';
import { dedupeRevisionTasks } from './revisionDedupe';

/**
 * The number that ends the id acts as the creation time when ages are compared, so revision(100)
 * is older than revision(200). Fields in `extra` win over the defaults, the id included.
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

function dedupe(tasks: Task[]) {
  const doc = new Y.Doc();
  applyDatabase(doc, seedDocument({ tasks }));
  const removed = dedupeRevisionTasks(doc);
  return { tasks: readDatabase(doc).tasks, removed };
}

describe('making revision tasks of one course and label one', () => {
  it.each([
    ['keeps the oldest id when none is annotated', [revision(300), revision(100), revision(200)], '5-J3-100'],
    ['keeps the annotated one', [revision(100), revision(200, { completed: true })], '5-J3-200'],
    ['counts a mark as an annotation', [revision(100), revision(200, { note: 14 })], '5-J3-200'],
    ['counts a comment as an annotation', [revision(100), revision(200, { commentaire: 'dur' })], '5-J3-200'],
    ['counts a flag as an annotation', [revision(100), revision(200, { NP: true })], '5-J3-200'],
    [
      'keeps the oldest annotated one',
      [revision(100), revision(300, { QCM: true }), revision(200, { ANKI: true })],
      '5-J3-200',
    ],
  ])('%s', (_name, tasks, kept) => {
    // An annotation outweighs age: in the last row 100 is the oldest but bare, so the choice falls
    // between 200 and 300.
    const result = dedupe(tasks);
    expect(result.tasks.map((t) => t.id)).toEqual([kept]);
    expect(result.removed).toHaveLength(tasks.length - 1);
  });

  it('carries the annotations of the removed tasks over to the kept one', () => {
    const { tasks } = dedupe([
      revision(100, { completed: true, commentaire: 'vu' }),
      revision(200, { note: 12, QCM: true, commentaire: 'autre' }),
    ]);
    expect(tasks).toHaveLength(1);
    // Both tasks are annotated, so the older one stays. It takes the mark and the QCM flag it
    // lacks, but its own comment "vu" is not overwritten by "autre".
    expect(tasks[0]).toMatchObject({
      id: '5-J3-100',
      completed: true,
      note: 12,
      QCM: true,
      commentaire: 'vu',
    });
  });

  it('leaves other labels, other courses and hand-made tasks alone', () => {
    // These fall into the groups 5-J3, 5-J5 and 6-J3, one task each. The last task shares course
    // and label with the first but has no revisionEvent, so it is never grouped.
    const tasks = [
      revision(100),
      revision(200, { id: '5-J5-200', label: 'J5' }),
      revision(300, { id: '6-J3-300', coursId: 6 }),
      { id: 400, text: 'Cours', date: '2026-03-04T08:00:00.000Z', completed: false, coursId: 5, label: 'J3' },
    ];
    expect(dedupe(tasks).removed).toEqual([]);
  });
});
