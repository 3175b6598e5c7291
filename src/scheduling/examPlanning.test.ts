// Generation and recalculation with exam dates and the half-day load limit, in the default
// schedule (Sundays paused all day, Wednesday mornings and lunch paused).
import { describe, expect, it } from 'vitest';
import { buildDefaultLabelsConfig, defaultScheduleConfig } from '../domain/defaults';
import { dayOfDateText } from '../domain/dayRules';
import type { Colle, Cours, LabelsConfig, Matiere, ScheduleConfig, Task } from '../domain/types';
import { makeColle, makeTask } from '../store/records.testkit';
import { localInstant } from '../store/store.testkit';
import { cycleAgainstExam } from './examFit';
import { planCourseRevisions } from './generation';
import { recalculateRevisionTasks } from './recalculation';

const CLOCK = () => 1_760_000_000_000;
const J0 = '2025-01-13'; // a Monday
const cours: Cours = { id: 7, name: 'Suites', j0: J0 };
/**
 * The examDate member is absent, not undefined, when no date is given.
 */
const subject = (examDate?: string): Matiere => ({
  id: 11,
  name: 'Maths',
  color: '#e74c3c',
  cours: [cours],
  ...(examDate ? { examDate } : {}),
});
const examIn = (days: number) => new Date(Date.UTC(2025, 0, 13 + days)).toISOString().slice(0, 10);

function settingsLabels(): LabelsConfig {
  const labels = buildDefaultLabelsConfig();
  for (const offset of [40, 50, 60, 70, 80, 90, 100]) {
    labels[`J${offset}`] = { checked: true, delay: 30, period: 'apres-midi' };
  }
  return labels;
}
/**
 * Changes the labels it receives and returns the same object, so callers pass a freshly built
 * config. Each name must already exist in it.
 */
function withUnchecked(labels: LabelsConfig, ...names: string[]): LabelsConfig {
  for (const name of names) labels[name] = { ...labels[name]!, checked: false };
  return labels;
}

const days = (tasks: readonly Task[]) => tasks.map((t) => `${t.label} ${dayOfDateText(t.date)}`);

/**
 * Plans into an empty agenda on each call, so no day or time depends on an earlier test. The
 * result holds both the tasks and what was left out.
 */
function generate(examDate: string | undefined, labels: LabelsConfig = buildDefaultLabelsConfig()) {
  return planCourseRevisions({
    cours,
    matiere: subject(examDate),
    labels,
    tasks: [],
    colles: [],
    schedule: defaultScheduleConfig(),
    now: CLOCK,
  });
}

/**
 * Day 20 after J0 is Sunday 2 February, which is paused all day, so J20 stands on the Monday; the
 * other labels fall on their own offsets.
 */
const PLAIN_FIRST_RUN = [
  'J0 2025-01-13',
  'J1 2025-01-14',
  'J3 2025-01-16',
  'J5 2025-01-18',
  'J7 2025-01-20',
  'J10 2025-01-23',
  'J14 2025-01-27',
  'J20 2025-02-03',
  'J30 2025-02-12',
];
/**
 * J0 to J7, the labels a fit keeps in place. None falls on a Sunday, since the first one after J0
 * is day 6, so the cases with a later exam share these five lines.
 */
const FIRST_WEEK = PLAIN_FIRST_RUN.slice(0, 5);

