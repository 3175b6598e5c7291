/*
 * Checks the path of a change from one device's store to another's through two Yjs documents.
 * Store changes are first reduced to record names, and those names decide what is written into the
 * laptop's document. The resulting update is applied to the phone's document, where a listener
 * gathers the touched records, and these are turned back into store changes. The two documents
 * must share their history, which pair sets up, for an edit on one to land on the other's records.
 */
import * as Y from 'yjs';
import { applyChanges as applyToStore } from '../store/recordChanges';
import { seedDocument } from '../store/store.testkit';
import type { Database, Task } from '../domain/types';
import { applyChanges, applyDatabase } from './docMapping';
import { readDatabase } from './docReading';
import { changesFromDoc, noteTouched } from './storeLink';
import { gatherNames, namesOf, type RecordNames } from '../store/collections';
import { buildTask } from '../domain/taskRecord';

function task(id: Task['id'], extra: Partial<Task> = {}): Task {
  return buildTask({ id, text: `T ${String(id)}`, date: '2026-03-02T08:00:00.000Z', ...extra });
}

/**
 * Builds a new database at each call. The tests count on this, because takeIn changes the phone's
 * database in place while the laptop's edit starts from another one.
 */
function start(): Database {
  return seedDocument({
    tasks: [task(1), task(2), task('5-J0-9', { revisionEvent: true, coursId: 5, label: 'J0' })],
    matieres: [{ id: 2, name: 'Physique', color: '#e74c3c', cours: [{ id: 5, name: 'Optique', j0: null }] }],
    dayCheckboxes: { '2026-03-02': { cc: true, et: false, mineure: false } },
    tagColors: { urgent: '#e74c3c' },
  });
}

/** The phone's store after taking in what the laptop's edit changed, as the sync session does. */
function takeIn(laptop: Y.Doc, phone: Y.Doc, phoneDb: Database): { db: Database; touched: RecordNames } {
  const gathered = gatherNames();
  const note = (t: Y.Transaction) => noteTouched(t, gathered);
  // The listener is attached for this one update, so the names gathered are those of the laptop's
  // edit and not of the phone's first filling.
  phone.on('afterTransaction', note);
  Y.applyUpdate(phone, Y.encodeStateAsUpdate(laptop, Y.encodeStateVector(phone)), 'remote');
  phone.off('afterTransaction', note);
  const touched = gathered.take();
  // The names limit the comparison between document and store, so a record left out of them would
  // not be brought up to date.
  const { changes, orders } = changesFromDoc(phone, phoneDb, touched);
  applyToStore(phoneDb, changes, { force: true, orders });
  return { db: phoneDb, touched };
}

function pair(): { laptop: Y.Doc; phone: Y.Doc; phoneDb: Database } {
  const laptop = new Y.Doc();
  applyDatabase(laptop, start());
  const phone = new Y.Doc();
  // The phone is filled from the laptop's update instead of by its own applyDatabase. Built
  // separately, the two documents would hold unrelated maps under the same keys, and merging would
  // set one against the other.
  Y.applyUpdate(phone, Y.encodeStateAsUpdate(laptop));
  return { laptop, phone, phoneDb: { ...start(), theme: 'dark' } };
}

