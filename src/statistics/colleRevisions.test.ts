import { describe, expect, it } from 'vitest';
import type { Colle, Matiere, Task } from '../domain/types';
import {
  formatCorrelation,
  indexSubjectRevisions,
  linkWords,
  pearson,
  revisionsBefore,
  revisionsBeforeText,
  scatterPoints,
  windowStart,
} from './colleRevisions';
import { buildColle } from '../domain/colleRecord';

const MATHS = 1;
const PHYSIQUE = 2;
const SUITES = 11;
const SERIES = 12;
const OPTIQUE = 21;

const matieres: Matiere[] = [
  {
    id: MATHS,
    name: 'Maths',
    color: '#e74c3c',
    cours: [
      { id: SUITES, name: 'Suites', j0: '2026-01-05' },
      { id: SERIES, name: 'Séries', j0: '2026-01-12' },
    ],
  },
  { id: PHYSIQUE, name: 'Physique', color: '#3498db', cours: [{ id: OPTIQUE, name: 'Optique', j0: null }] },
];

/** The instant text of a local time: the same local day in every zone. */
const local = (y: number, m: number, d: number, h = 10, min = 0) =>
  new Date(y, m - 1, d, h, min).toISOString();

let nextId = 1;
function revision(coursId: number, date: string, completed = false, members: Partial<Task> = {}): Task {
  return {
    id: `r${nextId++}`,
    text: 'J1',
    date,
    completed,
    revisionEvent: true,
    coursId,
    label: 'J1',
    ...members,
  };
}

function colle(date: string, note: number, matiereId: number | null = MATHS): Colle {
  return buildColle({
    id: nextId++,
    nom: '',
    matiereId,
    matiereName: 'Maths',
    matiereColor: '#e74c3c',
    date,
    time: '18:00',
    duration: 60,
    note,
    completed: true,
  });
}

const before = (tasks: Task[], matiereId: number, colleDay: string) =>
  revisionsBefore(indexSubjectRevisions(matieres, tasks).get(matiereId), colleDay);

describe('the revisions due before a colle', () => {
  it('counts the subject’s revision tasks from 14 days before the colle to the day before it', () => {
    // A colle on Monday 16 March 2026: its window is 2 March to 15 March, both included.
    const tasks = [
      revision(SUITES, local(2026, 3, 1, 23, 30)), // 15 days before: out
      revision(SUITES, local(2026, 3, 2, 0, 30), true), // 14 days before: in
      revision(SERIES, local(2026, 3, 9), true), // another course of the subject: in
      revision(SUITES, local(2026, 3, 10), false, { NP: true }), // NP and not done: due, not done
      revision(SUITES, '2026-03-12'), // moved in the week grid to a local date text: in
      revision(SUITES, local(2026, 3, 15, 23, 59), true), // the day before: in
      revision(SUITES, local(2026, 3, 16, 7), true), // the colle's own day: out
      revision(OPTIQUE, local(2026, 3, 10), true), // another subject: out
      revision(99, local(2026, 3, 10), true), // a course no subject holds: out
      { ...revision(SUITES, local(2026, 3, 10), true), revisionEvent: false }, // a course task: out
      revision(SUITES, 'pas une date', true), // unreadable date: out
    ];
    expect(before(tasks, MATHS, '2026-03-16')).toEqual({ due: 5, done: 3 });
    expect(before(tasks, PHYSIQUE, '2026-03-16')).toEqual({ due: 1, done: 1 });
  });

  it.each([
    // Spring forward in Paris on 29 March 2026: 14 × 24 h before 5 April is 21 March, 23:00 there.
    ['the spring change', '2026-04-05', '2026-03-22', local(2026, 3, 21, 12), local(2026, 3, 22, 0, 30)],
    // Fall back on 25 October 2026: 14 × 24 h before 30 October is 16 October, 01:00 there.
    [
      'the autumn change',
      '2026-10-30',
      '2026-10-16',
      local(2026, 10, 15, 23, 30),
      local(2026, 10, 16, 0, 30),
    ],
    ['a turn of the year', '2026-01-10', '2025-12-27', local(2025, 12, 26, 20), local(2025, 12, 27, 0, 10)],
  ])('keeps 14 calendar days across %s', (_, colleDay, start, outside, inside) => {
    expect(windowStart(colleDay)).toBe(start);
    const tasks = [revision(SUITES, outside, true), revision(SUITES, inside, true)];
    expect(before(tasks, MATHS, colleDay)).toEqual({ due: 1, done: 1 });
  });

  it('has nothing due for a subject without revisions, and no answer for an unreadable colle date', () => {
    expect(before([], MATHS, '2026-03-16')).toEqual({ due: 0, done: 0 });
    expect(before([revision(SUITES, local(2026, 3, 10))], MATHS, '16/03/2026')).toBeNull();
    expect(before([revision(SUITES, local(2026, 3, 10))], MATHS, '2026-02-30')).toBeNull();
  });

  it.each([
    [{ due: 9, done: 7 }, '7/9 révisions faites avant'],
    [{ due: 3, done: 0 }, '0/3 révisions faites avant'],
    [{ due: 1, done: 1 }, '1/1 révision faite avant'],
    [{ due: 1, done: 0 }, '0/1 révision faite avant'],
    [{ due: 0, done: 0 }, 'aucune révision prévue avant'],
  ])('writes %o as « %s »', (counts, text) => {
    expect(revisionsBeforeText(counts)).toBe(text);
  });
});

