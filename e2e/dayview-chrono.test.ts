/*
 * Plays a day task's countdown in a real page while moving the page's clock by hand, and reads the
 * display after each move. Both tests start from one shared document, in which one task has a
 * length and the other has none. They install the clock before the app loads, open the countdown
 * with "GO", and let elapse move the time while it runs. The first test follows one countdown
 * through pause, reset, new minutes, closing and stopping; its steps build on the display left by
 * the one before, so their order matters.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { emptyDocument, gotoApp, setupBrowser } from './harness';
import { DayViewPage } from './pages/DayViewPage';
import { buildTask } from '../src/domain/taskRecord';

const browser = setupBrowser();

const NOW = new Date('2026-03-02T10:00:00+01:00'); // a Monday in Paris

const document = emptyDocument({
  tasks: [
    buildTask({
      id: 'r-1',
      text: 'J3 - Physique - Optique',
      date: '2026-03-02T08:00:00.000Z',
      time: '10:00',
      duration: 45,
    }),
    buildTask({ id: 2, text: 'Sans durée', date: '2026-03-02T08:00:00.000Z', time: '11:00' }),
  ],
});

/**
 * Moves the page's clock on by whole seconds, one step at a time: each step of a running countdown
 * arms the next one only once the page has drawn it.
 */
async function elapse(page: Page, seconds: number): Promise<void> {
  const display = () => page.locator('.chrono-led').textContent();
  for (let i = 0; i < seconds; i++) {
    // The text is read before the clock moves, since the wait ends when the display differs from
    // it. This needs an open box and a running countdown: with a paused one the text would never
    // change and the wait would time out, so the paused spans below call runFor directly.
    const before = await display();
    await page.clock.runFor(1000);
    await page.waitForFunction(
      (text) => window.document.querySelector('.chrono-led')?.textContent !== text,
      before,
    );
  }
}

