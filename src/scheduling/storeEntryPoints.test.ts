// The store's three operations that hand their work to the scheduling engine, over the real
// store and an in-memory storage.
import { describe, expect, it } from 'vitest';
import { createMemoryStorageAdapter } from '../platform/storage';
import * as store from '../store/database';
import { buildDefaultLabelsConfig } from '../domain/defaults';
import { dayOfDateText } from '../domain/dayRules';
import type { Cours, Database, Matiere, Task } from '../domain/types';
import { makeColle } from '../store/records.testkit';
import { buildTask } from '../domain/taskRecord';

/**
 * Replaced by every seed call, so a test reads its write counter only after seeding.
 */
let storage: ReturnType<typeof createMemoryStorageAdapter>;

/**
 * Installs a fresh storage without loading it. Members given in `doc` replace the empty defaults,
 * so a test names only what matters to it.
 */
function seed(doc: Partial<Database> = {}) {
  storage = createMemoryStorageAdapter(
    JSON.stringify({ tasks: [], matieres: [], labelsConfig: buildDefaultLabelsConfig(), colles: [], ...doc }),
  );
  store.setStorageAdapter(storage);
}

async function start(doc: Partial<Database> = {}) {
  seed(doc);
  await store.initDB();
}

/**
 * Parses the text held by the storage, so assertions on it check what was written and not what the
 * store keeps in memory.
 */
const stored = () => JSON.parse(storage.text!) as Database;

/**
 * This J0 is a Monday, and the id 10 is what the tasks below refer to through `coursId`.
 */
const suites: Cours = { id: 10, name: 'Suites', j0: '2025-01-13' };
const maths: Matiere = { id: 1, name: 'Maths', color: '#e74c3c', cours: [suites] };

function task(id: Task['id'], extra: Partial<Task> = {}): Task {
  return buildTask({
    id,
    text: 'Maths - Suites',
    date: '2025-01-13',
    time: '10:00',
    duration: 30,
    ...extra,
  });
}

/**
 * Sits at 13:30 on the J0 day, exactly where J0 goes when there are no colles; a planner that
 * ignored colles would therefore be caught.
 */
const colleOnMonday = makeColle({
  id: 7,
  nom: 'Colle de maths',
  matiereName: 'Maths',
  matiereColor: '#e74c3c',
  date: '2025-01-13',
  time: '13:30',
});

