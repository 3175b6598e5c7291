/*
 * Drives the app's header and its main navigation; other page objects use `openTab` to reach their
 * screen. It clicks without waiting for the screen, which is left to the caller.
 */
import type { Locator, Page } from 'playwright-core';

/** The header: title, quote, theme button and the four tabs. */
export class ShellPage {
  readonly themeButton: Locator;
  readonly title: Locator;
  readonly loading: Locator;

  constructor(readonly page: Page) {
    this.themeButton = page.getByRole('button', { name: 'Toggle theme' });
    this.title = page.getByRole('heading', { level: 1 });
    this.loading = page.getByText('Chargement...');
  }

  tab(name: 'Agenda' | 'Statistiques' | 'Tâches' | 'Paramètres'): Locator {
    // Scoped to the navigation so that a button of the same name elsewhere on the page is not
    // matched.
    return this.page.getByRole('navigation', { name: 'Onglets' }).getByRole('button', { name });
  }

  async openTab(name: 'Agenda' | 'Statistiques' | 'Tâches' | 'Paramètres'): Promise<void> {
    await this.tab(name).click();
  }

  async hasDarkTheme(): Promise<boolean> {
    // Reads the body's class once, without retrying, so a test that has just switched theme may
    // need to poll it.
    return this.page.evaluate(() => document.body.classList.contains('dark-theme'));
  }
}
