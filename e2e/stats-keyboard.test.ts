// The statistics with the keyboard: the progress dots are one stop of the Tab key, the arrow keys
// move between them with the tooltip following, and Enter opens the agenda on the dot's task.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { gotoApp, readFixture, setupBrowser } from './harness';
import { ShellPage } from './pages/ShellPage';
import { StatisticsPage } from './pages/StatisticsPage';

const browser = setupBrowser();

/** What has the focus: a dot as "J3 @ course", anything else by its tag and class. */
function focused(page: Page): Promise<string> {
  // The callback runs inside the page, so it returns a plain string rather than the element. The `
  // @ ` in a dot's string is what the journey below looks for to tell a dot from any other
  // control.
  return page.evaluate(() => {
    const element = document.activeElement as HTMLElement | null;
    if (!element) return '';
    const row = element.closest('.stats-course-row');
    return element.matches('button.stats-dot') && row
      ? `${element.title} @ ${row.getAttribute('aria-label')}`
      : `${element.tagName.toLowerCase()}.${element.getAttribute('class') ?? ''}`;
  });
}

/** WCAG contrast of an element's text colour against the first opaque background under it. */
function contrastOf(page: Page, selector: string): Promise<number> {
  return page
    .locator(selector)
    .first()
    .evaluate((element) => {
      // Pulls the numbers out of a computed colour: `rgb(255, 255, 255)` gives three, and `rgba(0,
      // 0, 0, 0)` gives four, the last being the alpha.
      const rgb = (text: string) => (text.match(/[\d.]+/g) ?? []).map(Number);
      const luminance = ([r, g, b]: number[]) => {
        // `v /= 255` changes `v` inside the condition, so both branches already work on a channel
        // between 0 and 1.
        const lin = (v: number) => ((v /= 255) <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4);
        return 0.2126 * lin(r!) + 0.7152 * lin(g!) + 0.0722 * lin(b!);
      };
      let back: Element | null = element;
      // Climbs from the element until a background has no alpha or an alpha of 1. Translucent
      // layers are passed over, not blended. If even the root has none, `back` ends as null and
      // white is taken as the ground.
      while (back) {
        const color = rgb(getComputedStyle(back).backgroundColor);
        if (color.length === 3 || (color.length === 4 && color[3] === 1)) break;
        back = back.parentElement;
      }
      const fore = luminance(rgb(getComputedStyle(element).color));
      const ground = luminance(rgb(back ? getComputedStyle(back).backgroundColor : 'rgb(255,255,255)'));
      // The lighter luminance goes on top, so the order of the two colours does not matter. Black
      // on white gives 1.05 / 0.05 = 21, and equal colours give 1.
      return (Math.max(fore, ground) + 0.05) / (Math.min(fore, ground) + 0.05);
    });
}

describe('the statistics by keyboard', () => {
  it('reach the dots with one Tab stop, move with the arrows and open the agenda with Enter', async () => {
    const { page } = await browser.open({ document: readFixture('year-1.json') });
    await gotoApp(page);
    const stats = new StatisticsPage(page);
    await stats.open();
    // The course rows are drawn a few at a time: wait for far more dots than one screen holds.
    await page.waitForFunction(() => document.querySelectorAll('button.stats-dot').length > 500);

    const stops = await page.evaluate(() => ({
      dots: document.querySelectorAll('button.stats-dot').length,
      dotStops: Array.from(document.querySelectorAll<HTMLElement>('button.stats-dot')).filter(
        (dot) => dot.tabIndex >= 0,
      ).length,
    }));
    expect(stops.dots).toBeGreaterThan(500);
    expect(stops.dotStops).toBe(1);

    // From the graph, Tab passes the first card's own controls and lands on a dot.
    await stats.graph.focus();
    let presses = 0;
    while (!(await focused(page)).includes(' @ ') && presses < 20) {
      await page.keyboard.press('Tab');
      presses++;
    }
    const first = await focused(page);
    expect(first).toMatch(/^J0 @ /);
    await page.keyboard.press('ArrowRight');
    const second = await focused(page);
    expect(second).toMatch(/^J1 @ /);
    await stats.tooltip.waitFor();
    expect((await stats.tooltipLines())[0]).toBe('J1');
    // Tab leaves the dots at once: the next stop is past every dot of the card.
    await page.keyboard.press('Tab');
    expect(await focused(page)).not.toContain(' @ ');
    await page.keyboard.press('Shift+Tab');
    expect(await focused(page)).toBe(second);

    const taskText = (await stats.tooltipLines())[1]!;
    await page.keyboard.press('Enter');
    await page.getByRole('listitem', { name: taskText, exact: true }).waitFor();
    expect(await new ShellPage(page).tab('Agenda').getAttribute('aria-current')).toBe('page');
  });

  it.each(['light', 'dark'] as const)(
    'in the %s theme has headings in order and readable accent and secondary texts',
    async (theme) => {
      // With no colles the mean shows `-`, which puts the `.stats-mean-none` text on the screen to
      // be measured.
      const doc = { ...JSON.parse(readFixture('year-1.json')), theme, colles: [] };
      const { page } = await browser.open({ document: doc });
      await gotoApp(page);
      const stats = new StatisticsPage(page);
      await stats.open();
      const levels = await page.evaluate(() =>
        Array.from(document.querySelectorAll('h1, h2, h3, h4'), (h) => Number(h.tagName[1])),
      );
      expect(levels[0]).toBe(1);
      // `slice(1)` shifts the index, so `levels[i]` is the heading just before `level`. Levels 1,
      // 2, 3, 2 pass, while 1, 3 fails because 3 is more than 1 + 1.
      levels.slice(1).forEach((level, i) => expect(level).toBeLessThanOrEqual(levels[i]! + 1));

      expect(await stats.collesMean.textContent()).toBe('-');
      expect(await contrastOf(page, '.stats-mean-none')).toBeGreaterThanOrEqual(4.5);
      expect(await contrastOf(page, '.stats-subject-card-tab.active span')).toBeGreaterThanOrEqual(4.5);
      for (const secondary of [
        '.statistiques-view-mean-word',
        '.stats-subject-card-tab:not(.active) span',
        '.stats-course-row-j0',
      ])
        expect(await contrastOf(page, secondary), secondary).toBeGreaterThanOrEqual(4.5);
      // The tooltip label is measured only after this hover, which brings the tooltip up.
      await page.locator('button.stats-dot').first().hover();
      expect(await contrastOf(page, '.stats-dot-tooltip-label')).toBeGreaterThanOrEqual(4.5);
    },
  );
});
