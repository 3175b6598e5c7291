/*
 * Checks the pure functions behind the statistics screen against small lists whose results can be
 * worked out by hand. Two builders supply complete records, so a case states just the members it
 * depends on. The larger cases pass tasks through indexTasks, hand that index to computeStats with
 * the subjects and colles, and read the means back through meanOf. The order matters: computeStats
 * takes QCM marks and flags from the index by course id, never from the tasks themselves.
 */
import { describe, expect, it } from 'vitest';
import { createDict } from '../domain/defaults';
import type { Colle, LabelSetting, Matiere, Task } from '../domain/types';
import { makeMatiereWithCours } from '../store/records.testkit';
import {
  activeLabels,
  collesOfMatiere,
  computeStats,
  dotState,
  formatMean,
  indexTasks,
  meanOf,
  roundToTenth,
} from './statistics';
import { buildColle } from '../domain/colleRecord';
import { buildTask } from '../domain/taskRecord';

/**
 * Shared by both builders, so records in one list get distinct ids; indexTasks keeps the first
 * course it meets for an id.
 */
let nextId = 1;
/**
 * The members are spread last and so replace the defaults. A task given no coursId is skipped by
 * indexTasks.
 */
function task(members: Partial<Task>): Task {
  return buildTask({ id: nextId++, text: 'Tâche', date: '2026-03-02T09:00:00.000Z', ...members });
}

/**
 * Defaults to subject 1, so a case about another subject or an appointment has to pass its own
 * matiereId.
 */
function colle(members: Partial<Colle>): Colle {
  return buildColle({
    id: nextId++,
    nom: '',
    matiereId: 1,
    matiereName: 'Maths',
    matiereColor: '#e74c3c',
    date: '2026-03-02',
    time: '18:00',
    duration: 60,
    ...members,
  });
}

/** The instant text of a local date and hour. */
const at = (y: number, m: number, d: number, h = 10) => new Date(y, m - 1, d, h).toISOString();

const setting = (checked: boolean): LabelSetting => ({ checked, delay: 30, period: 'apres-midi' });

describe('rounding a mean', () => {
  // The value is scaled by ten, nudged by 1e-9, rounded, then scaled back. 9.96 becomes 99.6, then
  // 100, then 10. A computed 12.149999… can sit a hair under 121.5 once scaled; the nudge carries
  // it over the half to 122, giving 12.2. Without it the result could be 12.1.
  it.each([
    [12.25, 12.3],
    [14, 14],
    [9.96, 10],
    [9.94, 9.9],
    [(12.1 + 12.2) / 2, 12.2], // 12.15, computed as 12.149999…
    [(1.1 + 1.2) / 2, 1.2],
    [0.15, 0.2],
    [0.05, 0.1],
    [19.999, 20],
  ])('%d rounds to %d', (value, rounded) => {
    expect(roundToTenth(value)).toBe(rounded);
  });

  // 29.88 / 3 is 9.96, which rounds to 10 and must still be written with its decimal.
  it.each([
    [{ sum: 24.5, count: 2 }, '12.3'],
    [{ sum: 14, count: 1 }, '14.0'],
    [{ sum: 29.88, count: 3 }, '10.0'],
  ])('the mean of %o is written %s', (marks, text) => {
    expect(formatMean(meanOf(marks)!)).toBe(text);
  });

  // Null keeps 0 / 0, which is NaN, from reaching the screen as a mean.
  it('has no mean without a mark', () => {
    expect(meanOf({ sum: 0, count: 0 })).toBeNull();
  });
});

describe('active labels', () => {
  it('keeps the checked labels in offset order, J40 to J100 after J30', () => {
    // The keys are deliberately out of order: the result's order comes from the list of offsets,
    // and the settings are just looked up by label. J1 drops out because it is unticked, J35
    // because no offset leads to it.
    const config = createDict<LabelSetting>({
      J100: setting(true),
      J3: setting(true),
      J40: setting(true),
      J1: setting(false),
      J0: setting(true),
      J35: setting(true), // not a label the planner knows
    });
    expect(activeLabels(config)).toEqual([
      { label: 'J0', offset: 0 },
      { label: 'J3', offset: 3 },
      { label: 'J40', offset: 40 },
      { label: 'J100', offset: 100 },
    ]);
  });

  it('has none without a stored configuration', () => {
    expect(activeLabels(null)).toEqual([]);
  });
});