describe('addRevisionEventsForCours', () => {
  it('plans the nine first-run revisions, appends them and writes once', async () => {
    await start({ tasks: [task(1, { date: '2025-02-01' })], matieres: [maths] });
    // Taken after start, so that a write made while loading could not be counted as the
    // operation's own.
    const writes = storage.writes;
    const created = await store.addRevisionEventsForCours(suites, maths);
    // J20 shows a shifted day: 13 January plus 20 is Sunday 2 February, which the default pauses
    // close entirely, so the revision lands on Monday the 3rd.
    expect(created.map((t) => [t.label, dayOfDateText(t.date), t.time])).toEqual([
      ['J0', '2025-01-13', '13:30'],
      ['J1', '2025-01-14', '08:00'],
      ['J3', '2025-01-16', '08:00'],
      ['J5', '2025-01-18', '13:30'],
      ['J7', '2025-01-20', '13:30'],
      ['J10', '2025-01-23', '13:30'],
      ['J14', '2025-01-27', '13:30'],
      ['J20', '2025-02-03', '13:30'],
      ['J30', '2025-02-12', '13:30'],
    ]);
    expect(storage.writes).toBe(writes + 1);
    // Existing tasks stay in front and the new ones follow in the order they were returned.
    expect(stored().tasks).toEqual([task(1, { date: '2025-02-01' }), ...created]);
  });

  it('[regression] avoids the colles, placing the course as a recalculation then does', async () => {
    await start({ matieres: [maths], colles: [colleOnMonday] });
    const created = await store.addRevisionEventsForCours(suites, maths);
    expect(created[0]).toMatchObject({ label: 'J0', time: '14:30' });
    const places = (tasks: Task[]) => tasks.map((t) => [t.id, t.date, t.time]);
    // Captured before the recalculation; otherwise a change made in place to the created tasks
    // would show on both sides of the comparison.
    const generated = places(created);
    // Nine updated and none added means the recalculation recognised the generated tasks as its
    // own instead of creating a second set.
    expect(await store.recalculateAgenda()).toMatchObject({ success: true, updated: 9, added: 0 });
    expect(places(store.getTasks())).toEqual(generated);
  });

  // The match rests on `coursId` alone: task 5 counts although `revisionEvent` is false, while
  // task 4 of course 11 is left out. One hand-made task is thus enough to keep the cycle from
  // being planned.
  it('answers the tasks the course already has, hand-made ones included, and writes nothing', async () => {
    const own = task(5, { coursId: 10, revisionEvent: false });
    await start({ tasks: [task(4, { coursId: 11 }), own], matieres: [maths] });
    const writes = storage.writes;
    expect(await store.addRevisionEventsForCours(suites, maths)).toEqual([own]);
    expect(storage.writes).toBe(writes);
  });

  // Unlike the case of a course that already has tasks, having nothing to plan still costs one
  // write.
  it('writes an empty list for a course without J0', async () => {
    await start({ matieres: [maths] });
    const writes = storage.writes;
    expect(await store.addRevisionEventsForCours({ ...suites, j0: null }, maths)).toEqual([]);
    expect(storage.writes).toBe(writes + 1);
  });

  it('lets a J0 that is not a date fail, storing nothing', async () => {
    await start({ tasks: [task(1)], matieres: [maths] });
    const writes = storage.writes;
    // The message comes from calculateTargetDate and reaches the caller as a rejection. The two
    // checks after it cover memory and storage separately, since either could change without the
    // other.
    await expect(store.addRevisionEventsForCours({ ...suites, j0: '13/01/2025' }, maths)).rejects.toThrow(
      'Invalid J0 date: "13/01/2025"',
    );
    expect(store.getTasks()).toEqual([task(1)]);
    expect(storage.writes).toBe(writes);
  });

  it('lets a week without a free day fail, storing nothing', async () => {
    const whole = [{ start: '08:00', end: '22:00' }];
    // One pause spanning the whole 08:00 to 22:00 day, under each weekday key from 0 to 6. With no
    // free day to move to, the search has to end in an error.
    const pauses = Object.fromEntries(['0', '1', '2', '3', '4', '5', '6'].map((d) => [d, whole]));
    await start({ matieres: [maths], scheduleConfig: { dayStart: '08:00', dayEnd: '22:00', pauses } });
    await expect(store.addRevisionEventsForCours(suites, maths)).rejects.toThrow(
      'No available day: every weekday is fully paused',
    );
    expect(store.getTasks()).toEqual([]);
  });
});

