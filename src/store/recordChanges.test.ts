/*
 * Checks that the changes the store tells its listeners are exact enough to be replayed backwards.
 * Operations run on a freshly opened store while a listener collects the records-changed events;
 * those are compared with a full comparison of the document before and after, then reversed and
 * applied, which must restore both the live document and the stored one. Further tests apply
 * changes with and without force, take in a write from another tab, and drive the tracker directly
 * without a store.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import * as store from './database';
import { changesSince, indexDocument } from './documentMerge';
import type { RecordChange } from './collections';
import { currentDocument } from './documentSession';
import { applyChanges, createChangeTracker, reverseChanges } from './recordChanges';
import type { TrackedChanges } from './collections';
import {
  openStore,
  openStoreBesideAnotherTab,
  seedDocument,
  stored,
  type MemoryStorage,
} from './store.testkit';
import { makeColle, makeMatiereWithCours, makeRevisionTask, makeTimedTask } from './records.testkit';
import type { StoreEvent } from './database';
import type { Database } from '../domain/types';

function baseDoc(): Database {
  // The two revision tasks of course 10 sit at indexes 1 and 3, between other tasks, so an
  // operation that removes both leaves two separate gaps. Putting them back then tests places as
  // well as contents.
  return seedDocument({
    matieres: [
      makeMatiereWithCours({ id: 1, name: 'Maths', color: '#e74c3c' }, [
        [10, 'Équations', '2026-03-02'],
        [11, 'Suites', null],
      ]),
      makeMatiereWithCours({ id: 2, name: 'Physique', color: '#3498db' }, [[20, 'Optique', '2026-03-03']]),
    ],
    tasks: [
      makeTimedTask(1),
      makeRevisionTask({
        id: 'r-10-J0',
        text: 'Équations J0',
        date: '2026-03-02T10:00:00.000Z',
        coursId: 10,
        matiereId: 1,
        matiereColor: '#e74c3c',
      }),
      makeTimedTask(2, { time: '11:00' }),
      makeRevisionTask({
        id: 'r-10-J1',
        text: 'Équations J1',
        date: '2026-03-03T10:00:00.000Z',
        coursId: 10,
        matiereId: 1,
        matiereColor: '#e74c3c',
      }),
      makeTimedTask(3, { time: '14:00', matiereId: 2 }),
    ],
    colles: [makeColle({ id: 1 }), makeColle({ id: 2, date: '2026-03-04' })],
    taches: [
      {
        id: 1,
        text: 'Acheter des fiches',
        tags: ['achat'],
        comment: '',
        createdAt: '2026-03-01T08:00:00.000Z',
      },
      { id: 2, text: 'Relire', tags: [], comment: '', createdAt: '2026-03-01T09:00:00.000Z' },
    ],
    tagColors: { achat: '#27ae60' },
    dayCheckboxes: { '2026-03-02': { cc: true, et: false, mineure: false } },
  });
}

/**
 * Leaves out `at`, so that both sides are compared on the record and its two states alone; places
 * are checked separately against the lists.
 */
const withoutPlace = ({ collection, key, before, after }: RecordChange) => ({
  collection,
  key,
  before,
  after,
});
/**
 * The operation and the full comparison may list the same changes in different orders, so both
 * sides are sorted by collection and key first.
 */
const byKey = (a: { collection: string; key: string }, b: { collection: string; key: string }) =>
  `${a.collection}/${a.key}`.localeCompare(`${b.collection}/${b.key}`);

/** The records-changed events sent while `run` works. */
async function eventsOf(
  run: () => Promise<unknown>,
): Promise<Extract<StoreEvent, { type: 'records-changed' }>[]> {
  const events: Extract<StoreEvent, { type: 'records-changed' }>[] = [];
  const stop = store.subscribeStore((event) => {
    if (event.type === 'records-changed') events.push(event);
  });
  try {
    await run();
  } finally {
    // Runs even when `run` throws, so that this listener does not go on collecting the events of
    // later tests.
    stop();
  }
  return events;
}

let storage: MemoryStorage;
beforeEach(async () => {
  storage = await openStore(baseDoc());
});
afterEach(() => {
  store.setStorageAdapter(storage);
});

/**
 * Each operation is wrapped in a function because this table is built before `beforeEach` has
 * opened a store. Each must really change `baseDoc()`, since the test below expects at least one
 * event.
 */
