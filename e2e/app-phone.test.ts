/*
 * Drives the agenda, the header and the tabs in a phone-sized and a laptop-sized window, and
 * checks what is drawn, what a finger can touch and where a screen is scrolled. The tests start
 * from openApp, which stores a document, fixes the date and then loads the app, in that order. The
 * page objects it returns act on that same page. Checks that read the page at once, such as
 * shownParts, come after a wait for the part concerned, while scrollWhenShown has to be started
 * before the tap it observes.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import quotes from '../src/app/quotes.json';
import { emptyDocument, gotoApp, readFixture, setupBrowser, type OpenOptions } from './harness';
import { AgendaPage } from './pages/AgendaPage';
import { DayViewPage } from './pages/DayViewPage';
import { ShellPage } from './pages/ShellPage';
import { buildTask } from '../src/domain/taskRecord';

const browser = setupBrowser();

/**
 * hasTouch is required by the tap() calls below. The quote test also recognises this object by
 * identity, so its table must hold PHONE itself and not a copy.
 */
const PHONE: OpenOptions = { viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true };
const LAPTOP: OpenOptions = { viewport: { width: 1280, height: 800 } };
const NOW = new Date('2026-11-25T08:00:00+01:00'); // a Wednesday in Paris, with the year's tasks around
const MONDAY = new Date('2026-03-02T10:00:00+01:00');

/**
 * `document` is spread after `options` and so wins over a document given there. The clock is set
 * before gotoApp, otherwise the app would start on the real date.
 */
async function openApp(options: OpenOptions, document: unknown, now: Date) {
  const opened = await browser.open({ ...options, document });
  await opened.page.clock.setFixedTime(now);
  await gotoApp(opened.page);
  return { ...opened, agenda: new AgendaPage(opened.page), day: new DayViewPage(opened.page) };
}

/**
 * One revision on the day of MONDAY and one on the day after: « Optique » is in the day list at
 * the start, and « Ondes » appears once 3 March is chosen.
 */
const twoTasks = () =>
  emptyDocument({
    tasks: [
      buildTask({ id: 'a', text: 'Optique', date: '2026-03-02T08:00:00.000Z', time: '09:00', duration: 30 }),
      buildTask({ id: 'b', text: 'Ondes', date: '2026-03-03T08:00:00.000Z', time: '09:00', duration: 30 }),
    ],
  });

/** Which of the agenda's parts are drawn. */
async function shownParts(page: Page) {
  // count() answers at once without waiting, so callers first wait for the part they expect. A
  // part drawn twice would show as 2.
  return {
    month: await page.locator('.month-view').count(),
    week: await page.getByRole('region', { name: /^Semaine du / }).count(),
    day: await page.getByRole('region', { name: 'Liste du jour' }).count(),
  };
}

/**
 * Starts watching the page's scroll boxes before a screen change: answers their scroll positions
 * in the first frame in which `selector` is drawn.
 */
function scrollWhenShown(page: Page, selector: string): Promise<{ main: number; window: number }> {
  // The answer comes once `selector` is drawn: awaiting it before the action that changes the
  // screen would block the test.
  return page.evaluate(
    (shown) =>
      new Promise<{ main: number; window: number }>((resolve) => {
        const sample = () => {
          // Looked up at each frame, because a check made later could miss a screen that is first
          // drawn scrolled and then moved to its top.
          if (document.querySelector(shown)) {
            resolve({ main: document.querySelector('.app-main')!.scrollTop, window: window.scrollY });
          } else requestAnimationFrame(sample);
        };
        requestAnimationFrame(sample);
      }),
    selector,
  );
}

