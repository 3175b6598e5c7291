// The countdown's end on the browser's clock: a sound made by the page, a notification when they
// are allowed, and « Marquer comme fait », which ticks the task off in the store.
import { describe, expect, it } from 'vitest';
import { agendaDocument, recordSignals, revisionTask, signals } from './calendarJourney';
import { elapseCountdown } from './countdownClock';
import { baseUrl, gotoApp, setupBrowser, waitForStored } from './harness';
import { DayViewPage } from './pages/DayViewPage';

/**
 * Runs a one-minute countdown to its end and checks its three effects: the alert with its tones,
 * the notification, and the task completed in the store. Permission, signal recording and clock
 * are set up before the page loads; the test then steps to one second before the end, checks for
 * silence, and lets the last second pass.
 */
const browser = setupBrowser();

const DAY = '2027-03-02';
const NOW = new Date(`${DAY}T09:00:00+01:00`);
const TITLE = 'J3 - Maths - Suites';
/**
 * A duration of 1 minute gives 60 seconds to run: 59 stepped one by one, then the final one.
 */
const document = agendaDocument([revisionTask('11-J3-1', DAY, '09:00', { duration: 1 })], []);

describe('the end of the countdown', () => {
  it('sounds, notifies and offers « Marquer comme fait », which ticks the task off', async () => {
    const { page, context } = await browser.open({ document });
    await context.grantPermissions(['notifications'], { origin: new URL(baseUrl()).origin });
    await recordSignals(page);
    await page.clock.install({ time: NOW });
    await gotoApp(page);
    // The recorded notification goes through the worker's registration, so the worker must be
    // active before the countdown ends.
    await page.evaluate(() => navigator.serviceWorker.ready);
    const day = new DayViewPage(page);
    await day.go(TITLE).click();
    await day.timerButton('▶ Démarrer').click();
    await elapseCountdown(page, 59);
    expect(await day.timer.getByRole('alert').count()).toBe(0);
    expect((await signals(page)).tones).toEqual([]);

    await page.clock.runFor(1000);
    const alert = day.timer.getByRole('alert');
    await alert.waitFor();
    // The space before the exclamation mark is a no-break one, written as an escape to be visible.
    expect(await alert.textContent()).toBe('⏰ Temps écoulé\u00a0!');
    await expect.poll(async () => (await signals(page)).tones).toEqual([880, 880, 1320]);
    // An entry is logged as `pending` and turns to `shown` when the real call succeeds, hence the
    // poll.
    await expect
      .poll(async () => (await signals(page)).notifications)
      .toEqual([{ title: '⏰ Temps écoulé', body: TITLE, outcome: 'shown' }]);

    await day.timerButton('Marquer comme fait').click();
    await waitForStored(page, (doc) => (doc.tasks as { completed: boolean }[])[0]!.completed === true);
    expect(await day.timer.getByRole('status').textContent()).toBe('✅ Tâche marquée comme faite');
  });
});