const operations: [string, () => Promise<unknown>][] = [
  ['addTask', () => store.addTask(makeTimedTask(9))],
  ['updateTask', () => store.updateTask('r-10-J0', { completed: true, commentaire: 'vu' })],
  ['deleteTask (in the middle)', () => store.deleteTask(2)],
  ['deleteRevisionEventsForCours', () => store.deleteRevisionEventsForCours(10)],
  [
    'addRevisionEventsForCours',
    () =>
      store.addRevisionEventsForCours({ id: 20, name: 'Optique', j0: '2026-03-03' }, baseDoc().matieres[1]!),
  ],
  [
    'saveCheckboxesForDate',
    () => store.saveCheckboxesForDate('2026-03-05', { cc: false, et: true, mineure: false }),
  ],
  ['addMatiere', () => store.addMatiere({ name: 'Chimie', color: '#112233' })],
  ['deleteMatiere', () => store.deleteMatiere(1)],
  ['addCours', () => store.addCours(2, { name: 'Ondes', j0: '2026-03-09' })],
  ['deleteCours', () => store.deleteCours(1, 11)],
  ['updateMatiereColor', () => store.updateMatiereColor(1, '#000000')],
  [
    'addColle',
    () =>
      store.addColle({
        matiereId: 1,
        matiereName: 'Maths',
        matiereColor: '#e74c3c',
        date: '2026-03-05',
        time: '16:00',
        duration: 60,
      }),
  ],
  ['updateColle', () => store.updateColle(2, { note: 14 })],
  ['deleteColle', () => store.deleteColle(1)],
  ['addTache', () => store.addTache({ text: 'Imprimer', tags: ['achat'] })],
  ['updateTache', () => store.updateTache(2, { comment: 'ce soir' })],
  ['deleteTache', () => store.deleteTache(1)],
  ['getOrCreateTagColor', () => store.getOrCreateTagColor('nouveau')],
  ['clearAllData', () => store.clearAllData()],
  ['saveLabelsConfig', () => store.saveLabelsConfig({ J0: { enabled: true, delay: 5 } } as never)],
  [
    'saveScheduleConfig',
    () => store.saveScheduleConfig({ dayStart: '07:00', dayEnd: '21:00', pauses: { '1': [] } }),
  ],
  ['saveAutoRefresh', () => store.saveAutoRefresh(true)],
  ['saveTheme', () => store.saveTheme('dark')],
  ['refreshDayTasks', () => store.refreshDayTasks(new Date(2026, 2, 2))],
  ['recalculateAgenda', () => store.recalculateAgenda()],
  [
    'replaceMatieresAndTasks',
    () => store.replaceMatieresAndTasks(baseDoc().matieres.slice(0, 1), [makeTimedTask(7)]),
  ],
  ['importDatabase', () => store.importDatabase(JSON.stringify(seedDocument({ tasks: [makeTimedTask(5)] })))],
];

