// Reminders while Tivla is open: asked for from « Autres » only, shown by the service worker at
// each open item's time on the browser's own clock, never twice, and a reminder's address opens its
// day with the item highlighted.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { agendaDocument, colleRecord, recordSignals, revisionTask, signals } from './calendarJourney';
import { CalendarSectionPage } from './pages/CalendarSectionPage';
import { baseUrl, gotoApp, setupBrowser, waitForStored } from './harness';
import { ShellPage } from './pages/ShellPage';
import { DayViewPage } from './pages/DayViewPage';

/**
 * Runs the app on a fake clock set to 09:00 and moves it forward to the moments when reminders are
 * due. A log, filled by wrappers installed before the page's own scripts, tells what was asked of
 * the service worker and how each call ended; the tests read it after a jump. One test blocks the
 * worker and records the page's own notifications instead, and the last one opens a reminder's
 * address directly.
 */
const browser = setupBrowser();

const DAY = '2027-03-27';
const NOW = new Date(`${DAY}T09:00:00+01:00`);
const MINUTE = 60_000;

/**
 * With the default lead the reminders fall at 09:50 (J3 Suites), 10:00 (colle), 11:20 (Séries) and
 * 11:50 (J1). The completed revision has none, and Limites, marked NP, has one at 10:10 only once
 * the flag is taken off. The first test finds Limites by its index, 3, so the order of the tasks
 * matters.
 */
const document = agendaDocument(
  [
    // Each revision reminds « Rappel avant » (10 minutes by default) before it, whatever its label's
    // delay (its length); the colle an hour before.
    revisionTask('11-J3-1', DAY, '10:00'),
    revisionTask('11-J1-1', DAY, '12:00'),
    revisionTask('11-J3-2', DAY, '10:15', { completed: true }),
    revisionTask('11-J3-3', DAY, '10:20', { NP: true, text: 'J3 - Maths - Limites' }),
    revisionTask('11-J3-4', DAY, '11:30', { text: 'J3 - Maths - Séries' }),
  ],
  [colleRecord(21, DAY, '11:00')],
);

/** The notifications the service worker holds, as the system shows them. */
function workerNotifications(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    // Waits for an active worker, without which there is no registration to ask.
    const registration = await navigator.serviceWorker.ready;
    return (await registration.getNotifications()).map((n) => n.title);
  });
}

/**
 * The count is cumulative since the page loaded, not since the last call. Calls still pending are
 * not counted, so the titles are read once the worker has answered.
 */
async function shownTitles(page: Page, count: number): Promise<string[]> {
  await expect
    .poll(async () => (await signals(page)).notifications.filter((s) => s.outcome !== 'pending').length)
    .toBe(count);
  const shown = (await signals(page)).notifications;
  // Comparing whole lists makes a failed call show its error text in the test's output.
  expect(shown.map((s) => s.outcome)).toEqual(shown.map(() => 'shown'));
  return shown.map((s) => s.title);
}

