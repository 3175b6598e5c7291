/*
 * Checks that the app can be installed and keeps working once the network is gone. The offline
 * tests follow one order: visit online, wait for the service worker, cut the network, reload, then
 * use the screens through their page objects. A last test covers a browser in which IndexedDB is
 * undefined.
 */
import { describe, expect, it } from 'vitest';
import { emptyDocument, gotoApp, setupBrowser, waitForStored } from './harness';
import { ShellPage } from './pages/ShellPage';
import { DayViewPage } from './pages/DayViewPage';
import { SettingsPage } from './pages/SettingsPage';
import { StatisticsPage } from './pages/StatisticsPage';
import { TodoPage } from './pages/TodoPage';
import { buildTask } from '../src/domain/taskRecord';

const browser = setupBrowser();

describe('installable and offline', () => {
  it('announces a manifest in French with its icons', async () => {
    const { page } = await browser.open();
    await gotoApp(page);
    const href = await page.locator('link[rel="manifest"]').getAttribute('href');
    expect(href).toBeTruthy();
    const manifest = (await (await page.request.get(new URL(href!, page.url()).toString())).json()) as {
      name: string;
      description: string;
      lang: string;
      theme_color: string;
      icons: { src: string }[];
    };
    // `id` is compared too, although the cast type above does not list it; the cast only helps the
    // compiler and checks nothing at run time.
    expect(manifest).toMatchObject({ name: 'Tivla', lang: 'fr', theme_color: '#ffffff', id: './' });
    expect(manifest.description).toContain('étudiant');
    for (const icon of manifest.icons) {
      const response = await page.request.get(new URL(icon.src, page.url()).toString());
      expect(response.ok()).toBe(true);
    }
  });

  it('opens and works with no network after one visit', async () => {
    const { page, context } = await browser.open();
    await gotoApp(page);
    await page.evaluate(async () => {
      // `ready` resolves once a worker is active. Going offline before that could leave the reload
      // with nothing to answer it.
      await navigator.serviceWorker.ready;
    });
    await context.setOffline(true);
    await page.reload();
    const shell = new ShellPage(page);
    await shell.tab('Agenda').waitFor();
    await shell.themeButton.click();
    await page.waitForFunction(() => document.body.classList.contains('dark-theme'));
    // Waiting on the stored document shows that the theme change was saved while offline, not just
    // painted.
    await waitForStored(page, (doc) => doc.theme === 'dark');
    await shell.openTab('Paramètres');
    await shell.openTab('Agenda');
    await shell.openTab('Tâches');
    expect(await page.getByRole('alert').count()).toBe(0);
    await context.setOffline(false);
  });

  it('after one visit, every screen and the countdown open with no network, their code on demand', async () => {
    const today = new Date();
    // This test keeps the real clock, so the task is dated today to be in the day list when the
    // agenda opens.
    today.setHours(9, 0, 0, 0);
    const { page, context } = await browser.open({
      document: emptyDocument({
        labelsConfig: {},
        tasks: [
          buildTask({
            id: 'r-1',
            text: 'J1 - Physique - Optique',
            date: today.toISOString(),
            time: '09:00',
            duration: 30,
          }),
        ],
      }),
    });
    const scripts: string[] = [];
    page.on('request', (request) => {
      if (request.resourceType() === 'script') scripts.push(new URL(request.url()).pathname);
    });
    await gotoApp(page);
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    await context.setOffline(true);
    // Emptied after the online visit, so the names checked at the end can only come from requests
    // made offline.
    scripts.length = 0;
    await page.reload();
    const shell = new ShellPage(page);
    await shell.tab('Agenda').waitFor();
    await shell.openTab('Statistiques');
    await new StatisticsPage(page).summary.waitFor();
    await shell.openTab('Tâches');
    await new TodoPage(page).heading.waitFor();
    await shell.openTab('Paramètres');
    await new SettingsPage(page).heading.waitFor();
    await shell.openTab('Agenda');
    const day = new DayViewPage(page);
    await page.getByRole('button', { name: 'Déplacer J1 - Physique - Optique' }).waitFor();
    await day.go('J1 - Physique - Optique').click();
    await day.timerDisplay().waitFor();
    // The countdown opens at the task's full length: a duration of 30 minutes reads 30:00.
    expect(await day.timerDisplay().textContent()).toBe('30:00');
    expect(await page.getByRole('alert').count()).toBe(0);
    // Each came as a file of its own, from the offline worker's cache.
    for (const name of [
      'StatistiquesView',
      'TachesView',
      'ParametresView',
      'ChronoModal',
      'DayListReorder',
    ]) {
      // A partial match is enough, since a built file's path can hold more than the module's name.
      expect(scripts.some((script) => script.includes(name))).toBe(true);
    }
    await context.setOffline(false);
  });

  it('starts and works without IndexedDB', async () => {
    const { page, context } = await browser.open({ document: emptyDocument({ labelsConfig: {} }) });
    // Init scripts run before the page's own scripts, but only on later navigations, so this must
    // come before gotoApp. The property still exists on the window and reads as undefined.
    await context.addInitScript(() => {
      Object.defineProperty(window, 'indexedDB', { value: undefined, configurable: true });
    });
    const errors: string[] = [];
    // Collects uncaught exceptions from the page. It is attached before loading, so a failure
    // during start-up is caught as well as one after the theme click.
    page.on('pageerror', (error) => errors.push(error.message));
    await gotoApp(page);
    await new ShellPage(page).themeButton.click();
    await page.waitForFunction(() => document.body.classList.contains('dark-theme'));
    expect(errors).toEqual([]);
  });
});
