// The page's basics that search engines and install checks read: its language, title and
// description, a zoomable viewport, a valid robots.txt, and no error in the console on any screen.
import { describe, expect, it } from 'vitest';
import { baseUrl, gotoApp, readFixture, setupBrowser } from './harness';
import { SettingsPage } from './pages/SettingsPage';
import { ShellPage } from './pages/ShellPage';
import { StatisticsPage } from './pages/StatisticsPage';
import { TodoPage } from './pages/TodoPage';

const browser = setupBrowser();

/** A robots.txt line: empty, a comment, or a known field with its value. */
const ROBOTS_LINE = /^(|#.*|(User-agent|Allow|Disallow|Sitemap|Crawl-delay):\s*\S*)$/i;

describe('the page', () => {
  it('is in French, has a title and a description, and lets the user zoom', async () => {
    const { page } = await browser.open();
    await gotoApp(page);
    const head = await page.evaluate(() => ({
      lang: document.documentElement.lang,
      title: document.title,
      description: document.querySelector('meta[name="description"]')?.getAttribute('content') ?? '',
      viewport: document.querySelector('meta[name="viewport"]')?.getAttribute('content') ?? '',
    }));
    // Read from the live document after the app has started, so a value changed by script is what
    // counts.
    expect(head.lang).toBe('fr');
    expect(head.title).toContain('Tivla');
    expect(head.description.length).toBeGreaterThan(20);
    expect(head.viewport).toContain('width=device-width');
    // Refuses user-scalable=no or 0 and maximum-scale=1 or 1.0, with or without spaces round the
    // equals sign. A limit such as maximum-scale=10 passes, because the word boundary does not
    // fall between the 1 and the 0.
    expect(head.viewport).not.toMatch(/user-scalable\s*=\s*(no|0)|maximum-scale\s*=\s*1(\.0)?\b/);
  });

  it('serves a robots.txt whose every line is a valid directive', async () => {
    const { page } = await browser.open();
    const response = await page.request.get(new URL('robots.txt', baseUrl()).toString());
    expect(response.status()).toBe(200);
    const lines = (await response.text()).split(/\r?\n/);
    // The line check below lets blank lines through, so an empty file would pass it; this one
    // demands at least one named user agent.
    expect(lines.some((line) => /^User-agent:\s*\S+/i.test(line))).toBe(true);
    // Filtering keeps the offending lines, so a failure prints them. An HTML page answered with
    // status 200 fails here, since its tags match no directive.
    expect(lines.filter((line) => !ROBOTS_LINE.test(line.trim()))).toEqual([]);
  });

  it('logs no error in the console while every screen and settings tab is shown', async () => {
    const { page } = await browser.open({ document: readFixture('year-1.json') });
    const errors: string[] = [];
    // Both listeners are attached before the app is opened, so errors raised during loading are
    // collected too.
    page.on('console', (message) => {
      if (message.type() === 'error') errors.push(message.text());
    });
    // An uncaught exception arrives as a page error and not as a console message, hence the second
    // listener.
    page.on('pageerror', (error) => errors.push(error.message));
    await page.clock.setFixedTime(new Date('2026-03-31T10:00:00+02:00'));
    await gotoApp(page);
    const shell = new ShellPage(page);
    await shell.openTab('Statistiques');
    await new StatisticsPage(page).summary.waitFor();
    await shell.openTab('Tâches');
    await new TodoPage(page).heading.waitFor();
    const settings = new SettingsPage(page);
    await settings.open();
    for (const tab of ['Jx', 'Pause', 'Autres', 'Matières'] as const) {
      await settings.openTab(tab);
      await page.getByRole('tabpanel').first().waitFor();
    }
    // The theme is switched before going back, so the agenda is drawn once more in the other
    // theme.
    await shell.themeButton.click();
    await shell.openTab('Agenda');
    await page.getByRole('region', { name: /^Jour : / }).waitFor();
    expect(errors).toEqual([]);
  });
});
