/*
 * Runs buildWeeks and weekStartOf on small hand-made lists of tasks and colles and compares the
 * weeks that come out: which ones, in which order, with which means. Dates are given either as
 * instants built from local fields or as plain local date texts, so the expected Mondays do not
 * depend on the time zone of the machine. Tasks alone decide the range of weeks, and colles only
 * fill it, which is why most cases pair the two.
 */
import { describe, expect, it } from 'vitest';
import { makeColle, makeTask } from '../store/records.testkit';
import type { Colle, Task } from '../domain/types';
import { buildWeeks, weekStartOf } from './graphWeeks';

/**
 * One counter serves tasks and colles alike, so no two records made here share an id unless a case
 * sets its own.
 */
let nextId = 1;
const task = (members: Partial<Task>): Task => makeTask({ id: nextId++, text: 'Tâche', ...members });
const colle = (members: Partial<Colle>): Colle => makeColle({ id: nextId++, ...members });

/** The instant text of a local date and hour. */
const at = (y: number, m: number, d: number, h = 10) => new Date(y, m - 1, d, h).toISOString();

describe('weeks of the evolution graph', () => {
  it('gives no week, and no point, to a mark outside 0 to 20', () => {
    // The only mark is left out, so no first or last week is ever set and the result is empty.
    expect(buildWeeks([task({ QCM: true, note: 150, date: at(2026, 3, 2) })], [])).toEqual([]);
    const weeks = buildWeeks(
      [
        task({ QCM: true, note: 150, date: at(2026, 3, 2) }),
        task({ QCM: true, note: 12, date: at(2026, 3, 10) }),
      ],
      [colle({ note: 45, date: '2026-03-11' })],
    );
    // The 150 does not pull the range back to 2 March, and the colle of 45, though inside the week
    // of 9 March, leaves its mean null.
    expect(weeks).toEqual([{ weekStart: '2026-03-09', qcmMean: 12, collesMean: null }]);
  });

  it('draws only the marked weeks of a range longer than the limit, and stops at once', () => {
    // From March 2026 to 9999 the span passes MAX_GRAPH_WEEKS, so only weeks with a marked task
    // are kept. The colle of 11 March shares its week with the task of 10 March and counts; that
    // of 1 June lies within the range but in a week without a marked task, so it is dropped.
    const weeks = buildWeeks(
      [
        task({ QCM: true, note: 12, date: at(2026, 3, 2) }),
        task({ QCM: true, note: 14, date: at(2026, 3, 10) }),
        task({ QCM: true, note: 16, date: '9999-12-31' }),
      ],
      [colle({ note: 10, date: '2026-03-11' }), colle({ note: 10, date: '2026-06-01' })],
    );
    expect(weeks).toEqual([
      { weekStart: '2026-03-02', qcmMean: 12, collesMean: null },
      { weekStart: '2026-03-09', qcmMean: 14, collesMean: 10 },
      { weekStart: '9999-12-27', qcmMean: 16, collesMean: null },
    ]);
  });

  it.each([
    ['2026-03-02', '2026-03-02'], // a Monday
    ['2026-03-08', '2026-03-02'], // the Sunday after it
    ['2026-03-09', '2026-03-09'],
    ['2026-01-01', '2025-12-29'], // across a year
    ['2025-10-29', '2025-10-27'], // the week of the autumn clock change
    ['2026-03-31', '2026-03-30'],
  ])('the week of %s starts on %s', (day, monday) => {
    expect(weekStartOf(day)).toBe(monday);
  });

  it('has no week without tasks, nor with marked colles only', () => {
    expect(buildWeeks([], [colle({ note: 15 })])).toEqual([]);
    // A note of 0 counts as no mark, so this task sets no range for the colle to fall in.
    expect(buildWeeks([task({ note: 0, QCM: true })], [colle({ note: 15 })])).toEqual([]);
  });

  it('runs from the earliest to the latest marked week with none left out', () => {
    const weeks = buildWeeks(
      [
        task({ date: at(2026, 3, 25), QCM: true, note: 14 }),
        task({ date: at(2026, 3, 3), QCM: true, note: 12 }),
        task({ date: at(2026, 3, 4), QCM: true, note: 12.5 }),
      ],
      [colle({ date: '2026-03-17', note: 8 }), colle({ date: '2026-04-06', note: 20 })],
    );
    // The tasks come unsorted. The week of 2 March averages 12 and 12.5 to 12.25, the week of 9
    // March stays as an empty entry, and the colle of 6 April, past the last marked task, adds no
    // week.
    expect(weeks).toEqual([
      { weekStart: '2026-03-02', qcmMean: 12.25, collesMean: null },
      { weekStart: '2026-03-09', qcmMean: null, collesMean: null },
      { weekStart: '2026-03-16', qcmMean: null, collesMean: 8 },
      { weekStart: '2026-03-23', qcmMean: 14, collesMean: null },
    ]);
  });

  it('puts a Sunday evening and the next Monday morning in two consecutive weeks', () => {
    // The two instants are one hour apart and can share a UTC day, so only the local day separates
    // them.
    const weeks = buildWeeks(
      [
        task({ date: at(2026, 3, 8, 23), QCM: true, note: 10 }),
        task({ date: at(2026, 3, 9, 0), QCM: true, note: 16 }),
      ],
      [],
    );
    expect(weeks.map((w) => [w.weekStart, w.qcmMean])).toEqual([
      ['2026-03-02', 10],
      ['2026-03-09', 16],
    ]);
  });

  it('lets a marked task that is no QCM stretch the weeks without adding a QCM mean', () => {
    const weeks = buildWeeks(
      [task({ date: at(2026, 3, 3), QCM: true, note: 12 }), task({ date: at(2026, 3, 12), note: 18 })],
      [],
    );
    expect(weeks).toEqual([
      { weekStart: '2026-03-02', qcmMean: 12, collesMean: null },
      { weekStart: '2026-03-09', qcmMean: null, collesMean: null },
    ]);
  });

  it('reads a Monday colle and a task moved to a Monday as that local Monday', () => {
    // A bare date parsed as a UTC instant would fall on Sunday 1 March west of Greenwich. The
    // colle of that Sunday belongs to the week before the first and is left out.
    const weeks = buildWeeks(
      [
        task({ date: '2026-03-02', QCM: true, note: 11 }),
        task({ date: at(2026, 3, 13), QCM: true, note: 13 }),
      ],
      [colle({ date: '2026-03-09', note: 15 }), colle({ date: '2026-03-01', note: 2 })],
    );
    expect(weeks).toEqual([
      { weekStart: '2026-03-02', qcmMean: 11, collesMean: null },
      { weekStart: '2026-03-09', qcmMean: 13, collesMean: 15 },
    ]);
  });
});
