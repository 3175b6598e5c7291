/*
 * Checks what a recalculation of the revision tasks keeps, re-plans, adds, removes and reports,
 * mostly on two courses that share the J0 Monday 13 January 2025. `run` completes a partial input
 * with defaults, and `brief` and `counts` cut the result down to what a test compares. Stored
 * tasks are built with an outdated title, day and time, so a re-planned one is easy to tell from
 * an untouched one. The clock is frozen, which makes the ids of added tasks predictable. An entry
 * below means one course with one checked label, and the counts are in entries except for
 * `removed`, which counts tasks.
 */
import { describe, expect, it } from 'vitest';
import { createDict, defaultScheduleConfig } from '../domain/defaults';
import { dayOfDateText } from '../domain/dayRules';
import { makeColle, makeRevisionTask } from '../store/records.testkit';
import type { LabelSetting, LabelsConfig, Matiere, Pause, ScheduleConfig, Task } from '../domain/types';
import { recalculateRevisionTasks, type RecalculationInput } from './recalculation';
import { calculateTargetDate } from './timeRules';

/**
 * Ends the id of an added task, as in `10-J0-1760000000000`. Stored tasks from `rev` end in
 * 1700000000000, so an id shows whether a task was kept or created.
 */
const CLOCK = 1_760_000_000_000;

/**
 * J0 and J1 are checked unless told otherwise and J2 is not, so two courses give four entries by
 * default and six with `J2: true`.
 */
function labels(checked: Partial<Record<'J0' | 'J1' | 'J2', boolean>> = {}): LabelsConfig {
  // `delay` becomes the length of the planned task in minutes.
  const setting = (on: boolean | undefined, delay: number, period: string): LabelSetting => ({
    checked: on ?? true,
    delay,
    period,
  });
  return createDict({
    J0: setting(checked.J0, 60, 'apres-midi'),
    J1: setting(checked.J1, 90, 'matin'),
    J2: setting(checked.J2 ?? false, 90, 'apres-midi'),
  });
}

/**
 * The two courses share their J0, so their revisions compete for the same half-days and the order
 * of planning shows in the times.
 */
const maths = (
  courses: Matiere['cours'] = [
    { id: 10, name: 'Suites', j0: '2025-01-13' },
    { id: 20, name: 'Séries', j0: '2025-01-13' },
  ],
): Matiere => ({ id: 1, name: 'Maths', color: '#e74c3c', cours: courses });

/**
 * A stored revision whose title, day, time, length and colour all differ from what the plan would
 * give. `extra` comes last, so a test can replace the id as well.
 */
function rev(coursId: number, label: string, extra: Partial<Task> = {}): Task {
  return makeRevisionTask({
    id: `${coursId}-${label}-1700000000000`,
    text: `${label} - Ancien nom - Ancien cours`,
    date: '2024-12-02T00:00:00.000Z',
    time: '18:00',
    duration: 45,
    coursId,
    matiereId: 1,
    matiereColor: '#000000',
    label,
    ...extra,
  });
}

/**
 * Names course 10 and its subject just as a revision would; only `revisionEvent: false` sets it
 * apart and keeps it from being re-planned.
 */
const handMade = (id: number, date: string, time: string, duration = 60): Task => ({
  id,
  text: 'Maths - Suites',
  date,
  time,
  duration,
  completed: false,
  matiereId: 1,
  matiereColor: '#e74c3c',
  coursId: 10,
  revisionEvent: false,
});

/**
 * `input` is spread last, so a key that is present wins even when its value is null, as with
 * `labels: null`.
 */
function run(input: Partial<RecalculationInput>, schedule: ScheduleConfig = defaultScheduleConfig()) {
  return recalculateRevisionTasks({
    tasks: [],
    matieres: [maths()],
    labels: labels(),
    colles: [],
    schedule,
    now: () => CLOCK,
    ...input,
  });
}

const brief = (tasks: Task[]) => tasks.map((t) => [t.id, dayOfDateText(t.date), t.time]);
/**
 * Leaves out the tasks and the errors, so that the five numbers can be compared as one exact
 * object.
 */
const counts = ({ total, updated, added, removed, skipped }: Awaited<ReturnType<typeof run>>) => ({
  total,
  updated,
  added,
  removed,
  skipped,
});

