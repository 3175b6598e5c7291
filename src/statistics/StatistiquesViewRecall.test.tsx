/*
 * Checks the recall predictions shown for one adaptive subject with three courses, from the tasks
 * and colles through to the text on the screen. Dates are counted from today, so the gaps between
 * revisions, colles and exam stay the same whatever day the tests run. The cases cover a subject
 * with an exam, one without, marked colles compared with the prediction, and the plan switched
 * off.
 */
import { within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { addLocalDays, toLocalDateText } from '../domain/dayRules';
import { makeMatiereWithCours } from '../store/records.testkit';
import {
  card,
  colles,
  dayFromToday,
  openStore,
  renderView,
  revision,
  setUpStatistiquesViewTests,
} from './StatistiquesView.testkit';

/**
 * With null the examDate key is left out altogether rather than set to an empty value.
 */
const adaptive = (examDays: number | null) => ({
  ...makeMatiereWithCours({ id: 1, name: 'Mathématiques', color: '#e74c3c' }, [
    [10, 'Suites', '2026-03-02'],
    [11, 'Intégrales', '2026-03-02'],
    [12, 'Séries', '2026-03-02'],
  ]),
  adaptivePlan: true,
  ...(examDays === null ? {} : { examDate: toLocalDateText(addLocalDays(new Date(), examDays)) }),
});

/**
 * Each row gives its name and its recall text in screen order, so one comparison checks both
 * sorting and wording. A row without a recall element yields the word "undefined", which the
 * plan-off test relies on.
 */
const rowTexts = () =>
  within(within(card('Mathématiques')).getByRole('list', { name: 'Cours' }))
    .getAllByRole('listitem')
    .filter((item) => item.classList.contains('stats-course-row'))
    .map(
      (item) =>
        `${item.getAttribute('aria-label')} — ${item.querySelector('.stats-course-row-recall')?.textContent}`,
    );

describe('StatistiquesView: predicted recall of an adaptive subject', () => {
  setUpStatistiquesViewTests();

  // Suites was revised well and lately, Intégrales badly and long ago, Séries never.
  const tasks = [
    revision('s0', 'J0', { coursId: 10, date: dayFromToday(-3), completed: true }),
    revision('s1', 'J1', { coursId: 10, date: dayFromToday(-2), completed: true, QCM: true, note: 18 }),
    revision('i0', 'J0', { coursId: 11, date: dayFromToday(-20), completed: true, QCM: true, note: 6 }),
    revision('r0', 'J0', { coursId: 12, date: dayFromToday(2) }),
  ];

  it('sorts the courses weakest first on the exam day and says where the predictions come from', async () => {
    await openStore({ matieres: [adaptive(10)] });
    renderView({ tasks });
    // Séries comes last although it was never revised: without a prediction it is not ranked as
    // the weakest.
    expect(rowTexts()).toEqual([
      "Intégrales — Rappel prévu à l'examen : 47 %",
      "Suites — Rappel prévu à l'examen : 90 %",
      'Séries — Rappel prévu : aucune révision faite',
    ]);
    const rows = within(card('Mathématiques')).getAllByText(/Rappel prévu à l'examen/);
    // Séries has no « à l'examen » in its text, so only two rows match: Intégrales at 47 % is
    // flagged as under, Suites at 90 % is not.
    expect(rows.map((row) => row.classList.contains('stats-course-row-recall-under'))).toEqual([true, false]);
    expect(
      within(card('Mathématiques')).getByText(/les notes des données d'exemple sont synthétiques/),
    ).toBeInTheDocument();
  });

  it('sets the marked colles against the recall predicted on their days', async () => {
    const colle = (id: number, days: number, note: number) => ({
      ...colles[0]!,
      id,
      date: toLocalDateText(addLocalDays(new Date(), days)),
      note,
    });
    // The colle before any revision, and the one without a mark, say nothing of the model.
    await openStore({
      matieres: [adaptive(10)],
      colles: [colle(1, -1, 12), colle(2, -30, 15), colle(3, -1, 0)],
    });
    renderView({ tasks });
    // Only colle 1 counts: 12/20 is 60 %. Colle 2, 30 days ago, precedes the oldest revision, done
    // 20 days ago, and a note of 0 stands for no mark.
    expect(within(card('Mathématiques')).getByText(/^Colles :/).textContent).toBe(
      'Colles : 1 notée, 12/20 en moyenne (60 %) pour 74 % de rappel prévu ces jours-là',
    );
  });

  it('without an exam, predicts today; with the plan off, shows no prediction and keeps the order', async () => {
    await openStore({ matieres: [adaptive(null)] });
    const { unmount } = renderView({ tasks });
    expect(rowTexts()[0]).toMatch(/^Intégrales — Rappel prévu aujourd'hui : \d+ %$/);
    // The first view must go before the second is rendered, or the document would hold two cards
    // of the same name.
    unmount();
    // The exam date is kept, so the missing predictions can only come from the plan being off.
    await openStore({ matieres: [{ ...adaptive(10), adaptivePlan: false }] });
    renderView({ tasks });
    expect(rowTexts()).toEqual(['Suites — undefined', 'Intégrales — undefined', 'Séries — undefined']);
    expect(within(card('Mathématiques')).queryByText(/synthétiques/)).toBeNull();
  });
});
