/*
 * These tests cover what the statistics screen derives from dates: the share of revisions done
 * before each colle, the scatter of marks against that share, and the position of each course's
 * cycle relative to the exam. Colles and exam dates go into the store before the screen is drawn,
 * and revisions arrive as props. The colle cases then switch the maths card to its colles tab and
 * read the texts in list order. Many revisions sit right on the edge of a window, so moving a date
 * by one day can change an expected count.
 */
import { fireEvent, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { addLocalDays, toLocalDateText } from '../domain/dayRules';
import type { Colle } from '../domain/types';
import {
  card,
  colles,
  courseRow,
  dayFromToday,
  matieres,
  openStore,
  renderView,
  revision,
  setUpStatistiquesViewTests,
} from './StatistiquesView.testkit';

/** The instant text of a local day and hour: the same local day in every zone. */
const local = (y: number, m: number, d: number, h = 10) => new Date(y, m - 1, d, h).toISOString();

/**
 * The copy keeps the first default colle's subject, time and duration, so it lands on the maths
 * card. Name and comment are blanked, leaving date and mark as what sets these colles apart.
 */
const markedColle = (id: number, date: string, note: number): Colle => ({
  ...colles[0]!,
  id,
  nom: '',
  commentaire: '',
  date,
  note,
});

function openColles() {
  const maths = card('Mathématiques');
  // The pattern matches only the start because the tab's name may go on with the mean. The card is
  // expanded on arrival, so one click is enough to show the list.
  fireEvent.click(within(maths).getByRole('tab', { name: /^COLLES/ }));
  return maths;
}

/**
 * One text per colle, in the order shown. A row without the revisions element gives `undefined`,
 * which fails the comparison instead of being skipped.
 */
const colleTexts = (maths: HTMLElement) =>
  within(within(maths).getByRole('list', { name: 'Colles' }))
    .getAllByRole('listitem')
    .map((item) => item.querySelector('.stats-colle-revisions')?.textContent);

describe('StatistiquesView: revisions before each colle, and the exam', () => {
  setUpStatistiquesViewTests();

  it('shows beside each colle the revisions of its subject done in the 14 days before it', async () => {
    await openStore();
    // The window runs from 14 days before the colle to the day before it. Revision a falls one day
    // too early for the first colle, and d counts only for the second. Revision e belongs to the
    // other course and still counts, since the share is taken over the whole subject: b, d and e
    // done out of four gives 3/4.
    renderView({
      tasks: [
        revision('a', 'J0', { date: local(2026, 2, 18), completed: true }), // before both windows
        revision('b', 'J1', { date: local(2026, 2, 26), completed: true }),
        revision('c', 'J3', { date: local(2026, 3, 3) }),
        revision('d', 'J7', { date: local(2026, 3, 5), completed: true }), // the 05/03 colle's own day
        revision('e', 'J0', { coursId: 11, date: local(2026, 3, 11), completed: true }),
        revision('f', 'J1', { date: local(2026, 3, 12), completed: true }), // the 12/03 colle's day
      ],
    });
    // 05/03: 19/02 to 04/03 holds b (done) and c. 12/03: 26/02 to 11/03 holds b, c, d and e.
    expect(colleTexts(openColles())).toEqual(['1/2 révisions faites avant', '3/4 révisions faites avant']);
  });

  it('places the marked colle on the scatter and says how many colles a link needs', async () => {
    await openStore();
    // For the 12/03 colle the window opens on 26/02 and holds both revisions, one of them done, so
    // the share is 1/2. The 05/03 colle has a revision before it too, but no mark to place.
    renderView({
      tasks: [
        revision('b', 'J1', { date: local(2026, 3, 2), completed: true }),
        revision('c', 'J3', { date: local(2026, 3, 10) }),
      ],
    });
    const maths = openColles();
    const scatter = within(maths).getByRole('img', {
      name: /^Notes de colle de Mathématiques selon la part des révisions faites avant/,
    });
    // Only the 12/03 colle has a mark: 14.5 at y 105, half of its revisions done.
    const points = Array.from(scatter.querySelectorAll('.colle-scatter-points circle'));
    expect(points.map((p) => [p.getAttribute('cx'), p.getAttribute('cy')])).toEqual([['215', '105']]);
    expect(points[0]!.textContent).toBe('12/03/2026\u00a0: 14.5/20, 50\u00a0% des révisions faites');
    expect(within(maths).getByText(/^1 colle notée/).textContent).toBe(
      "1 colle notée avec des révisions prévues\u00a0: il en faut 5 pour parler d'un lien.",
    );
  });

  // The shares done run 1, 0.75, 0.5, 0.25, 0. Marks falling evenly from 16 to 8 follow them
  // exactly, and the reverse gives −1. For 12, 8, 10, 8, 12 the deviations from the mean of 10 are
  // 2, −2, 0, −2, 2, and their products with the shares' deviations add up to 1 − 0.5 + 0 + 0.5 −
  // 1 = 0.
  it.each([
    [
      'rise with the share done',
      [16, 14, 12, 10, 8],
      'plus de révisions, de meilleures notes (r\u00a0=\u00a01,00)',
    ],
    ['fall with it', [8, 10, 12, 14, 16], 'plus de révisions, de moins bonnes notes (r\u00a0=\u00a0−1,00)'],
    ['do not follow it', [12, 8, 10, 8, 12], 'pas de lien visible (r\u00a0=\u00a00,00)'],
  ])('puts the link in words once five colles are placed and their marks %s', async (_, marks, words) => {
    // Colles every 20 days from 1 February; before the k-th, 4 revisions of which 4 − k are done.
    const days = [1, 21, 41, 61, 81].map((d) => toLocalDateText(addLocalDays(new Date(2026, 0, 31), d)));
    // Colles 20 days apart keep their 14-day windows from overlapping, so each colle sees only its
    // own four revisions. For k = 1 the colle is on 21 February, with revisions on the 20th, 19th,
    // 18th and 17th; those with n up to 3 are done, which gives 3/4.
    const tasks = days.flatMap((day, k) =>
      [1, 2, 3, 4].map((n) =>
        revision(`${k}-${n}`, 'J1', {
          date: addLocalDays(new Date(`${day}T10:00`), -n).toISOString(),
          completed: n <= 4 - k,
        }),
      ),
    );
    await openStore({ colles: days.map((day, k) => markedColle(200 + k, day, marks[k]!)) });
    renderView({ tasks });
    const maths = openColles();
    // Checking the shares first shows that the input of the correlation is as intended before its
    // wording is compared.
    expect(colleTexts(maths)).toEqual([4, 3, 2, 1, 0].map((done) => `${done}/4 révisions faites avant`));
    expect(within(maths).getByText(/^Sur 5 colles notées/).textContent).toBe(
      `Sur 5 colles notées\u00a0: ${words}.`,
    );
  });

  it('shows the days left to the exam, and for each course whether its cycle ends before it', async () => {
    const examDate = toLocalDateText(addLocalDays(new Date(), 12));
    await openStore({ matieres: [{ ...matieres[0]!, examDate }, matieres[1]!] });
    // The limit is the start of the exam's local day. Revision a, at 23:00 the evening before, is
    // still in time, while b, at midnight an hour later, already counts as after. Revision c is
    // completed and counts as well, hence 2 for the second course.
    renderView({
      tasks: [
        revision('a', 'J7', { date: dayFromToday(11, 23) }),
        revision('b', 'J0', { coursId: 11, date: dayFromToday(12, 0) }),
        revision('c', 'J1', { coursId: 11, date: dayFromToday(30), completed: true }),
      ],
    });
    const maths = card('Mathématiques');
    expect(within(maths).getByText('Examen dans 12 jours')).toBeInTheDocument();
    expect(within(courseRow('Suites')).getByText("cycle complet avant l'examen")).toBeInTheDocument();
    expect(within(courseRow('Intégrales')).getByText("2 révisions après l'examen")).toBeInTheDocument();
    // A subject without an exam date shows neither line.
    expect(within(card('Physique')).queryByText(/^Examen/)).toBeNull();
  });

  // These are the wordings around zero: the day itself, the singular "jour", and a single text
  // once the date has passed.
  it.each([
    [0, "Examen aujourd'hui"],
    [1, 'Examen dans 1 jour'],
    [-1, 'Examen passé'],
  ])('an exam %d days away reads « %s »', async (days, text) => {
    // The date is computed from today at run time, so the expected text does not depend on when
    // the test runs.
    const examDate = toLocalDateText(addLocalDays(new Date(), days));
    await openStore({ matieres: [{ ...matieres[0]!, examDate }] });
    renderView();
    expect(within(card('Mathématiques')).getByText(text)).toBeInTheDocument();
  });
});