describe('the countdown', () => {
  it('"GO" opens it at the task’s length; start, pause, reset and new minutes follow the clock', async () => {
    const { page } = await browser.open({ document });
    // Installed rather than set to a fixed time, because a fixed time changes only the date and
    // leaves the timers alone, while runFor has to fire them. It comes before the app loads so
    // that the app's timers are created on this clock.
    await page.clock.install({ time: NOW });
    await gotoApp(page);
    const day = new DayViewPage(page);
    const title = 'J3 - Physique - Optique';
    await day.item(title).waitFor();
    // A task without a length gets no "GO" button. count() does not wait, so the list must already
    // be drawn.
    expect(await day.go('Sans durée').count()).toBe(0);

    await day.go(title).click();
    await day.timer.waitFor();
    expect(await day.timer.getByRole('heading').textContent()).toBe(title);
    expect(await day.timer.textContent()).toContain('📅 lundi 2 mars');
    expect(await day.timer.textContent()).toContain('🕐 10:00');
    expect(await day.timerDisplay().textContent()).toBe('45:00');
    // The button changes its label with the state, so the pattern accepts both and the same
    // locator serves to start, pause and resume.
    const start = day.timerButton(/Démarrer|Pause/);
    const reset = day.timerButton('🔄 Réinitialiser');
    expect(await reset.isDisabled()).toBe(true);

    await start.click();
    expect(await start.textContent()).toBe('⏸ Pause');
    await elapse(page, 3);
    expect(await day.timerDisplay().textContent()).toBe('44:57');
    await start.click(); // pause
    await page.clock.runFor(10_000);
    expect(await day.timerDisplay().textContent()).toBe('44:57');
    await start.click();
    // The ten paused seconds are not caught up: 44:57 less 65 seconds gives 43:52.
    await elapse(page, 65);
    expect(await day.timerDisplay().textContent()).toBe('43:52');

    await reset.click();
    expect(await day.timerDisplay().textContent()).toBe('45:00');
    expect(await start.textContent()).toBe('▶ Démarrer');
    // Reset also stops the countdown: five more seconds leave the full length on display.
    await page.clock.runFor(5000);
    expect(await day.timerDisplay().textContent()).toBe('45:00');

    // New minutes while running: the countdown goes on from the new total.
    await start.click();
    await elapse(page, 2);
    await day.timerDisplay().click();
    const minutes = day.timer.getByLabel('Durée en minutes');
    await minutes.fill('20');
    await day.timer.getByRole('button', { name: 'Valider la durée' }).click();
    // The 20 minutes replace the 44:58 that were left; the two seconds already run are not taken
    // off.
    expect(await day.timerDisplay().textContent()).toBe('20:00');
    await elapse(page, 1);
    expect(await day.timerDisplay().textContent()).toBe('19:59');
    const fill = day.timer.locator('.chrono-progress-fill');
    expect(await fill.evaluate((element) => (element as HTMLElement).style.width)).not.toBe('0%');

    // A click inside the box keeps it; the backdrop closes it.
    await day.timer.getByRole('heading').click();
    expect(await day.timer.count()).toBe(1);
    await page.mouse.click(5, 5);
    await day.timer.waitFor({ state: 'detached' });

    // Closed while it runs, it goes on in the header; « GO » opens the same countdown again.
    const running = page.getByRole('group', { name: 'Chronomètre en cours' });
    await running.waitFor();
    expect(await running.textContent()).toContain('19:59');
    await day.go(title).click();
    expect(await day.timerDisplay().textContent()).toBe('19:59');
    // The header's copy and the box are never shown together here: opening the box removes the one
    // in the header.
    expect(await running.count()).toBe(0);
    await day.timerButton('Fermer le chronomètre').click();
    await day.timer.waitFor({ state: 'detached' });
    await running.getByRole('button', { name: 'Arrêter le chronomètre' }).click();
    await running.waitFor({ state: 'detached' });

    // Stopped, it opens afresh from the task's length.
    await day.go(title).click();
    // The 20 minutes typed earlier belonged to the stopped countdown; the task's own length is
    // still 45.
    expect(await day.timerDisplay().textContent()).toBe('45:00');
    await day.timerButton('Fermer le chronomètre').click();
    await day.timer.waitFor({ state: 'detached' });
    // This one was opened but not started, so closing it leaves nothing in the header.
    expect(await running.count()).toBe(0);
  });

  it('shows hours while an hour or more is left, and fits the phone screen without sideways scrolling', async () => {
    const long = structuredClone(document);
    // The document is shared by both tests, so the longer length goes into a copy.
    (long.tasks as { duration: number }[])[0]!.duration = 90;
    const { page } = await browser.open({ document: long, viewport: { width: 390, height: 844 } });
    await page.clock.install({ time: NOW });
    await gotoApp(page);
    const day = new DayViewPage(page);
    await day.go('J3 - Physique - Optique').click();
    expect(await day.timerDisplay().textContent()).toBe('01:30:00');
    await day.timerButton(/Démarrer/).click();
    await elapse(page, 2);
    expect(await day.timerDisplay().textContent()).toBe('01:29:58');
    await day.timerDisplay().click();
    await day.timer.getByLabel('Durée en minutes').fill('60');
    await day.timer.getByRole('button', { name: 'Valider la durée' }).click();
    // Exactly 60 minutes still shows the hours; one second later the display drops to minutes and
    // seconds.
    expect(await day.timerDisplay().textContent()).toBe('01:00:00');
    await elapse(page, 1);
    expect(await day.timerDisplay().textContent()).toBe('59:59');
    const box = (await day.timer.boundingBox())!;
    expect(box.x).toBeGreaterThanOrEqual(0);
    expect(box.x + box.width).toBeLessThanOrEqual(390);
    expect(await page.evaluate(() => window.document.documentElement.scrollWidth)).toBeLessThanOrEqual(390);
  });
});
