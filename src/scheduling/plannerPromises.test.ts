// The planner's promises on the smallest agendas that broke them: done work stays where it was
// done, a revision does not sit on what is there while a day has room, a course's revisions come
// one day after the other, the exam fit uses the days that can hold a revision, and « Replanifier »
// keeps to the load limit, the exam date and the age of the late tasks.
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { buildDefaultLabelsConfig, createDict, defaultScheduleConfig } from '../domain/defaults';
import { dayOfDateText } from '../domain/dayRules';
import { fixturePath, makeColle, makeTask } from '../store/records.testkit';
import { localInstant } from '../store/store.testkit';
import type { Colle, Database, LabelsConfig, Matiere, Pause, ScheduleConfig, Task } from '../domain/types';
import { planRoomForColle } from './colleInsertion';
import { compactDay } from './dayCompaction';
import { planCourseRevisions } from './generation';
import { indexByDay } from './dayIndex';
import { planReschedule } from './overdueRescheduling';
import { recalculateRevisionTasks } from './recalculation';
import { findSlot } from './slotFinder';
import { planSchedule, resolveSchedule } from './timeRules';

/**
 * A fixed instant, so that what is built from the time of the run, such as the ids of added tasks,
 * is the same on each run.
 */
const CLOCK = () => 1_760_000_000_000;
/**
 * Options for the recalculation: a slice of 0 ms is over at once, so the thread is handed back at
 * each entry, and the handing back resolves immediately instead of waiting for a browser.
 */
const quick = { yieldToBrowser: () => Promise.resolve(), sliceMs: 0 };

/**
 * One subject with one course, id 7. Without an exam the `examDate` key is absent rather than set
 * to undefined.
 */
const subject = (j0: string, examDate?: string): Matiere => ({
  id: 11,
  name: 'Maths',
  color: '#e74c3c',
  cours: [{ id: 7, name: 'Suites', j0 }],
  ...(examDate ? { examDate } : {}),
});

/**
 * A labels setting that holds just the given labels, all checked. Each pair is the length of the
 * revision in minutes, then the half-day it aims at: `{ J1: [90, 'matin'] }` asks for 90 minutes
 * in the morning.
 */
function only(labels: Record<string, [number, string]>): LabelsConfig {
  return createDict(
    Object.fromEntries(
      Object.entries(labels).map(([label, [delay, period]]) => [label, { checked: true, delay, period }]),
    ),
  );
}

/**
 * Plans the revisions of the subject's first course as for a new course. Its defaults are the same
 * as those of `recalculate`, so a test can give both the same agenda and expect the same days from
 * both.
 */
function generate(
  matiere: Matiere,
  {
    labels = buildDefaultLabelsConfig(),
    tasks = [],
    colles = [],
    schedule = defaultScheduleConfig(),
  }: {
    labels?: LabelsConfig;
    tasks?: Task[];
    colles?: Colle[];
    schedule?: ScheduleConfig;
  } = {},
) {
  return planCourseRevisions({
    cours: matiere.cours[0]!,
    matiere,
    labels,
    tasks,
    colles,
    schedule,
    now: CLOCK,
  });
}

/**
 * Recalculates the whole agenda, with this subject as the only one. It resolves to the result
 * object, whose `updatedTasks` also holds the tasks that are not revisions.
 */
function recalculate(
  matiere: Matiere,
  {
    labels = buildDefaultLabelsConfig(),
    tasks = [],
    colles = [],
    schedule = defaultScheduleConfig(),
  }: {
    labels?: LabelsConfig;
    tasks?: Task[];
    colles?: Colle[];
    schedule?: ScheduleConfig;
  } = {},
) {
  return recalculateRevisionTasks(
    { tasks, matieres: [matiere], labels, colles, schedule, now: CLOCK },
    quick,
  );
}

/**
 * Each revision as "label day time". Hand-made tasks are filtered out, since a recalculation
 * returns them along with the revisions; `dayOfDateText` brings stored dates to one form of day.
 */
const placed = (tasks: readonly Task[]) =>
  tasks.filter((t) => t.revisionEvent).map((t) => `${t.label} ${dayOfDateText(t.date)} ${t.time}`);
