/*
 * Checks the weekly graph, the dot tooltip and the jump from a dot to the agenda. Each journey
 * builds a small document of revisions and colles, opens the statistics on it and reads back the
 * drawn coordinates, texts or attributes. In the expected figures the weeks share the width from x
 * 50 to x 1050, a point stands at the centre of its week, and its height is 250 minus ten times
 * the mean.
 */
import { describe, expect, it } from 'vitest';
import { emptyDocument } from './harness';
import { ShellPage } from './pages/ShellPage';
import {
  MATHS,
  SUITES,
  colle,
  labelsConfig,
  matieres,
  revision,
  setUpStatisticsJourneys,
} from './statisticsJourney';

const { openStatistics } = setUpStatisticsJourneys();

describe('statistics screen', () => {
  it('draws one week as one column with its point at x 550 and labels at x 50 and x 1050', async () => {
    const { stats } = await openStatistics(
      emptyDocument({
        labelsConfig,
        matieres,
        tasks: [
          revision(SUITES, 'J0', '2026-03-02T13:00:00.000Z', { QCM: true, note: 12 }),
          revision(SUITES, 'J1', '2026-03-08T20:00:00.000Z', { QCM: true, note: 14.5 }), // Sunday evening
        ],
        colles: [colle(1, MATHS, '2026-03-04', 9)],
      }),
    );
    // Monday 2 March and Sunday evening 8 March fall in the same week, so there is one column,
    // with a label at each of its edges; the second label is the Monday that follows.
    const graph = await stats.readGraph();
    expect(graph.viewBox).toBe('0 0 1100 300');
    expect(graph.weekLabels).toEqual([
      { x: 50, text: '02/03' },
      { x: 1050, text: '09/03' },
    ]);
    // The two marks are averaged before drawing: (12 + 14.5) / 2 = 13.25, so cy = 250 - 132.5 =
    // 117.5, while the text is rounded to 13.3. A single point has no line.
    expect(graph.qcm).toEqual({ points: [{ cx: 550, cy: 117.5, value: '13.3' }], line: null });
    expect(graph.colles).toEqual({ points: [{ cx: 550, cy: 160, value: '9.0' }], line: null });
  });

  it('draws marks of weeks 1 and 4 as four columns joined by one straight line', async () => {
    const { stats } = await openStatistics(
      emptyDocument({
        labelsConfig,
        matieres,
        tasks: [
          revision(SUITES, 'J0', '2026-02-10T13:00:00.000Z', { QCM: true, note: 10 }),
          revision(SUITES, 'J1', '2026-03-02T07:00:00.000Z', { QCM: true, note: 16 }), // Monday morning
          revision(SUITES, 'J3', '2026-02-24T13:00:00.000Z', { QCM: false, note: 19 }), // stretches nothing new
        ],
        colles: [colle(1, MATHS, '2026-02-16', 8), colle(2, MATHS, '2026-01-05', 20)],
      }),
    );
    // The QCM marks set the span: 10 February belongs to the week of the 9th and 2 March opens the
    // fourth week. Four columns of 250 need five labels.
    const graph = await stats.readGraph();
    expect(graph.weekLabels).toEqual([
      { x: 50, text: '09/02' },
      { x: 300, text: '16/02' },
      { x: 550, text: '23/02' },
      { x: 800, text: '02/03' },
      { x: 1050, text: '09/03' },
    ]);
    // Column centres are 50 + 125 = 175 for the first week and 50 + 3.5 × 250 = 925 for the
    // fourth. The weeks between have no QCM mean and get no point, not a zero; the mark of 24
    // February is left out because its QCM flag is false.
    expect(graph.qcm).toEqual({
      points: [
        { cx: 175, cy: 150, value: '10.0' },
        { cx: 925, cy: 90, value: '16.0' },
      ],
      line: '175,150 925,90',
    });
    // One colle point: its disc and value, no line; the colle outside the weeks is not drawn.
    expect(graph.colles).toEqual({ points: [{ cx: 425, cy: 170, value: '8.0' }], line: null });
  });

  it('shows the tooltip lines above a dot and hides it when the pointer leaves', async () => {
    const { page, stats } = await openStatistics(
      emptyDocument({
        labelsConfig,
        matieres,
        tasks: [
          revision(SUITES, 'J1', '2026-03-03T08:00:00.000Z', {
            QCM: true,
            note: 13.5,
            cours: true,
            NP: true,
            source: 'Annales 2024',
            commentaire: 'Refaire exercice 3',
            completed: true,
          }),
          revision(SUITES, 'J3', '2026-03-05T08:00:00.000Z', {
            time: undefined,
            source: '  ',
            commentaire: '',
          }),
        ],
      }),
    );
    const dot = stats.dot('Mathématiques', 'Suites', 'J1');
    await dot.hover();
    await stats.tooltip.waitFor();
    // The whole list is compared, so the order of the lines counts too. The badges are read as one
    // text, which is why Cours, QCM and NP run together.
    expect(await stats.tooltipLines()).toEqual([
      'J1',
      'J1 - Mathématiques - Suites',
      '🕐 14:00',
      '📅 03/03/2026',
      'CoursQCMNP',
      '📝 Note: 13.5/20',
      '📚 Source: Annales 2024',
      '💬 Refaire exercice 3',
      '✅ Terminé',
    ]);
    // It stands above the dot, centred on it, and lets the pointer through.
    const disc = (await dot.boundingBox())!;
    const tip = (await stats.tooltip.boundingBox())!;
    // A few pixels of tolerance absorb rounding and the dot's growth under the pointer.
    expect(Math.abs(tip.x + tip.width / 2 - (disc.x + disc.width / 2))).toBeLessThan(4);
    // 10 px above the dot's top (the dot has grown a little under the pointer since).
    expect(disc.y - (tip.y + tip.height)).toBeGreaterThan(6);
    expect(disc.y - (tip.y + tip.height)).toBeLessThan(11);
    expect(await stats.tooltip.evaluate((t) => getComputedStyle(t).pointerEvents)).toBe('none');

    // Moving to the corner of the window leaves the dot, and waiting for the tooltip to go ensures
    // that the next lines read belong to J3.
    await page.mouse.move(5, 5);
    await stats.tooltip.waitFor({ state: 'detached' });
    await stats.dot('Mathématiques', 'Suites', 'J3').hover();
    // Missing or blank fields give no line at all: no time, a source of spaces only, an empty
    // comment, and no mention of completion for an open task.
    expect(await stats.tooltipLines()).toEqual(['J3', 'J3 - Mathématiques - Suites', '📅 05/03/2026']);
    // A dot without a task shows nothing.
    await page.mouse.move(5, 5);
    await stats.dot('Mathématiques', 'Suites', 'J0').hover();
    expect(await stats.tooltip.count()).toBe(0);
  });

  // The first two values of a row fill the test's title. A completed task must land under Fait and
  // an open one under A faire, each on its own date, so the agenda has to change both its day and
  // its tab.
  it.each([
    ['completed', 'Fait', true, '2026-03-03T08:00:00.000Z', 'Jour : mardi 3 mars'],
    ['open', 'A faire', false, '2026-03-13T13:00:00.000Z', 'Jour : vendredi 13 mars'],
  ])(
    'a dot click on a %s task opens the agenda on its day, highlighted under "%s"',
    async (_kind, tab, completed, date, day) => {
      const task = revision(SUITES, 'J1', date, { completed });
      const { page, stats } = await openStatistics(emptyDocument({ labelsConfig, matieres, tasks: [task] }));
      await stats.dot('Mathématiques', 'Suites', 'J1').click();
      const shell = new ShellPage(page);
      await page.getByRole('region', { name: day }).waitFor();
      expect(await shell.tab('Agenda').getAttribute('aria-current')).toBe('page');
      // The statistics must be gone and not merely covered by the agenda.
      expect(await stats.summary.count()).toBe(0);
      const dayView = page.getByRole('region', { name: day });
      // Only the start of the tab's name is matched, so text after it, such as a count, does not
      // break the check.
      expect(
        await dayView.getByRole('tab', { name: new RegExp(`^${tab}`) }).getAttribute('aria-selected'),
      ).toBe('true');
      const item = dayView.getByRole('listitem', { name: task.text, exact: true });
      await item.waitFor();
      expect(await item.evaluate((li) => li.classList.contains('highlighted'))).toBe(true);
    },
  );
});
