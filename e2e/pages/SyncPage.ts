/*
 * Drives the pairing of an agenda with a sync server in browser tests. `activate` and `join` each
 * open the section themselves, through SettingsPage, then fill in its form; the first gives back
 * the key that the second takes on another device. Results show in two places: the section, for
 * the key and errors, and the header, for the state.
 */
import type { Locator, Page } from 'playwright-core';
import { SettingsPage } from './SettingsPage';

/** « Paramètres » › « Autres » › « Synchronisation », and the sync state in the header. */
export class SyncPage {
  readonly section: Locator;
  readonly addressField: Locator;
  readonly keyField: Locator;
  readonly keyText: Locator;
  readonly qrCode: Locator;
  readonly error: Locator;
  /** The header's state button. */
  readonly badge: Locator;
  readonly choice: Locator;

  constructor(readonly page: Page) {
    this.section = page.getByRole('region', { name: 'Synchronisation', exact: true });
    this.addressField = this.section.getByRole('textbox', { name: 'Adresse du serveur' });
    this.keyField = this.section.getByRole('textbox', { name: 'Clé de synchronisation' });
    this.keyText = this.section.locator('.sync-key-text');
    this.qrCode = this.section.getByRole('img', { name: "Code QR du lien d'appairage" });
    this.error = this.section.getByRole('alert');
    // Anchored at the start only, so the button is found whatever state its name goes on to give.
    this.badge = page.locator('.app-header').getByRole('button', { name: /^Synchronisation/ });
    this.choice = page.getByRole('alertdialog', { name: 'Deux agendas' });
  }

  button(name: string): Locator {
    return this.section.getByRole('button', { name, exact: true });
  }

  /** The header's state, as it reads. */
  status(): Locator {
    return this.page.locator('.app-header').getByRole('status');
  }

  async open(): Promise<void> {
    const settings = new SettingsPage(this.page);
    await settings.open();
    await settings.openTab('Autres');
    await this.section.waitFor();
  }

  /** « Activer » with the server at `url`; answers the key shown. */
  async activate(url: string): Promise<string> {
    await this.open();
    // « Activer » is clicked twice: the first click brings up the address field, the second
    // submits it. `fill` waits for the field in between.
    await this.button('Activer').click();
    await this.addressField.fill(url);
    await this.button('Activer').click();
    // The key's appearance marks the end of the activation; if it never shows, this wait times out
    // and the call fails.
    await this.keyText.waitFor();
    return (await this.keyText.textContent()) ?? '';
  }

  /** « Rejoindre » with the server at `url` and `key` typed. */
  async join(url: string, key: string): Promise<void> {
    await this.open();
    await this.button('Rejoindre').click();
    await this.addressField.fill(url);
    await this.keyField.fill(key);
    // Returns right after the click, because joining can end in several ways; the caller waits for
    // the one it expects, such as `choice`, `error` or `status`.
    await this.button('Rejoindre').click();
  }
}