/**
 * The same without the time, for tests where only the spread over the days matters.
 */
const days = (tasks: readonly Task[]) =>
  tasks.filter((t) => t.revisionEvent).map((t) => `${t.label} ${dayOfDateText(t.date)}`);

/**
 * A hand-made task, used as something already there that the planner has to work around.
 */
const hand = (id: number, day: string, time: string, duration: number): Task =>
  makeTask({ id, text: `Cours ${id}`, date: day, time, duration });

describe('1. done work is history', () => {
  it('a recalculation after a pause change moves none of the one-year document’s done tasks', async () => {
    const doc = JSON.parse(readFileSync(fixturePath('year-1.json'), 'utf8')) as Database;
    const schedule = resolveSchedule(doc.scheduleConfig);
    // Lunch moved an hour and a half later on every weekday.
    const pauses = createDict<Pause[]>(
      Object.fromEntries(
        Object.entries(schedule.pauses).map(([day, list]) => [
          day,
          list.map((p) => (p.start === '12:30' ? { start: '14:00', end: '15:00' } : p)),
        ]),
      ),
    );
    // Only done revisions count here: the recalculation re-plans revisions, so these are the ones
    // that the new lunch could have displaced.
    const done = doc.tasks.filter((t) => t.completed && t.revisionEvent);
    // Keeps the test from passing on nothing: with no done revision in the fixture, the list of
    // moved tasks would be empty whatever the recalculation did.
    expect(done.length).toBeGreaterThan(100);
    const result = await recalculateRevisionTasks(
      {
        tasks: doc.tasks,
        matieres: doc.matieres,
        labels: doc.labelsConfig,
        colles: doc.colles ?? [],
        schedule: { ...schedule, pauses },
        now: CLOCK,
      },
      quick,
    );
    const after = new Map(result.updatedTasks.map((t) => [t.id, t]));
    // A done task has moved if its day, time or length differs. One whose id is absent from the
    // result is not counted, so this compares places and does not check presence.
    const moved = done.filter((t) => {
      const now = after.get(t.id);
      return now !== undefined && (now.date !== t.date || now.time !== t.time || now.duration !== t.duration);
    });
    // Comparing ids instead of a count makes a failure name the tasks that moved.
    expect(moved.map((t) => t.id)).toEqual([]);
    // The open ones did follow the new lunch.
    expect(result.updatedTasks.some((t) => !t.completed && t.revisionEvent && t.time === '15:00')).toBe(true);
  });

  // Monday 13 January 2025: a done task at 09:00, an open one at 11:00, a colle put at 09:00.
  const MONDAY = '2025-01-13';
  // Takes 09:00 to 10:00, which leaves one free hour before it from 08:00.
  const done = { ...hand(1, MONDAY, '09:00', 60), completed: true };
  const open = hand(2, MONDAY, '11:00', 30);

  // The second case asks for the open task first and the done one last. Both must give the same
  // day, because an order can only rank the tasks that may move.
  it.each([
    ['« MAJ »', undefined],
    ['a reorder that puts the done task last', [2, 1]],
  ])('%s leaves the done task of the day where it is', (_name, order) => {
    // The open task of 30 minutes goes to 08:00, since 08:00–08:30 ends before the done task
    // begins at 09:00. The result keeps the order of the input, not that of the times.
    const result = compactDay([done, open], [], defaultScheduleConfig(), new Date(2025, 0, 13, 12), order);
    expect(result.tasks.map((t) => [t.id, t.time])).toEqual([
      [1, '09:00'],
      [2, '08:00'],
    ]);
  });

  it('a colle that makes room moves the open tasks under it and not the done one', () => {
    // The colle covers 09:00 to 11:30, so both tasks lie under it: the done one at 09:00 and the
    // open one at 10:00.
    const plan = planRoomForColle(
      { date: MONDAY, time: '09:00', duration: 150 },
      [done, { ...open, time: '10:00' }],
      [],
      defaultScheduleConfig(),
    );
    // `to` is in minutes since midnight: 11 × 60 + 30 = 690, the end of the colle. The open task
    // then ends at 12:00, before the lunch pause.
    expect(plan?.moves.map((m) => [m.task.id, m.to])).toEqual([[2, 11 * 60 + 30]]);
    expect(plan?.staying.map((t) => t.id)).toEqual([1]);
  });
});

