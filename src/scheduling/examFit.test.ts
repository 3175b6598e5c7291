/*
 * Checks the fitting of a revision cycle before an exam, with fixed inputs and exact expected
 * days. Labels built from offsets go through `fitCycle` with one J0 and an exam set a number of
 * days after it, and the result is flattened to label@day text for comparison. A table pins exact
 * days, while a sweep over many exam distances checks the general shape of the spread. Counting
 * the revisions that come too late is tested on tasks dated by hand.
 */
import { describe, expect, it } from 'vitest';
import { makeRevisionTask } from '../store/records.testkit';
import { localInstant } from '../store/store.testkit';
import { cycleAgainstExam, daysBetween, fitCycle, type CycleLabel } from './examFit';

const labelsAt = (...offsets: number[]): CycleLabel[] =>
  offsets.map((offset) => ({ label: `J${offset}`, offset }));
const FIRST_RUN = labelsAt(0, 1, 3, 5, 7, 10, 14, 20, 30);
const WITH_LATE = labelsAt(0, 1, 3, 5, 7, 10, 14, 20, 30, 40, 50, 60, 70, 80, 90, 100);
const J0 = '2025-01-13';
/**
 * Date.UTC carries extra days into the next month, so examIn(30) is day 43 of January, 2025-02-12;
 * a negative count goes back before J0.
 */
const examIn = (days: number) => new Date(Date.UTC(2025, 0, 13 + days)).toISOString().slice(0, 10);
const days = (fit: ReturnType<typeof fitCycle>) => fit.planned.map((p) => `${p.label}@${p.day}`);

describe('fitCycle', () => {
  it.each([
    // exam in, labels, outcome, planned days, left out
    [10, FIRST_RUN, 'fitted', ['J0@0', 'J1@1', 'J3@3', 'J5@5', 'J7@7', 'J10@8', 'J14@9'], ['J20', 'J30']],
    [
      30,
      FIRST_RUN,
      'fitted',
      ['J0@0', 'J1@1', 'J3@3', 'J5@5', 'J7@7', 'J10@13', 'J14@18', 'J20@24', 'J30@29'],
      [],
    ],
    [
      60,
      FIRST_RUN,
      'plain',
      ['J0@0', 'J1@1', 'J3@3', 'J5@5', 'J7@7', 'J10@10', 'J14@14', 'J20@20', 'J30@30'],
      [],
    ],
    [
      60,
      WITH_LATE,
      'fitted',
      [
        ...['J0@0', 'J1@1', 'J3@3', 'J5@5', 'J7@7', 'J10@12', 'J14@16', 'J20@21', 'J30@26'],
        ...['J40@31', 'J50@35', 'J60@40', 'J70@45', 'J80@50', 'J90@54', 'J100@59'],
      ],
      [],
    ],
    [120, WITH_LATE, 'plain', WITH_LATE.map((l) => `${l.label}@${l.offset}`), []],
    [5, FIRST_RUN, 'fitted', ['J0@0', 'J1@1', 'J3@3'], ['J5', 'J7', 'J10', 'J14', 'J20', 'J30']],
    [8, labelsAt(1, 10), 'fitted', ['J1@1'], ['J10']],
    [9, labelsAt(2, 10, 20), 'fitted', ['J2@2', 'J10@8'], ['J20']],
  ] as const)('exam in %i days', (inDays, labels, outcome, planned, leftOut) => {
    // With the exam in 30 days, days 8 to 29 are 22 free days for four labels: the steps 5.5, 11,
    // 16.5 and 22 round to 6, 11, 17 and 22, giving days 13, 18, 24 and 29.
    const fit = fitCycle(labels, J0, examIn(inDays));
    expect(fit.outcome).toBe(outcome);
    expect(days(fit)).toEqual(planned);
    expect(fit.leftOut).toEqual(leftOut);
  });

  it('spreads evenly, one day apart at least, and ends the day before the exam', () => {
    // Starts at 9 because day 8 is then the one free day after J7; with a nearer exam the spread
    // would be empty.
    for (let inDays = 9; inDays <= 130; inDays++) {
      const fit = fitCycle(WITH_LATE, J0, examIn(inDays));
      const spread = fit.planned.filter((p) => p.offset > 7).map((p) => p.day);
      if (fit.outcome === 'plain') {
        expect(inDays).toBeGreaterThan(100);
        continue;
      }
      // The labels up to J7 all fit from 9 days on, so the eleven later ones are either spread or
      // left out.
      expect(spread.length + fit.leftOut.length).toBe(11);
      expect(spread.at(-1)).toBe(inDays - 1);
      // The first gap is measured from day 7, where the spread is anchored.
      const gaps = spread.map((day, i) => day - (spread[i - 1] ?? 7));
      expect(Math.min(...gaps)).toBeGreaterThanOrEqual(1);
      expect(Math.max(...gaps) - Math.min(...gaps)).toBeLessThanOrEqual(1);
    }
  });

  it.each([
    ['after the exam', 1],
    ['on the exam day', 0],
  ])('plans nothing when J0 is %s', (_, before) => {
    const fit = fitCycle(FIRST_RUN, J0, examIn(-before));
    expect(fit).toEqual({ outcome: 'j0-after-exam', planned: [], leftOut: FIRST_RUN.map((l) => l.label) });
  });

  it('spreads from a later revision already done', () => {
    // The anchor 12 leaves days 13 to 19; two labels over seven days take the 4th and the 7th, so
    // 16 and 19.
    const fit = fitCycle(labelsAt(0, 7, 20, 30), J0, examIn(20), 12);
    expect(days(fit)).toEqual(['J0@0', 'J7@7', 'J20@16', 'J30@19']);
  });

  it('without an exam date every label keeps its offset', () => {
    expect(fitCycle(FIRST_RUN, J0, null)).toEqual(fitCycle(FIRST_RUN, J0, examIn(400)));
    expect(days(fitCycle(FIRST_RUN, J0, null))).toEqual(FIRST_RUN.map((l) => `${l.label}@${l.offset}`));
  });
});

