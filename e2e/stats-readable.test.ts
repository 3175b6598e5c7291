// The statistics read well with many weeks of marks and on a phone: the graph's labels never
// overlap yet every week's label and values can be shown, the dot tooltip keeps its width and
// stays in the window, and a finger gets the tooltip before going to the agenda.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { HEAVY_JOURNEY, emptyDocument, gotoApp, readFixture, setupBrowser } from './harness';
import { ShellPage } from './pages/ShellPage';
import { StatisticsPage } from './pages/StatisticsPage';
import type { Database, Task } from '../src/domain/types';
import { buildLabelSetting } from '../src/domain/labelRecord';
import { buildCours, buildMatiere } from '../src/domain/matiereRecord';
import { buildTask } from '../src/domain/taskRecord';

const browser = setupBrowser();

interface Box {
  left: number;
  right: number;
  top: number;
  bottom: number;
  text: string;
}

/** Pairs of boxes that share some area; boxes that only touch do not count. */
function overlaps(boxes: Box[]): [string, string][] {
  const found: [string, string][] = [];
  boxes.forEach((a, i) =>
    boxes.slice(i + 1).forEach((b) => {
      if (
        a.left < b.right - 0.5 &&
        b.left < a.right - 0.5 &&
        a.top < b.bottom - 0.5 &&
        b.top < a.bottom - 0.5
      )
        found.push([a.text, b.text]);
    }),
  );
  return found;
}

/**
 * The screen boxes of the ink of the graph's texts drawn in `selector`: as wide as the browser
 * lays them out, as high as their digits (0.72 em above the baseline), for a text's own box
 * holds room for letters that rise and fall, which digits do not have.
 */
function textBoxes(page: Page, selector: string): Promise<Box[]> {
  return page.evaluate(
    (sel) =>
      Array.from(document.querySelectorAll<SVGTextElement>(sel), (text) => {
        const box = text.getBoundingClientRect();
        const svg = text.ownerSVGElement!.getBoundingClientRect();
        const scale = svg.width / 1100;
        const baseline = svg.top + Number(text.getAttribute('y')) * scale;
        const size = Number(text.getAttribute('font-size')) * scale;
        return {
          left: box.left,
          right: box.right,
          top: baseline - 0.72 * size,
          bottom: baseline,
          text: text.textContent ?? '',
        };
      }),
    selector,
  );
}

/** The Monday of the week of the earliest marked task, on the Paris calendar. */
function firstMonday(doc: Database): Date {
  const marked = doc.tasks.filter((task) => typeof task.note === 'number' && task.note > 0 && task.date);
  const earliest = Math.min(...marked.map((task) => new Date(task.date).getTime()));
  // The journeys run under the Paris zone (see the e2e runner), like the page.
  const day = new Date(earliest);
  const monday = new Date(day.getFullYear(), day.getMonth(), day.getDate());
  monday.setDate(monday.getDate() - ((monday.getDay() + 6) % 7));
  return monday;
}

const dayMonth = (date: Date) =>
  `${String(date.getDate()).padStart(2, '0')}/${String(date.getMonth() + 1).padStart(2, '0')}`;