describe('recalculateRevisionTasks', () => {
  it('keeps what the user entered and re-plans the day, time, length, title and colour', async () => {
    const done = rev(10, 'J0', {
      QCM: true,
      note: 15,
      ANKI: true,
      cours: true,
      NP: true,
      source: 'Poly chapitre 2',
      commentaire: 'Revoir les séries géométriques',
    });
    const result = await run({
      tasks: [done],
      matieres: [maths([{ id: 10, name: 'Suites', j0: '2025-01-13' }])],
    });
    const kept = result.updatedTasks[0]!;
    // Everything not listed after the spread must come through unchanged, the id included. J0 aims
    // at the afternoon, which starts at 13:30 after lunch, and its 60 minutes come from the label.
    expect(kept).toEqual({
      ...done,
      text: 'J0 - Maths - Suites',
      date: calculateTargetDate('2025-01-13', 0).toISOString(),
      time: '13:30',
      duration: 60,
      matiereColor: '#e74c3c',
    });
    // `toEqual` ignores the order of keys, so this line checks separately that the task keeps it.
    expect(Object.keys(kept)).toEqual(Object.keys(done));
    expect(counts(result)).toEqual({ total: 2, updated: 1, added: 1, removed: 0, skipped: 0 });
  });

  it('plans from scratch in expected order: tasks not yet processed are no obstacle', async () => {
    // This stored task sits exactly where the J0 of course 10 is about to go. Treated as an
    // obstacle, it would push that J0 to 14:30.
    const result = await run({
      tasks: [rev(20, 'J0', { time: '13:30', date: calculateTargetDate('2025-01-13', 0).toISOString() })],
    });
    // Course 10 comes first and takes 13:30–14:30, so the J0 of course 20 follows at 14:30. On
    // Tuesday the first J1 lasts 90 minutes from 08:00, and the second starts at 09:30.
    expect(brief(result.updatedTasks)).toEqual([
      [`10-J0-${CLOCK}`, '2025-01-13', '13:30'],
      [`10-J1-${CLOCK}`, '2025-01-14', '08:00'],
      ['20-J0-1700000000000', '2025-01-13', '14:30'],
      [`20-J1-${CLOCK}`, '2025-01-14', '09:30'],
    ]);
  });

  it('lists the other tasks first, in their order, and avoids them and the colles', async () => {
    const colle = makeColle({
      id: 5,
      nom: 'Colle',
      matiereName: 'Maths',
      matiereColor: '#e74c3c',
      date: '2025-01-13',
      time: '13:30',
    });
    // Dated by an instant, while `other` has a plain day: both forms occur in stored tasks, and
    // the planner has to find this one on its local day.
    const tuesday = handMade(2, new Date(2025, 0, 14, 8).toISOString(), '08:00');
    const other = handMade(3, '2025-03-01', '10:00');
    const result = await run({
      tasks: [rev(10, 'J0'), tuesday, other],
      colles: [colle],
      matieres: [maths([{ id: 10, name: 'Suites', j0: '2025-01-13' }])],
    });
    // The revision was first in the input and now follows the hand-made tasks. The colle pushes J0
    // from 13:30 to 14:30, and the Tuesday task, 08:00 to 09:00, pushes J1 to 09:00.
    expect(brief(result.updatedTasks)).toEqual([
      [2, '2025-01-14', '08:00'],
      [3, '2025-03-01', '10:00'],
      ['10-J0-1700000000000', '2025-01-13', '14:30'],
      [`10-J1-${CLOCK}`, '2025-01-14', '09:00'],
    ]);
  });

  it('removes the unchecked J2 revisions and adds them back with fresh ids once checked again', async () => {
    const tasks = [rev(10, 'J0'), rev(10, 'J2'), rev(20, 'J2'), rev(20, 'J0')];
    const unchecked = await run({ tasks });
    expect(unchecked.updatedTasks.some((t) => t.label === 'J2')).toBe(false);
    // Four entries: the two J0 are updated and the two J1 added. The two J2 have no entry any more
    // and count as removed.
    expect(counts(unchecked)).toEqual({ total: 4, updated: 2, added: 2, removed: 2, skipped: 0 });

    // Runs on the result of the first pass, where the old J2 tasks are gone. The new ones
    // therefore get ids from the clock.
    const checked = await run({ tasks: unchecked.updatedTasks, labels: labels({ J2: true }) });
    expect(checked.updatedTasks.filter((t) => t.label === 'J2').map((t) => t.id)).toEqual([
      `10-J2-${CLOCK}`,
      `20-J2-${CLOCK}`,
    ]);
    expect(counts(checked)).toEqual({ total: 6, updated: 4, added: 2, removed: 0, skipped: 0 });
  });

  it('keeps only the first of two revisions of the same course and label, without counting the other', async () => {
    const first = rev(10, 'J0', { id: 'first', note: 12 });
    const second = rev(10, 'J0', { id: 'second', note: 18 });
    const result = await run({ tasks: [first, second] });
    expect(result.updatedTasks.filter((t) => t.label === 'J0' && t.coursId === 10).map((t) => t.id)).toEqual([
      'first',
    ]);
    // The second task is dropped without a trace in the counts: its key still has an entry, and
    // `removed` is for tasks whose key has none.
    expect(result.removed).toBe(0);
    // Each entry ends in exactly one of these three, so they add up to the total; `removed` stays
    // outside the sum.
    expect(result.total).toBe(result.updated + result.added + result.skipped);
  });

  it('removes the revisions of a course without J0 and of a deleted subject, keeping hand-made tasks', async () => {
    const tasks = [rev(10, 'J0'), rev(20, 'J1'), rev(99, 'J0'), handMade(4, '2025-01-13', '10:00')];
    // The hand-made task now points to a course that no subject has. It must stay all the same,
    // since only revisions are tied to the courses.
    tasks[3]!.coursId = 99;
    const result = await run({
      tasks,
      matieres: [
        maths([
          { id: 10, name: 'Suites', j0: null },
          { id: 20, name: 'Séries', j0: '2025-01-13' },
        ]),
      ],
    });
    expect(result.updatedTasks.map((t) => t.id)).toEqual([4, `20-J0-${CLOCK}`, '20-J1-1700000000000']);
    // Course 10 has a null J0, so it gives no entries and no errors, unlike a J0 that cannot be
    // read. The two entries are those of course 20; the removed tasks are those of courses 10 and
    // 99.
    expect(counts(result)).toEqual({ total: 2, updated: 1, added: 1, removed: 2, skipped: 0 });
  });

  it('removes every revision when there are no labels', async () => {
    const result = await run({ tasks: [rev(10, 'J0'), handMade(4, '2025-01-13', '10:00')], labels: null });
    expect(result.updatedTasks.map((t) => t.id)).toEqual([4]);
    expect(counts(result)).toEqual({ total: 0, updated: 0, added: 0, removed: 1, skipped: 0 });
  });

  it('[regression] keeps unchanged the task of an entry whose J0 is not a date, and goes on', async () => {
    const courses = [
      { id: 30, name: 'Cassé', j0: 'pas une date' },
      { id: 10, name: 'Suites', j0: '2025-01-13' },
    ];
    const marked = rev(30, 'J0', { QCM: true, note: 14, commentaire: 'Refaire ex. 3' });
    const result = await run({ tasks: [marked, rev(10, 'J1')], matieres: [maths(courses)] });
    // One error for each entry, so J1 is reported too although no task was stored for it.
    expect(result.errors).toEqual([
      '30-J0: Invalid J0 date: "pas une date"',
      '30-J1: Invalid J0 date: "pas une date"',
    ]);
    expect(counts(result)).toEqual({ total: 4, updated: 1, added: 1, removed: 0, skipped: 2 });
    // The kept task takes the place of its entry, ahead of course 10, and nothing is added for the
    // skipped J1.
    expect(result.updatedTasks.map((t) => t.id)).toEqual([
      '30-J0-1700000000000',
      `10-J0-${CLOCK}`,
      '10-J1-1700000000000',
    ]);
    expect(result.updatedTasks[0]).toStrictEqual(marked);
  });

  it('[regression] keeps the tasks when the pauses of every weekday, together, cover the whole day', async () => {
    // Neither pause covers the day alone, and they are listed out of order. Only their union,
    // 08:00 to 22:00, shows that no minute is left.
    const split = [
      { start: '13:00', end: '22:00' },
      { start: '08:00', end: '13:00' },
    ];
    const pauses = createDict<Pause[]>(
      Object.fromEntries(['0', '1', '2', '3', '4', '5', '6'].map((d) => [d, split])),
    );
    const done = rev(10, 'J0', { note: 17 });
    const duplicate = rev(10, 'J0', { id: 'autre' });
    const result = await run(
      { tasks: [done, duplicate, rev(20, 'J1')] },
      { ...defaultScheduleConfig(), pauses },
    );
    expect(result.errors).toHaveLength(4);
    expect(result.errors[0]).toBe('10-J0: No available day: every weekday is fully paused');
    // Skipped entries add nothing, and a revision that could not be placed is not counted as
    // removed.
    expect(counts(result)).toEqual({ total: 4, updated: 0, added: 0, removed: 0, skipped: 4 });
    // The first task of each key stays as it was; a second one of the same key is still left out.
    expect(result.updatedTasks).toStrictEqual([done, rev(20, 'J1')]);
  });

  it('[regression] plans the later entries around a task it kept', async () => {
    // Course 30's J0 cannot be read; its old task stays on Monday 13 January at 13:30.
    const kept = rev(30, 'J0', { date: '2025-01-13', time: '13:30', duration: 60 });
    // Written like a date, but February has no 30th, so it is refused like any other unreadable
    // J0.
    const courses = [
      { id: 30, name: 'Cassé', j0: '2025-02-30' },
      { id: 10, name: 'Suites', j0: '2025-01-13' },
    ];
    const result = await run({ tasks: [kept], matieres: [maths(courses)] });
    // The kept task holds 13:30 to 14:30, so the J0 of course 10 starts at 14:30 rather than on
    // top of it.
    expect(brief(result.updatedTasks)).toEqual([
      ['30-J0-1700000000000', '2025-01-13', '13:30'],
      [`10-J0-${CLOCK}`, '2025-01-13', '14:30'],
      [`10-J1-${CLOCK}`, '2025-01-14', '08:00'],
    ]);
  });

  it('takes the later values of a course listed twice, in its first place', async () => {
    const physique: Matiere = {
      id: 2,
      name: 'Physique',
      color: '#3498db',
      cours: [{ id: 10, name: 'Ondes', j0: '2025-01-13' }],
    };
    // Course 10 is listed under Maths and again under Physique, with an empty subject between them
    // that must add nothing.
    const result = await run({
      matieres: [maths(), { id: 3, name: 'Vide', color: '#27ae60', cours: [] }, physique],
    });
    // Course 10 keeps its place before course 20, but its title, subject id and colour all come
    // from the later listing.
    expect(result.updatedTasks.map((t) => [t.coursId, t.label, t.text, t.matiereId, t.matiereColor])).toEqual(
      [
        [10, 'J0', 'J0 - Physique - Ondes', 2, '#3498db'],
        [10, 'J1', 'J1 - Physique - Ondes', 2, '#3498db'],
        [20, 'J0', 'J0 - Maths - Séries', 1, '#e74c3c'],
        [20, 'J1', 'J1 - Maths - Séries', 1, '#e74c3c'],
      ],
    );
    // The three listings would give six entries with two labels each; the repeated course counts
    // once, which leaves four.
    expect(result.total).toBe(4);
  });

  it('reports progress before each entry and hands the thread back between slices', async () => {
    const progress: [number, number][] = [];
    let yields = 0;
    const result = await recalculateRevisionTasks(
      {
        tasks: [],
        matieres: [maths()],
        labels: labels(),
        colles: [],
        schedule: defaultScheduleConfig(),
        now: () => CLOCK,
      },
      {
        // `current` starts at 1, so the last call, [4, 4], comes before the fourth entry is
        // planned and does not mean that the work is over.
        onProgress: (current, total) => progress.push([current, total]),
        sliceMs: 0,
        // Counts the pauses and resolves at once.
        yieldToBrowser: async () => {
          yields++;
        },
      },
    );
    expect(progress).toEqual([
      [1, 4],
      [2, 4],
      [3, 4],
      [4, 4],
    ]);
    // With a slice of 0 ms the time is used up at each entry, hence one pause for each of the
    // four.
    expect(yields).toBe(4);
    expect(result.added).toBe(4);
  });
});
