/*
 * Syncs pairs of in-memory Yjs documents by hand to check what an import does to changes made
 * elsewhere. Updates carry the origin 'remote', and an afterTransaction handler on the receiving
 * document calls enterEpoch once startsEpoch recognises the import. Times are small numbers around
 * an epoch at 5 000 and double as task ids, since a record's making time is read from its id. The
 * last block calls joinable directly, without a second document.
 */
import * as Y from 'yjs';
import { seedDocument } from '../store/store.testkit';
import type { Task } from '../domain/types';
import { STAMP, applyDatabase } from './docMapping';
import { recordKey } from '../store/collections';
import { readDatabase } from './docReading';
import { currentEpoch, enterEpoch, joinable, startEpoch, startsEpoch, watchEpoch } from './epochs';
import type { FieldTimes } from './fieldTimes';
import { buildTask } from '../domain/taskRecord';

function task(id: number, extra: Partial<Task> = {}): Task {
  return buildTask({ id, text: `T ${id}`, date: '2026-03-02T08:00:00.000Z', ...extra });
}

/**
 * Sets the stamp along with the value because carryLaterFields copies a field only when its STAMP
 * entry is there and later than the epoch. The record must already exist.
 */
function edit(doc: Y.Doc, id: number, field: string, value: unknown, at: number): void {
  const record = doc.getMap<Y.Map<unknown>>('tasks').get(recordKey(id))!;
  doc.transact(() => {
    record.set(STAMP + field, at);
    record.set(field, value);
  });
}

/** This device's own times, as the store noted them. */
function timesOf(entries: Record<string, number>): FieldTimes & { forgotten: number[] } {
  const forgotten: number[] = [];
  return {
    forgotten,
    timeOf: (path) => entries[path.join('/')],
    before: (time) => Object.values(entries).some((at) => at < time),
    forgetBefore: (time) => void forgotten.push(time),
  };
}

describe('an import on one device while another is offline', () => {
  it('takes back the offline device’s earlier changes, keeps its later ones, and says it gave some up', () => {
    const importing = new Y.Doc();
    applyDatabase(importing, seedDocument({ tasks: [task(1), task(2), task(3)] }));
    const offline = new Y.Doc();
    watchEpoch(offline);
    Y.applyUpdate(offline, Y.encodeStateAsUpdate(importing));

    // Offline: a tick and a new task before the import, a comment after it.
    vi.spyOn(Date, 'now').mockReturnValue(5_000);
    edit(offline, 1, 'completed', true, 1_000);
    applyDatabase(offline, {
      ...readDatabase(offline),
      tasks: [...readDatabase(offline).tasks, task(4_000)],
    });
    const epoch = startEpoch(importing, seedDocument({ tasks: [task(1), task(2)] }), 'import');
    expect(epoch.at).toBe(5_000);
    edit(offline, 2, 'commentaire', 'après l’import', 6_000);

    // Mirrors the offline edits by hand. The entries at 1 000 and 4 000 precede 5 000, so
    // before(5_000) is true and enterEpoch reports a loss.
    const times = timesOf({
      'tasks/n:1/completed': 1_000,
      'tasks/n:4000': 4_000,
      'tasks/n:2/commentaire': 6_000,
    });
    let gaveUp: boolean | null = null;
    offline.on('afterTransaction', (transaction: Y.Transaction) => {
      if (transaction.origin === 'remote' && startsEpoch(transaction))
        gaveUp = enterEpoch(transaction, times, 'epoch');
    });
    // The offline device receives first: enterEpoch runs within this call, so the update sent back
    // already holds the carried comment and the removal of task 4 000.
    Y.applyUpdate(offline, Y.encodeStateAsUpdate(importing, Y.encodeStateVector(offline)), 'remote');
    Y.applyUpdate(importing, Y.encodeStateAsUpdate(offline, Y.encodeStateVector(importing)), 'remote');

    for (const doc of [offline, importing]) {
      // Task 1's tick at 1 000 is not after 5 000 and is dropped, while the comment at 6 000 moves
      // to task 2's new map. Task 3 was not in the import, and the id 4 000 reads as made before
      // it.
      expect(readDatabase(doc).tasks.map((t) => [t.id, t.completed, t.commentaire])).toEqual([
        [1, false, undefined],
        [2, false, 'après l’import'],
      ]);
      expect(currentEpoch(doc)).toEqual(epoch);
    }
    expect(gaveUp).toBe(true);
    expect(times.forgotten).toEqual([5_000]);
  });

  it('gives nothing up on a device that had no change of its own waiting', () => {
    const importing = new Y.Doc();
    applyDatabase(importing, seedDocument({ tasks: [task(1)] }));
    const other = new Y.Doc();
    watchEpoch(other);
    Y.applyUpdate(other, Y.encodeStateAsUpdate(importing));
    startEpoch(importing, seedDocument({ tasks: [task(1, { completed: true })] }), 'import');
    const results: boolean[] = [];
    other.on('afterTransaction', (transaction: Y.Transaction) => {
      if (transaction.origin === 'remote' && startsEpoch(transaction))
        results.push(enterEpoch(transaction, timesOf({}), 'epoch'));
    });
    Y.applyUpdate(other, Y.encodeStateAsUpdate(importing, Y.encodeStateVector(other)), 'remote');
    expect(results).toEqual([false]);
    expect(readDatabase(other).tasks.map((t) => t.completed)).toEqual([true]);
  });
});

describe('the records a join adds to an agenda that another device imported into', () => {
  const doc = new Y.Doc();
  vi.spyOn(Date, 'now').mockReturnValue(5_000);
  const epoch = startEpoch(doc, seedDocument({ tasks: [task(1)] }), 'import');
  // The describe body runs while tests are collected, so the clock is given back here rather than
  // left fixed for the tests that follow.
  vi.restoreAllMocks();
  const root = doc.getMap('tasks');
  const ids = [1, 2_000, 8_000];

  // In the last row '' is a known epoch other than the document's: 1 is in the document and stays,
  // 2 000 is absent and older than 5 000, 8 000 is absent but newer.
  it.each([
    ['a device new to the agenda: all of them', undefined, [1, 2_000, 8_000]],
    ['a device that was in this epoch: all of them', epoch.id, [1, 2_000, 8_000]],
    ['a device from before the import: those it holds, and those made after it', '', [1, 8_000]],
  ])('%s', (_name, known, kept) => {
    expect(joinable(root, doc, ids, known, recordKey)).toEqual(kept);
  });
});