describe('2. no revision on what is there while there is room', () => {
  it('J1 goes after a Saturday colle, to the afternoon, not on the colle', () => {
    // J0 Friday 17 January 2025; the colle on Saturday 18, 10:00–11:30.
    const colle = makeColle({ id: 5, date: '2025-01-18', time: '10:00', duration: 90 });
    const plan = generate(subject('2025-01-17'), { colles: [colle] });
    // Index 0 is J0 and index 1 is J1, as the plan lists the revisions in the order of their
    // offsets.
    expect(placed(plan.tasks)[1]).toBe('J1 2025-01-18 13:30');
  });

  it('a 90-minute morning under a 180-minute limit stays on its day, after the lunch pause', () => {
    // J1 would fit by the clock from 10:00 to 11:30, but 120 minutes of existing work plus its 90
    // make 210, over the limit of 180. It must then try the afternoon of the same day before any
    // other day.
    const schedule = { ...defaultScheduleConfig(), maxHalfDayMinutes: 180 };
    const plan = generate(subject('2025-01-12'), {
      labels: only({ J1: [90, 'matin'] }),
      tasks: [hand(1, '2025-01-13', '08:00', 120)],
      schedule,
    });
    expect(placed(plan.tasks)).toEqual(['J1 2025-01-13 13:30']);
  });

  it('a morning that the limit keeps the task out of does not send it over the limit', () => {
    // Every day has only its lunch pause, and 08:00–10:00 taken for 40 days: 60 minutes are left
    // in each morning under a limit of 180.
    const lunch = createDict<Pause[]>(
      Object.fromEntries(
        ['0', '1', '2', '3', '4', '5', '6'].map((d) => [d, [{ start: '12:30', end: '13:30' }]]),
      ),
    );
    // Days past the end of January roll over into February: at i = 19, day 32 is 1 February. Each
    // date goes through an instant and back to the local day, the form `indexByDay` is given here.
    const items = Array.from({ length: 40 }, (_, i) => ({
      date: dayOfDateText(new Date(2025, 0, 13 + i).toISOString()),
      time: '08:00',
      duration: 120,
    }));
    const schedule = planSchedule({ ...defaultScheduleConfig(), pauses: lunch, maxHalfDayMinutes: 180 });
    // Calls the search directly, with the lookup of a day's items that the index provides. 120 +
    // 90 = 210 is refused in each of the mornings, and the first afternoon is free.
    const slot = findSlot(schedule, new Date(2025, 0, 13, 1), 'matin', 90, indexByDay(items).itemsOn);
    // Not 10:00, which would put 210 minutes in the morning.
    expect([dayOfDateText(slot.date.toISOString()), slot.time]).toEqual(['2025-01-13', '13:30']);
  });
});

describe('3. a course’s revisions lie on strictly increasing days', () => {
  it('J4 pushed off a paused Sunday pushes J5 on', async () => {
    // J0 Wednesday 15 January 2025: J4 aims at Sunday 19, J5 at Monday 20.
    const labels = only({ J4: [30, 'apres-midi'], J5: [30, 'apres-midi'] });
    // Sunday 19 is paused, so J4 lands on Monday 20. That is the day J5 aims at, and two revisions
    // of a course may not share a day, so J5 moves to Tuesday 21.
    const expected = ['J4 2025-01-20', 'J5 2025-01-21'];
    expect(days(generate(subject('2025-01-15'), { labels }).tasks)).toEqual(expected);
    expect(days((await recalculate(subject('2025-01-15'), { labels })).updatedTasks)).toEqual(expected);
  });

  it('under a 60-minute limit J1 does not come before J0 on the same day', async () => {
    // Monday 13 January 2025 is full in both half-days: J0 goes to Tuesday afternoon, so J1 goes
    // on to Wednesday, whose morning is paused.
    const labels = only({ J0: [60, 'apres-midi'], J1: [60, 'matin'] });
    const schedule = { ...defaultScheduleConfig(), maxHalfDayMinutes: 60 };
    // Each task fills one half-day of Monday, as 60 minutes already reach the limit.
    const tasks = [hand(1, '2025-01-13', '08:00', 60), hand(2, '2025-01-13', '13:30', 60)];
    // Tuesday's morning is free, but J1 there would come before the J0 of that afternoon, on the
    // same day. The rule is about days, so J1 looks from Wednesday on.
    const expected = ['J0 2025-01-14 13:30', 'J1 2025-01-15 13:30'];
    expect(placed(generate(subject('2025-01-13'), { labels, tasks, schedule }).tasks)).toEqual(expected);
    const result = await recalculate(subject('2025-01-13'), { labels, tasks, schedule });
    expect(placed(result.updatedTasks)).toEqual(expected);
  });
});