describe('the records each operation names', () => {
  it.each(operations)(
    '%s tells exactly what it changed, and the reverse puts the document back',
    async (_name, run) => {
      // The live document, not a copy. Reading `doc` again after the operation shows the new state
      // because the store changes this same object, even for an import, so what is needed from
      // before must be taken now.
      const doc = currentDocument()!;
      const before = indexDocument(doc);
      const textBefore = JSON.stringify(doc);
      // Copies of the arrays, since an operation may put a record in place in the live one. The
      // records inside are the same objects, which lets the check of places below use `toBe`.
      const listsBefore = {
        tasks: [...doc.tasks],
        colles: [...doc.colles!],
        taches: [...doc.taches!],
        matieres: [...doc.matieres],
      };
      const events = await eventsOf(run);
      // Without this, an operation that told nothing and changed nothing would pass the
      // comparisons below with empty lists.
      expect(events.length).toBeGreaterThan(0);
      const told = events.flatMap((event) => event.changes);
      // What a comparison of the whole document finds, by content.
      const expected = changesSince(before, doc).filter(
        (change) => JSON.stringify(change.before) !== JSON.stringify(change.after),
      );
      expect(told.map(withoutPlace).sort(byKey)).toEqual(expected.map(withoutPlace).sort(byKey));
      for (const change of told) {
        if (
          change.collection === 'tasks' ||
          change.collection === 'colles' ||
          change.collection === 'taches' ||
          change.collection === 'matieres'
        ) {
          // For a removal, `at` counts in the list as it was before the operation; for an
          // addition, in the list as it is after.
          if (change.after === undefined)
            expect(listsBefore[change.collection][change.at!]).toBe(change.before);
          if (change.before === undefined) expect(doc[change.collection]![change.at!]).toBe(change.after);
        }
      }
      // Turned around, the changes bring back the document as it was, order included.
      const reversed = reverseChanges({
        changes: told,
        orders: Object.assign({}, ...events.map((e) => e.orders)),
      });
      // Without force a change whose starting state no longer matches is skipped, so zero skips
      // also shows that the told states were right. Restored records go in by rising `at`: with
      // course 10's tasks gone, the list is 1, 2, 3; J0 goes in at 1, giving 1, J0, 2, 3, then J1
      // at 3, giving 1, J0, 2, J1, 3. In the other order J1 would end up misplaced.
      const result = await store.applyRecordChanges(reversed.changes, {
        origin: 'undo',
        force: false,
        orders: reversed.orders,
      });
      expect(result.skipped).toBe(0);
      // Both sides are parsed rather than compared as text: a map key or member that was deleted
      // and put back comes last in its object, which would change the text but not the content.
      expect(JSON.parse(JSON.stringify(currentDocument()))).toEqual(JSON.parse(textBefore));
      // The undo must reach the storage too, not just the document in memory.
      expect(stored(storage)).toEqual(JSON.parse(textBefore));
    },
  );

  it('tells the origin and whether the whole document was put in place', async () => {
    const [tick] = await eventsOf(() => store.updateTask(1, { completed: true }));
    expect(tick).toMatchObject({ origin: 'local', replaced: false });
    expect(tick!.changes).toHaveLength(1);
    const undone = await eventsOf(() =>
      store.applyRecordChanges(reverseChanges({ changes: tick!.changes, orders: {} }).changes, {
        origin: 'undo',
        force: false,
      }),
    );
    expect(undone.map((event) => event.origin)).toEqual(['undo']);
    // The tick is undone by now, so the import brings back the content the store was opened with;
    // it must still send a single event, marked as replacing the whole document.
    const imported = await eventsOf(() => store.importDatabase(JSON.stringify(baseDoc())));
    expect(imported.map((event) => event.replaced)).toEqual([true]);
  });

  it('sends nothing for a change that left the records as they were', async () => {
    const events = await eventsOf(async () => {
      // The document already holds false here, so setting it again is no change to tell.
      await store.saveAutoRefresh(false);
      await store.retryPendingWrite();
    });
    expect(events).toEqual([]);
  });
});

describe('changes put in place from elsewhere', () => {
  // Both outcomes come from one call. The tick finds `completed` still as it left it and is merged
  // member by member into a record that has gained a comment. The restore of task 3 starts from
  // "no record", finds one under that key with other content, and leaves it alone.
  it('skips, without force, what was changed since, and merges the members that were not', async () => {
    const [tick] = await eventsOf(() => store.updateTask(1, { completed: true }));
    await store.updateTask(1, { commentaire: 'plus tard' });
    await store.deleteColle(2);
    const [removal] = await eventsOf(() => store.deleteTask(3));
    await store.addTask(makeTimedTask(3, { text: 'autre' }));
    const back = reverseChanges({ changes: [...tick!.changes, ...removal!.changes], orders: {} });
    const result = await store.applyRecordChanges(back.changes, { origin: 'undo', force: false });
    // The tick is undone and the comment stays; task 3 was made again meanwhile, so its restore is skipped.
    expect(result).toEqual({ applied: 1, skipped: 1 });
    const doc = currentDocument()!;
    expect(doc.tasks.find((task) => task.id === 1)).toMatchObject({
      completed: false,
      commentaire: 'plus tard',
    });
    // Looks for all tasks with id 3, so a restore that added a second one beside the new one would
    // fail here.
    expect(doc.tasks.filter((task) => task.id === 3).map((task) => task.text)).toEqual(['autre']);
  });

  it('with force puts each record as the change has it, and tells the screens', async () => {
    const seen: string[] = [];
    const stop = store.subscribeStore((event) => seen.push(event.type));
    // The first change claims a starting text the document never held; with force, `before` is not
    // consulted, so it applies all the same. Task 8 carries no `at` and therefore goes to the end
    // of the list.
    const remote: RecordChange[] = [
      {
        collection: 'tasks',
        key: 'n:1',
        before: { id: 1, text: 'ancien' },
        after: { ...makeTimedTask(1), completed: true },
      },
      { collection: 'tasks', key: 'n:8', before: undefined, after: makeTimedTask(8) },
      { collection: 'colles', key: 'n:2', before: makeColle({ id: 2 }), after: undefined },
      {
        collection: 'dayCheckboxes',
        key: '2026-03-09',
        before: undefined,
        after: { cc: false, et: false, mineure: true },
      },
      { collection: 'document', key: 'autoRefresh', before: true, after: false },
    ];
    const result = await store.applyRecordChanges(remote, { origin: 'sync', force: true });
    stop();
    // Five changes go in but four count: `autoRefresh` is already false, and a change whose result
    // is already there is neither applied nor skipped.
    expect(result).toEqual({ applied: 4, skipped: 0 });
    // `arrayContaining` asks that these three were sent, in whatever order and among whatever
    // others.
    expect(seen).toEqual(expect.arrayContaining(['records-changed', 'external-change', 'saved']));
    const saved = stored(storage);
    expect(saved.tasks.map((task) => task.id)).toEqual([1, 'r-10-J0', 2, 'r-10-J1', 3, 8]);
    expect(saved.tasks[0]!.completed).toBe(true);
    expect(saved.colles!.map((colle) => colle.id)).toEqual([1]);
    expect(saved.dayCheckboxes['2026-03-09']).toEqual({ cc: false, et: false, mineure: true });
  });
});

