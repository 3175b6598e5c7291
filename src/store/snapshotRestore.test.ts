// Every kept copy can be put back, even one that no longer opens as it is: the copy kept before
// « Repartir de zéro » of a document that held a value nested too deep, or lists of the wrong kind.
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { closeSnapshots, saveSnapshot } from '../platform/snapshots';
import { getTasks, getValueProblems } from './database';
import { parseDocument } from './documentAdoption';
import { restoreSnapshot } from './snapshotRestore';
import { mendStructure } from './schema';
import { openStore, seedDocument, stored } from './store.testkit';

beforeEach(() => {
  closeSnapshots();
  globalThis.indexedDB = new IDBFactory();
});

/** A value nested `levels` deep, as text (too deep for JSON.stringify to write). */
const DEEP = '"$deep"';
function withDeep(doc: unknown, levels: number): string {
  return JSON.stringify(doc).replace(DEEP, '{"a":'.repeat(levels) + '1' + '}'.repeat(levels));
}

const task = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  text: `T${id}`,
  date: '2026-03-02T08:00:00.000Z',
  completed: false,
  ...extra,
});

describe('restoring a kept copy', () => {
  it.each([
    {
      broken: 'a value nested 40 deep in a task',
      doc: { tasks: [task(1, { extra: '$deep' }), task(2)], matieres: [] },
      levels: 40,
    },
    {
      broken: 'a value nested 5000 deep',
      doc: { tasks: [task(1), task(2, { x: '$deep' })], matieres: [] },
      levels: 5000,
    },
    { broken: 'a list entry that is not a record', doc: { tasks: [task(1), 42, task(2)], matieres: [] } },
    {
      broken: 'a map of the wrong kind',
      doc: { tasks: [task(1), task(2)], matieres: [], dayCheckboxes: [1] },
    },
  ])('puts back $broken, mended, with every sound record', async ({ doc, levels = 0 }) => {
    const text = withDeep(doc, levels);
    // As it is, the copy does not open.
    expect(() => parseDocument(text)).toThrow();
    const storage = await openStore(seedDocument({ tasks: [] }));
    const info = await saveSnapshot('start-afresh', text, 2);
    await restoreSnapshot(info.id);
    expect(getTasks().map((t) => t.id)).toEqual([1, 2]);
    const kept = stored(storage);
    expect(kept.tasks.map((t) => t.id)).toEqual([1, 2]);
    // The stored document opens at the next start, without the recovery screen.
    expect(() => parseDocument(JSON.stringify(kept))).not.toThrow();
    expect(getValueProblems()).toEqual([]);
  });

  it('keeps what is only out of its rules for the repair, and changes nothing of a sound copy', () => {
    const sound = { tasks: [task(1, { duration: 5000 })], matieres: [] };
    expect(mendStructure(structuredClone(sound))).toEqual({ document: sound, changes: [] });
    expect(mendStructure('not a document')).toBeNull();
  });
});