describe('4. the exam fit uses the days that can hold a revision', () => {
  it('spreads J10 to J30 before a Monday exam without the paused Sunday', async () => {
    // J0 Monday 13 January 2025, exam Monday 27 January.
    const matiere = subject('2025-01-13', '2025-01-27');
    // J7 aims at Monday 20, and Sunday 26 is paused, which leaves the five days from the 21st to
    // the 25th for four labels. One day, the 22nd, stays empty.
    const later = ['J10 2025-01-21', 'J14 2025-01-23', 'J20 2025-01-24', 'J30 2025-01-25'];
    const plan = generate(matiere);
    // Drops J0, J1, J3, J5 and J7, which come before the fitted labels.
    expect(days(plan.tasks).slice(5)).toEqual(later);
    expect(plan.leftOut).toBeNull();
    const result = await recalculate(matiere);
    expect(days(result.updatedTasks).slice(5)).toEqual(later);
    // The two results say "nothing left out" differently: a generated plan has `leftOut` set to
    // null, while a recalculation has no such key at all.
    expect(result).not.toHaveProperty('leftOut');
  });

  it('gives J10 to J70 a day each before a Wednesday exam', () => {
    // Seven labels follow J0. From the 21st to the 28th, without the paused Sunday 26, there are
    // exactly seven days, so one day less would leave a label out.
    const labels = only(
      Object.fromEntries(
        ['J0', 'J10', 'J20', 'J30', 'J40', 'J50', 'J60', 'J70'].map((l) => [l, [30, 'matin']]),
      ),
    );
    const plan = generate(subject('2025-01-13', '2025-01-29'), { labels });
    // Takes the day out of "label day".
    const spread = days(plan.tasks).map((d) => d.split(' ')[1]!);
    expect(plan.leftOut).toBeNull();
    expect(spread).toEqual([
      '2025-01-13',
      '2025-01-21',
      '2025-01-22',
      '2025-01-23',
      '2025-01-24',
      '2025-01-25',
      '2025-01-27',
      '2025-01-28',
    ]);
  });

  it('lists the labels left out in offset order, also those the search pushed onto the exam', async () => {
    // Exam Thursday 16 January: J1 is the only label the fit keeps after J0, and Tuesday and
    // Wednesday are full under a 90-minute limit, so the search takes J1 to the exam day.
    const matiere = subject('2025-01-13', '2025-01-16');
    const schedule = { ...defaultScheduleConfig(), maxHalfDayMinutes: 90 };
    // Fills both half-days of the two days before the exam, each with 90 minutes. The ids 10, 11,
    // 20 and 21 stay distinct.
    const tasks = ['2025-01-14', '2025-01-15'].flatMap((day, i) => [
      hand(10 + i, day, '08:00', 90),
      hand(20 + i, day, '14:00', 90),
    ]);
    // J1 is dropped by the search, after the fit has already dropped the others, yet it has to
    // come first in the list.
    const leftOut = ['J1', 'J3', 'J5', 'J7', 'J10', 'J14', 'J20', 'J30'];
    expect(generate(matiere, { tasks, schedule }).leftOut?.labels).toEqual(leftOut);
    const result = await recalculate(matiere, { tasks, schedule });
    // A recalculation can cover several courses, so it returns a list of notes where a generated
    // plan has a single one.
    expect(result.leftOut?.map((note) => note.labels)).toEqual([leftOut]);
  });
});