describe('the evolution graph with many weeks', () => {
  it.each([
    ['year-1.json', 40],
    ['heavy-3years.json', 100],
  ])(
    'with %s draws labels that never overlap and shows every week’s label and values when pointed at',
    async (fixture, leastWeeks) => {
      const text = readFixture(fixture);
      const { page } = await browser.open({ document: text });
      await gotoApp(page);
      const stats = new StatisticsPage(page);
      await stats.open();
      await stats.graph.scrollIntoViewIfNeeded();

      const weeks = Number(await stats.graph.getAttribute('data-weeks'));
      expect(weeks).toBeGreaterThan(leastWeeks);
      expect(overlaps(await textBoxes(page, '.evolution-graph-weeks text'))).toEqual([]);
      expect(overlaps(await textBoxes(page, '[data-series] text'))).toEqual([]);

      // Each week in turn under the pointer: its label, and a value beside each of its points.
      const monday = firstMonday(JSON.parse(text) as Database);
      const missing: string[] = [];
      for (let week = 0; week < weeks; week++) {
        const column = (await page
          .locator(`.evolution-graph-columns rect[data-week="${week}"]`)
          .boundingBox())!;
        await page.mouse.move(column.x + column.width / 2, column.y + column.height - 4);
        const seen = await stats.graph.evaluate((svg, index) => {
          const rect = svg.querySelector(`.evolution-graph-columns rect[data-week="${index}"]`)!;
          const from = Number(rect.getAttribute('x'));
          const to = from + Number(rect.getAttribute('width'));
          const visible = (selector: string) =>
            Array.from(svg.querySelectorAll<SVGTextElement>(selector), (t) => ({
              x: Number(t.getAttribute('x')),
              y: Number(t.getAttribute('y')),
              text: t.textContent ?? '',
            }));
          const labels = visible('.evolution-graph-weeks text, .evolution-graph-focus text')
            .filter((t) => t.y === 280 && Math.abs(t.x - from) < 0.01)
            .map((t) => t.text);
          const values = visible('[data-series] text, .evolution-graph-focus text').filter(
            (t) => t.x > from && t.x < to && t.y !== 280,
          );
          const points = Array.from(svg.querySelectorAll('[data-series] circle'))
            .map((c) => ({ x: Number(c.getAttribute('cx')), y: Number(c.getAttribute('cy')) }))
            .filter((p) => p.x > from && p.x < to);
          return { labels, values, points };
        }, week);
        const expected = new Date(monday);
        expected.setDate(monday.getDate() + 7 * week);
        if (!seen.labels.includes(dayMonth(expected))) missing.push(`label of week ${week}`);
        for (const point of seen.points) {
          // A value belongs to its point: written 10 units above it, and the mark the point stands for.
          const value = seen.values.find(
            (v) => Math.abs(v.x - point.x) < 0.01 && Math.abs(250 - Number(v.text) * 10 - point.y) <= 0.5,
          );
          if (!value) missing.push(`value of week ${week} at y ${point.y}`);
        }
      }
      expect(missing).toEqual([]);
    },
    HEAVY_JOURNEY.timeout,
  );

  it('on a phone scrolls the graph sideways with its texts at 12 px or more, and the page not', async () => {
    const { page } = await browser.open({
      document: readFixture('year-1.json'),
      viewport: { width: 390, height: 844 },
      hasTouch: true,
      isMobile: true,
    });
    await gotoApp(page);
    const stats = new StatisticsPage(page);
    await stats.open();
    const sizes = await stats.graph.evaluate((svg) => {
      const scroller = svg.parentElement!;
      const scale = svg.getBoundingClientRect().width / 1100;
      return {
        labelPx: 11 * scale,
        scrolls: scroller.scrollWidth > scroller.clientWidth + 100,
        atLatestWeeks: scroller.scrollLeft + scroller.clientWidth >= scroller.scrollWidth - 1,
        pageOverflow: document.documentElement.scrollWidth - document.documentElement.clientWidth,
      };
    });
    expect(sizes.labelPx).toBeGreaterThanOrEqual(12);
    expect(sizes.scrolls).toBe(true);
    // It opens on its latest weeks, at the right end.
    expect(sizes.atLatestWeeks).toBe(true);
    expect(sizes.pageOverflow).toBeLessThanOrEqual(0);
  });
});

// A small document whose course rows put dots at the window's right edge and, scrolled, just
// under the header.
const LABELS = ['J0', 'J1', 'J3', 'J7', 'J14', 'J30', 'J60', 'J100'];
const NOW = new Date('2026-03-11T10:00:00+01:00');
/** Wider than the room a tooltip had at the right edge when it was squeezed. */
const TEXT = 'Révision complète du chapitre';

function smallDocument() {
  const labelsConfig = Object.fromEntries(
    LABELS.map((label) => [label, buildLabelSetting({ checked: true, delay: 60, period: 'apres-midi' })]),
  );
  const cours = Array.from({ length: 30 }, (_, i) =>
    buildCours({ id: 2000 + i, name: `Chapitre ${i + 1}`, j0: null }),
  );
  const tasks: Task[] = cours.flatMap(({ id }) =>
    LABELS.map((label, i) =>
      buildTask({
        id: `${id}-${label}`,
        text: TEXT,
        date: new Date(Date.UTC(2026, 2, 2 + i, 13)).toISOString(),
        time: '14:00',
        duration: 30,
        completed: i < 3,
        QCM: true,
        note: 12,
        coursId: id,
        matiereId: 1001,
        label,
      }),
    ),
  );
  return emptyDocument({
    labelsConfig,
    matieres: [buildMatiere({ id: 1001, name: 'Mathématiques', color: '#e74c3c', cours })],
    tasks,
  });
}

