/*
 * Reads and drives one day of the agenda in browser tests. Nearly all locators hang from the day's
 * region, and those for a card go through `item`, which looks in the tab panel, so a test has to
 * open the right tab before it asks for a card. Locators are lazy and can be kept while the page
 * redraws; the async methods that return text read it once, at the time of the call.
 */
import type { Locator, Page } from 'playwright-core';

export type DayTab = 'A faire' | 'Fait' | 'En retard';
export type DayFlag = 'CC' | 'ET' | 'MINEURE' | 'EB';
export type AddKind = 'Cours' | 'Colle' | 'RV';

/**
 * Maps the short kind shown in the add menu to the accessible name of the form it opens; the
 * Record type makes a new AddKind without a form name a compile error.
 */
const FORM_NAMES: Record<AddKind, string> = {
  Cours: 'Ajouter un cours',
  Colle: 'Ajouter une colle',
  RV: 'Ajouter un rendez-vous',
};

/** The agenda's day list: header, day flags, add forms, the three lists and their dialogs. */
export class DayViewPage {
  readonly root: Locator;
  readonly title: Locator;
  readonly previousDay: Locator;
  readonly nextDay: Locator;
  readonly refresh: Locator;
  readonly today: Locator;
  readonly addButton: Locator;
  readonly headerCancel: Locator;
  readonly addMenu: Locator;
  readonly flags: Locator;
  readonly deleteDialog: Locator;
  readonly timer: Locator;

  constructor(readonly page: Page) {
    // Only the start of the name is fixed, so the same locator goes on matching after the view
    // moves to another day.
    this.root = page.getByRole('region', { name: /^Jour : / });
    // Scoping to the header keeps its « Annuler » apart from the button of the same name that
    // `cancel` finds in a card.
    const header = this.root.locator('header');
    this.title = this.root.getByRole('heading', { level: 2 });
    this.previousDay = this.root.getByRole('button', { name: 'Jour précédent' });
    this.nextDay = this.root.getByRole('button', { name: 'Jour suivant' });
    this.refresh = this.root.getByRole('button', { name: /^MAJ/ });
    this.today = header.getByRole('button', { name: "Aujourd'hui" });
    this.addButton = header.getByRole('button', { name: '+ Ajouter' });
    this.headerCancel = header.getByRole('button', { name: 'Annuler' });
    this.addMenu = this.root.getByRole('group', { name: 'Ajouter au jour' });
    this.flags = this.root.getByRole('group', { name: 'Indicateurs du jour' });
    // Looked up from the page rather than from `root`, as is the timer below, so neither needs to
    // be inside the day's region.
    this.deleteDialog = page.getByRole('dialog', { name: 'Confirmer la suppression' });
    this.timer = page.locator('.chrono-container');
  }

  flag(name: DayFlag): Locator {
    // Without `exact` a name matches as a substring in any case, so a two-letter flag could also
    // pick up a longer label.
    return this.flags.getByRole('checkbox', { name, exact: true });
  }

  tab(name: DayTab): Locator {
    // The pattern is anchored only at the start, so « Fait » matches a tab whose name goes on with
    // a count, such as « Fait 3 ». The DayTab values hold no special regex characters, so they
    // need no escaping.
    return this.root.getByRole('tab', { name: new RegExp(`^${name}`) });
  }

  async openTab(name: DayTab): Promise<void> {
    await this.tab(name).click();
  }

  /** The count badge of a tab, or "" when it shows none. */
  async count(name: DayTab): Promise<string> {
    const badge = this.tab(name).locator('.day-view-count');
    // `count()` answers at once, whereas `textContent()` would wait for a missing badge until it
    // timed out; testing first is what lets a tab without a badge give "".
    return (await badge.count()) ? ((await badge.textContent()) ?? '') : '';
  }

  list(): Locator {
    // Role queries skip hidden elements, so this finds the panel on show, and the cards reached
    // through it are those of the open tab.
    return this.root.getByRole('tabpanel');
  }

  /** A task or colle card by its title (a colle: "Subject - name"). */
  item(title: string): Locator {
    return this.list().getByRole('listitem', { name: title, exact: true });
  }

  /** The titles of the cards of the current list, top to bottom. */
  async titles(): Promise<string[]> {
    return this.list()
      .getByRole('listitem')
      .evaluateAll((items) => items.map((item) => item.getAttribute('aria-label') ?? ''));
  }

  /** The start time shown on a card. */
  async timeOf(title: string): Promise<string> {
    return (await this.item(title).locator('.day-task-time').textContent()) ?? '';
  }

  completion(title: string): Locator {
    // The checkbox carries the card's title in its own name, so the title is used twice: once to
    // find the card, once to find the box in it.
    return this.item(title).getByRole('checkbox', { name: `Terminé : ${title}` });
  }

  itemFlag(title: string, flag: 'NP' | 'Cours' | 'ANKI' | 'QCM'): Locator {
    return this.item(title).getByRole('checkbox', { name: flag, exact: true });
  }

  note(title: string): Locator {
    return this.item(title).getByLabel(/^Note/);
  }

  /** The message beside a mark field that refuses what was typed. */
  noteMessage(title: string): Locator {
    return this.item(title).getByRole('alert');
  }

  source(title: string): Locator {
    return this.item(title).getByLabel('Source:');
  }

  comment(title: string): Locator {
    return this.item(title).getByLabel('Commentaire');
  }

  /** « Annoter »: on a phone it opens and closes the card's annotation fields. */
  annotate(title: string): Locator {
    return this.item(title).getByRole('button', { name: 'Annoter' });
  }

  /** The mark of a card whose annotations are held and not yet saved. */
  unsavedMark(title: string): Locator {
    return this.item(title).getByText('modifications non enregistrées');
  }

  save(title: string): Locator {
    return this.item(title).getByRole('button', { name: 'Sauvegarder' });
  }

  cancel(title: string): Locator {
    return this.item(title).getByRole('button', { name: 'Annuler' });
  }

  deleteTask(title: string): Locator {
    return this.item(title).getByRole('button', { name: `Supprimer la tâche ${title}` });
  }

  deleteColle(title: string): Locator {
    return this.item(title).getByRole('button', { name: `Supprimer la colle ${title}` });
  }

  go(title: string): Locator {
    return this.item(title).getByRole('button', { name: /^GO – démarrer le chronomètre/ });
  }

  handle(title: string): Locator {
    return this.item(title).getByRole('button', { name: `Déplacer ${title}` });
  }

  form(kind: AddKind): Locator {
    return this.root.getByRole('form', { name: FORM_NAMES[kind] });
  }

  /**
   * Opens the menu, then picks the kind in it. The form's locator is returned without waiting for
   * the form to appear; the first action on it does the waiting.
   */
  async openForm(kind: AddKind): Promise<Locator> {
    await this.addButton.click();
    await this.addMenu.getByRole('button', { name: kind, exact: true }).click();
    return this.form(kind);
  }

  // ---- the countdown

  timerDisplay(): Locator {
    return this.timer.locator('.chrono-led');
  }

  timerButton(name: RegExp | string): Locator {
    return this.timer.getByRole('button', { name });
  }
}