describe('reminders', () => {
  it('are asked for from « Autres » only, then come at each open item’s time, once', async () => {
    const { page, context } = await browser.open({ document });
    // The recorder and the clock both go in before the app loads; later, the app could already
    // have asked for the permission or read the real time.
    await recordSignals(page);
    await page.clock.install({ time: NOW });
    await gotoApp(page);
    await page.evaluate(() => navigator.serviceWorker.ready);
    expect((await signals(page)).requests).toBe(0);

    const calendar = new CalendarSectionPage(page);
    await calendar.open();
    // Granted beforehand, so the click on the button gets its answer without a browser prompt.
    await context.grantPermissions(['notifications'], { origin: new URL(baseUrl()).origin });
    await calendar.remindersButton.click();
    await expect.poll(() => calendar.remindersStatus.textContent()).toMatch(/^✅ Rappels activés/);
    expect((await signals(page)).requests).toBe(1);
    // Turning reminders on shows nothing by itself: at 09:00 the first one is still 50 minutes
    // away.
    expect((await signals(page)).notifications).toEqual([]);

    await page.clock.runFor(50 * MINUTE); // 09:50
    expect(await shownTitles(page, 1)).toEqual(['J3 - Maths - Suites']);
    expect((await signals(page)).notifications[0]!.body).toBe('La révision commence à 10:00, dans 10 min.');
    // Taken back from NP while the page waits: its reminder, at 10:10, still comes.
    await new ShellPage(page).openTab('Agenda');
    const day = new DayViewPage(page);
    await day.itemFlag('J3 - Maths - Limites', 'NP').uncheck();
    await day.save('J3 - Maths - Limites').click();
    // The clock must not move before the change is stored, or 10:10 could pass with the item still
    // NP. Only the fourth task is tested; the others pass whatever they hold.
    await waitForStored(page, (doc) =>
      (doc.tasks as { NP?: boolean }[]).every((t, i) => i !== 3 || t.NP === false),
    );
    await page.clock.runFor(10 * MINUTE); // 10:00
    expect(await shownTitles(page, 2)).toEqual(['J3 - Maths - Suites', 'Maths - Oral']);
    await page.clock.runFor(10 * MINUTE); // 10:10
    // This jump also crosses 10:05, ten minutes before the completed revision, so a third title
    // and no fourth shows that it was skipped.
    expect(await shownTitles(page, 3)).toEqual([
      'J3 - Maths - Suites',
      'Maths - Oral',
      'J3 - Maths - Limites',
    ]);
    await page.clock.runFor(70 * MINUTE); // 11:20
    expect(await shownTitles(page, 4)).toEqual([
      'J3 - Maths - Suites',
      'Maths - Oral',
      'J3 - Maths - Limites',
      'J3 - Maths - Séries',
    ]);
    // Sorted on both sides, since only the set of notifications matters here, not the order in
    // which the worker lists them.
    expect((await workerNotifications(page)).sort()).toEqual(
      ['J3 - Maths - Limites', 'J3 - Maths - Séries', 'J3 - Maths - Suites', 'Maths - Oral'].sort(),
    );

    // After a reload the items not begun yet are not shown again; the next one still comes.
    await page.reload();
    await page.getByRole('button', { name: 'Agenda' }).waitFor();
    // The log starts empty again with the reloaded page. Séries, reminded at 11:20 and starting at
    // 11:30, is the one that could come twice; a count of 1 at 11:50 leaves room for J1 alone.
    await page.clock.runFor(30 * MINUTE); // 11:50
    expect(await shownTitles(page, 1)).toEqual(['J1 - Maths - Suites']);
  });

  it('come « Rappel avant » as chosen in « Autres », and not at all once turned off there', async () => {
    const { page, context } = await browser.open({ document });
    await recordSignals(page);
    await page.clock.install({ time: NOW });
    await gotoApp(page);
    const calendar = new CalendarSectionPage(page);
    await calendar.open();
    await context.grantPermissions(['notifications'], { origin: new URL(baseUrl()).origin });
    await calendar.remindersButton.click();
    await expect.poll(() => calendar.remindersStatus.textContent()).toMatch(/^✅ Rappels activés/);
    const lead = calendar.section.getByLabel('Rappel avant');
    expect(await lead.inputValue()).toBe('10');
    await lead.selectOption('30');
    // The new lead applies without a reload: 10:00 less 30 minutes is 09:30.
    await page.clock.runFor(30 * MINUTE); // 09:30
    expect(await shownTitles(page, 1)).toEqual(['J3 - Maths - Suites']);
    expect((await signals(page)).notifications[0]!.body).toBe('La révision commence à 10:00, dans 30 min.');

    await calendar.section.getByRole('checkbox', { name: 'Rappels des révisions et des colles' }).uncheck();
    expect(await lead.isDisabled()).toBe(true);
    // With a lead of 30 minutes, Séries would be due at 11:00 and J1 at 11:30; the colle keeps its
    // hour and would be due at 10:00.
    await page.clock.runFor(120 * MINUTE); // 11:30: the colle and two revisions would have come
    expect((await signals(page)).notifications).toHaveLength(1);
  });

  it("come from the page without a service worker, and a click opens the item's day highlighted", async () => {
    const { page, context } = await browser.open({ document, serviceWorkers: 'block' });
    await context.grantPermissions(['notifications'], { origin: new URL(baseUrl()).origin });
    await page.addInitScript(() => {
      const shown: Notification[] = [];
      const PageNotification = window.Notification;
      // Real notifications are still created; the subclass only keeps each object, and inherits
      // the static members such as the permission. The objects are kept rather than their titles
      // because the click is sent to one of them later.
      class RecordedNotification extends PageNotification {
        constructor(title: string, options?: NotificationOptions) {
          super(title, options);
          shown.push(this);
        }
      }
      Object.assign(window, { Notification: RecordedNotification, tivlaPageNotifications: shown });
    });
    await page.clock.install({ time: NOW });
    await gotoApp(page);
    const dayView = new DayViewPage(page);
    await dayView.item('Maths - Oral').waitFor();
    // Leaves the reminder's day first, so that the click has to bring the view back to it.
    await page.getByRole('button', { name: 'Jour suivant' }).click();
    await expect.poll(() => dayView.title.textContent()).toBe('dimanche 28 mars');

    await page.clock.runFor(60 * MINUTE); // 09:30 the J3's reminder, 10:00 the colle's
    const titles = () =>
      page.evaluate(() =>
        (window as unknown as { tivlaPageNotifications: Notification[] }).tivlaPageNotifications.map(
          (n) => n.title,
        ),
      );
    await expect.poll(titles).toEqual(['J3 - Maths - Suites', 'Maths - Oral']);
    // A system notification cannot be clicked from the page, so the event is dispatched on the
    // recorded object, which runs the listeners attached to it. Index 1 is the colle, second in
    // the list just checked.
    await page.evaluate(() =>
      (
        window as unknown as { tivlaPageNotifications: Notification[] }
      ).tivlaPageNotifications[1]!.dispatchEvent(new Event('click')),
    );
    await expect.poll(() => dayView.title.textContent()).toBe('samedi 27 mars');
    await expect.poll(() => dayView.item('Maths - Oral').getAttribute('class')).toContain('highlighted');
  });

  it("open the reminder's day with the item highlighted when clicked with no window open", async () => {
    const { page } = await browser.open({ document });
    await page.clock.install({ time: NOW });
    await page.goto(`${baseUrl()}?rappel=colle-21&jour=${DAY}`);
    const dayView = new DayViewPage(page);
    const item = dayView.item('Maths - Oral');
    // The highlight is polled first, as the page is still loading; the title and the address are
    // then read once. The query must be gone from the address by then.
    await expect.poll(() => item.getAttribute('class')).toContain('highlighted');
    expect(await dayView.title.textContent()).toBe('samedi 27 mars');
    expect(new URL(page.url()).search).toBe('');
  });
});