describe('5. « Replanifier » keeps to the limit, the exam date and the age of the tasks', () => {
  // An open task a week before the Mondays used below. `members` comes last and so overrides the
  // defaults.
  const late = (id: number, members: Partial<Task> = {}) =>
    makeTask({ id, text: `En retard ${id}`, date: '2025-01-06', time: '09:00', duration: 60, ...members });
  const where = (places: { id: unknown; date: string; time: string }[]) =>
    places.map((p) => `${String(p.id)} ${p.date} ${p.time}`);

  it('spreads six late hours over the days under a 60-minute limit', () => {
    // Each hour fills a half-day under this limit, so six tasks need six half-days. At 07:00 the
    // whole of Monday is still ahead, and it takes the first two.
    const moving = [1, 2, 3, 4, 5, 6].map((id) => late(id));
    const places = planReschedule({
      moving,
      tasks: moving,
      colles: [],
      schedule: { ...defaultScheduleConfig(), maxHalfDayMinutes: 60 },
      now: new Date(2025, 0, 13, 7, 0),
    });
    expect(where(places)).toEqual([
      '1 2025-01-13 08:00',
      '2 2025-01-13 13:30',
      '3 2025-01-14 08:00',
      '4 2025-01-14 13:30',
      // Wednesday's morning is paused.
      '5 2025-01-15 13:30',
      '6 2025-01-16 08:00',
    ]);
  });

  it('leaves a late revision where it is rather than on its exam day', () => {
    // Belongs to course 7, the one in `subject`, which is how its exam date is found.
    const j20 = late(1, { revisionEvent: true, coursId: 7, label: 'J20' });
    const places = planReschedule({
      moving: [j20, late(2)],
      tasks: [j20],
      colles: [],
      schedule: defaultScheduleConfig(),
      // Monday evening, past the day's end: the next place is on Tuesday, the exam day.
      now: new Date(2025, 0, 13, 21, 45),
      matieres: [subject('2024-12-01', '2025-01-14')],
    });
    // The revision is absent from the places, so it keeps its old date. It does not use up a slot
    // either: task 2, which is no revision and so not bound by the exam, gets 08:00.
    expect(where(places)).toEqual(['2 2025-01-14 08:00']);
  });

  it('takes the oldest first, whether its date is an instant or a local day', () => {
    // Both tasks lie on the same local day, so the time decides: 09:00 goes before 10:00, although
    // the 10:00 task is listed first.
    const byDay = late(1, { date: '2025-01-06', time: '10:00' });
    const byInstant = late(2, { date: localInstant('2025-01-06', 0), time: '09:00' });
    const places = planReschedule({
      moving: [byDay, byInstant],
      tasks: [byDay, byInstant],
      colles: [],
      schedule: defaultScheduleConfig(),
      now: new Date(2025, 0, 13, 7, 0),
    });
    expect(where(places)).toEqual(['2 2025-01-13 08:00', '1 2025-01-13 09:00']);
  });
});

describe('6. the report names what it did', () => {
  it('counts the revisions an exam left out apart from the unchecked labels', async () => {
    // All nine first-run revisions exist; the exam in 10 days leaves J20 and J30 out, and the
    // J3 label is unchecked.
    const matiere = subject('2025-01-13', '2025-01-23');
    // Generated without the exam, so that revisions exist for the labels the exam will leave out.
    const existing = generate(subject('2025-01-13')).tasks;
    const labels = buildDefaultLabelsConfig();
    // Puts a changed copy in place of the setting instead of writing into it.
    labels.J3 = { ...labels.J3!, checked: false };
    const result = await recalculate(matiere, { tasks: existing, labels });
    // Only J3 counts as removed. J20 and J30 lose their tasks too, but are reported as left out:
    // between J7 on Monday 20 and the exam on Thursday 23 there are two days, enough for J10 and
    // J14.
    expect(result.removed).toBe(1);
    expect(result.leftOut?.[0]?.labels).toEqual(['J20', 'J30']);
  });
});
