// The shell on a phone: the four screens' tabs are a bar at the bottom, the header is one row
// (the quote one line under it), no word breaks inside itself on any screen, and a tab label
// keeps its count on its line; on a laptop the tabs stay under the header.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { gotoApp, readFixture, setupBrowser, type OpenOptions } from './harness';
import { DayViewPage } from './pages/DayViewPage';
import { ShellPage } from './pages/ShellPage';

const browser = setupBrowser();

const PHONE: OpenOptions = { viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true };
const NOW = new Date('2026-03-31T10:00:00+02:00');
type Tab = 'Agenda' | 'Statistiques' | 'Tâches' | 'Paramètres';
const TABS: readonly Tab[] = ['Agenda', 'Statistiques', 'Tâches', 'Paramètres'];

/** The one-year document with every revision of January left undone: over a hundred overdue. */
function yearWithManyOverdue(): string {
  const doc = JSON.parse(readFixture('year-1.json')) as { tasks: { date: string; completed: boolean }[] };
  for (const task of doc.tasks) if (task.date < '2026-03-01') task.completed = false;
  return JSON.stringify(doc);
}

/**
 * The words of the page drawn over two lines: each run of letters (cut at spaces and hyphens)
 * whose box is split. Hidden text is left out.
 */
function brokenWords(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const broken: string[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const parent = node.parentElement;
      if (!parent || parent.closest('svg') || parent.getClientRects().length === 0) continue;
      const text = node.textContent ?? '';
      for (const match of text.matchAll(/[^\s\u00a0\-‑–—]{2,}/g)) {
        const range = document.createRange();
        range.setStart(node, match.index);
        range.setEnd(node, match.index + match[0].length);
        const tops = new Set(
          [...range.getClientRects()].filter((rect) => rect.width > 0).map((rect) => Math.round(rect.top)),
        );
        if (tops.size > 1) broken.push(match[0]);
      }
    }
    return broken;
  });
}

/** The lines an element's content is drawn on (distinct tops of its text and inline boxes). */
function lineCount(page: Page, selector: string): Promise<number> {
  return page
    .locator(selector)
    .first()
    .evaluate((element) => {
      const range = document.createRange();
      range.selectNodeContents(element);
      const rects = [...range.getClientRects()].filter((rect) => rect.width > 0 && rect.height > 0);
      const centres = rects.map((rect) => rect.top + rect.height / 2).sort((a, b) => a - b);
      let lines = 0;
      let last = -Infinity;
      for (const centre of centres) {
        if (centre - last > 8) lines++;
        last = centre;
      }
      return lines;
    });
}

async function box(page: Page, selector: string) {
  const found = await page.locator(selector).first().boundingBox();
  if (!found) throw new Error(`${selector} is not drawn`);
  return found;
}

describe('the shell on a phone', () => {
  it('puts the tabs at the bottom, the header on one row, and breaks no word on any screen', async () => {
    const { page } = await browser.open({ ...PHONE, document: yearWithManyOverdue() });
    await page.clock.setFixedTime(NOW);
    await gotoApp(page);
    const shell = new ShellPage(page);

    const tabs = await box(page, 'nav[aria-label="Onglets"]');
    expect(tabs.y + tabs.height).toBeCloseTo(844, 0);
    expect(tabs.height).toBeGreaterThanOrEqual(48);
    for (const tab of TABS) {
      const button = (await shell.tab(tab).boundingBox())!;
      expect(button.y).toBeGreaterThanOrEqual(tabs.y);
      expect(button.height).toBeGreaterThanOrEqual(44);
    }

    // Logo, search, theme: one row, their middles level.
    const middles = await Promise.all(
      ['.app-header-title', '.app-header-top .header-search', '.app-header-theme'].map(async (selector) => {
        const found = await box(page, selector);
        return found.y + found.height / 2;
      }),
    );
    expect(Math.max(...middles) - Math.min(...middles)).toBeLessThan(8);
    expect(await lineCount(page, '.app-header-quote')).toBeLessThanOrEqual(1);
    expect((await box(page, '.app-header')).height).toBeLessThan(100);

    const day = new DayViewPage(page);
    const overdueTab = page.getByRole('tab', { name: /En retard/ });
    expect(Number((await overdueTab.textContent())!.replace(/\D/g, ''))).toBeGreaterThanOrEqual(100);
    expect(await lineCount(page, '[role="tab"]:has-text("En retard")')).toBe(1);
    await day.openTab('En retard');

    for (const tab of TABS) {
      await shell.openTab(tab);
      await page.waitForTimeout(300);
      // The last screen element stays above the bar: the page scrolls it into reach.
      expect.soft(await brokenWords(page), `${tab}: words broken over two lines`).toEqual([]);
    }
  });

  it('keeps the tabs under the header on a laptop', async () => {
    const { page } = await browser.open({
      viewport: { width: 1280, height: 800 },
      document: readFixture('year-1.json'),
    });
    await page.clock.setFixedTime(NOW);
    await gotoApp(page);
    const tabs = await box(page, 'nav[aria-label="Onglets"]');
    const top = await box(page, '.app-header-top');
    expect(tabs.y).toBeCloseTo(top.y + top.height, 0);
  });
});