describe('state of a dot', () => {
  const today = '2026-03-10';
  // The rows fix the precedence of the rules. An open NP task of a past day is overdue before it
  // is NP, and completing it lets NP show, ahead of completed. An empty day text would sort before
  // today, since '' < '2026-03-10', which is why dotState tests for it before comparing.
  it.each([
    ['no task', undefined, 'plain'],
    ['open, yesterday', task({ date: at(2026, 3, 9, 20) }), 'overdue'],
    ['open, NP, yesterday', task({ date: at(2026, 3, 8), NP: true }), 'overdue'],
    ['NP and completed, yesterday', task({ date: at(2026, 3, 8), NP: true, completed: true }), 'np'],
    ['completed, long ago', task({ date: at(2025, 1, 8), completed: true }), 'completed'],
    ['open, tomorrow', task({ date: at(2026, 3, 11) }), 'plain'],
    ['open, NP, tomorrow', task({ date: at(2026, 3, 11), NP: true }), 'np'],
    ['open, today as a local date text', task({ date: '2026-03-10' }), 'plain'],
    ['open, yesterday as a local date text', task({ date: '2026-03-09' }), 'overdue'],
    ['open, unreadable date', task({ date: 'demain' }), 'plain'],
  ])('%s: %s', (_case, subject, state) => {
    expect(dotState(subject, today)).toBe(state);
  });

  it('never makes a task of today overdue, whatever its time', () => {
    // Both instants are built in local time and stored as UTC. One hour east of UTC, the early one
    // is written as 23:00 on 9 March, so taking the first ten characters of the text would make it
    // overdue.
    const early = new Date(2026, 2, 10, 0, 0, 0, 1);
    const late = new Date(2026, 2, 10, 23, 59);
    expect(dotState(task({ date: early.toISOString() }), today)).toBe('plain');
    expect(dotState(task({ date: late.toISOString() }), today)).toBe('plain');
  });
});

