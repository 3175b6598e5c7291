// What leads to the weak courses: each row's mean and share of revisions done, « À revoir » with
// the five weakest and their last mark, the order « Les plus faibles d'abord », and the legend.
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { makeMatiereWithCours } from '../store/records.testkit';
import type { Matiere } from '../domain/types';
import { coursWeakestFirst, indexTasks, revisionProgress, weakestCourses } from './statistics';
import { DOT_LEGEND } from './StatsGuide';
import {
  courseRow,
  dayFromToday,
  labelsConfig,
  openStore,
  renderView,
  revision,
  setUpStatistiquesViewTests,
} from './StatistiquesView.testkit';

/** Seven courses of one subject, ids 1 to 7, and a second subject with course 8. */
const many: Matiere[] = [
  makeMatiereWithCours({ id: 1, name: 'Maths', color: '#e74c3c' }, [
    [1, 'Un', null],
    [2, 'Deux', null],
    [3, 'Trois', null],
    [4, 'Quatre', null],
    [5, 'Cinq', null],
    [6, 'Six', null],
    [7, 'Sans note', null],
  ]),
  makeMatiereWithCours({ id: 2, name: 'Physique', color: '#3498db' }, [[8, 'Huit', null]]),
];

/** A QCM mark of course `coursId` on the day `days` from today, for label `label`. */
const mark = (coursId: number, label: string, note: number, days: number, done = true) =>
  revision(`${coursId}-${label}`, label, {
    coursId,
    matiereId: coursId === 8 ? 2 : 1,
    QCM: true,
    note,
    completed: done,
    date: dayFromToday(days),
  });

/**
 * Course 7 has no entry, which makes it the case without a mark. Course 5's revision is not done,
 * yet its mark still counts in the rankings below.
 */
const marks = [
  mark(1, 'J0', 14, -9),
  mark(2, 'J0', 6, -9),
  mark(2, 'J1', 10, -3), // mean 8, last 10
  mark(3, 'J0', 8, -9), // mean 8, last 8: weaker than course 2 at an equal mean
  mark(4, 'J0', 12, -9),
  mark(5, 'J0', 9, -9, false),
  mark(6, 'J0', 19, -9),
  mark(8, 'J0', 5, -2),
];

describe('the figures of the weak courses', () => {
  const index = indexTasks(marks);

  it('names the five weakest with a mark, lowest mean then lowest last mark first', () => {
    // Un (14) and Six (19) have marks too but fall beyond the limit of five. Trois and Deux tie at
    // a mean of 8, and the last mark, 8 against 10, puts Trois first.
    expect(
      weakestCourses(many, index, 5).map(({ cours, mean, lastMark }) => [cours.name, mean, lastMark]),
    ).toEqual([
      ['Huit', 5, 5],
      ['Trois', 8, 8],
      ['Deux', 8, 10],
      ['Cinq', 9, 9],
      ['Quatre', 12, 12],
    ]);
  });

  it('orders a subject weakest first, the courses without a mark after the others in their order', () => {
    const labels = [{ label: 'J0', offset: 0 }];
    // Course 2 has 6 at J0 and 10 at J1. Only J0 is among the labels, yet it ranks by its mean of
    // 8, behind course 3; on the J0 mark alone it would come first.
    expect(coursWeakestFirst(many[0]!, index, labels).map((cours) => cours.id)).toEqual([
      3, 2, 5, 4, 1, 6, 7,
    ]);
  });

  it('counts the dots that have a task, and those done', () => {
    const labels = ['J0', 'J1', 'J3'].map((label, offset) => ({ label, offset }));
    // Three labels are given, but course 2 has tasks for J0 and J1 only: a dot without a task adds
    // nothing to the total, which is 2 and not 3.
    expect(revisionProgress(index.dotTasks.get(2), labels)).toEqual({ done: 2, total: 2 });
    expect(revisionProgress(index.dotTasks.get(5), labels)).toEqual({ done: 0, total: 1 });
    // A course without tasks has no entry in the index, and undefined must give zeros rather than
    // fail.
    expect(revisionProgress(undefined, labels)).toEqual({ done: 0, total: 0 });
  });
});

