/*
 * Checks the times a device keeps for its own field changes, and how a join uses such times to
 * choose between two values of one field. The first block compares the paths changedPaths derives
 * from a record before and after a change. The second notes changes with noteFieldTimes and reads
 * them back through fieldTimes, so it needs localStorage cleared beforehand. The join tests hand
 * applyChanges a timeOf of their own instead, then read the merged document with readDatabase.
 */
import * as Y from 'yjs';
import { seedDocument } from '../store/store.testkit';
import type { Database, Task } from '../domain/types';
import { STAMP, applyChanges, applyDatabase } from './docMapping';
import { recordKey } from '../store/collections';
import { readDatabase } from './docReading';
import { currentEpoch, startEpoch } from './epochs';
import { FIELD_TIMES_KEY, changedPaths, fieldTimes, noteFieldTimes } from './fieldTimes';
import { recordsOf } from './storeLink';
import { buildTask } from '../domain/taskRecord';

/**
 * The comment starts as '' and extra is spread last, so two tasks of one id differ only in the
 * members a case names.
 */
function task(id: number, extra: Partial<Task> = {}): Task {
  return buildTask({
    id,
    text: `T ${id}`,
    date: '2026-03-02T08:00:00.000Z',
    commentaire: '',
    ...extra,
  });
}

// Times noted by one test would otherwise still be in localStorage when the next one reads them.
beforeEach(() => localStorage.removeItem(FIELD_TIMES_KEY));

describe('the paths of the fields a change set', () => {
  // A path starts with the collection, except for a 'document' change, where the key comes first.
  // Courses are entered one by one under their record key (n:5), while a weekday's pauses count as
  // one value. A new record gives its own path alone, without its members.
  it.each([
    [
      'a task: the members that differ',
      {
        collection: 'tasks',
        key: 'n:1',
        before: task(1),
        after: task(1, { completed: true, commentaire: 'vu' }),
      },
      [
        ['tasks', 'n:1', 'completed'],
        ['tasks', 'n:1', 'commentaire'],
      ],
    ],
    [
      'a new task: itself',
      { collection: 'tasks', key: 'n:1', before: undefined, after: task(1) },
      [['tasks', 'n:1']],
    ],
    [
      'a subject: its own members and its courses’',
      {
        collection: 'matieres',
        key: 'n:2',
        before: { id: 2, name: 'Physique', color: '#e74c3c', cours: [{ id: 5, name: 'Optique', j0: null }] },
        after: {
          id: 2,
          name: 'Physique',
          color: '#3498db',
          cours: [{ id: 5, name: 'Optique', j0: '2026-03-01' }],
        },
      },
      [
        ['matieres', 'n:2', 'color'],
        ['matieres', 'n:2', 'cours', 'n:5', 'j0'],
      ],
    ],
    [
      'the labels: each label’s members',
      {
        collection: 'document',
        key: 'labelsConfig',
        before: { J4: { checked: false, delay: 90, period: 'matin' } },
        after: { J4: { checked: true, delay: 90, period: 'matin' } },
      },
      [['labelsConfig', 'J4', 'checked']],
    ],
    [
      'the schedule: its hours and each weekday’s pauses',
      {
        collection: 'document',
        key: 'scheduleConfig',
        before: { dayStart: '08:00', dayEnd: '22:00', pauses: { '1': [] } },
        after: { dayStart: '09:00', dayEnd: '22:00', pauses: { '1': [{ start: '12:00', end: '13:00' }] } },
      },
      [
        ['scheduleConfig', 'dayStart'],
        ['scheduleConfig', 'pauses', '1'],
      ],
    ],
    [
      'a day’s flags',
      {
        collection: 'dayCheckboxes',
        key: '2026-03-02',
        before: { cc: false, et: false, mineure: false },
        after: { cc: true, et: false, mineure: false },
      },
      [['dayCheckboxes', '2026-03-02', 'cc']],
    ],
  ] as const)('%s', (_name, change, paths) => {
    // toEqual compares order too, so the paths must come out in the order the table lists them.
    expect(changedPaths(change as Parameters<typeof changedPaths>[0])).toEqual(paths);
  });
});

describe('the times kept on this device', () => {
  it('keeps the last time of each field across readings, and drops those the server confirmed', () => {
    noteFieldTimes(
      [{ collection: 'tasks', key: 'n:1', before: task(1), after: task(1, { completed: true }) }],
      100,
    );
    // The before side is again task(1), so only the comment differs here, and the 100 noted for
    // the tick must survive this second call.
    noteFieldTimes(
      [{ collection: 'tasks', key: 'n:1', before: task(1), after: task(1, { commentaire: 'vu' }) }],
      200,
    );
    const times = fieldTimes();
    expect([
      times.timeOf(['tasks', 'n:1', 'completed']),
      times.timeOf(['tasks', 'n:1', 'commentaire']),
    ]).toEqual([100, 200]);
    // The limit falls between the noted times: 100 goes and 200 stays.
    times.forgetBefore(150);
    // Reading afresh, rather than through the earlier object, shows that the forgetting reached
    // what the device keeps.
    const after = fieldTimes();
    expect([
      after.timeOf(['tasks', 'n:1', 'completed']),
      after.timeOf(['tasks', 'n:1', 'commentaire']),
    ]).toEqual([undefined, 200]);
  });
});

