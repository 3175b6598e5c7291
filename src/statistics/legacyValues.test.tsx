/*
 * Opens the statistics screen on stored documents that hold values the present rules would not
 * accept, and checks that it still draws and what it shows in their place. Each test edits a
 * document, loads it into the store, renders the screen from the stored tasks, then reads the
 * page. The date is fixed for every test, so what is drawn does not depend on the day of the run.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getTasks } from '../store/database';
import {
  LEGACY_CASES,
  LEGACY_NOW,
  legacyBase,
  legacyDocument,
  RAW_VALUE_TEXTS,
} from '../store/legacyValues.testkit';
import { localInstant, openStore } from '../store/store.testkit';
import type { Database } from '../domain/types';
import { MAX_GRAPH_WEEKS } from './graphWeeks';
import { StatistiquesView } from './StatistiquesView';

/** Opens the store on `doc` and the screen on its tasks, with no arrival from the agenda. */
async function openScreen(doc: Database): Promise<void> {
  // The store must be open before the render, because getTasks() is read while the screen's props
  // are built.
  await openStore(doc);
  await act(async () => {
    render(
      <StatistiquesView
        tasks={getTasks()}
        onNavigateToTask={() => {}}
        initialMatiereId={null}
        initialCoursId={null}
        initialTaskId={null}
      />,
    );
  });
}

/** Opens the screen on `doc`, shows every subject's colles and hovers every dot. */
async function drawEverything(doc: Database): Promise<void> {
  await openScreen(doc);
  for (const dot of document.querySelectorAll('button.stats-dot')) {
    // Each tooltip is closed before the next dot is entered, since getByRole fails when it finds
    // more than one.
    fireEvent.pointerEnter(dot);
    expect(screen.getByRole('tooltip')).toBeInTheDocument();
    fireEvent.pointerLeave(dot);
  }
  // The query form accepts a document that leaves no subject tab to click.
  for (const tab of screen.queryAllByRole('tab', { name: /COLLES/ })) fireEvent.click(tab);
}

const summary = () => screen.getByRole('region', { name: 'Résumé' });
const weekLabels = () => document.querySelectorAll('.evolution-graph-weeks text');

beforeEach(() => {
  // Only Date is simulated; timers stay real, so awaited work and delayed drawing go on by
  // themselves.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(LEGACY_NOW);
  // A stub, because a simulated DOM such as jsdom does not implement scrollIntoView.
  Element.prototype.scrollIntoView = vi.fn();
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('the statistics on a stored document with a bad value', () => {
  it.each(LEGACY_CASES)(
    'draws the summary, the graph, every dot tooltip and every colle list with $name',
    async ({ edit }) => {
      // Reaching the end of this call is itself a check: a bad value that made a drawing throw
      // would fail here.
      await drawEverything(legacyDocument(edit));
      // Bounded by construction: never more weeks than the limit, whatever the dates.
      expect(weekLabels().length).toBeLessThanOrEqual(MAX_GRAPH_WEEKS + 1);
      const text = document.body.textContent ?? '';
      for (const raw of RAW_VALUE_TEXTS) expect(text).not.toContain(raw);
    },
  );

  it('draws only the weeks that hold a mark when a mark lies in the year 9999', async () => {
    await drawEverything(
      legacyDocument((doc) => {
        // A copy of the first task keeps its course and flags, so only the id, the date and the
        // mark differ.
        doc.tasks.push({ ...doc.tasks[0]!, id: 'far', date: '9999-12-31', note: 16 });
      }),
    );
    // The week of 2 March 2026, the week of 27 December 9999, and the end label.
    expect([...weekLabels()].map((label) => label.textContent)).toEqual(['02/03', '27/12', '03/01']);
  });

  it('keeps a mark of 150 and a colle mark of 45 out of every mean and shows them with a warning', async () => {
    // One mark in range is set beside each one out of range, so a mean that took in both would
    // show: 82 instead of 14 for the QCM, 26.5 instead of 8 for the colles.
    const doc = legacyBase();
    doc.tasks[0]!.note = 150;
    doc.tasks.push({
      ...doc.tasks[0]!,
      id: 'ok',
      label: 'J1',
      note: 14,
      date: localInstant('2026-03-03', 9),
    });
    doc.colles[0]!.note = 45;
    doc.colles.push({ ...doc.colles[0]!, id: 501, note: 8 });
    await openScreen(doc);
    expect(summary()).toHaveTextContent('QCM14.0/20');
    expect(summary()).toHaveTextContent('COLLES8.0/20');
    // The graph's QCM point is the 14 alone, inside the drawing.
    const points = [...document.querySelectorAll('[data-series="qcm"] circle')];
    expect(points.map((point) => point.getAttribute('cy'))).toEqual(['110']);

    const dot = screen.getByRole('button', { name: /^J0 :/ });
    const mark = dot.parentElement!.querySelector('.stats-progress-mark')!;
    // Left out of the means, the mark is still displayed as stored, so the student can find it and
    // correct it.
    expect(mark).toHaveTextContent('150 ⚠️');
    fireEvent.pointerEnter(dot);
    const tooltip = screen.getByRole('tooltip');
    expect(tooltip).toHaveTextContent('📝 Note: 150/20');
    expect(tooltip).toHaveTextContent('⚠️ Note hors barème (0 à 20) : comptée dans aucune moyenne');

    fireEvent.click(screen.getByRole('tab', { name: /COLLES/ }));
    const colles = within(screen.getByRole('list', { name: 'Colles' }));
    expect(colles.getByText('45/20 ⚠️')).toHaveAttribute(
      'title',
      'Note hors barème (0 à 20) : comptée dans aucune moyenne',
    );
    expect(screen.getByRole('tab', { name: /COLLES/ })).toHaveTextContent('COLLES 8.0/20');
  });

  it('shows a colle without time or duration as "— (— min)", a J0 of 2026-02-30 as written with a warning, an empty subject name as "(sans nom)"', async () => {
    await drawEverything(
      legacyDocument((doc) => {
        // The type requires these fields; the cast to Partial lets the test delete them, as in a
        // document stored without them.
        delete (doc.colles[0] as Partial<(typeof doc.colles)[0]>).time;
        delete (doc.colles[0] as Partial<(typeof doc.colles)[0]>).duration;
        // The text has the form of a date but names no real day. Date arithmetic would roll it
        // over to 2 March, so the screen must show the text itself.
        doc.matieres[0]!.cours[0]!.j0 = '2026-02-30';
        doc.matieres[0]!.name = '';
      }),
    );
    const card = screen.getByRole('region', { name: '(sans nom)' });
    expect(within(card).getByRole('heading', { name: '(sans nom)' })).toBeInTheDocument();
    expect(card).toHaveTextContent('— (— min)');
    // drawEverything left every subject on its COLLES tab, and the J0 is read under QCM.
    fireEvent.click(within(card).getByRole('tab', { name: /QCM/ }));
    expect(card).toHaveTextContent('J0: 2026-02-30 ⚠️');
  });
});
