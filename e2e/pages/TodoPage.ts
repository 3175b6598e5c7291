/*
 * Drives the task list screen in browser tests: `open` shows it, `add` fills the entry row, and
 * the other methods find an item by its text or read what the list, the tag cloud and the count
 * line show. Items have no identifier here: their text, as quoted in the name of their checkbox or
 * comment field, is the key. The methods that return arrays read the page at once, so a test waits
 * or polls after a change.
 */
import type { Locator, Page } from 'playwright-core';

/** The "Tâches" screen: add row, filter, tag cloud, list and count line. */
export class TodoPage {
  readonly tab: Locator;
  readonly heading: Locator;
  readonly newText: Locator;
  readonly newTags: Locator;
  readonly addButton: Locator;
  readonly filter: Locator;
  readonly clearFilter: Locator;
  readonly cloud: Locator;
  readonly list: Locator;
  readonly rows: Locator;
  readonly count: Locator;

  constructor(readonly page: Page) {
    this.tab = page.getByRole('navigation', { name: 'Onglets' }).getByRole('button', { name: 'Tâches' });
    this.heading = page.getByRole('heading', { name: 'Tâches', level: 2 });
    this.newText = page.getByPlaceholder('Nouvelle tâche...');
    this.newTags = page.getByPlaceholder('Tags (séparés par des virgules)');
    this.addButton = page.getByRole('button', { name: 'Ajouter' });
    this.filter = page.getByPlaceholder('Filtrer par texte ou tag...');
    this.clearFilter = page.getByRole('button', { name: 'Effacer le filtre' });
    this.cloud = page.getByRole('group', { name: 'Tags' });
    this.list = page.getByRole('list', { name: 'Liste des tâches' });
    // Only direct children count as rows: an item holds its own list of tags, whose entries would
    // otherwise be taken for tasks.
    this.rows = this.list.locator(':scope > li');
    // The count line, not the toast's live region.
    this.count = page.getByRole('status').and(page.locator(':not(.undo-toast-region)'));
  }

  async open(): Promise<void> {
    await this.tab.click();
    await this.heading.waitFor();
  }

  /**
   * Does not wait for the new row, so the caller checks for it, for instance with `row`.
   */
  async add(text: string, tags = '', via: 'button' | 'enter' = 'button'): Promise<void> {
    await this.newText.fill(text);
    // Filled even when `tags` is empty, which clears anything left there by an earlier entry.
    await this.newTags.fill(tags);
    if (via === 'button') await this.addButton.click();
    else await this.newTags.press('Enter');
  }

  /** The texts of the shown items, in list order. */
  async shownTexts(): Promise<string[]> {
    // An empty list gives an empty array, not an error.
    return this.rows.locator('.tachesview-item-text').allTextContents();
  }

  row(text: string): Locator {
    // Goes from the checkbox up to the row that contains it. The guillemets close the text on both
    // sides, so « pain » does not match the row of « pain complet », as a plain text filter would.
    return this.rows.filter({ has: this.page.getByRole('checkbox', { name: `Supprimer « ${text} »` }) });
  }

  deleteBox(text: string): Locator {
    return this.page.getByRole('checkbox', { name: `Supprimer « ${text} »` });
  }

  comment(text: string): Locator {
    return this.page.getByRole('textbox', { name: `Commentaire de « ${text} »` });
  }

  /** The chips of an item: each tag with its computed background colour. */
  async chips(text: string): Promise<{ tag: string; color: string }[]> {
    // Colours come back in the browser's computed form, such as "rgb(255, 0, 0)", whatever
    // notation the stylesheet uses.
    return this.row(text)
      .getByRole('list', { name: 'Tags' })
      .getByRole('listitem')
      .evaluateAll((chips) =>
        chips.map((chip) => ({ tag: chip.textContent ?? '', color: getComputedStyle(chip).backgroundColor })),
      );
  }

  cloudTag(tag: string): Locator {
    // `exact` keeps a tag from matching a longer one that contains it.
    return this.cloud.getByRole('button', { name: tag, exact: true });
  }

  async cloudTags(): Promise<string[]> {
    return this.cloud.getByRole('button').allTextContents();
  }

  async pressedTags(): Promise<string[]> {
    // Selects on the pressed state exposed to assistive technology (`aria-pressed`), not on a
    // class, so it follows what a screen reader would announce.
    return this.cloud.getByRole('button', { pressed: true }).allTextContents();
  }

  /** "Aucune tâche pour le moment" or "Aucune tâche trouvée". */
  emptyMessage(text: 'Aucune tâche pour le moment' | 'Aucune tâche trouvée'): Locator {
    return this.page.getByText(text, { exact: true });
  }

  async countText(): Promise<string> {
    return (await this.count.textContent()) ?? '';
  }
}
