import type { Locator, Page } from 'playwright-core';

/** The header's search: its field (behind a button on a phone), the results and the count read out. */
export class SearchPage {
  readonly toggle: Locator;
  readonly field: Locator;
  readonly list: Locator;
  readonly options: Locator;
  readonly status: Locator;
  readonly empty: Locator;
  readonly close: Locator;

  constructor(readonly page: Page) {
    const header = page.locator('header.app-header');
    this.toggle = header.getByRole('button', { name: 'Rechercher', exact: true });
    this.field = header.getByRole('combobox', { name: 'Rechercher' });
    this.list = header.getByRole('listbox', { name: 'Résultats de la recherche' });
    this.options = this.list.getByRole('option');
    this.status = header.getByRole('status');
    this.empty = header.getByText('Aucun résultat', { exact: true }).and(header.locator('p'));
    this.close = header.getByRole('button', { name: 'Fermer la recherche' });
  }

  /** Shows the field (on a phone it waits behind its button) and puts the focus in it. */
  async open(): Promise<void> {
    if (!(await this.field.isVisible())) await this.toggle.click();
    await this.field.focus();
  }

  /** The group headings of the results, in order, as « Tâches (8 sur 128) ». */
  async groupHeadings(): Promise<string[]> {
    return this.list
      .getByRole('group')
      .evaluateAll((groups) =>
        groups.map(
          (group) => document.getElementById(group.getAttribute('aria-labelledby') ?? '')?.textContent ?? '',
        ),
      );
  }

  /** Each result shown, as its text, what it belongs to and its day. */
  async results(): Promise<{ text: string; context: string; day: string }[]> {
    return this.options.evaluateAll((options) =>
      options.map((option) => ({
        text: option.querySelector('.header-search-option-text')?.textContent ?? '',
        context: option.querySelector('.header-search-option-context')?.textContent ?? '',
        day: option.querySelector('.header-search-option-day')?.textContent ?? '',
      })),
    );
  }

  /** The result that the arrows have reached, by the field's active descendant. */
  activeOption(): Promise<string | null> {
    return this.field.evaluate((field) => {
      const id = field.getAttribute('aria-activedescendant');
      return id
        ? (document.getElementById(id)?.querySelector('.header-search-option-text')?.textContent ?? null)
        : null;
    });
  }
}
