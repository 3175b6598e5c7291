import { describe, expect, it } from 'vitest';
import { emptyDocument, gotoApp, setupBrowser, waitForStored } from './harness';
import { ShellPage } from './pages/ShellPage';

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
    expect(manifest).toMatchObject({ name: 'Tivla', lang: 'fr', theme_color: '#ffffff' });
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
      await navigator.serviceWorker.ready;
    });
    await context.setOffline(true);
    await page.reload();
    const shell = new ShellPage(page);
    await shell.tab('Agenda').waitFor();
    await shell.themeButton.click();
    await page.waitForFunction(() => document.body.classList.contains('dark-theme'));
    await waitForStored(page, (doc) => doc.theme === 'dark');
    await shell.openTab('Paramètres');
    await shell.openTab('Agenda');
    await shell.openTab('Tâches');
    expect(await page.getByRole('alert').count()).toBe(0);
    await context.setOffline(false);
  });

  it('starts and works without IndexedDB', async () => {
    const { page, context } = await browser.open({ document: emptyDocument({ labelsConfig: {} }) });
    await context.addInitScript(() => {
      Object.defineProperty(window, 'indexedDB', { value: undefined, configurable: true });
    });
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await gotoApp(page);
    await new ShellPage(page).themeButton.click();
    await page.waitForFunction(() => document.body.classList.contains('dark-theme'));
    expect(errors).toEqual([]);
  });
});
