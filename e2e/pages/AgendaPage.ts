import type { Locator, Page } from 'playwright-core';

export type AgendaLayoutName = 'Tout' | 'Mois' | 'Semaine' | 'Jour';

/** The agenda's frame: its layout switch, the month's fold on a phone and the day list's region. */
export class AgendaPage {
  readonly switch: Locator;
  readonly monthToggle: Locator;
  readonly dayList: Locator;
  readonly skipLink: Locator;

  constructor(readonly page: Page) {
    this.switch = page.getByRole('group', { name: "Affichage de l'agenda" });
    this.monthToggle = page.getByRole('button', { name: /calendrier du mois/ });
    this.dayList = page.getByRole('region', { name: 'Liste du jour' });
    this.skipLink = page.getByRole('link', { name: 'Aller à la liste du jour' });
  }

  layoutButton(name: AgendaLayoutName): Locator {
    return this.switch.getByRole('button', { name, exact: true });
  }

  async chooseLayout(name: AgendaLayoutName): Promise<void> {
    await this.layoutButton(name).click();
    await this.page.locator(`.agenda-screen-${name.toLowerCase()}`).waitFor();
  }

  /** The layout whose button is pressed. */
  async chosenLayout(): Promise<string | null> {
    return this.switch.locator('[aria-pressed="true"]').textContent();
  }
}
