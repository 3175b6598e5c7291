/*
 * Checks how the results of a query are grouped, ordered, cut and counted, on real indexes built
 * from a few records. Two shared indexes, one of tasks and one of subjects, serve most cases, and
 * `today` is passed in, so the expected order does not depend on the clock. The task dates are
 * chosen around 11 March 2026 to produce both a tie and clearly distinct distances.
 */
import { describe, expect, it } from 'vitest';
import type { Task } from '../domain/types';
import { buildSearchIndex, matiereEntries, taskEntries } from './searchIndex';
import { searchIndexes } from './searchResults';
import { buildTask } from '../domain/taskRecord';

const task = (id: number, text: string, date: string, members: Partial<Task> = {}): Task =>
  buildTask({
    id,
    text,
    date,
    ...members,
  });

/**
 * One task gives up to three entries: its text, its `commentaire` and its `source`. These five
 * tasks thus yield seven entries that match « suites ».
 */
const tasks = buildSearchIndex(
  taskEntries([
    task(1, 'Suites - J0', '2026-01-10', { commentaire: 'suites géométriques' }),
    task(2, 'Suites - J7', '2026-03-01'),
    task(3, 'Suites - J30', '2026-03-20'),
    task(4, 'Suites - J3', '2026-03-10', { source: 'Suites, poly 3' }),
    task(5, 'Suites - J1', '2026-03-12'),
  ]),
);
const matieres = buildSearchIndex(
  matiereEntries([
    { id: 1, name: 'Mathématiques', color: '#e74c3c', cours: [{ id: 11, name: 'Suites', j0: '2026-01-10' }] },
  ]),
);

/**
 * Keeps label, total and shown texts, so that a failure reads as a plain list.
 */
const texts = (query: string, options: { today: string; perKind?: number }) =>
  searchIndexes([tasks, matieres], query, options).groups.map((group) => [
    group.label,
    group.total,
    group.entries.map((entry) => entry.text),
  ]);

describe('searchIndexes', () => {
  it('groups by kind in a fixed order, each group nearest to today first, the earlier day at equal distance', () => {
    // Days from 11 March: J3 is 1 before, J1 is 1 after, J30 9, J7 10 and J0 60. J3 leads J1
    // because it has the earlier day.
    expect(texts('suites', { today: '2026-03-11' })).toEqual([
      ['Tâches', 5, ['Suites - J3', 'Suites - J1', 'Suites - J30', 'Suites - J7', 'Suites - J0']],
      ['Commentaires', 1, ['suites géométriques']],
      ['Sources', 1, ['Suites, poly 3']],
      ['Cours', 1, ['Suites']],
    ]);
  });

  it('shows at most the given number per group and counts them all', () => {
    const results = searchIndexes([tasks, matieres], 'suites', { today: '2026-03-20', perKind: 2 });
    // 5 tasks + 1 comment + 1 source + 1 course = 8, although only five entries are shown.
    expect(results.total).toBe(8);
    expect(results.groups.map((group) => [group.total, group.entries.map((entry) => entry.text)])).toEqual([
      [5, ['Suites - J30', 'Suites - J1']],
      [1, ['suites géométriques']],
      [1, ['Suites, poly 3']],
      [1, ['Suites']],
    ]);
  });

  it('puts the results without a day after those with one', () => {
    const index = buildSearchIndex(
      matiereEntries([
        { id: 1, name: 'Maths', color: '#000000', cours: [] },
        { id: 2, name: 'Maths expertes', color: '#000000', cours: [], examDate: '2027-06-01' },
      ]),
    );
    // By text alone « Maths » would come first; the exam date gives the other entry a finite
    // distance, while no day counts as infinitely far.
    const [group] = searchIndexes([index], 'maths', { today: '2026-03-11' }).groups;
    expect(group!.entries.map((entry) => entry.text)).toEqual(['Maths expertes', 'Maths']);
  });

  // The first two queries hold no word at all; the last holds one that no entry matches.
  it.each(['', '  ', 'rien'])('answers no group and a count of 0 for %j', (query) => {
    expect(searchIndexes([tasks, matieres], query, { today: '2026-03-11' })).toEqual({
      total: 0,
      groups: [],
    });
  });
});