describe('a join that merges two copies of one agenda', () => {
  /** The server's copy: the agenda, then the other device's comment made at `at`. */
  function server(db: Database, at: number): Y.Doc {
    const doc = new Y.Doc();
    applyDatabase(doc, db);
    const record = doc.getMap<Y.Map<unknown>>('tasks').get(recordKey(1))!;
    // Stamped by hand, so that the server's comment has a known time to weigh against the
    // device's.
    record.set(STAMP + 'commentaire', at);
    record.set('commentaire', 'écrit sur le portable');
    return doc;
  }

  // The server's comment is stamped 2 000: a device value with no time, or with 1 000, loses to
  // it, and one at 3 000 wins.
  it.each([
    ['keeps the server’s later comment over this device’s older value', undefined, 'écrit sur le portable'],
    ['keeps the server’s comment over a value this device set before it', 1_000, 'écrit sur le portable'],
    ['takes this device’s comment set after the server’s', 3_000, 'écrit sur le téléphone'],
  ])('%s', (_name, deviceAt, comment) => {
    // Task 2 is only on the server and task 3 only on the device. The merge must hold both, so a
    // record the device lacks does not count as deleted.
    const agenda = seedDocument({ tasks: [task(1), task(2)] });
    const doc = server(agenda, 2_000);
    const device = seedDocument({
      tasks: [task(1, { commentaire: deviceAt === undefined ? '' : 'écrit sur le téléphone' }), task(3)],
    });
    const timeOf = (path: readonly string[]) =>
      path.join('/') === 'tasks/n:1/commentaire' ? deviceAt : undefined;
    applyChanges(doc, device, recordsOf(device), 'join', { timeOf, keepLater: true });
    const merged = readDatabase(doc);
    expect(merged.tasks.find((t) => t.id === 1)?.commentaire).toBe(comment);
    // Without a comparer, sort orders numbers as text, which works for these one-digit ids but
    // would put 10 before 2.
    expect(merged.tasks.map((t) => t.id).sort()).toEqual([1, 2, 3]);
  });

  it('takes a value this device changed from the one the record was made with, and deletes nothing', () => {
    const agenda = seedDocument({
      tasks: [task(1)],
      matieres: [
        { id: 2, name: 'Physique', color: '#e74c3c', cours: [{ id: 5, name: 'Optique', j0: null }] },
      ],
    });
    const doc = new Y.Doc();
    applyDatabase(doc, agenda);
    const device = seedDocument({
      tasks: [task(1, { completed: true })],
      matieres: [{ id: 2, name: 'Physique', color: '#e74c3c', cours: [] }],
    });
    // No field has a device time here, yet the tick must be taken, as it differs from the value
    // the record was made with. The device's empty course list must not remove Optique.
    applyChanges(doc, device, recordsOf(device), 'join', { timeOf: () => undefined, keepLater: true });
    const merged = readDatabase(doc);
    expect(merged.tasks[0]?.completed).toBe(true);
    expect(merged.matieres[0]?.cours.map((c) => c.name)).toEqual(['Optique']);
  });

  it.each([
    ['keeps the import’s value over one this device set before the import', 1_000, 'importé'],
    ['takes this device’s value set after the import', 9_000, 'écrit sur le téléphone'],
  ])('after an import, %s', (_name, deviceAt, comment) => {
    // startEpoch takes its start from Date.now, so the epoch begins at 5 000, between the device
    // times 1 000 and 9 000 of the table.
    vi.spyOn(Date, 'now').mockReturnValue(5_000);
    const doc = new Y.Doc();
    startEpoch(doc, seedDocument({ tasks: [task(1, { commentaire: 'importé' })] }), 'import');
    const device = seedDocument({ tasks: [task(1, { commentaire: 'écrit sur le téléphone' })] });
    const timeOf = (path: readonly string[]) =>
      path.join('/') === 'tasks/n:1/commentaire' ? deviceAt : undefined;
    const epochAt = currentEpoch(doc)?.at;
    applyChanges(doc, device, recordsOf(device), 'join', { timeOf, keepLater: true, epochAt });
    expect(readDatabase(doc).tasks[0]?.commentaire).toBe(comment);
  });
});
