/*
 * Drives the calendar section of the settings in browser tests. The constructor only builds lazy
 * locators scoped to one region, so nothing is looked up until a test uses them; `open` goes
 * through SettingsPage and has to run first to bring that region up.
 */
import type { Locator, Page } from 'playwright-core';
import { SettingsPage } from './SettingsPage';

/** The « Calendrier » section, reached from the header. */
export class CalendarSectionPage {
  readonly section: Locator;
  readonly exportButton: Locator;
  readonly remindersButton: Locator;
  readonly remindersStatus: Locator;

  constructor(readonly page: Page) {
    this.section = page.getByRole('region', { name: 'Calendrier' });
    this.exportButton = this.section.getByRole('button', { name: 'Exporter le calendrier (.ics)' });
    this.remindersButton = this.section.getByRole('button', { name: 'Activer les rappels' });
    // `first()` keeps this to a single element even if the region holds several status elements.
    this.remindersStatus = this.section.getByRole('status').first();
  }

  async open(): Promise<void> {
    const settings = new SettingsPage(this.page);
    await settings.open();
    await settings.openTab('Autres');
    await this.section.waitFor();
  }

  range(label: 'Les 4 prochaines semaines' | 'Les 3 prochains mois' | 'Tout'): Locator {
    return this.section.getByRole('radio', { name: label });
  }
}
