import type { FileChooser, Locator, Page } from 'playwright-core';
import { ShellPage } from './ShellPage';

type SettingsTab = 'Matières' | 'Jx' | 'Pause' | 'Autres';
/**
 * Taken from the signature of `setFiles`, so `chooseFile` accepts whatever Playwright does: paths
 * or in-memory files, one or several.
 */
type ChosenFiles = Parameters<FileChooser['setFiles']>[0];

/** The settings screen: its header actions, its four tabs and its dialogs. */
export class SettingsPage {
  readonly heading: Locator;
  readonly exportButton: Locator;
  readonly importButton: Locator;
  readonly recalculateButton: Locator;
  readonly importCsvButton: Locator;
  readonly addMatiereButton: Locator;
  readonly matiereNameField: Locator;
  readonly saveMatiereButton: Locator;
  readonly coursNameField: Locator;
  readonly coursJ0Field: Locator;
  readonly addCoursButton: Locator;
  readonly dayStartField: Locator;
  readonly dayEndField: Locator;
  readonly darkModeBox: Locator;
  readonly autoRefreshBox: Locator;
  readonly progress: Locator;
  readonly csvProgress: Locator;

  constructor(readonly page: Page) {
    this.heading = page.getByRole('heading', { name: 'Paramètres', exact: true });
    this.exportButton = page.getByRole('button', { name: '📤 Exporter agenda' });
    this.importButton = page.getByRole('button', { name: '📥 Importer agenda' });
    this.recalculateButton = page.getByRole('button', { name: '🔄 Recalculer agenda' });
    this.importCsvButton = page.getByRole('button', { name: '📥 Importer CSV' });
    this.addMatiereButton = page.getByRole('button', { name: '+ Ajouter une matière' });
    this.matiereNameField = page.getByPlaceholder('Nom de la matière');
    this.saveMatiereButton = page.getByRole('button', { name: 'Enregistrer' });
    this.coursNameField = page.getByPlaceholder('Nom du cours...');
    this.coursJ0Field = page.getByLabel('Date J0');
    // `exact` matters here: « Ajouter » as a substring would also match « + Ajouter une matière ».
    this.addCoursButton = page.getByRole('button', { name: 'Ajouter', exact: true });
    this.dayStartField = page.getByLabel('Heure de début de journée :');
    this.dayEndField = page.getByLabel('Heure de fin de journée :');
    this.darkModeBox = page.getByRole('checkbox', { name: /^Mode sombre/ });
    this.autoRefreshBox = page.getByRole('checkbox', { name: 'MAJ automatique' });
    this.progress = page.getByRole('dialog', { name: "Recalcul de l'agenda en cours..." });
    this.csvProgress = page.getByRole('dialog', { name: 'Import CSV en cours...' });
  }

  /** Chooses the "Paramètres" tab of the header and waits for the screen. */
  async open(): Promise<void> {
    await new ShellPage(this.page).openTab('Paramètres');
    await this.heading.waitFor();
  }

  tab(name: SettingsTab): Locator {
    return this.page.getByRole('tab', { name, exact: true });
  }

  async openTab(name: SettingsTab): Promise<void> {
    await this.tab(name).click();
  }

  /** A subject's card (or a course's row: both are named by their name). */
  item(name: string): Locator {
    // Subjects and courses share this lookup, so a name used by both, or twice, matches several
    // items, and an action that needs a single element then throws.
    return this.page.getByRole('listitem', { name, exact: true });
  }

  subjectNames(): Promise<string[]> {
    // `:scope > li` starts from the list's own items, and the names are read at once without
    // waiting: an empty list gives an empty array.
    return this.page
      .getByRole('list', { name: 'Matières', exact: true })
      .locator(':scope > li .matieres-tab-card-name')
      .allTextContents();
  }

  colorPicker(matiere: string): Locator {
    return this.page.getByLabel(`Couleur de ${matiere}`, { exact: true });
  }

