// In the shipped build: the fields that take the focus when they appear get it, a day step keeps
// it, and the statistics graph (an SVG drawing) is a focus stop, whatever React layer the build
// runs on.
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { emptyDocument, gotoApp, readFixture, setupBrowser } from './harness';
import { DayViewPage } from './pages/DayViewPage';
import { SettingsPage } from './pages/SettingsPage';
import { StatisticsPage } from './pages/StatisticsPage';
import { buildMatiere } from '../src/domain/matiereRecord';
import { buildTask } from '../src/domain/taskRecord';

const browser = setupBrowser();

const NOW = new Date('2026-03-02T10:00:00+01:00'); // a Monday in Paris
const TASK = 'J3 - Physique - Optique';

const document = emptyDocument({
  matieres: [buildMatiere({ id: 1, name: 'Physique', color: '#3498db', cours: [] })],
  tasks: [
    buildTask({ id: 'r-1', text: TASK, date: '2026-03-02T08:00:00.000Z', time: '10:00', duration: 45 }),
  ],
});

const isFocused = (field: Locator) =>
  field.evaluate((element) => element === globalThis.document.activeElement);

interface AppearingField {
  what: string;
  /** What is typed into it, once its text is chosen whole. */
  typed: string;
  /** Opens what shows the field, and answers the field. */
  show: (page: Page) => Promise<Locator>;
}

const FIELDS: AppearingField[] = [
  {
    what: 'the new subject’s name, after « + Ajouter une matière »',
    typed: 'Chimie',
    show: async (page) => {
      const settings = new SettingsPage(page);
      await settings.open();
      await settings.addMatiereButton.click();
      return settings.matiereNameField;
    },
  },
  {
    what: 'the new course’s name, after « + Cours »',
    typed: 'Optique',
    show: async (page) => {
      const settings = new SettingsPage(page);
      await settings.open();
      await settings
        .item('Physique')
        .getByRole('button', { name: /\+ Cours/ })
        .click();
      return settings.coursNameField;
    },
  },
  {
    what: 'the countdown’s minutes, after a click on its display',
    typed: '25',
    show: async (page) => {
      const day = new DayViewPage(page);
      await day.go(TASK).click();
      await day.timer.waitFor();
      await day.timerDisplay().click();
      return day.timer.getByLabel('Durée en minutes');
    },
  },
];

describe('the focus', () => {
  it.each(FIELDS)('goes to $what', async ({ show, typed }) => {
    const { page } = await browser.open({ document });
    await page.clock.setFixedTime(NOW);
    await gotoApp(page);
    const field = await show(page);
    await field.waitFor();
    await expect.poll(() => isFocused(field)).toBe(true);
    // Typing goes into it with no click.
    await page.keyboard.press('ControlOrMeta+A');
    await page.keyboard.type(typed);
    expect(await field.inputValue()).toBe(typed);
  });

  it('stays on « Jour suivant » in every frame drawn for the next day', async () => {
    const { page } = await browser.open({ document });
    await page.clock.setFixedTime(NOW);
    await gotoApp(page);
    const day = new DayViewPage(page);
    const title = await day.title.textContent();
    await day.nextDay.focus();
    // Each frame until the new day is shown and a moment after, what has the focus then.
    await page.evaluate((before) => {
      const frames: string[] = [];
      (window as unknown as { focusFrames: string[] }).focusFrames = frames;
      let after = 0;
      const sample = (): void => {
        const shown = globalThis.document.querySelector('.day-view h2')?.textContent;
        if (shown === before) {
          requestAnimationFrame(sample);
          return;
        }
        const active = globalThis.document.activeElement;
        frames.push(active?.getAttribute('aria-label') ?? active?.tagName ?? 'nothing');
        if (++after < 5) requestAnimationFrame(sample);
      };
      requestAnimationFrame(sample);
    }, title);
    await page.keyboard.press('Enter');
    const frames = () => page.evaluate(() => (window as unknown as { focusFrames: string[] }).focusFrames);
    await expect.poll(async () => (await frames()).length).toBe(5);
    expect(await frames()).toEqual(Array(5).fill('Jour suivant'));
  });

  it('stops on the statistics graph, from which the arrow keys go through the weeks', async () => {
    const { page } = await browser.open({ document: readFixture('year-1.json') });
    await page.clock.setFixedTime(new Date('2026-03-31T10:00:00+02:00'));
    await gotoApp(page);
    const stats = new StatisticsPage(page);
    await stats.open();
    await stats.graph.waitFor();
    expect(await stats.graph.getAttribute('tabindex')).toBe('0');
    await stats.graph.focus();
    expect(await isFocused(stats.graph)).toBe(true);
    // The focus shows the first week; the arrow key the next one.
    const shownWeek = () => stats.graph.locator('.evolution-graph-focus').getAttribute('data-week-start');
    await expect.poll(shownWeek).not.toBeNull();
    const first = await shownWeek();
    await page.keyboard.press('ArrowRight');
    await expect.poll(shownWeek).not.toBe(first);
  });
});
