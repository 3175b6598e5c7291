/*
 * Drives the automatic copies listed in the settings: `open` brings the section up through
 * SettingsPage, then `restore` finds a copy by its reason and clicks its button.
 */
import type { Locator, Page } from 'playwright-core';
import { SettingsPage } from './SettingsPage';

/** The data-safety section of the settings' "Autres" tab. */
export class DataSafetyPage {
  readonly section: Locator;
  readonly snapshots: Locator;

  constructor(readonly page: Page) {
    this.section = page.getByRole('region', { name: 'Sécurité des données' });
    this.snapshots = this.section.getByRole('list', { name: 'Copies automatiques' }).getByRole('listitem');
  }

  async open(): Promise<void> {
    const settings = new SettingsPage(this.page);
    await settings.open();
    await settings.openTab('Autres');
    await this.section.waitFor();
  }

  /**
   * A substring match that ignores case, so several copies can share one reason; `restore` takes
   * the first in list order.
   */
  snapshot(reason: string): Locator {
    return this.snapshots.filter({ hasText: reason });
  }

  async restore(reason: string): Promise<void> {
    await this.snapshot(reason)
      .first()
      .getByRole('button', { name: /^Restaurer/ })
      .click();
  }
}