describe('the agenda on a phone', () => {
  it('opens on « Jour », and « Semaine » and « Mois » show their part, the choice kept at the next start', async () => {
    const { page, agenda, day } = await openApp(PHONE, twoTasks(), MONDAY);
    expect(await agenda.chosenLayout()).toBe('Jour');
    expect(await shownParts(page)).toEqual({ month: 0, week: 0, day: 1 });
    await day.item('Optique').waitFor();

    await agenda.layoutButton('Semaine').tap();
    const week = page.getByRole('region', { name: /^Semaine du / });
    await week.waitFor();
    expect(await shownParts(page)).toEqual({ month: 0, week: 1, day: 0 });
    // The week has the page's whole width.
    expect((await week.boundingBox())!.width).toBeGreaterThan(370);

    await agenda.layoutButton('Mois').tap();
    await page.locator('.month-view').waitFor();
    // « Mois » keeps the day list beside the calendar, so the day tapped next can be read in it.
    expect(await shownParts(page)).toEqual({ month: 1, week: 0, day: 1 });
    // The ^ matters: without it, 13 and 23 March would match as well.
    await page.getByRole('button', { name: /^3 mars 2026/ }).tap();
    await expect.poll(() => day.title.textContent()).toBe('mardi 3 mars');
    await day.item('Ondes').waitFor();

    await page.reload();
    await page.getByRole('button', { name: 'Agenda' }).waitFor();
    expect(await agenda.chosenLayout()).toBe('Mois');
    expect(await shownParts(page)).toEqual({ month: 1, week: 0, day: 1 });
    // Every choice is a target a finger can hit.
    for (const name of ['Tout', 'Mois', 'Semaine', 'Jour'] as const) {
      expect((await agenda.layoutButton(name).boundingBox())!.height).toBeGreaterThanOrEqual(40);
    }
  });

  it('opens on « Tout » in a wide window, the month shown without a fold', async () => {
    const { page, agenda } = await openApp(LAPTOP, twoTasks(), MONDAY);
    expect(await agenda.chosenLayout()).toBe('Tout');
    expect(await shownParts(page)).toEqual({ month: 1, week: 1, day: 1 });
    expect(await agenda.monthToggle.count()).toBe(0);
  });

  it('folds the month calendar away under « Tout » and opens it with one tap', async () => {
    const { page, agenda } = await openApp(PHONE, twoTasks(), MONDAY);
    await agenda.chooseLayout('Tout');
    expect(await agenda.monthToggle.getAttribute('aria-expanded')).toBe('false');
    expect(await shownParts(page)).toEqual({ month: 0, week: 1, day: 1 });
    await agenda.monthToggle.tap();
    await page.locator('.month-view').waitFor();
    expect(await agenda.monthToggle.getAttribute('aria-expanded')).toBe('true');
    await agenda.monthToggle.tap();
    // Detached means taken out of the page, not merely hidden, which agrees with the 0 counted
    // while folded.
    await page.locator('.month-view').waitFor({ state: 'detached' });
  });

  it('never covers a form’s « Ajouter » with the day list’s tab bar, wherever the page is scrolled', async () => {
    const { agenda, day } = await openApp(PHONE, readFixture('year-1.json'), NOW);
    // The month calendar above the day list pushes the form's end below the window.
    await agenda.chooseLayout('Mois');
    const form = await day.openForm('Colle');
    const submit = form.getByRole('button', { name: 'Ajouter', exact: true });
    // Scrolled so that the button's bottom edge stands 2, 20 and 45 px above what the screen shows
    // of the page (the window, less the tabs' bar at its bottom): each time the button itself is
    // what a finger on its middle touches.
    const touched = await submit.evaluate((button) =>
      [2, 20, 45].map((gap) => {
        const main = document.querySelector('.app-main')!;
        const tabs = document.querySelector('nav[aria-label="Onglets"]')!.getBoundingClientRect();
        const shownBottom = Math.min(window.innerHeight, tabs.top);
        // With the button's bottom at 900, a shown bottom of 780 and a gap of 20, this scrolls by
        // 900 - 760 = 140 and the button ends at 760. The browser limits scrollTop to what the
        // page allows; if the button then stays too low, isInWindow is false.
        main.scrollTop += button.getBoundingClientRect().bottom - (shownBottom - gap);
        const box = button.getBoundingClientRect();
        // Gives the topmost element at the button's middle, or null outside the window. A bar
        // lying over the button makes contains() false, while an element inside the button still
        // counts as the button.
        const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
        return { gap, isInWindow: box.bottom <= shownBottom, isButton: button.contains(hit) };
      }),
    );
    expect(touched).toEqual([2, 20, 45].map((gap) => ({ gap, isInWindow: true, isButton: true })));
  });
});