describe("another tab's write", () => {
  it('tells, as changes from the other tab, only the records that tab changed', async () => {
    const otherTabWrites = await openStoreBesideAnotherTab(baseDoc());
    // Built anew, so no record in it is the same object as in this tab's document. A comparison by
    // identity would name them all; only one by content can narrow the event down to the second
    // colle.
    const theirs = baseDoc();
    theirs.colles![1] = { ...theirs.colles![1]!, note: 17 };
    // The listener is in place before the other tab writes, so the event cannot be missed, and it
    // removes itself at the first records-changed event.
    const heard = new Promise<Extract<StoreEvent, { type: 'records-changed' }>>((resolve) => {
      const stop = store.subscribeStore((event) => {
        if (event.type !== 'records-changed') return;
        stop();
        resolve(event);
      });
    });
    otherTabWrites(JSON.stringify(theirs));
    const event = await heard;
    expect(event.origin).toBe('tab');
    expect(event.changes.map(({ collection, key }) => `${collection}/${key}`)).toEqual(['colles/n:2']);
  });
});

describe('the tracker', () => {
  it('finds, in a whole list, additions and removals with their places and records that moved', () => {
    const doc = baseDoc();
    const tracker = createChangeTracker();
    // Needed before the list changes: a tracker with no state yet would take the first `take` as
    // its starting point and answer no changes.
    tracker.restart(doc);
    const [t1, r0, , r1, t3] = doc.tasks;
    // A new array, as when an operation removes records: the tracker still holds the old one and
    // finds there that task 2 was at index 2. Task 2 goes, task 6 comes, and the other four change
    // places.
    doc.tasks = [t3!, t1!, makeTimedTask(6), r1!, r0!];
    const tracked: TrackedChanges = tracker.take(doc, { tasks: 'all' });
    expect(
      tracked.changes.map(({ key, at, after }) => [key, at, after === undefined ? 'removed' : 'added']),
    ).toEqual([
      ['n:6', 2, 'added'],
      ['n:2', 2, 'removed'],
    ]);
    // The orders are told because the four records that stayed no longer follow each other as
    // before. Both list all keys of their side, including those added or removed.
    expect(tracked.orders.tasks).toEqual({
      before: ['n:1', 's:r-10-J0', 'n:2', 's:r-10-J1', 'n:3'],
      after: ['n:3', 'n:1', 'n:6', 's:r-10-J1', 's:r-10-J0'],
    });
    // Reversed, task 6 leaves and task 2 goes back in at index 2, giving 3, 1, 2, J1, J0. The
    // place alone is not enough: the sort by the earlier order then gives 1, J0, 2, J1, 3.
    const back = reverseChanges(tracked);
    const target = { ...doc, tasks: [...doc.tasks] };
    applyChanges(target, back.changes, { force: false, orders: back.orders });
    expect(target.tasks).toEqual(baseDoc().tasks);
  });
});
