import { describe, expect, it } from 'vitest';
import type { Locator } from 'playwright-core';
import {
  emptyDocument,
  gotoApp,
  readFixture,
  readStoredDocument,
  setupBrowser,
  waitForIdle,
  waitForStored,
} from './harness';
import { AgendaPage } from './pages/AgendaPage';
import { DayViewPage } from './pages/DayViewPage';
import { SettingsPage } from './pages/SettingsPage';
import { ShellPage } from './pages/ShellPage';
import { buildTask } from '../src/domain/taskRecord';

const browser = setupBrowser();

const NOW = new Date('2026-03-02T10:00:00+01:00'); // a Monday in Paris
const MONDAY = '2026-03-02T08:00:00.000Z';

/** The widest overflow of the page's own scroll boxes (boxes made to scroll sideways are left out). */
async function sidewaysOverflow(page: import('playwright-core').Page): Promise<number> {
  return page.evaluate(() =>
    Math.max(
      ...[document.documentElement, document.body, ...document.querySelectorAll('.app, .app-main')].map(
        (element) => element.scrollWidth - element.clientWidth,
      ),
    ),
  );
}

async function centre(locator: Locator): Promise<{ x: number; y: number }> {
  await locator.scrollIntoViewIfNeeded();
  const box = (await locator.boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

describe('on a phone', () => {
  it('shows the stacked agenda, adds a course, ticks a revision and drags a task by touch', async () => {
    const { page } = await browser.open({
      document: emptyDocument({
        tasks: [
          buildTask({ id: 'a', text: 'A', date: MONDAY, time: '08:00', duration: 30 }),
          buildTask({ id: 'b', text: 'B', date: MONDAY, time: '08:30', duration: 30 }),
        ],
      }),
      viewport: { width: 390, height: 844 },
      hasTouch: true,
      isMobile: true,
    });
    await page.clock.setFixedTime(NOW);
    await gotoApp(page);
    const day = new DayViewPage(page);
    await day.item('A').waitFor();

    // « Tout »: the month calendar (folded under its button), then the day list, then the week grid.
    await new AgendaPage(page).chooseLayout('Tout');
    const top = async (selector: string) => (await page.locator(selector).boundingBox())!.y;
    const month = await top('.agenda-screen-month');
    const list = await top('.agenda-screen-day');
    const week = await top('.agenda-screen-week');
    expect(month).toBeLessThan(list);
    expect(list).toBeLessThan(week);
    expect(await sidewaysOverflow(page)).toBeLessThanOrEqual(0);

    // A course added in the settings shows its revision in the agenda at once.
    const settings = new SettingsPage(page);
    await settings.open();
    await settings.addMatiere('Histoire');
    await settings.addCours('Histoire', 'Révolution', '2026-03-02');
    await waitForStored(page, (doc) => (doc.tasks as unknown[]).length === 2 + 16);
    expect(await sidewaysOverflow(page)).toBeLessThanOrEqual(0);
    await new ShellPage(page).openTab('Agenda');
    const revision = 'J0 - Histoire - Révolution';
    await day.item(revision).waitFor();

    await day.completion(revision).tap();
    await waitForStored(page, (doc) =>
      (doc.tasks as { text: string; completed: boolean }[]).some((t) => t.text === revision && t.completed),
    );

    // B dragged onto A with a finger on its handle: B now comes first.
    const cdp = await page.context().newCDPSession(page);
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number, y: number) =>
      cdp.send('Input.dispatchTouchEvent', {
        type,
        touchPoints: type === 'touchEnd' ? [] : [{ x: Math.round(x), y: Math.round(y) }],
      });
    // The two cards are brought to the middle of the screen: a finger resting near an edge
    // scrolls the list under it, for longer the slower the page is.
    await day.item('A').evaluate((item) => item.scrollIntoView({ block: 'center' }));
    const start = await centre(day.handle('B'));
    const end = await centre(day.item('A').locator('.day-task-title'));
    await touch('touchStart', start.x, start.y);
    for (let step = 1; step <= 12; step++) {
      await touch('touchMove', start.x, start.y + ((end.y - start.y) * step) / 12);
    }
    // The finger is lifted once the page has followed it onto A: its placeholder stands above A.
    await expect
      .poll(() =>
        page.evaluate(() =>
          document.querySelector('.drag-placeholder')?.nextElementSibling?.getAttribute('aria-label'),
        ),
      )
      .toBe('A');
    await touch('touchEnd', end.x, end.y);
    await waitForStored(page, (doc) =>
      (doc.tasks as { id: string; time: string }[]).some((t) => t.id === 'b' && t.time === '08:00'),
    );
    const tasks = (await readStoredDocument(page))!.tasks as { id: string; time: string }[];
    expect(tasks.find((t) => t.id === 'a')!.time).toBe('08:30');
  });

  it.each([
    ['Statistiques', 360],
    ['Tâches', 360],
    ['Paramètres', 360],
    ['Agenda', 360],
  ] as const)('fits the %s screen in %i px without sideways scrolling', async (tab, width) => {
    const { page } = await browser.open({
      document: readFixture('year-1.json'),
      viewport: { width, height: 780 },
      hasTouch: true,
      isMobile: true,
    });
    await page.clock.setFixedTime(NOW);
    await gotoApp(page);
    const shell = new ShellPage(page);
    await shell.openTab(tab);
    // The screen is drawn whole, its rows drawn in the background included.
    await waitForIdle(page);
    expect(await sidewaysOverflow(page)).toBeLessThanOrEqual(0);
    for (const target of [shell.themeButton, shell.tab(tab)]) {
      expect((await target.boundingBox())!.height).toBeGreaterThanOrEqual(40);
    }
    // The screen's own touch targets: boxes to tick, buttons, fields, tags, colour wells.
    const small = await page.evaluate(
      () =>
        [
          ...document.querySelectorAll(
            '.day-task-check-target, .day-task-go, .day-task-note input, .day-task-source input, .tachesview-cloud-tag, .matieres-tab-colour',
          ),
        ]
          .map((element) => element.getBoundingClientRect())
          .filter((box) => box.height > 0 && box.height < 40).length,
    );
    expect(small).toBe(0);
  });
});