describe('the header and the screens', () => {
  // The last column is the least number of lines that the longest quote must take.
  it.each([
    ['a phone', PHONE, 2],
    ['a laptop', LAPTOP, 1],
  ] as const)(
    'shows each of the 32 quotes whole on %s (a phone once the folded quote is tapped), wrapping it',
    async (_, size, longest) => {
      const { page } = await openApp(size, emptyDocument(), MONDAY);
      const quote = page.locator('.app-header-quote');
      if (size === PHONE) {
        // Proves that the quote starts folded on one line, so that the click really is what
        // unfolds it.
        expect(await quote.evaluate((element) => getComputedStyle(element).whiteSpace)).toBe('nowrap');
        await quote.click();
      }
      // Each quote is written into the header's own element and measured there in one synchronous
      // run, so the app cannot redraw between two measures.
      const measures = await quote.evaluate(
        (element, list) => {
          const drawn = element.textContent;
          // A line height of "normal" parses to NaN and falls back to 16. A box 48 px high with 24
          // px lines counts as 2 lines.
          const lineHeight = parseFloat(getComputedStyle(element).lineHeight) || 16;
          const result = list.map(({ text, author }) => {
            element.textContent = `"${text}" — ${author}`;
            const box = element.getBoundingClientRect();
            const header = element.closest('header')!.getBoundingClientRect();
            // scrollHeight and clientHeight are rounded to whole pixels, hence the 1 px allowed
            // before a quote counts as cut.
            return {
              isCut: element.scrollHeight > element.clientHeight + 1 || box.right > window.innerWidth,
              isInHeader: box.bottom <= header.bottom && box.top >= header.top,
              lines: Math.round(box.height / lineHeight),
            };
          });
          element.textContent = drawn;
          return result;
        },
        quotes as { text: string; author: string }[],
      );
      // Adding or removing a quote means changing this count and the test's title.
      expect(measures).toHaveLength(32);
      expect(measures.filter((measure) => measure.isCut || !measure.isInHeader)).toEqual([]);
      // On a phone long quotes take a second line instead of ending in "…".
      expect(Math.max(...measures.map((measure) => measure.lines))).toBeGreaterThanOrEqual(longest);
    },
  );

  it.each([
    ['Statistiques', '.statistiques-view'],
    ['Tâches', '.tachesview'],
    ['Paramètres', '.parametres-view'],
  ] as const)('opens « %s » at its top after the agenda was scrolled down', async (tab, drawnBy) => {
    const { page, agenda } = await openApp(PHONE, readFixture('year-1.json'), NOW);
    await agenda.chooseLayout('Tout');
    await page.getByRole('region', { name: /^Semaine du / }).waitFor();
    const scrolled = await page.evaluate(() => {
      const main = document.querySelector('.app-main')!;
      main.scrollTop = main.scrollHeight;
      // Read back after the browser has limited it to the furthest possible scroll.
      return main.scrollTop;
    });
    // Without a real scroll beforehand, finding 0 after the tap would prove nothing.
    expect(scrolled).toBeGreaterThan(500);
    // Left without await on purpose: the watch must already run when the tab is tapped.
    const seen = scrollWhenShown(page, drawnBy);
    await new ShellPage(page).tab(tab).tap();
    expect(await seen).toEqual({ main: 0, window: 0 });
  });
});
