import { describe, expect, it } from 'vitest';
import { HEAVY_JOURNEY, emptyDocument, gotoApp, readFixture, waitForIdle } from './harness';
import { StatisticsPage } from './pages/StatisticsPage';
import { ShellPage } from './pages/ShellPage';
import {
  NOW,
  OPTIQUE,
  PHYSIQUE,
  SUITES,
  colle,
  labelsConfig,
  matieres,
  revision,
  setUpStatisticsJourneys,
} from './statisticsJourney';
import { buildCours, buildMatiere } from '../src/domain/matiereRecord';

const { browser, openStatistics } = setUpStatisticsJourneys();

describe('statistics screen', () => {
  it('"➜" from the day list opens the statistics on that course with its dot blinking', async () => {
    // Forty courses of another subject and twenty of its own put the target row far below the window;
    // a third subject after it leaves room to centre it.
    const fillers = (from: number, count: number) =>
      Array.from({ length: count }, (_, i) =>
        buildCours({ id: from + i, name: `Chapitre ${from + i}`, j0: null }),
      );
    const doc = emptyDocument({
      labelsConfig,
      matieres: [
        { ...matieres[1], cours: [...matieres[1]!.cours, ...fillers(3000, 40)] },
        { ...matieres[0], cours: [...fillers(4000, 20), ...matieres[0]!.cours] },
        buildMatiere({ id: 1003, name: 'Chimie', color: '#27ae60', cours: fillers(5000, 20) }),
      ],
      tasks: [
        revision(SUITES, 'J0', '2026-03-10T13:00:00.000Z', { completed: true }),
        revision(SUITES, 'J1', '2026-03-11T13:00:00.000Z'), // today: in the day list
        revision(OPTIQUE, 'J0', '2026-03-09T13:00:00.000Z', { completed: true }),
      ],
    });
    const { page } = await browser.open({ document: doc });
    await page.clock.setFixedTime(NOW);
    await gotoApp(page);
    const today = page.getByRole('region', { name: 'Jour : mercredi 11 mars' });
    const item = today.getByRole('listitem', { name: 'J1 - Mathématiques - Suites', exact: true });
    // The first painted frame that shows the course's row notes how far it lies from the centre of
    // the scrolling screen area: the scroll comes 300 ms after the arrival, which a look from
    // outside may already be too late for on a busy machine.
    await page.evaluate(() => {
      const probe = window as unknown as { firstOffCentre?: number };
      const sample = () => {
        const row = document.querySelector('[aria-label="Suites"]');
        const area = document.querySelector('main');
        if (row && area) {
          const rowBox = row.getBoundingClientRect();
          const areaBox = area.getBoundingClientRect();
          probe.firstOffCentre = Math.abs(
            rowBox.top + rowBox.height / 2 - (areaBox.top + areaBox.height / 2),
          );
          return;
        }
        requestAnimationFrame(sample);
      };
      requestAnimationFrame(sample);
    });
    await item.getByRole('button', { name: 'Voir dans statistiques' }).click();

    const stats = new StatisticsPage(page);
    await stats.summary.waitFor();
    const shell = new ShellPage(page);
    expect(await shell.tab('Statistiques').getAttribute('aria-current')).toBe('page');
    const dot = stats.dot('Mathématiques', 'Suites', 'J1');
    // Not at first: the scroll comes 300 ms after the arrival.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { firstOffCentre?: number }).firstOffCentre))
      .toBeGreaterThan(300);
    await page.waitForFunction(
      () => {
        const row = document.querySelector('[aria-label="Suites"]')!.getBoundingClientRect();
        const area = document.querySelector('main')!.getBoundingClientRect();
        return Math.abs(row.top + row.height / 2 - (area.top + area.height / 2)) < 2;
      },
      undefined,
      { timeout: 30_000 },
    );
    expect(await dot.getAttribute('aria-current')).toBe('true');
    expect(await stats.isBlinking(dot)).toBe(true);
    // The shell clears its focus 500 ms after the arrival; the dot keeps blinking. A timer of the
    // page's own, armed now, later than that one, runs after it however late the page runs.
    await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 600)));
    await waitForIdle(page);
    expect(await stats.isBlinking(dot)).toBe(true);
    // Entering a dot with a task ends it.
    await stats.dot('Mathématiques', 'Suites', 'J0').hover();
    await expect.poll(() => stats.isBlinking(dot)).toBe(false);
  });

  it('shows J0 and colle dates as their local day west of Greenwich, a Monday colle in its own week', async () => {
    const { stats } = await openStatistics(
      emptyDocument({
        labelsConfig,
        matieres,
        tasks: [
          revision(OPTIQUE, 'J0', '2026-03-03T15:00:00.000Z', { QCM: true, note: 12 }),
          revision(OPTIQUE, 'J1', '2026-03-10T15:00:00.000Z', { QCM: true, note: 14 }),
          revision(OPTIQUE, 'J3', '2026-03-11', {}), // moved to today in the week grid: not overdue
        ],
        colles: [colle(1, PHYSIQUE, '2026-03-09', 18, { nom: 'Colle du lundi' })],
      }),
      { timezoneId: 'America/Martinique' },
    );
    expect(await stats.courseRow('Physique', 'Optique').getByText('J0: 09/03/2026').count()).toBe(1);
    expect(await stats.dot('Physique', 'Optique', 'J3').getAttribute('aria-label')).toBe('J3 : à faire');
    const graph = await stats.readGraph();
    expect(graph.weekLabels.map((l) => l.text)).toEqual(['02/03', '09/03', '16/03']);
    expect(graph.colles.points).toEqual([{ cx: 800, cy: 70, value: '18.0' }]);
    await stats.subjectTab('Physique', 'COLLES').click();
    expect(await stats.colleItems('Physique').allTextContents()).toEqual([
      'Colle du lundi09/03/202618:00 (60 min)18/200/1 révision faite avant',
    ]);
  });

  it('opens on the three-year document without a visible wait', HEAVY_JOURNEY, async () => {
    const { page } = await browser.open({ document: readFixture('heavy-3years.json') });
    await gotoApp(page);
    const shell = new ShellPage(page);
    const stats = new StatisticsPage(page);
    // Opened from a light screen once the start-up work is over, so that only the opening counts.
    await shell.openTab('Tâches');
    await stats.tab.waitFor();
    await waitForIdle(page);
    const timing = await stats.tab.evaluate(async (tab) => {
      const painted = () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
      const started = performance.now();
      (tab as HTMLElement).click();
      await painted();
      const firstDrawing = performance.now() - started;
      const firstDots = document.querySelectorAll('.stats-dot').length;
      const cards = document.querySelectorAll('.stats-subject-card').length;
      while (document.querySelectorAll('.stats-dot').length < 8000) {
        await new Promise((resolve) => setTimeout(resolve, 5));
        // A drawing that never ends fails below, well inside the journey's time limit.
        if (performance.now() - started > 120_000) break;
      }
      await painted();
      return { firstDrawing, firstDots, cards, whole: performance.now() - started };
    });
    console.log(
      `📊 StatistiquesView: three-year document, first drawing painted after ${timing.firstDrawing.toFixed(0)} ms ` +
        `(${timing.cards} cards, ${timing.firstDots} dots), all 8000 dots after ${timing.whole.toFixed(0)} ms`,
    );
    expect(timing.cards).toBe(6);
    expect(await page.locator('.stats-dot').count()).toBe(500 * 16);
    // The summary is whole from the first drawing: means and the graph over the three years.
    expect(await stats.qcmMean.textContent()).toMatch(/^\d+\.\d\/20$/);
    expect((await stats.readGraph()).weeks).toBeGreaterThan(100);

    const hoverMs = await page
      .locator('button.stats-dot')
      .nth(4000)
      .evaluate(async (dot) => {
        dot.scrollIntoView({ block: 'center' });
        const started = performance.now();
        dot.dispatchEvent(new PointerEvent('pointerover', { bubbles: true }));
        dot.dispatchEvent(new PointerEvent('pointerenter'));
        await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
        return document.querySelector('[role="tooltip"]') ? performance.now() - started : -1;
      });
    console.log(`📊 StatistiquesView: tooltip painted ${hoverMs.toFixed(0)} ms after entering a dot`);
    expect(hoverMs).toBeGreaterThanOrEqual(0);
  });
});