describe('the statistics screen leads to the weak courses', () => {
  setUpStatistiquesViewTests();

  it('shows each course row with its mean and its share of revisions done', async () => {
    await openStore({ labelsConfig });
    renderView({
      tasks: [
        revision('a', 'J0', { QCM: true, note: 7, completed: true }),
        revision('b', 'J1', { QCM: true, note: 8 }),
        revision('c', 'J3'),
      ],
    });
    // The mean uses the two marked tasks, (7 + 8) / 2 = 7.5, while the share counts all three: one
    // done of three is 33 %.
    expect(courseRow('Suites')).toHaveTextContent('Moyenne 7.5/20 · 1/3 révisions faites (33 %)');
    expect(courseRow('Intégrales')).toHaveTextContent('Pas de note');
  });

  it('lists « À revoir » with the last marks, opens a course from it, and sorts the weakest first', async () => {
    await openStore({ matieres: many, labelsConfig: { J0: labelsConfig.J0, J1: labelsConfig.J1 } });
    renderView({ tasks: marks });
    const weak = screen.getByRole('region', { name: 'À revoir' });
    const entries = within(weak).getAllByRole('button');
    // The list mixes both subjects in a single ranking. Means are written with one decimal, last
    // marks as they were entered.
    expect(entries.map((entry) => entry.textContent)).toEqual([
      'Huit Physique moyenne 5.0/20 · dernière note 5/20',
      'Trois Maths moyenne 8.0/20 · dernière note 8/20',
      'Deux Maths moyenne 8.0/20 · dernière note 10/20',
      'Cinq Maths moyenne 9.0/20 · dernière note 9/20',
      'Quatre Maths moyenne 12.0/20 · dernière note 12/20',
    ]);

    // A folded subject opens on its courses, and the row takes the focus.
    fireEvent.click(
      within(screen.getByRole('region', { name: 'Physique' })).getByRole('button', { name: 'Réduire' }),
    );
    // Folding takes the rows out of the document, so the click that follows has to unfold the
    // subject before it can focus the course.
    expect(screen.queryByRole('listitem', { name: 'Huit' })).toBeNull();
    fireEvent.click(entries[0]!);
    // The focus may arrive after the click has returned, hence the wait. courseRow is called
    // inside it so that the row is looked up afresh on each attempt.
    await waitFor(() => expect(courseRow('Huit')).toHaveFocus());
    expect(Element.prototype.scrollIntoView).toHaveBeenCalled();

    // A function, because the order is read once before the box is ticked and once after.
    const rowNames = () =>
      within(screen.getByRole('region', { name: 'Maths' }))
        .getAllByRole('listitem')
        .filter((item) => item.classList.contains('stats-course-row'))
        .map((item) => item.getAttribute('aria-label'));
    expect(rowNames()).toEqual(['Un', 'Deux', 'Trois', 'Quatre', 'Cinq', 'Six', 'Sans note']);
    fireEvent.click(screen.getByRole('checkbox', { name: "Les plus faibles d'abord" }));
    // Same order as coursWeakestFirst gives above, with the unmarked course still last.
    expect(rowNames()).toEqual(['Trois', 'Deux', 'Cinq', 'Quatre', 'Un', 'Six', 'Sans note']);
  });

  it('says what each dot colour means', async () => {
    await openStore();
    renderView({ tasks: [] });
    const legend = screen.getByRole('list', { name: 'Couleurs des points de révision' });
    expect(
      within(legend)
        .getAllByRole('listitem')
        .map((item) => item.textContent),
    ).toEqual(DOT_LEGEND.map(({ text }) => text));
    // Each swatch builds its class from the state of its legend entry, so a renamed or repeated
    // state would break this count or the texts above.
    expect(
      legend.querySelectorAll('.stats-dot-overdue, .stats-dot-np, .stats-dot-completed, .stats-dot-plain'),
    ).toHaveLength(4);
  });
});
