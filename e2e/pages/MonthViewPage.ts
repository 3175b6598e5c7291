import type { Locator, Page } from 'playwright-core';

const LONG_DATE = new Intl.DateTimeFormat('fr-FR', { day: 'numeric', month: 'long', year: 'numeric' });

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/** The month calendar at the top of the agenda. */
export class MonthViewPage {
  readonly root: Locator;
  readonly monthLabel: Locator;
  readonly previousMonth: Locator;
  readonly nextMonth: Locator;

  constructor(readonly page: Page) {
    this.root = page.locator('.month-view');
    this.monthLabel = this.root.getByRole('button', { name: "Choisir le mois ou l'année" });
    this.previousMonth = this.root.getByRole('button', { name: 'Mois précédent' });
    this.nextMonth = this.root.getByRole('button', { name: 'Mois suivant' });
  }

  /** The tile of a day of the shown month, by its local date (year, month 1–12, day). */
  tile(year: number, month: number, day: number): Locator {
    const label = LONG_DATE.format(new Date(year, month - 1, day));
    return this.root.getByRole('button', { name: new RegExp(`^${escapeRegExp(label)}\\s*(,|$)`) });
  }

  /** The number on a tile's task badge, or null when it has none. */
  async badge(tile: Locator): Promise<string | null> {
    const count = tile.locator('.task-count');
    return (await count.count()) ? count.textContent() : null;
  }

  async hasColleMark(tile: Locator): Promise<boolean> {
    return (await tile.locator('.colle-indicator').count()) > 0;
  }

  async classNames(tile: Locator): Promise<string[]> {
    return ((await tile.getAttribute('class')) ?? '').split(/\s+/).filter(Boolean);
  }

  /** The computed look of the day-flag circle of a tile, or null without one. */
  async flagCircle(tile: Locator): Promise<{ backgroundImage: string; borderTopColor: string } | null> {
    const circle = tile.locator('.month-view-flags');
    if (!(await circle.count())) return null;
    return circle.evaluate((element) => {
      const style = getComputedStyle(element);
      return { backgroundImage: style.backgroundImage, borderTopColor: style.borderTopColor };
    });
  }
}