describe('the way between the store and the Yjs document', () => {
  it('names the records of the store’s changes, and the lists whose order moved, leaving the theme out', () => {
    // The before and after values are mostly empty since the names depend on collection and key
    // alone; a deletion, with after undefined, is named like an edit.
    const changes = [
      { collection: 'tasks' as const, key: 'n:1', before: {}, after: {} },
      { collection: 'tasks' as const, key: 's:5-J0-9', before: {}, after: undefined },
      { collection: 'matieres' as const, key: 'n:2', before: {}, after: {} },
      { collection: 'dayCheckboxes' as const, key: '2026-03-02', before: {}, after: {} },
      { collection: 'document' as const, key: 'theme', before: 'light', after: 'dark' },
      { collection: 'document' as const, key: 'autoRefresh', before: false, after: true },
    ];
    const names = namesOf(changes, { colles: { before: [], after: [] } });
    expect(names).toEqual({
      tasks: ['n:1', 's:5-J0-9'],
      matieres: ['n:2'],
      dayCheckboxes: ['2026-03-02'],
      document: ['theme', 'autoRefresh'],
      order: ['colles'],
    });
    // Written into Yjs as they are: the theme is this device's own and stays out.
    const doc = new Y.Doc();
    applyChanges(doc, { ...start(), theme: 'dark', autoRefresh: true }, names);
    // In Yjs, asking for a root type also registers it here, so the keys are checked before
    // readDatabase runs. 'colles' appears because its order was named, while 'tagColors', which
    // was not named, stays out.
    expect([...doc.share.keys()].sort()).toEqual([
      'autoRefresh',
      'colles',
      'dayCheckboxes',
      'matieres',
      'tasks',
    ]);
    expect(readDatabase(doc).autoRefresh).toBe(true);
  });

  it.each([
    {
      edit: 'a tick',
      change: (db: Database) => ({
        ...db,
        tasks: db.tasks.map((t) => (t.id === 1 ? { ...t, completed: true } : t)),
      }),
      names: { tasks: ['n:1'] },
      touched: [['tasks', ['n:1']]],
    },
    {
      edit: 'a course added',
      // A course is held inside its matiere, so adding one is named as a change to record 'n:2'.
      change: (db: Database) => ({
        ...db,
        matieres: [
          { ...db.matieres[0]!, cours: [...db.matieres[0]!.cours, { id: 6, name: 'Ondes', j0: null }] },
        ],
      }),
      names: { matieres: ['n:2'] },
      touched: [['matieres', ['n:2']]],
    },
    {
      edit: 'a task deleted and another moved first',
      // Starting from 1, 2 and 5-J0-9, this leaves 5-J0-9 and then 1. The move touches the moved
      // record alone: 'n:1' is absent from the expected list although its position changed too.
      change: (db: Database) => ({ ...db, tasks: [db.tasks[2]!, db.tasks[0]!] }),
      names: { tasks: ['n:2'], order: ['tasks'] as const },
      touched: [['tasks', ['s:5-J0-9', 'n:2']]],
    },
    {
      edit: 'a day flag and a tag colour',
      // The new object replaces the old day instead of adding to it, so 2026-03-02 is a deletion
      // and both dates are named.
      change: (db: Database) => ({
        ...db,
        dayCheckboxes: { '2026-03-03': { cc: false, et: true, mineure: false } },
        tagColors: { urgent: '#000000' },
      }),
      names: { dayCheckboxes: ['2026-03-02', '2026-03-03'], tagColors: ['urgent'] },
      touched: [
        ['dayCheckboxes', ['2026-03-02', '2026-03-03']],
        ['tagColors', ['urgent']],
      ],
    },
  ])(
    'brings $edit into the other device’s store, touching only its records',
    ({ change, names, touched }) => {
      const { laptop, phone, phoneDb } = pair();
      const edited = change(start());
      applyChanges(laptop, edited, names as RecordNames);
      const result = takeIn(laptop, phone, phoneDb);
      // Order is set aside because the table lists record keys; the order itself is covered by the
      // comparison of whole databases below.
      const { order: _order, ...keysOf } = result.touched;
      expect(Object.entries(keysOf).map(([c, keys]) => [c, [...keys].sort()])).toEqual(
        (touched as [string, string[]][]).map(([c, keys]) => [c, [...keys].sort()]),
      );
      const { theme, ...rest } = result.db;
      expect(theme).toBe('dark');
      // toEqual also compares the order of lists, so the moved task is checked here. The theme was
      // taken out first because the document does not carry it.
      expect(rest).toEqual(readDatabase(laptop));
    },
  );
});
