/*
 * Runs `generateRevisionTasks` under the default schedule and compares the label, local day, time
 * and length of what it plans. A shared helper fixes the subject, the schedule and the clock, so
 * that a test varies the course, the agenda, the labels or the colles. The tasks of one call can
 * be passed to the next as its agenda, which is how two courses are made to compete for the same
 * hours. The last cases separate the inputs that give an empty list from those that throw.
 */
import { describe, expect, it } from 'vitest';
import {
  buildDefaultLabelsConfig,
  createDict,
  defaultScheduleConfig,
  newRevisionMembers,
} from '../domain/defaults';
import { dayOfDateText, lengthOf, timeToMinutes } from '../domain/dayRules';
import type { Colle, Cours, LabelsConfig, Matiere, Pause, Task } from '../domain/types';
import { generateRevisionTasks } from './generation';
import { NO_AVAILABLE_DAY_MESSAGE } from './slotFinder';
import { buildColle } from '../domain/colleRecord';

/**
 * Fixed because the time is part of each task id, as in 7-J0-1760000000000.
 */
const CLOCK = 1_760_000_000_000;
const matiere: Matiere = { id: 11, name: 'Maths', color: '#e74c3c', cours: [] };
const cours = (id: number, j0: string | null, name = 'Suites'): Cours => ({ id, name, j0 });

/** The settings screen's labels: the first-run ones plus J40 to J100, 30 minutes in the afternoon. */
function settingsLabels(): LabelsConfig {
  const labels = buildDefaultLabelsConfig();
  for (const offset of [40, 50, 60, 70, 80, 90, 100]) {
    labels[`J${offset}`] = { checked: true, delay: 30, period: 'apres-midi' };
  }
  return labels;
}

/**
 * The default labels are built anew on each call. They replace undefined but not null, so a test
 * can pass null to mean that there are no labels.
 */
function generate(
  c: Cours,
  tasks: Task[] = [],
  labels: LabelsConfig | null = buildDefaultLabelsConfig(),
  colles: Colle[] = [],
) {
  return generateRevisionTasks({
    cours: c,
    matiere,
    labels,
    tasks,
    colles,
    schedule: defaultScheduleConfig(),
    now: () => CLOCK,
  });
}

/**
 * Reads the date as a local day, so the expected rows do not depend on the zone the tests run in.
 */
const brief = (tasks: Task[]) => tasks.map((t) => [t.label, dayOfDateText(t.date), t.time, t.duration]);

