/*
 * These tests render the statistics screen over a seeded store and read the result through roles,
 * accessible names and visible text. Subjects, labels and colles come from the store, while
 * revisions come in as the `tasks` prop, so a test seeds the store first and then renders. The
 * cases check the means and counters, the choice and colour of the dots, and the state of
 * collapsed cards and their tabs. Expected figures rest on the testkit's defaults: two maths
 * courses, an empty Physique, and two colles of which one has a mark.
 */
import { fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import {
  card,
  courseRow,
  dayFromToday,
  openStore,
  renderView,
  revision,
  setUpStatistiquesViewTests,
  summary,
} from './StatistiquesView.testkit';

describe('StatistiquesView', () => {
  setUpStatistiquesViewTests();

  it('shows no subject and no QCM mean without subjects, yet counts every marked colle', async () => {
    // The store must be ready before `renderView`, because the screen reads its subjects and
    // colles once, on its first drawing. An empty subject list replaces the default one, but the
    // two default colles stay.
    await openStore({ matieres: [] });
    // The revision carries a mark of 16 but points at subject 1, which is not in the store here,
    // so the QCM mean stays empty and shows "-".
    renderView({ tasks: [revision('a', 'J0', { QCM: true, note: 16 })] });
    expect(screen.getByText('Aucune matière pour le moment')).toBeInTheDocument();
    expect(within(screen.getByLabelText('Moyenne QCM')).getByText('-')).toBeInTheDocument();
    // The colle mean does not depend on the subjects: of the two default colles only one has a
    // mark, so the mean is 14.5 itself.
    expect(within(screen.getByLabelText('Moyenne COLLES')).getByText('14.5/20')).toHaveStyle({
      color: '#27ae60',
    });
  });

  it('shows means, badges and colours of the summary and of each subject', async () => {
    await openStore();
    renderView({
      tasks: [
        revision('a', 'J0', { QCM: true, note: 12, NP: true }),
        revision('b', 'J1', { QCM: true, note: 12.5, ANKI: true }),
        revision('c', 'J3', { QCM: true, note: 0, cours: true }), // in the QCM badge, no mean
        revision('d', 'J3', { coursId: 11, QCM: false, note: 4 }), // a mark outside any QCM
      ],
    });
    // Only a and b enter the mean: (12 + 12.5) / 2 = 12.25, shown as 12.3. Counting the 0 of c
    // would give 8.2, and counting d as well would lower it further, so this one figure checks
    // both exclusions.
    const qcm = within(screen.getByLabelText('Moyenne QCM')).getByText('12.3/20');
    expect(qcm).toHaveStyle({ color: '#27ae60' });
    const badges = within(summary()).getByRole('list', { name: 'Compteurs' });
    // The whole list is compared, so order matters as well as counts. QCM reads 3 because a, b and
    // c are flagged, although only two of them feed the mean.
    expect(
      within(badges)
        .getAllByRole('listitem')
        .map((badge) => badge.textContent),
    ).toEqual(['NP: 1', 'Cours: 1', 'ANKI: 1', 'QCM: 3']);
    const maths = card('Mathématiques');
    // A tab's accessible name includes its mean, and QCM is the tab selected at first. Maths
    // repeats the summary's figures because all the marks belong to it.
    expect(within(maths).getByRole('tab', { name: 'QCM 12.3/20', selected: true })).toBeInTheDocument();
    expect(within(maths).getByRole('tab', { name: 'COLLES 14.5/20', selected: false })).toBeInTheDocument();
    // Physique has neither marks nor badges.
    const physique = card('Physique');
    // A string name must match in full, so this also proves that no mean follows the word "QCM".
    expect(within(physique).getByRole('tab', { name: 'QCM' })).toBeInTheDocument();
    expect(within(physique).queryByRole('list', { name: /Compteurs/ })).toBeNull();
    // The J0 line shows the local date.
    expect(within(courseRow('Suites')).getByText('J0: 02/03/2026')).toBeInTheDocument();
    // This course has a null J0 date in the testkit, so the line is left out instead of showing an
    // empty date.
    expect(within(courseRow('Intégrales')).queryByText(/^J0:/)).toBeNull();
    // The mark of a task that is no QCM still shows under its dot, in red.
    expect(within(courseRow('Intégrales')).getByText('4')).toHaveClass('stats-mark-bad');
  });

  it('draws one dot per checked label, coloured by state: overdue before NP before completed', async () => {
    await openStore();
    // Each task combines states so that the order of precedence shows. J0 is past, NP and not
    // completed, and reads as overdue; J1 is past but completed, so it is not overdue and NP wins
    // over completed. The second J3 task would be overdue if it were the one drawn.
    renderView({
      tasks: [
        revision('a', 'J0', { date: dayFromToday(-2), NP: true }),
        revision('b', 'J1', { date: dayFromToday(-1), NP: true, completed: true }),
        revision('c', 'J2', { completed: true }), // unchecked label: no dot
        revision('d', 'J3', { date: dayFromToday(-5), completed: true }),
        revision('e', 'J3', { date: dayFromToday(-5) }), // second task of the label: not shown
      ],
    });
    const dots = within(courseRow('Suites')).getByRole('list', { name: 'Révisions' });
    // The offsets are compared as strings because `dataset` holds text. The gap between 1 and 3 is
    // the unchecked J2.
    expect(
      within(dots)
        .getAllByRole('listitem')
        .map((item) => item.dataset.offset),
    ).toEqual(['0', '1', '3']);
    expect(within(dots).getByRole('button', { name: 'J0 : en retard' })).toHaveClass('stats-dot-overdue');
    expect(within(dots).getByRole('button', { name: 'J1 : NP' })).toHaveClass('stats-dot-np');
    expect(within(dots).getByRole('button', { name: 'J3 : terminée' })).toHaveClass('stats-dot-completed');
    // A course without tasks has grey dots that are not buttons.
    const empty = within(courseRow('Intégrales')).getByRole('list', { name: 'Révisions' });
    // With no task there is nothing to open in the agenda, so the dot is exposed as an image and
    // keeps a name that says so.
    expect(within(empty).queryAllByRole('button')).toEqual([]);
    expect(within(empty).getByRole('img', { name: 'J0 : aucune tâche' })).toBeInTheDocument();
  });

  it('keeps tabs and mean badges when a card is collapsed, and lists colles by date', async () => {
    await openStore();
    renderView({ tasks: [revision('a', 'J0', { QCM: true, note: 8 })] });
    const maths = card('Mathématiques');
    fireEvent.click(within(maths).getByRole('button', { name: 'Réduire' }));
    expect(within(maths).queryByRole('listitem', { name: 'Suites' })).toBeNull();
    expect(within(maths).getByRole('tab', { name: 'QCM 8.0/20' })).toBeInTheDocument();
    expect(within(maths).getByRole('tab', { name: 'COLLES 14.5/20' })).toBeInTheDocument();
    expect(within(maths).getByRole('button', { name: 'Développer' })).toHaveTextContent('▶');

    // Choosing a tab on a collapsed card changes the selection without expanding it. The screen
    // keeps collapsed subjects and subjects showing their colles in two separate sets, so
    // expanding afterwards opens straight on the colles.
    fireEvent.click(within(maths).getByRole('tab', { name: /^COLLES/ }));
    expect(within(maths).queryByText('Colle de suites')).toBeNull();
    fireEvent.click(within(maths).getByRole('button', { name: 'Développer' }));
    const items = within(within(maths).getByRole('list', { name: 'Colles' })).getAllByRole('listitem');
    // `textContent` joins the pieces without separators, hence "202617:00". The testkit stores the
    // 12/03 colle first, so this order proves the sort by date. The unnamed colle without a mark
    // starts directly with its date and shows neither mark nor comment.
    expect(items.map((item) => item.textContent)).toEqual([
      '05/03/202617:00 (60 min)aucune révision prévue avant',
      'Colle de suites12/03/202618:00 (55 min)14.5/20aucune révision prévue avantBonne colle',
    ]);
    // Physique keeps its own tab.
    fireEvent.click(within(card('Physique')).getByRole('tab', { name: 'COLLES' }));
    expect(within(card('Physique')).getByText('Aucune colle pour le moment')).toBeInTheDocument();
    // The maths card is checked after the click on Physique, since a single tab state shared by
    // the cards would only show its effect here.
    expect(within(maths).getByRole('tab', { name: /^COLLES/ })).toHaveAttribute('aria-selected', 'true');
  });
});
