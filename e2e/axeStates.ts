// Every screen and every dialog of the app visited in turn, each audited by axe (axeAudit.ts): the
// states that the axe journeys go through, in light and dark, on a laptop and on a phone.
import type { Page } from 'playwright-core';
import { readFixture } from './harness';
import { showExamAndLoadStates } from './examJourney';
import { AgendaPage } from './pages/AgendaPage';
import { DayViewPage } from './pages/DayViewPage';
import { SettingsPage } from './pages/SettingsPage';
import { SearchPage } from './pages/SearchPage';
import { ShellPage } from './pages/ShellPage';
import { StatisticsPage } from './pages/StatisticsPage';
import { TodoPage } from './pages/TodoPage';
import { UndoToastPage } from './pages/UndoToastPage';
import { audit, type Finding } from './axeAudit';

// A Tuesday with ten revisions and a colle in the one-year document.
export const NOW = new Date('2026-03-31T10:00:00+02:00');
export const TASK = 'J20 - Anglais - Réduction (2)';

/** The one-year document with an exam date on its first subject, so that the exam lines show. */
export function yearWithExam(): Record<string, unknown> {
  const doc = JSON.parse(readFixture('year-1.json')) as { matieres: Record<string, unknown>[] };
  doc.matieres[0] = { ...doc.matieres[0], examDate: '2026-06-15' };
  return doc;
}

/** Visits every screen and dialog in order, auditing each; answers all findings. */
export async function auditEveryState(page: Page): Promise<Finding[]> {
  const findings: Finding[] = [];
  const check = async (state: string) => findings.push(...(await audit(page, state)));
  const shell = new ShellPage(page);
  const day = new DayViewPage(page);
  const settings = new SettingsPage(page);

  await day.item(TASK).waitFor();
  await check('Agenda');
  for (const tab of ['Fait', 'En retard'] as const) {
    await day.openTab(tab);
    await check(`Agenda, onglet ${tab}`);
  }
  await day.openTab('A faire');
  await day.item(TASK).waitFor();
  // Every layout of the agenda: a laptop opens on « Tout », a phone on « Jour ».
  const agenda = new AgendaPage(page);
  const opening = await agenda.chosenLayout();
  for (const layout of ['Tout', 'Mois', 'Semaine', 'Jour'] as const) {
    if (layout === opening) continue;
    await agenda.chooseLayout(layout);
    await check(`Agenda, affichage ${layout}`);
  }
  await agenda.chooseLayout(opening === 'Jour' ? 'Jour' : 'Tout');
  await day.item(TASK).waitFor();

  await day.go(TASK).click();
  await day.timer.waitFor();
  await check('compte à rebours');
  // Closed while it runs, the countdown stays in the header until it is stopped.
  await day.timerButton('▶ Démarrer').click();
  await page.keyboard.press('Escape');
  await day.timer.waitFor({ state: 'detached' });
  const running = page.getByRole('group', { name: 'Chronomètre en cours' });
  await running.waitFor();
  await check('compte à rebours dans l’en-tête');
  await running.getByRole('button', { name: 'Arrêter le chronomètre' }).click();
  await running.waitFor({ state: 'detached' });

  // On a phone the annotation fields and « ✕ » sit behind « Annoter ».
  if (await day.annotate(TASK).isVisible()) {
    await day.annotate(TASK).click();
    await check('Agenda, annotations ouvertes');
  }
  await day.deleteTask(TASK).click();
  await day.deleteDialog.waitFor();
  await check('suppression');
  await page.keyboard.press('Escape');
  await day.deleteDialog.waitFor({ state: 'detached' });
  // The toast after a deletion, held by the pointer while audited; « Annuler » puts the task back.
  await day.deleteTask(TASK).click();
  await day.deleteDialog.getByRole('button', { name: 'Supprimer' }).click();
  await new UndoToastPage(page).undoButton.hover();
  await check("message d'annulation");
  await new UndoToastPage(page).undoButton.click();
  await day.item(TASK).waitFor();

  await day.addButton.click();
  await day.addMenu.waitFor();
  await check("menu d'ajout");
  for (const kind of ['Cours', 'Colle', 'RV'] as const) {
    if (!(await day.addMenu.isVisible())) await day.addButton.click();
    await day.addMenu.getByRole('button', { name: kind, exact: true }).click();
    await day.form(kind).waitFor();
    await check(`formulaire ${kind}`);
    await day.form(kind).getByRole('button', { name: 'Annuler' }).click();
    await day.form(kind).waitFor({ state: 'detached' });
  }

  // The header's search with its results, then with none; on a phone it opens over the header.
  const search = new SearchPage(page);
  await search.open();
  await search.field.fill('equa');
  await search.list.waitFor();
  await page.keyboard.press('ArrowDown');
  await check('recherche, résultats');
  await search.field.fill('zzzz');
  await search.empty.waitFor();
  await check('recherche, aucun résultat');
  await page.keyboard.press('Escape');
  await page.keyboard.press('Escape');
  if (await search.close.isVisible()) await search.close.click();
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  await page.keyboard.press('?');
  const shortcuts = page.getByRole('dialog', { name: 'Raccourcis clavier' });
  await shortcuts.waitFor();
  await check('raccourcis clavier');
  await page.keyboard.press('Escape');
  await shortcuts.waitFor({ state: 'detached' });

  await shell.openTab('Statistiques');
  const stats = new StatisticsPage(page);
  await stats.summary.waitFor();
  await stats.examLine('Mathématiques').waitFor();
  await check('Statistiques');
  // A subject's colles with the revisions done before each, and their scatter.
  await stats.subjectTab('Mathématiques', 'COLLES').click();
  await stats.scatter('Mathématiques').scrollIntoViewIfNeeded();
  await check('Statistiques, colles');

  await shell.openTab('Tâches');
  await new TodoPage(page).heading.waitFor();
  await check('Tâches');

  await settings.open();
  for (const tab of ['Matières', 'Jx', 'Pause', 'Autres'] as const) {
    await settings.openTab(tab);
    await page.getByRole('tabpanel').first().waitFor();
    await check(`Paramètres › ${tab}`);
  }

  await settings.recalculateButton.click();
  await settings.dialog('💾 Sauvegarde recommandée').waitFor();
  await check('confirmation');
  await settings.answer('💾 Sauvegarde recommandée', 'NON');
  await settings.answer("🔄 Recalcul de l'agenda", 'Annuler');
  await settings.dialog("🔄 Recalcul de l'agenda").waitFor({ state: 'detached' });

  await showExamAndLoadStates(page, check);
  return findings;
}
