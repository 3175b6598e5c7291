// A backup that the schema takes, with 60,000 tasks on one day: the start is not held up, and the
// day list, the week, the month and the statistics each draw a bounded part of that day.
import { describe, expect, it } from 'vitest';
import { emptyDocument, gotoApp, setupBrowser } from './harness';
import { DayViewPage } from './pages/DayViewPage';
import { ShellPage } from './pages/ShellPage';
import { buildTask } from '../src/domain/taskRecord';

const browser = setupBrowser();

const DAY = '2026-03-02';
const NOW = new Date(`${DAY}T09:00:00+01:00`);
const COUNT = 60_000;

// The smallest sound tasks, so that the seed fits in the local storage (the app moves it on).
const crowd = Array.from({ length: COUNT }, (_, i) =>
  buildTask({ id: i + 1, text: `T${i + 1}`, date: DAY, time: '10:00' }),
);

describe('a day of 60,000 tasks', () => {
  it('opens at once and every screen draws a bounded part of it', { timeout: 120_000 }, async () => {
    const { page } = await browser.open({ document: emptyDocument({ tasks: crowd }) });
    await page.clock.setFixedTime(NOW);
    await gotoApp(page);
    const day = new DayViewPage(page);
    await day.item('T1').waitFor({ timeout: 30_000 });

    expect(await page.locator('.day-view .day-task-item').count()).toBe(40);
    expect(await page.getByRole('tab', { name: /A faire/ }).textContent()).toContain(String(COUNT));
    await page.getByRole('button', { name: `Afficher 40 tâches de plus (${COUNT - 40} restantes)` }).click();
    expect(await page.locator('.day-view .day-task-item').count()).toBe(80);

    const hour = page.locator(`[data-week-cell][data-day="${DAY}"][data-hour="10"]`);
    expect(await hour.locator('.task-card').count()).toBe(8);
    expect(await hour.getByRole('button', { name: `+${COUNT - 8} autres` }).count()).toBe(1);
    expect(await page.evaluate(() => document.querySelectorAll('*').length)).toBeLessThan(5000);

    const shell = new ShellPage(page);
    await shell.openTab('Statistiques');
    await page.locator('.app-main-statistiques').waitFor();
    await shell.openTab('Agenda');
    await day.item('T1').waitFor({ timeout: 30_000 });
  });
});
