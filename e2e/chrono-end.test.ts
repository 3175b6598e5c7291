// The countdown's end on the browser's clock: a sound made by the page, a notification when they
// are allowed, and « Marquer comme fait », which ticks the task off in the store.
import { describe, expect, it } from 'vitest';
import { agendaDocument, recordSignals, revisionTask, signals } from './calendarJourney';
import { elapseCountdown } from './countdownClock';
import { baseUrl, gotoApp, setupBrowser, waitForStored } from './harness';
import { DayViewPage } from './pages/DayViewPage';
import { ShellPage } from './pages/ShellPage';

const browser = setupBrowser();

const DAY = '2027-03-02';
const NOW = new Date(`${DAY}T09:00:00+01:00`);
const TITLE = 'J3 - Maths - Suites';
/**
 * A duration of 1 makes a countdown of one minute, so 59 one-second steps leave it running and the
 * sixtieth ends it.
 */
const document = agendaDocument([revisionTask('11-J3-1', DAY, '09:00', { duration: 1 })], []);

describe('the end of the countdown', () => {
  it('sounds, notifies and offers « Marquer comme fait », which ticks the task off', async () => {
    const { page, context } = await browser.open({ document });
    // Permissions are granted per origin, so the base URL is reduced to its origin. The second
    // test grants none and checks the tones alone.
    await context.grantPermissions(['notifications'], { origin: new URL(baseUrl()).origin });
    await recordSignals(page);
    await page.clock.install({ time: NOW });
    await gotoApp(page);
    // This promise resolves once the page has an active service worker, so the countdown does not
    // start while the worker is still installing.
    await page.evaluate(() => navigator.serviceWorker.ready);
    const day = new DayViewPage(page);
    await day.go(TITLE).click();
    await day.timerButton('▶ Démarrer').click();
    await elapseCountdown(page, 59);
    expect(await day.timer.getByRole('alert').count()).toBe(0);
    // An empty list one second before the end shows that nothing sounded early, neither at the
    // start nor during the 59 steps.
    expect((await signals(page)).tones).toEqual([]);

    await page.clock.runFor(1000);
    const alert = day.timer.getByRole('alert');
    await alert.waitFor();
    // The space before the exclamation mark is a no-break space; an ordinary one would fail this
    // exact comparison.
    expect(await alert.textContent()).toBe('⏰ Temps écoulé\u00a0!');
    await expect.poll(async () => (await signals(page)).tones).toEqual([880, 880, 1320]);
    await expect
      .poll(async () => (await signals(page)).notifications)
      .toEqual([{ title: '⏰ Temps écoulé', body: TITLE, outcome: 'shown' }]);

    await day.timerButton('Marquer comme fait').click();
    await waitForStored(page, (doc) => (doc.tasks as { completed: boolean }[])[0]!.completed === true);
    expect(await day.timer.getByRole('status').textContent()).toBe('✅ Tâche marquée comme faite');
  });

  it('keeps time by the clock: 80.4 s at once show 80 s gone, and closed it still ends on time on another screen', async () => {
    // Two minutes are 120 s: after 80.4 s, 39.6 s remain, which the display shows as 00:40.
    const twoMinutes = agendaDocument([revisionTask('11-J3-1', DAY, '09:00', { duration: 2 })], []);
    const { page } = await browser.open({ document: twoMinutes });
    await recordSignals(page);
    await page.clock.install({ time: NOW });
    await gotoApp(page);
    const day = new DayViewPage(page);
    await day.go(TITLE).click();
    await day.timerButton('▶ Démarrer').click();
    // The page's timers come late, as in a tab in the background: 80.4 s pass in one go.
    await page.clock.runFor(80_400);
    await expect.poll(() => day.timerDisplay().textContent()).toBe('00:40');

    await day.timerButton('Fermer le chronomètre').click();
    // The panel must be gone before the running group is read, since from here the countdown has
    // to go on without it.
    await day.timer.waitFor({ state: 'detached' });
    const running = page.getByRole('group', { name: 'Chronomètre en cours' });
    await new ShellPage(page).openTab('Statistiques');
    await expect.poll(() => running.textContent()).toContain('00:40');
    // 80.4 + 39 = 119.4 s have been run, 0.6 s short of the end, so there must still be no sound.
    await page.clock.runFor(39_000);
    expect((await signals(page)).tones).toEqual([]);
    // Another 0.7 s brings the total to 120.1 s, just past the end.
    await page.clock.runFor(700);
    await expect.poll(async () => (await signals(page)).tones).toEqual([880, 880, 1320]);
    // The button is found by the start of its name because the rest changes when the time is up.
    await expect
      .poll(() => running.getByRole('button', { name: /^Chronomètre : / }).getAttribute('aria-label'))
      .toContain('temps écoulé');

    await running.getByRole('button', { name: /^Chronomètre : / }).click();
    expect(await day.timer.getByRole('alert').textContent()).toBe('⏰ Temps écoulé\u00a0!');
    await day.timerButton('Marquer comme fait').click();
    await waitForStored(page, (doc) => (doc.tasks as { completed: boolean }[])[0]!.completed === true);
  });
});