describe('daysBetween', () => {
  // The March and October ranges span the European clock changes, where a count of elapsed hours
  // would not be a whole number of days.
  it.each([
    ['2025-01-13', '2025-01-23', 10],
    ['2025-03-20', '2025-04-05', 16],
    ['2025-10-20', '2025-11-03', 14],
    ['2025-01-13', '2025-01-12', -1],
    ['2024-12-31', '2025-03-01', 60],
  ])('%s to %s is %i days', (from, to, n) => {
    expect(daysBetween(from, to)).toBe(n);
  });
});

describe('cycleAgainstExam', () => {
  const revision = (id: string, day: string, coursId = 4) =>
    makeRevisionTask({ id, text: id, date: localInstant(day), coursId, label: id });
  // The last two are dated after each exam day tested, so they would raise the counts if another
  // course's task or one that is no revision were let in.
  const tasks = [
    revision('J0', '2026-03-02'),
    revision('J7', '2026-03-09'),
    revision('J10', '2026-03-12'),
    revision('J14', '2026-03-16'),
    revision('J1', '2026-03-20', 5),
    { ...revision('J3', '2026-03-20'), revisionEvent: false },
  ];
  it.each([
    [undefined, { complete: true, after: 0 }],
    ['2026-03-17', { complete: true, after: 0 }],
    ['2026-03-16', { complete: false, after: 1 }],
    ['2026-03-10', { complete: false, after: 2 }],
    ['2026-03-01', { complete: false, after: 4 }],
    ['pas une date', { complete: true, after: 0 }],
  ])('with the exam on %s', (examDate, expected) => {
    expect(cycleAgainstExam(tasks, { id: 4 }, { examDate })).toEqual(expected);
  });
});