describe('generateRevisionTasks', () => {
  it('plans the nine first-run labels of a course starting on Monday 13 January 2025', () => {
    // Sundays are paused all day: J20 moves to the Monday.
    expect(brief(generate(cours(7, '2025-01-13')))).toEqual([
      ['J0', '2025-01-13', '13:30', 60],
      ['J1', '2025-01-14', '08:00', 90],
      ['J3', '2025-01-16', '08:00', 90],
      ['J5', '2025-01-18', '13:30', 60],
      ['J7', '2025-01-20', '13:30', 60],
      ['J10', '2025-01-23', '13:30', 30],
      ['J14', '2025-01-27', '13:30', 30],
      ['J20', '2025-02-03', '13:30', 30],
      ['J30', '2025-02-12', '13:30', 30],
    ]);
  });

  it('builds each task with its members in stored order', () => {
    const [first] = generate(cours(7, '2025-01-13', 'Suites (1)'));
    // The date is compared with itself here, so this check says nothing about it; its form is
    // tested further down.
    expect(first).toEqual({
      id: `7-J0-${CLOCK}`,
      text: 'J0 - Maths - Suites (1)',
      date: first!.date,
      time: '13:30',
      duration: 60,
      ...newRevisionMembers(),
      coursId: 7,
      matiereId: 11,
      matiereColor: '#e74c3c',
      label: 'J0',
    });
    // toEqual ignores the order of members, so the stored order needs this check of its own.
    expect(Object.keys(first!)).toEqual([
      'id',
      'text',
      'date',
      'time',
      'duration',
      'completed',
      'QCM',
      'note',
      'ANKI',
      'cours',
      'source',
      'commentaire',
      'revisionEvent',
      'coursId',
      'matiereId',
      'matiereColor',
      'label',
    ]);
    // The date is stored as a UTC instant with milliseconds, not as a plain day.
    expect(first!.date).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/);
    // A new revision is not done, has every flag off, no mark and no text.
    expect(JSON.stringify(newRevisionMembers())).toBe(
      '{"completed":false,"QCM":false,"note":0,"ANKI":false,"cours":false,"source":"","commentaire":"","revisionEvent":true}',
    );
  });

  it('plans J40 to J100 too with the settings labels', () => {
    const labels = generate(cours(7, '2025-01-13'), [], settingsLabels()).map((t) => t.label);
    expect(labels.join(' ')).toBe('J0 J1 J3 J5 J7 J10 J14 J20 J30 J40 J50 J60 J70 J80 J90 J100');
  });

  it('avoids the agenda and the revisions planned before', () => {
    const firstCourse = generate(cours(7, '2025-01-13'));
    const second = generate(cours(8, '2025-01-13'), firstCourse);
    // Each revision starts just where the first course's ends: J0 at 13:30 for 60 minutes gives
    // 14:30, and J1 at 08:00 for 90 minutes gives 09:30.
    expect(brief(second).slice(0, 3)).toEqual([
      ['J0', '2025-01-13', '14:30', 60],
      ['J1', '2025-01-14', '09:30', 90],
      ['J3', '2025-01-16', '09:30', 90],
    ]);
    const all = [...firstCourse, ...second];
    for (const a of all) {
      for (const b of all) {
        if (a === b || dayOfDateText(a.date) !== dayOfDateText(b.date)) continue;
        const [sa, sb] = [timeToMinutes(a.time), timeToMinutes(b.time)];
        // Two tasks of one day must not overlap, but one may start at the very minute the other
        // ends.
        expect(sa + lengthOf(a) <= sb || sb + lengthOf(b) <= sa).toBe(true);
      }
    }
  });

  it('[regression] avoids the colles like the tasks', () => {
    const colle = (id: number, date: string, time: string, duration: number): Colle =>
      buildColle({
        id,
        nom: 'Colle',
        matiereId: 11,
        matiereName: 'Maths',
        matiereColor: '#e74c3c',
        date,
        time,
        duration,
      });
    // The first colle pushes J0 to 14:30. The second, given 0 minutes, still holds 08:30 to 09:00,
    // so J1 cannot start at 08:00 and begins at 09:00. The third has no time and blocks nothing,
    // so J3 stays at 08:00. The fourth lies on day 4, which no first-run label aims at.
    const colles = [
      colle(1, '2025-01-13', '13:30', 60),
      colle(2, '2025-01-14', '08:30', 0),
      colle(3, '2025-01-16', '', 60),
      colle(4, '2025-01-17', '08:00', 600),
    ];
    expect(
      brief(generate(cours(7, '2025-01-13'), [], buildDefaultLabelsConfig(), colles)).slice(0, 3),
    ).toEqual([
      ['J0', '2025-01-13', '14:30', 60],
      ['J1', '2025-01-14', '09:00', 90],
      ['J3', '2025-01-16', '08:00', 90],
    ]);
  });

  it('leaves a J2 without setting or unchecked out', () => {
    // J35 is checked and still gives no revision, so a checked entry alone is not enough; J4 is
    // planned although the first-run labels do not include it.
    const labels = createDict<LabelsConfig[string]>({
      J2: { checked: false, delay: 90, period: 'matin' },
      J35: { checked: true, delay: 30, period: 'matin' },
      J4: { checked: true, delay: 45, period: 'matin' },
    });
    expect(brief(generate(cours(7, '2025-01-13'), [], labels))).toEqual([['J4', '2025-01-17', '08:00', 45]]);
  });

  it.each([
    ['a course without J0', cours(7, null), buildDefaultLabelsConfig()],
    ['a course with an empty J0', cours(7, ''), buildDefaultLabelsConfig()],
    ['no labels', cours(7, '2025-01-13'), null],
  ])('answers nothing for %s', (_, c, labels) => {
    // A missing J0 or missing labels is a normal state that gives an empty list, unlike a J0 that
    // is present but cannot be read, which throws.
    expect(generate(c, [], labels)).toEqual([]);
  });

  it('fails for a J0 that is not a date', () => {
    // 30 February has the form of a date, so this pins that such a day is refused and not carried
    // over into March.
    expect(() => generate(cours(7, '2025-02-30'))).toThrow('Invalid J0 date: "2025-02-30"');
  });

  it('fails when every weekday is fully paused', () => {
    const whole = [{ start: '08:00', end: '22:00' }];
    const pauses = createDict<Pause[]>(
      Object.fromEntries(['0', '1', '2', '3', '4', '5', '6'].map((d) => [d, whole])),
    );
    // With no weekday left to hold a revision, the search must end with an error instead of moving
    // on from day to day forever.
    expect(() =>
      generateRevisionTasks({
        cours: cours(7, '2025-01-13'),
        matiere,
        labels: buildDefaultLabelsConfig(),
        tasks: [],
        colles: [],
        schedule: { ...defaultScheduleConfig(), pauses },
        now: () => CLOCK,
      }),
    ).toThrow(NO_AVAILABLE_DAY_MESSAGE);
  });
});