describe('generation before an exam', () => {
  // In the 30-day case the 19 free days are shared by four labels: 4.75, 9.5, 14.25 and 19 round
  // to the 5th, 10th, 14th and 19th free day, which are days 12, 18, 23 and 29. An unchecked label
  // takes no place in the spread: without J14, the second free day of the 10-day case goes to J20.
  it.each([
    ['none', undefined, buildDefaultLabelsConfig(), PLAIN_FIRST_RUN, null],
    [
      'in 10 days',
      examIn(10),
      buildDefaultLabelsConfig(),
      [...FIRST_WEEK, 'J10 2025-01-21', 'J14 2025-01-22'],
      ['J20', 'J30'],
    ],
    [
      'in 10 days, J14 unchecked',
      examIn(10),
      withUnchecked(buildDefaultLabelsConfig(), 'J14'),
      [...FIRST_WEEK, 'J10 2025-01-21', 'J20 2025-01-22'],
      ['J30'],
    ],
    [
      // Spread over the 19 days from day 8 to day 29 that are not Sundays.
      'in 30 days',
      examIn(30),
      buildDefaultLabelsConfig(),
      [...FIRST_WEEK, 'J10 2025-01-25', 'J14 2025-01-31', 'J20 2025-02-05', 'J30 2025-02-11'],
      null,
    ],
    ['in 60 days, first-run labels', examIn(60), buildDefaultLabelsConfig(), PLAIN_FIRST_RUN, null],
    [
      'in 60 days, up to J100',
      examIn(60),
      settingsLabels(),
      [
        ...FIRST_WEEK,
        ...['J10 2025-01-24', 'J14 2025-01-29', 'J20 2025-02-03', 'J30 2025-02-07', 'J40 2025-02-12'],
        ...['J50 2025-02-18', 'J60 2025-02-22', 'J70 2025-02-27', 'J80 2025-03-04', 'J90 2025-03-08'],
        'J100 2025-03-13',
      ],
      null,
    ],
    [
      'in 120 days, up to J100',
      examIn(120),
      settingsLabels(),
      [
        ...PLAIN_FIRST_RUN,
        ...['J40 2025-02-22', 'J50 2025-03-04', 'J60 2025-03-14', 'J70 2025-03-24', 'J80 2025-04-03'],
        // J90 aims at Sunday 13 April.
        ...['J90 2025-04-14', 'J100 2025-04-23'],
      ],
      null,
    ],
    [
      // The day before this Monday exam is a Sunday: the spread ends on the Saturday before it.
      'on a Monday 21 days on',
      examIn(21),
      buildDefaultLabelsConfig(),
      [...FIRST_WEEK, 'J10 2025-01-23', 'J14 2025-01-27', 'J20 2025-01-29', 'J30 2025-02-01'],
      null,
    ],
  ])('with the exam %s', (_, examDate, labels, expected, leftOut) => {
    const plan = generate(examDate, labels);
    expect(days(plan.tasks)).toEqual(expected);
    // Null stands for nothing left out, with or without an exam date.
    expect(plan.leftOut?.labels ?? null).toEqual(leftOut);
    // A second check that does not rely on the expected list: no planned revision may lie on the
    // exam day or later.
    if (examDate) expect(cycleAgainstExam(plan.tasks, cours, subject(examDate)).complete).toBe(true);
  });

  it.each([
    ['after it', examIn(-3)],
    ['on the exam day', J0],
  ])('plans nothing and says so when J0 is %s', (_, examDate) => {
    // An exam on J0 itself counts as after the exam, because a revision on the exam day is already
    // too late. The labels are then reported whole, in offset order, even those of the first week.
    const plan = generate(examDate);
    expect(plan.tasks).toEqual([]);
    expect(plan.leftOut).toEqual({
      coursId: 7,
      matiereName: 'Maths',
      coursName: 'Suites',
      examDate,
      isJ0AfterExam: true,
      labels: ['J0', 'J1', 'J3', 'J5', 'J7', 'J10', 'J14', 'J20', 'J30'],
    });
  });
});

async function recalculate(
  tasks: Task[],
  examDate: string | undefined,
  schedule: ScheduleConfig = defaultScheduleConfig(),
  colles: Colle[] = [],
) {
  // The yield resolves at once, so giving way to the browser costs the test no waiting time.
  return recalculateRevisionTasks(
    {
      tasks,
      matieres: [subject(examDate)],
      labels: buildDefaultLabelsConfig(),
      colles,
      schedule,
      now: CLOCK,
    },
    { yieldToBrowser: () => Promise.resolve(), sliceMs: 0 },
  );
}