describe('task index and statistics', () => {
  // Subject 3 has no course, and no subject holds course 99, which a task below refers to.
  const matieres: Matiere[] = [
    makeMatiereWithCours({ id: 1, name: 'Maths', color: '#e74c3c' }, [
      [10, 'Suites', '2026-03-02'],
      [11, 'Séries', null],
    ]),
    { id: 2, name: 'Physique', color: '#3498db', cours: [{ id: 20, name: 'Optique', j0: '2026-03-02' }] },
    { id: 3, name: 'Vide', color: '', cours: [] },
  ];

  it('takes the first task of a course and label, in list order', () => {
    const first = task({ coursId: 10, label: 'J3' });
    const second = task({ coursId: 10, label: 'J3', completed: true });
    const index = indexTasks([task({ coursId: 11, label: 'J3' }), first, second]);
    // Identity is checked, not equality, to show that the later completed task did not replace the
    // first. The J3 of course 11 stays under its own course.
    expect(index.dotTasks.get(10)?.get('J3')).toBe(first);
    expect(index.dotTasks.get(10)?.size).toBe(1);
  });

  it('counts each flag on its own, sums courses into subjects and subjects into the screen', () => {
    const tasks = [
      task({ coursId: 10, NP: true, cours: true, ANKI: true, QCM: true, note: 12 }),
      task({ coursId: 10, QCM: true, note: 0 }), // in the QCM badge, in no mean
      task({ coursId: 11, ANKI: true, note: 8 }), // a mark without QCM: in no mean
      task({ coursId: 11, QCM: true, note: 12.5 }),
      task({ coursId: 20, QCM: true, note: 9 }),
      task({ coursId: 99, QCM: true, NP: true, note: 20 }), // course of a deleted subject
      task({ QCM: true, note: 20 }), // no course at all
    ];
    const stats = computeStats(matieres, indexTasks(tasks), []);
    expect(stats.byMatiere.get(1)?.counts).toEqual({ NP: 1, cours: 1, ANKI: 2, QCM: 3 });
    expect(stats.byMatiere.get(2)?.counts).toEqual({ NP: 0, cours: 0, ANKI: 0, QCM: 1 });
    expect(stats.byMatiere.get(3)?.counts).toEqual({ NP: 0, cours: 0, ANKI: 0, QCM: 0 });
    expect(stats.counts).toEqual({ NP: 1, cours: 1, ANKI: 2, QCM: 4 });
    // (12 + 12.5) / 2 = 12.25, rounded up to 12.3; the 0 and the mark without QCM add neither to
    // the sum nor to the count.
    expect(meanOf(stats.byMatiere.get(1)!.qcmMarks)).toBe(12.3);
    expect(meanOf(stats.byMatiere.get(2)!.qcmMarks)).toBe(9);
    // The overall mean divides the summed marks by their number. Averaging the two subject means,
    // 12.3 and 9, would give 10.7.
    expect(stats.qcmMean).toBe(11.2); // (12 + 12.5 + 9) / 3 = 11.1666…
  });

  it('has no QCM mean without any subject, while every marked colle counts in the colle mean', () => {
    const tasks = [task({ coursId: 10, QCM: true, note: 15 })];
    const colles = [
      colle({ matiereId: 1, note: 14 }),
      colle({ matiereId: null, matiereName: 'RV', note: 9 }), // a marked appointment
      colle({ matiereId: 1, note: 0 }),
    ];
    // The index does hold the 15, but computeStats reaches QCM marks by walking the subjects'
    // courses, and here there are none. Colles are walked directly: (14 + 9) / 2 = 11.5.
    const none = computeStats([], indexTasks(tasks), colles);
    expect(none.qcmMean).toBeNull();
    expect(none.colleMean).toBe(11.5);

    const stats = computeStats(matieres, indexTasks(tasks), colles);
    expect(meanOf(stats.byMatiere.get(1)!.colleMarks)).toBe(14);
    expect(meanOf(stats.byMatiere.get(2)!.colleMarks)).toBeNull();
    expect(stats.colleMean).toBe(11.5);
  });

  it('leaves a stored mark outside 0 to 20 out of every mean, tasks and colles alike', () => {
    const tasks = [
      task({ coursId: 10, QCM: true, note: 150 }),
      task({ coursId: 10, QCM: true, note: -4 }),
      task({ coursId: 10, QCM: true, note: 20 }),
      task({ coursId: 10, QCM: true, note: 12 }),
    ];
    const colles = [
      colle({ matiereId: 1, note: 45 }),
      colle({ matiereId: 1, note: 20.5 }),
      colle({ matiereId: 1, note: 9 }),
    ];
    const stats = computeStats(matieres, indexTasks(tasks), colles);
    // 20 itself is in range, so the mean is (20 + 12) / 2 = 16.
    expect(stats.qcmMean).toBe(16);
    expect(meanOf(stats.byMatiere.get(1)!.qcmMarks)).toBe(16);
    expect(stats.colleMean).toBe(9);
    expect(meanOf(stats.byMatiere.get(1)!.colleMarks)).toBe(9);
  });

  it('sorts a subject’s colles by date, keeping the stored order within a date', () => {
    // a and c share a date, so the comparison gives 0 and the stable sort leaves a first. The
    // colle of subject 2 has the earliest date of all and must still be filtered out.
    const a = colle({ date: '2026-03-05', nom: 'a' });
    const b = colle({ date: '2026-03-02', nom: 'b' });
    const c = colle({ date: '2026-03-05', nom: 'c' });
    const other = colle({ matiereId: 2, date: '2026-01-01' });
    expect(collesOfMatiere([a, b, other, c], 1).map((x) => x.nom)).toEqual(['b', 'a', 'c']);
  });
});
