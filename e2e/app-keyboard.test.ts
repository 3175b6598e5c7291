/*
 * Drives the header in a real browser with the one-year document and a fixed clock. The first test
 * follows the focus: Tab reaches the skip link, Enter moves to the day list, and the next Tab must
 * stay inside it. The second opens the app in each theme, computes WCAG contrast ratios inside the
 * page from the computed styles, and expects no text under 4.5:1. Both set the clock before
 * loading, so the first drawing already uses that date.
 */
import { describe, expect, it } from 'vitest';
import { gotoApp, readFixture, setupBrowser } from './harness';
import { AgendaPage } from './pages/AgendaPage';
import { ShellPage } from './pages/ShellPage';

const browser = setupBrowser();

const NOW = new Date('2026-11-25T08:00:00+01:00');

describe('the header from the keyboard and to the eye', () => {
  it('offers « Aller à la liste du jour » as the first tab stop, shown when reached, landing in the day list', async () => {
    const { page } = await browser.open({ document: readFixture('year-1.json') });
    await page.clock.setFixedTime(NOW);
    await gotoApp(page);
    const agenda = new AgendaPage(page);
    await page.keyboard.press('Tab');
    // Compares the element itself with the focused one, so another link with the same text would
    // not pass.
    expect(await agenda.skipLink.evaluate((link) => link === document.activeElement)).toBe(true);
    const box = (await agenda.skipLink.boundingBox())!;
    // A link parked above the window would have a negative y; focused, it must be inside the
    // window and tall enough to read.
    expect(box.y).toBeGreaterThanOrEqual(0);
    expect(box.height).toBeGreaterThan(20);

    await page.keyboard.press('Enter');
    expect(await agenda.dayList.evaluate((region) => region === document.activeElement)).toBe(true);
    // The next stop is inside the day list: the month's tiles and the week's cards are passed over.
    await page.keyboard.press('Tab');
    expect(await agenda.dayList.evaluate((region) => region.contains(document.activeElement))).toBe(true);
    expect(
      await page.evaluate(() => document.activeElement?.closest('.month-view, .week-view') ?? null),
    ).toBeNull();
  });

  it.each(['light', 'dark'] as const)(
    'draws the tabs, the quote and the layout switch at 4.5:1 or more in the %s theme',
    async (theme) => {
      // The theme is spread last, so it replaces any theme the fixture carries.
      const { page } = await browser.open({ document: { ...JSON.parse(readFixture('year-1.json')), theme } });
      await page.clock.setFixedTime(NOW);
      await gotoApp(page);
      // Confirms that the stored theme was applied; otherwise both cases could measure the same
      // colours.
      expect(await new ShellPage(page).hasDarkTheme()).toBe(theme === 'dark');
      // The theme's fade is over before colours are read.
      await page.waitForFunction(() => document.getAnimations().length === 0);
      const ratios = await page.evaluate(() => {
        // Takes the first three numbers of a computed colour and drops the alpha: "rgb(52, 152,
        // 219)" gives 52, 152 and 219.
        const channels = (color: string) =>
          color
            .match(/[\d.]+/g)!
            .slice(0, 3)
            .map(Number);
        const luminance = (color: string) => {
          const [r, g, b] = channels(color).map((value) => {
            const c = value / 255;
            return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
          });
          return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!;
        };
        /** The first opaque background behind an element. */
        const background = (element: Element | null): string => {
          // Climbs from the element to the root, passing over backgrounds with zero alpha. If
          // nothing paints one, white is assumed.
          for (let node = element; node; node = node.parentElement) {
            const color = getComputedStyle(node).backgroundColor;
            if (!/rgba\(.*, 0\)$/.test(color) && color !== 'transparent') return color;
          }
          return 'rgb(255, 255, 255)';
        };
        const ratio = (element: Element) => {
          const [a, b] = [luminance(getComputedStyle(element).color), luminance(background(element))];
          // The lighter colour goes on top, so the ratio is at least 1 whichever way round the
          // colours are: white on black gives 1.05 / 0.05 = 21.
          return (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);
        };
        // The active tab keeps its fixed accent colour; every other text of the header is measured.
        const texts = [
          ...document.querySelectorAll(
            '.app-tab:not(.active), .app-header-quote, .agenda-screen-switch-button',
          ),
        ];
        return texts.map((element) => ({
          text: element.textContent,
          isReadable: ratio(element) >= 4.5,
        }));
      });
      // Guards the next check, which an empty list would pass if the selectors stopped matching.
      expect(ratios.length).toBeGreaterThanOrEqual(8);
      expect(ratios.filter((entry) => !entry.isReadable)).toEqual([]);
    },
  );
});