  async addMatiere(name: string): Promise<void> {
    await this.addMatiereButton.click();
    await this.matiereNameField.fill(name);
    await this.saveMatiereButton.click();
    // Waiting for the card shows that the subject has been added; without it a following
    // `addCours` or `subjectNames` could run too early.
    await this.item(name).waitFor();
  }

  /** Opens the course form under a subject, fills it and adds the course. */
  async addCours(matiere: string, name: string, j0: string): Promise<void> {
    // The click is scoped to the subject's card because each subject can have its own « + Cours »
    // button. The fields filled next are looked up on the whole page, so only one course form may
    // be open at a time.
    await this.item(matiere)
      .getByRole('button', { name: /\+ Cours/ })
      .click();
    await this.coursNameField.fill(name);
    // When the field is a native date input, `fill` takes the ISO form, such as 2026-03-02, and
    // not the French order of the day first.
    await this.coursJ0Field.fill(j0);
    await this.addCoursButton.click();
    await this.item(name).waitFor();
  }

  labelRow(label: string): Locator {
    // With `exact`, the label J3 finds « Révision J3 » and not « Révision J30 ».
    return this.page.getByRole('group', { name: `Révision ${label}`, exact: true });
  }

  labelBox(label: string): Locator {
    return this.labelRow(label).getByRole('checkbox', { name: label, exact: true });
  }

  weekday(name: string): Locator {
    // `exact` keeps a weekday apart from its pauses, whose group names begin with the same word: «
    // Lundi » must not match « Lundi, pause 1 ».
    return this.page.getByRole('group', { name, exact: true });
  }

  /** The n-th pause (from 1) of a weekday. */
  pause(weekday: string, n: number): Locator {
    // For example, « Lundi » and 2 look for « Lundi, pause 2 »; `exact` stops pause 1 from also
    // matching pause 10.
    return this.page.getByRole('group', { name: `${weekday}, pause ${n}`, exact: true });
  }

  dialog(title: string): Locator {
    // Confirmations have the role `alertdialog`, which a query for `dialog` does not match, so
    // they stay apart from the two progress dialogs. The title may be just a part of the dialog's
    // name.
    return this.page.getByRole('alertdialog', { name: title });
  }

  /** Answers the confirmation dialog of that title. */
  async answer(title: string, button: string): Promise<void> {
    await this.dialog(title).getByRole('button', { name: button, exact: true }).click();
  }

  /** What « 📥 Importer CSV » shows before any file is chosen. */
  csvPanel(): Locator {
    return this.page.getByRole('region', { name: 'Importer des matières et leurs cours (CSV)' });
  }

  /**
   * Imports a CSV file: « 📥 Importer CSV », then `choice` (by default « Tout remplacer » where
   * subjects are there, « Choisir le fichier CSV » where there are none), then the file.
   */
  async importCsv(
    files: ChosenFiles,
    choice?: 'Tout remplacer' | 'Ajouter aux matières' | 'Choisir le fichier CSV',
  ): Promise<void> {
    const panel = this.csvPanel();
    if (!(await panel.isVisible())) await this.importCsvButton.click();
    await panel.waitFor();
    const replace = panel.getByRole('button', { name: 'Tout remplacer', exact: true });
    const name = choice ?? ((await replace.count()) ? 'Tout remplacer' : 'Choisir le fichier CSV');
    await this.chooseFile(panel.getByRole('button', { name, exact: true }), files);
  }

  /** Clicks `trigger` and gives the file chooser it opens the files. */
  async chooseFile(trigger: Locator, files: ChosenFiles): Promise<void> {
    // The wait has to start before the click and is deliberately not awaited yet: the event may
    // fire during the click and would be missed by a listener added afterwards.
    const chooserPromise = this.page.waitForEvent('filechooser');
    await trigger.click();
    const chooser = await chooserPromise;
    await chooser.setFiles(files);
  }
}