describe('recalculation before an exam', () => {
  it('spreads the open revisions after the last one done, which keeps its day and time', async () => {
    const plain = generate(undefined).tasks;
    // J10 was done on its day, 23 January, at another time than planned.
    const tasks = plain.map((t) =>
      t.label === 'J10' ? { ...t, completed: true, time: '18:00', note: 14, commentaire: 'fait' } : t,
    );
    // The done J10 moves the anchor from day 7 to day 10. Days 11 to 19 without Sunday 13 are
    // eight free days for three labels: 2.67, 5.33 and 8 round to the 3rd, 5th and 8th, which are
    // days 14, 16 and 19.
    const result = await recalculate(tasks, examIn(20));
    const revisions = result.updatedTasks;
    expect(days(revisions)).toEqual([
      ...FIRST_WEEK,
      'J10 2025-01-23',
      // Days 13, 16 and 19 after J0, the last the Saturday before the Sunday exam; day 13 is a
      // Sunday, so J14 moves to the Monday.
      'J14 2025-01-27',
      'J20 2025-01-29',
      'J30 2025-02-01',
    ]);
    // Compares the whole task, so the mark and the comment must survive as well as the day and the
    // time.
    expect(revisions.find((t) => t.label === 'J10')).toEqual(tasks.find((t) => t.label === 'J10'));
    // The done revision is counted among the nine updated although nothing in it changes.
    expect(result).toMatchObject({ total: 9, updated: 9, added: 0, removed: 0, skipped: 0 });
    // With nothing left out the member is absent altogether, not an empty list.
    expect(result).not.toHaveProperty('leftOut');
  });

  it('removes the revisions left out and reports them apart from the unchecked labels', async () => {
    // Days 8 and 9 are the free ones before this exam, so J10 and J14 move there and the last two
    // labels find no day.
    const result = await recalculate(generate(undefined).tasks, examIn(10));
    expect(days(result.updatedTasks)).toEqual([...FIRST_WEEK, 'J10 2025-01-21', 'J14 2025-01-22']);
    // The two left out are not among the tasks of unchecked labels.
    expect(result).toMatchObject({ total: 7, updated: 7, removed: 0 });
    // A recalculation reports a list with one entry per course, where the generation of a single
    // course gives one object.
    expect(result.leftOut).toEqual([
      {
        coursId: 7,
        matiereName: 'Maths',
        coursName: 'Suites',
        examDate: examIn(10),
        isJ0AfterExam: false,
        labels: ['J20', 'J30'],
      },
    ]);
  });

  it('keeps the done revisions of a course whose J0 is after the exam, and plans nothing else', async () => {
    // J0 is marked done so that it is not among the revisions to fit; the eight others are, and
    // they are left out together because the exam comes the day before J0.
    const tasks = generate(undefined).tasks.map((t) => (t.label === 'J0' ? { ...t, completed: true } : t));
    const result = await recalculate(tasks, examIn(-1));
    expect(days(result.updatedTasks)).toEqual(['J0 2025-01-13']);
    expect(result).toMatchObject({ total: 1, updated: 1, removed: 0 });
    expect(result.leftOut![0]!.labels).toEqual(['J1', 'J3', 'J5', 'J7', 'J10', 'J14', 'J20', 'J30']);
    expect(result.leftOut![0]!.isJ0AfterExam).toBe(true);
  });

  it('without an exam date too, done revisions keep their day, time and length', async () => {
    // 20:00 and 25 minutes match neither the planned times nor the label lengths, so a revision
    // that was planned again would show in the comparison.
    const tasks = generate(undefined).tasks.map((t) => ({
      ...t,
      completed: true,
      time: '20:00',
      duration: 25,
    }));
    const result = await recalculate(tasks, undefined);
    const place = (list: Task[]) => list.map((t) => [t.id, t.date, t.time, t.duration]);
    expect(place(result.updatedTasks)).toEqual(place(tasks));
  });
});

describe('recalculation under the half-day load limit', () => {
  it('never moves a colle or a hand-placed task, and plans the revisions around them', async () => {
    // The limit equals the length of J1 and of J3, so either fits alone in an empty half-day and
    // nothing more can join it.
    const schedule = { ...defaultScheduleConfig(), maxHalfDayMinutes: 90 };
    // Monday 13: a hand-placed course of 2 h in the afternoon already passes the limit.
    const hand = makeTask({
      id: 1,
      text: 'Maths - Cours',
      date: localInstant(J0, 14),
      time: '14:00',
      duration: 120,
    });
    // Tuesday 14: a colle fills the morning.
    const colle = makeColle({ id: 2, date: '2025-01-14', time: '08:00', duration: 90 });
    // The revisions were generated without the two obstacles: J0 at 13:30 for 60 minutes overlaps
    // the hand-placed course, and J1 at 08:00 overlaps the colle, so both have to move. The
    // hand-placed task goes first so that it can be found again at index 0.
    const result = await recalculate([hand, ...generate(undefined).tasks], undefined, schedule, [colle]);
    expect(result.updatedTasks[0]).toEqual(hand);
    // J3 shows that reaching the limit exactly is allowed: its 90 minutes fill the morning of the
    // 16th and it keeps its time.
    const brief = result.updatedTasks.slice(1, 4).map((t) => `${t.label} ${dayOfDateText(t.date)} ${t.time}`);
    // J0 (60 min, afternoon) goes to the morning; J1 (90 min, morning) to the afternoon; J3 stays.
    expect(brief).toEqual(['J0 2025-01-13 08:00', 'J1 2025-01-14 13:30', 'J3 2025-01-16 08:00']);
  });
});
