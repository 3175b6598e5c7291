import type { Locator, Page } from 'playwright-core';

/** The toast that offers to undo the last action, in its live region. */
export class UndoToastPage {
  readonly region: Locator;
  readonly toast: Locator;
  readonly undoButton: Locator;
  readonly redoButton: Locator;
  readonly closeButton: Locator;

  constructor(readonly page: Page) {
    this.region = page.locator('.undo-toast-region[role="status"]');
    this.toast = this.region.locator('.undo-toast');
    this.undoButton = this.toast.getByRole('button', { name: 'Annuler', exact: true });
    this.redoButton = this.toast.getByRole('button', { name: 'Rétablir', exact: true });
    this.closeButton = this.toast.getByRole('button', { name: 'Fermer le message' });
  }

  /** The toast's words, spaces as shown (a no-break space stays one). */
  async text(): Promise<string> {
    return (await this.toast.locator('.undo-toast-text').textContent()) ?? '';
  }
}
