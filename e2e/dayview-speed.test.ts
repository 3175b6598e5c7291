// Measures how the day list keeps up with the three-year document (about 8,000 tasks): opening,
// stepping from day to day, ticking, saving and the overdue list. It checks what is shown and
// prints the figures; the times are read, not asserted.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { HEAVY_TEST_TIMEOUT_MS, gotoApp, readFixture, setupBrowser, waitForIdle } from './harness';
import { DayViewPage } from './pages/DayViewPage';

const browser = setupBrowser();

const NOW = new Date('2025-10-06T10:00:00+02:00'); // a Monday with nine open tasks in the fixture

interface Timing {
  /** Until the frame that shows the change is drawn. */
  shown: number;
  /** Until the page is idle again: the store's write and the shell's redraw that follow it. */
  settled: number;
}

/**
 * Clicks `click` in the page and times the first animation frame in which `done` holds (that
 * frame paints the change), then the return to an idle page.
 */
async function timeClick(page: Page, click: string, done: string): Promise<Timing> {
  // Let the previous action's write and redraw finish, so that each figure is its own.
  await waitForIdle(page);
  return page.evaluate(
    ([clickSelector, doneCheck]) =>
      new Promise<Timing>((resolve, reject) => {
        const target = document.querySelector<HTMLElement>(clickSelector);
        if (!target) {
          reject(new Error(`Nothing matches ${clickSelector}`));
          return;
        }
        const isDone = new Function(`return (${doneCheck})`) as () => boolean;
        const start = performance.now();
        target.click();
        const frame = () => {
          if (!isDone()) {
            requestAnimationFrame(frame);
            return;
          }
          const shown = performance.now() - start;
          setTimeout(() =>
            setTimeout(
              () => requestAnimationFrame(() => resolve({ shown, settled: performance.now() - start })),
              0,
            ),
          );
        };
        requestAnimationFrame(frame);
      }),
    [click, done] as const,
  );
}

function summary(timings: Timing[]): string {
  const figure = (values: number[]) => {
    const sorted = [...values].sort((a, b) => a - b);
    return `median ${sorted[Math.floor(sorted.length / 2)]!.toFixed(0)} ms, max ${sorted[sorted.length - 1]!.toFixed(0)} ms`;
  };
  const shown = figure(timings.map((timing) => timing.shown));
  const settled = figure(timings.map((timing) => timing.settled));
  return `shown: ${shown}; idle again: ${settled} (${timings.length} runs)`;
}

describe('the day list with three years of tasks', { timeout: HEAVY_TEST_TIMEOUT_MS }, () => {
  it('opens, steps from day to day, ticks and saves without waiting', async () => {
    const text = readFixture('heavy-3years.json');
    const { page } = await browser.open({ document: text });
    await page.clock.setFixedTime(NOW);
    const started = Date.now();
    await gotoApp(page);
    const day = new DayViewPage(page);
    await day.title.waitFor();
    const openMs = Date.now() - started;
    expect(await day.title.textContent()).toBe('lundi 6 octobre');
    expect((await day.titles()).length).toBeGreaterThan(0);

    // Stepping forward and back through four weeks.
    const steps: Timing[] = [];
    for (let i = 0; i < 14; i++) {
      const before = await day.title.textContent();
      steps.push(
        await timeClick(
          page,
          'button[aria-label="Jour suivant"]',
          `document.querySelector('.day-view-title')?.textContent !== ${JSON.stringify(before)}`,
        ),
      );
    }
    for (let i = 0; i < 14; i++) {
      const before = await day.title.textContent();
      steps.push(
        await timeClick(
          page,
          'button[aria-label="Jour précédent"]',
          `document.querySelector('.day-view-title')?.textContent !== ${JSON.stringify(before)}`,
        ),
      );
    }
    expect(await day.title.textContent()).toBe('lundi 6 octobre');

    // Ticking the first open task: it leaves "A faire" once stored.
    const ticks: Timing[] = [];
    for (let i = 0; i < 5; i++) {
      const todo = await day.count('A faire');
      ticks.push(
        await timeClick(
          page,
          '.day-view-list .day-task-item:not(.colle-task-item) .day-task-check',
          `document.querySelector('.todo-count')?.textContent !== ${JSON.stringify(todo)}`,
        ),
      );
      // The ticked task keeps its place for a moment; the next tick is on the one after it.
      await page.waitForFunction(() => !document.querySelector('.day-view-list .day-task-item.completed'));
    }

    // Saving a comment: the buttons go away once handed to the store.
    const saves: Timing[] = [];
    for (let i = 0; i < 5; i++) {
      const first = day.list().locator('.day-task-item:not(.colle-task-item)').first();
      await first.getByLabel('Commentaire').fill(`Relu ${i}`);
      saves.push(
        await timeClick(
          page,
          '.day-view-list .day-item-save',
          `!document.querySelector('.day-view-list .day-item-save')`,
        ),
      );
    }

    // The overdue list of the whole agenda.
    const overdueCount = Number(await day.count('En retard'));
    expect(overdueCount).toBeGreaterThan(50);
    const overdueShown = await timeClick(
      page,
      '.day-view-tab:nth-child(3)',
      `document.querySelectorAll('.day-view-list .day-task-item').length === ${Math.min(40, overdueCount)}`,
    );
    const overdueTick = await timeClick(
      page,
      '.day-view-list .day-task-item .day-task-check',
      `document.querySelector('.overdue-count')?.textContent === ${JSON.stringify(String(overdueCount - 1))}`,
    );

    console.log(
      [
        `📊 DayView with ${JSON.parse(text).tasks.length} tasks:`,
        `  opening the app to the day list: ${openMs} ms`,
        `  stepping one day: ${summary(steps)}`,
        `  ticking a task: ${summary(ticks)}`,
        `  saving a comment: ${summary(saves)}`,
        `  showing the ${overdueCount} overdue tasks (first page): ${summary([overdueShown])}`,
        `  ticking one of them: ${summary([overdueTick])}`,
      ].join('\n'),
    );
  });
});