describe('the scatter of colle marks against revisions done', () => {
  it('places the marked colles that had revisions due, at the share done', () => {
    const tasks = [
      revision(SUITES, local(2026, 3, 2), true),
      revision(SUITES, local(2026, 3, 3), false),
      revision(SUITES, local(2026, 3, 4), true),
      revision(SUITES, local(2026, 3, 5), true),
    ];
    const marked = colle('2026-03-06', 14);
    const colles = [
      colle('2026-03-04', 8), // one of two done
      marked, // three of four done
      colle('2026-03-07', 0), // no mark: not placed
      colle('2026-03-02', 12), // nothing due: not placed
      colle('2026-03-07', 21), // a stored mark outside 0–20: not placed
    ];
    const points = scatterPoints(colles, indexSubjectRevisions(matieres, tasks).get(MATHS));
    expect(points.map(({ mark, share }) => [mark, share])).toEqual([
      [8, 0.5],
      [14, 0.75],
    ]);
    expect(points[1]!.colle).toBe(marked);
  });

  it.each([
    ['rising together', [0, 0.25, 0.5, 0.75, 1], [8, 10, 11, 13, 16], 0.985, 'positive'],
    ['falling', [0, 0.25, 0.5, 0.75, 1], [16, 13, 11, 10, 8], -0.985, 'negative'],
    ['scattered', [0, 0.25, 0.5, 0.75, 1], [12, 8, 15, 9, 12], 0.057, 'none'],
    ['every share the same', [1, 1, 1, 1, 1], [8, 10, 11, 13, 16], null, 'none'],
    ['every mark the same', [0, 0.25, 0.5, 0.75, 1], [12, 12, 12, 12, 12], null, 'none'],
  ] as const)('reads shares and marks %s', (_, shares, marks, r, words) => {
    const found = pearson(shares.map((x, i) => ({ x, y: marks[i]! })));
    if (r === null) expect(found).toBeNull();
    else expect(found).toBeCloseTo(r, 3);
    expect(linkWords(found)).toBe(words);
  });

  it.each([
    [0.3, 'positive'],
    [0.2999, 'none'],
    [-0.2999, 'none'],
    [-0.3, 'negative'],
  ] as const)('puts r = %d in words as %s', (r, words) => {
    expect(linkWords(r)).toBe(words);
  });

  it('computes r as the textbook does, and writes it the French way', () => {
    // x 1..5, y 2, 4, 5, 4, 5: r = 6 / √(10 × 6) ≈ 0.7746.
    const r = pearson([1, 2, 3, 4, 5].map((x, i) => ({ x, y: [2, 4, 5, 4, 5][i]! })));
    expect(r).toBeCloseTo(6 / Math.sqrt(60), 10);
    expect(formatCorrelation(r!)).toBe('0,77');
    expect(formatCorrelation(-0.456)).toBe('−0,46');
    expect(formatCorrelation(-0.001)).toBe('0,00');
    expect(pearson([{ x: 1, y: 1 }])).toBeNull();
  });
});