describe('recalculateAgenda', () => {
  // An outdated revision of course 10: its date and time are to be replaced, while `note` and
  // `commentaire` are the user's own and must survive.
  const oldJ0 = (extra: Partial<Task> = {}): Task =>
    task('10-J0-1', {
      date: '2024-12-02T00:00:00.000Z',
      time: '18:00',
      revisionEvent: true,
      coursId: 10,
      matiereId: 1,
      label: 'J0',
      note: 16,
      commentaire: 'Bien',
      ...extra,
    });

  // Unfitted, J10 would fall on the exam day itself and J14 on 27 January. Both are kept but
  // brought forward, which gives seven stored revisions, and only J20 and J30 are reported as left
  // out.
  it('reports the revisions left out before an exam and stores the fitted cycle', async () => {
    // Exam on Thursday 23 January 2025, ten days after J0.
    await start({ matieres: [{ ...maths, examDate: '2025-01-23' }] });
    const report = await store.recalculateAgenda();
    expect(report).toMatchObject({ success: true, total: 7, added: 7 });
    // The `success` test narrows the report to the form that carries `leftOut`.
    expect(report.success && report.leftOut).toEqual([
      {
        coursId: 10,
        matiereName: 'Maths',
        coursName: 'Suites',
        examDate: '2025-01-23',
        isJ0AfterExam: false,
        labels: ['J20', 'J30'],
      },
    ]);
    const days = stored().tasks.map((t) => dayOfDateText(t.date));
    expect(days.at(-1)).toBe('2025-01-22');
    // Year-month-day texts sort in calendar order, so comparing them as strings is enough.
    expect(days.every((day) => day < '2025-01-23')).toBe(true);
  });

  it('stores the new task list, reads it back and reports the counts', async () => {
    // One task for each outcome: the old J0 is updated, the revision of the unknown course 99 is
    // removed, and the plain task 3 is kept. The eight other revisions of the cycle are added.
    await start({
      tasks: [oldJ0(), task('99-J1-1', { revisionEvent: true, coursId: 99, label: 'J1' }), task(3)],
      matieres: [maths],
      colles: [colleOnMonday],
    });
    const writes = storage.writes;
    const progress: number[] = [];
    const report = await store.recalculateAgenda((current) => progress.push(current));
    expect(report).toEqual({
      success: true,
      total: 9,
      updated: 1,
      added: 8,
      removed: 1,
      skipped: 0,
      errors: [],
    });
    // The callback runs once per revision, counting from 1 up to the total.
    expect(progress).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9]);
    expect(storage.writes).toBe(writes + 1);
    const tasks = store.getTasks();
    expect(tasks).toEqual(stored().tasks);
    // Kept tasks come before the revisions, and the J0 keeps its id, so what was recorded on it
    // stays attached.
    expect(tasks.map((t) => t.id).slice(0, 2)).toEqual([3, '10-J0-1']);
    // The colle at 13:30 is avoided; the mark and the comment stay.
    expect(tasks[1]).toMatchObject({
      time: '14:30',
      note: 16,
      commentaire: 'Bien',
      text: 'J0 - Maths - Suites',
    });
  });

  it('loads the document first when none is loaded', async () => {
    // Seeds without calling initDB, which leaves the loading to the recalculation itself.
    seed({ matieres: [maths] });
    const report = await store.recalculateAgenda();
    expect(report).toMatchObject({ success: true, added: 9 });
    expect(stored().tasks).toHaveLength(9);
  });

  it('reports a failed entry in errors and still stores the rest', async () => {
    // The unreadable course stands first, so the nine revisions of the second one prove that the
    // run goes on after a failure.
    const broken: Matiere = { ...maths, cours: [{ id: 20, name: 'Cassé', j0: 'bientôt' }, suites] };
    await start({ matieres: [broken] });
    const report = await store.recalculateAgenda();
    // Each revision fails by itself: two courses of nine give 18, of which nine are skipped.
    expect(report).toMatchObject({ success: true, total: 18, added: 9, skipped: 9 });
    expect(report.errors[0]).toBe('20-J0: Invalid J0 date: "bientôt"');
    expect(stored().tasks).toHaveLength(9);
  });

  it('answers the failure form and keeps the tasks when the run fails as a whole', async () => {
    await start({ tasks: [oldJ0()], matieres: [maths] });
    const writes = storage.writes;
    // An error thrown by the progress callback is not tied to one entry, so it ends the run. The
    // promise still resolves, with every count at zero and the message in both `error` and
    // `errors`.
    const report = await store.recalculateAgenda(() => {
      throw new Error('progress display gone');
    });
    expect(report).toEqual({
      success: false,
      error: 'progress display gone',
      total: 0,
      updated: 0,
      added: 0,
      removed: 0,
      skipped: 0,
      errors: ['progress display gone'],
    });
    expect(storage.writes).toBe(writes);
    expect(store.getTasks()).toEqual([oldJ0()]);
  });
});

describe('refreshDayTasks', () => {
  // Built from local parts, with month 0 for January. The 15:00 does not hold tasks back: the
  // packing below starts at 08:00.
  const monday = new Date(2025, 0, 13, 15, 0);

  it('answers 0 and writes nothing for a day without tasks', async () => {
    await start({ tasks: [task(1, { date: '2025-01-14' })] });
    const writes = storage.writes;
    expect(await store.refreshDayTasks(monday)).toBe(0);
    expect(storage.writes).toBe(writes);
  });

  it('packs the day in the given order, writes once and reads back', async () => {
    await start({
      tasks: [task('a', { time: '15:00' }), task('b', { time: '09:00' }), task('c', { date: '2025-01-14' })],
      colles: [{ ...colleOnMonday, time: '08:30', duration: 30 }],
    });
    const writes = storage.writes;
    // The given order wins over the old times: `a` takes 08:00 to 08:30, the colle holds the next
    // half hour, and `b` follows at 09:00. That is where `b` already was, yet it is counted in the
    // 2. Tuesday's `c` is not touched.
    expect(await store.refreshDayTasks(monday, ['a', 'b'])).toBe(2);
    expect(storage.writes).toBe(writes + 1);
    expect(store.getTasks().map((t) => [t.id, t.time])).toEqual([
      ['a', '08:00'],
      ['b', '09:00'],
      ['c', '10:00'],
    ]);
    expect(store.getTasks()).toEqual(stored().tasks);
  });

  it('follows the saved day start', async () => {
    // No order is passed here, and the empty pause map leaves the saved day start as the only
    // thing that decides the place.
    await start({
      tasks: [task('a', { time: '15:00' })],
      scheduleConfig: { dayStart: '09:15', dayEnd: '20:00', pauses: {} },
    });
    expect(await store.refreshDayTasks(monday)).toBe(1);
    expect(stored().tasks[0]!.time).toBe('09:15');
  });
});
