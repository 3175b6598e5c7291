/*
 * Drives the settings screen in a browser and checks what ends up in the stored document: first
 * the labels, the pauses and the switches, then the backup file. Each test opens its own page,
 * loads the app and works through `SettingsPage`; `waitForStored` holds it back until an edit has
 * been saved. The backup test is one chain in which the order matters: the text read from storage
 * is the reference for the export, and the exported text is later handed back as the import.
 */
import { describe, expect, it } from 'vitest';
import {
  emptyDocument,
  gotoApp,
  readStoredDocument,
  readStoredText,
  setupBrowser,
  waitForStored,
} from './harness';
import { SettingsPage } from './pages/SettingsPage';
import { ShellPage } from './pages/ShellPage';
import { labelsOf, streamText } from './settingsJourney';
import { buildCours, buildMatiere } from '../src/domain/matiereRecord';

const browser = setupBrowser();

describe('labels and pauses', () => {
  it('stores every change of the labels and the pauses', async () => {
    const { page } = await browser.open();
    await gotoApp(page);
    const settings = new SettingsPage(page);
    await settings.open();
    await settings.openTab('Jx');
    // The anchored name keeps other groups out of the count, so 38 is the number of label rows
    // drawn.
    await expect(page.getByRole('group', { name: /^Révision J/ }).count()).resolves.toBe(38);
    await settings.labelBox('J2').check();
    await settings.labelRow('J2').getByRole('button', { name: 'Matin' }).click();
    await settings.labelRow('J2').getByRole('button', { name: "30'" }).click();
    await settings.labelBox('J100').uncheck();
    // All four edits must be in the same stored document; a save that holds only the first ones
    // does not end the wait.
    await waitForStored(page, (doc) => {
      const labels = labelsOf(doc);
      return (
        labels.J2!.checked &&
        labels.J2!.period === 'matin' &&
        labels.J2!.delay === 30 &&
        !labels.J100!.checked
      );
    });

    await settings.openTab('Pause');
    await settings.dayStartField.fill('07:30');
    await settings.pause('Lundi', 1).getByLabel('Fin').fill('14:00');
    await settings.pause('Samedi', 1).getByRole('button', { name: 'Supprimer cette pause' }).click();
    await settings.weekday('Mercredi').getByRole('button', { name: '+ Ajouter une pause' }).click();
    // Waits on the last edit only, the second pause of Wednesday under key '3'. The comparison
    // that follows covers the earlier edits. A schedule that is still null counts as not ready.
    const doc = await waitForStored(page, (stored) => {
      const schedule = stored.scheduleConfig as { pauses: Record<string, unknown[]> } | null;
      return schedule?.pauses['3']?.length === 2;
    });
    // Monday ('1') has its new end, 14:00, and Saturday ('6') has one pause left after the
    // removal. Wednesday's two pauses overlap, since 12:00 lies within 08:00–13:30, and both are
    // stored as they stand.
    expect(doc.scheduleConfig).toEqual({
      dayStart: '07:30',
      dayEnd: '22:00',
      pauses: {
        '0': [{ start: '08:00', end: '22:00' }],
        '1': [{ start: '12:30', end: '14:00' }],
        '2': [{ start: '12:30', end: '13:30' }],
        '3': [
          { start: '08:00', end: '13:30' },
          { start: '12:00', end: '13:00' },
        ],
        '4': [{ start: '12:30', end: '13:30' }],
        '5': [{ start: '12:30', end: '13:30' }],
        '6': [{ start: '12:30', end: '13:30' }],
      },
    });
  });

  it('keeps the dark mode box in step with the header button, and stores the automatic refresh', async () => {
    const { page } = await browser.open();
    await gotoApp(page);
    const settings = new SettingsPage(page);
    const shell = new ShellPage(page);
    await settings.open();
    await settings.openTab('Autres');
    await expect(settings.darkModeBox.isChecked()).resolves.toBe(false);
    await settings.darkModeBox.check();
    await expect.poll(() => shell.hasDarkTheme()).toBe(true);
    // The box's caption follows the theme, 🌙 when dark and ☀️ when light, so waiting for the name
    // waits for the redraw.
    await page.getByRole('checkbox', { name: 'Mode sombre 🌙' }).waitFor();
    await shell.themeButton.click();
    await page.getByRole('checkbox', { name: 'Mode sombre ☀️' }).waitFor();
    await expect(settings.darkModeBox.isChecked()).resolves.toBe(false);
    await waitForStored(page, (doc) => doc.theme === 'light');

    await settings.autoRefreshBox.check();
    await waitForStored(page, (doc) => doc.autoRefresh === true);
  });
});

describe('backups', () => {
  it('exports under the UTC date, imports the file back and refuses a file without tasks', async () => {
    const matiere = buildMatiere({
      id: 1,
      name: 'Maths',
      color: '#e74c3c',
      cours: [buildCours({ id: 2, name: 'Suites', j0: '2026-03-02' })],
    });
    const { page, dialogs } = await browser.open({
      document: emptyDocument({ matieres: [matiere], theme: 'light' }),
      timezoneId: 'Pacific/Noumea',
    });
    // 00:30 on 3 March in Nouméa is still 2 March in UTC.
    await page.clock.setFixedTime(new Date('2026-03-02T13:30:00.000Z'));
    await gotoApp(page);
    const settings = new SettingsPage(page);
    await settings.open();
    // These saves must be over before the text is read below, because that text is compared with
    // both the export and the state after the refused import.
    await waitForStored(
      page,
      (doc) => doc.scheduleConfig !== null && Object.keys(labelsOf(doc)).length === 38,
    );
    const storedBefore = (await readStoredText(page))!;

    // Listening starts before the click, otherwise a download that begins at once would be missed.
    const downloadPromise = page.waitForEvent('download');
    await settings.exportButton.click();
    const download = await downloadPromise;
    expect(download.suggestedFilename()).toBe('tivla-backup-2026-03-02.json');
    const exported = await streamText(await download.createReadStream());
    // The export is the stored document indented by two spaces, with its keys in the same order.
    expect(exported).toBe(JSON.stringify(JSON.parse(storedBefore), null, 2));
    await expect.poll(() => dialogs.messages).toEqual(['✅ Base de données exportée avec succès!']);

    await settings.chooseFile(settings.importButton, {
      name: 'sans-taches.json',
      mimeType: 'application/json',
      buffer: Buffer.from(JSON.stringify({ matieres: [] })),
    });
    await expect
      .poll(() => dialogs.messages.at(-1))
      .toBe(
        "❌ Erreur lors de l'import: Ce fichier n'est pas une sauvegarde Tivla : liste des tâches « tasks » manquante (Invalid database format: missing tasks array)",
      );
    // Comparing the raw text also catches a save that only reorders keys.
    expect(await readStoredText(page)).toBe(storedBefore);

    // A changed agenda, then the backup imported back: the page restarts on the backup.
    await settings.addMatiere('Chimie');
    const reloaded = page.waitForEvent('load');
    await settings.chooseFile(settings.importButton, {
      name: download.suggestedFilename(),
      mimeType: 'application/json',
      buffer: Buffer.from(exported),
    });
    await reloaded;
    await page.getByRole('button', { name: 'Agenda' }).waitFor();
    expect(dialogs.messages).toContain(
      "⚠️ ATTENTION: L'import remplacera toutes les données actuelles. Continuer ?",
    );
    // "Chimie" was added after the export, so equality shows that the import replaces the agenda
    // and does not merge into it.
    expect(await readStoredDocument(page)).toEqual(JSON.parse(exported));
  });
});
