// The evolution graph at any width: no two of its texts meet (week labels, years, values, scale,
// legend), the years are written when the weeks run over more than one, and a series' line is
// broken over a long stretch of weeks without marks.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { gotoApp, HEAVY_JOURNEY, readFixture, setupBrowser } from './harness';
import { ShellPage } from './pages/ShellPage';

const browser = setupBrowser();

const WIDTHS = [390, 800, 1280] as const;
const DOCUMENTS = [
  ['one year', 'year-1.json'],
  ['three years', 'heavy-3years.json'],
] as const;

interface Drawn {
  boxes: { text: string; left: number; right: number; top: number; bottom: number }[];
  years: string[];
  weeks: number;
  /** Each line of the colles: the x of its points, in drawing units. */
  colleLines: number[][];
}

function readGraph(page: Page): Promise<Drawn> {
  return page.locator('.evolution-graph-svg').evaluate((svg) => {
    const boxes = [...svg.querySelectorAll('text')]
      .map((text) => ({ text: text.textContent ?? '', rect: text.getBoundingClientRect() }))
      .filter(({ rect }) => rect.width > 0 && rect.height > 0)
      .map(({ text, rect }) => ({
        text,
        left: rect.left,
        right: rect.right,
        top: rect.top,
        bottom: rect.bottom,
      }));
    const colleLines = [...svg.querySelectorAll('[data-series="colles"] polyline')].map((line) =>
      (line.getAttribute('points') ?? '').split(' ').map((pair) => Number(pair.split(',')[0])),
    );
    return {
      boxes,
      years: [...svg.querySelectorAll('.evolution-graph-years text')].map((text) => text.textContent ?? ''),
      weeks: Number(svg.getAttribute('data-weeks')),
      colleLines,
    };
  });
}

/** The pairs of texts whose boxes overlap (by more than a quarter pixel each way). */
function overlaps(boxes: Drawn['boxes']): string[] {
  const found: string[] = [];
  boxes.forEach((a, i) =>
    boxes.slice(i + 1).forEach((b) => {
      const x = Math.min(a.right, b.right) - Math.max(a.left, b.left);
      const y = Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top);
      if (x > 0.25 && y > 0.25)
        found.push(`« ${a.text} » and « ${b.text} » (${x.toFixed(1)} × ${y.toFixed(1)} px)`);
    }),
  );
  return found;
}

describe('the evolution graph', () => {
  it.each(DOCUMENTS)(
    'draws its texts apart at 390, 800 and 1280 px, %s',
    HEAVY_JOURNEY,
    async (_, fixture) => {
      for (const width of WIDTHS) {
        const isPhone = width < 800;
        const { page, context } = await browser.open({
          document: readFixture(fixture),
          viewport: { width, height: 900 },
          hasTouch: isPhone,
          isMobile: isPhone,
        });
        await gotoApp(page);
        await new ShellPage(page).openTab('Statistiques');
        await page.locator('.evolution-graph-svg').waitFor();
        const drawn = await readGraph(page);
        expect(drawn.boxes.length).toBeGreaterThan(10);
        expect(overlaps(drawn.boxes), `${width} px`).toEqual([]);
        // The years are written, each once and in order, when the weeks run over more than one.
        expect([...drawn.years].sort()).toEqual(drawn.years);
        expect(new Set(drawn.years).size).toBe(drawn.years.length);
        if (fixture === 'heavy-3years.json') expect(drawn.years.length).toBeGreaterThanOrEqual(3);
        // No line of the colles spans more than four weeks between two of its points.
        const column = 1000 / drawn.weeks;
        for (const line of drawn.colleLines) {
          line.slice(1).forEach((x, i) => expect(x - line[i]!).toBeLessThanOrEqual(4 * column + 0.01));
        }
        await context.close();
      }
    },
  );
});