async function openSmall(options: { viewport?: { width: number; height: number }; touch?: boolean } = {}) {
  const opened = await browser.open({
    document: smallDocument(),
    viewport: options.viewport,
    hasTouch: options.touch,
    isMobile: options.touch,
  });
  await opened.page.clock.setFixedTime(NOW);
  await gotoApp(opened.page);
  const stats = new StatisticsPage(opened.page);
  await stats.open();
  return { ...opened, stats };
}

describe('the dot tooltip', () => {
  it('keeps its width at the right edge and hangs below a dot that sits just under the header', async () => {
    const { page, stats } = await openSmall({ viewport: { width: 1280, height: 800 } });
    const dot = (label: string) => stats.dot('Mathématiques', 'Chapitre 1', label);
    await dot('J1').hover();
    const inner = (await stats.tooltip.boundingBox())!;
    await page.mouse.move(5, 400);
    await stats.tooltip.waitFor({ state: 'detached' });

    // The same content at the last dot, by the right edge: moved, not squeezed.
    await dot('J100').hover();
    const edge = (await stats.tooltip.boundingBox())!;
    expect(Math.abs(edge.width - inner.width)).toBeLessThan(1);
    expect(edge.x + edge.width).toBeLessThanOrEqual(1280 - 8 + 0.5);
    await page.mouse.move(5, 400);
    await stats.tooltip.waitFor({ state: 'detached' });

    // A row scrolled to the top of the screen area: the tooltip goes below the dot, under the header.
    const row = stats.courseRow('Mathématiques', 'Chapitre 12');
    await row.evaluate((element) => element.scrollIntoView({ block: 'start' }));
    const mainTop = await page.locator('main').evaluate((main) => main.getBoundingClientRect().top);
    const low = stats.dot('Mathématiques', 'Chapitre 12', 'J3');
    await low.hover();
    const disc = (await low.boundingBox())!;
    const below = (await stats.tooltip.boundingBox())!;
    expect(disc.y - mainTop).toBeLessThan(below.height);
    expect(below.y).toBeGreaterThanOrEqual(disc.y + disc.height);
    expect(below.y + below.height).toBeLessThanOrEqual(800);
  });

  it('on a phone shows the tooltip at the first tap, and « Voir dans l’agenda » opens the task there', async () => {
    const { page, stats } = await openSmall({ viewport: { width: 390, height: 844 }, touch: true });
    const dot = stats.dot('Mathématiques', 'Chapitre 2', 'J7');
    await dot.scrollIntoViewIfNeeded();
    await dot.tap();
    const pinned = page.getByRole('dialog', { name: `J7 : ${TEXT}` });
    await pinned.waitFor();
    // Still on the statistics, with the whole tooltip in the window.
    expect(await stats.summary.count()).toBe(1);
    const box = (await pinned.boundingBox())!;
    expect(box.x).toBeGreaterThanOrEqual(0);
    expect(box.x + box.width).toBeLessThanOrEqual(390);
    expect(box.y).toBeGreaterThanOrEqual(0);
    const go = pinned.getByRole('button', { name: "Voir dans l'agenda" });
    expect((await go.boundingBox())!.height).toBeGreaterThanOrEqual(40);

    // A tap elsewhere closes it; a tap on the dot again brings it back.
    await stats.courseRow('Mathématiques', 'Chapitre 2').getByText('Chapitre 2', { exact: true }).tap();
    await pinned.waitFor({ state: 'detached' });
    await dot.tap();
    await pinned.waitFor();
    await go.tap();
    // J7, the fourth label, is dated Thursday 5 March 2026.
    const day = page.getByRole('region', { name: 'Jour : jeudi 5 mars' });
    await day.waitFor();
    expect(await new ShellPage(page).tab('Agenda').getAttribute('aria-current')).toBe('page');
    const item = day.locator('li.highlighted');
    await item.waitFor();
    expect(await item.getAttribute('aria-label')).toBe(TEXT);
  });
});
