/*
 * Checks undo on the screens other than the day list: the to-do tab, the week grid and the
 * settings. All the journeys share one small agenda, opened by openApp on a fixed Wednesday, and
 * differ in the change they make. Each makes its change through a page model, reads the toast,
 * undoes it and waits until the stored document equals the one kept beforehand. The comparison
 * covers the whole document, so a side effect left behind, such as a pushed task, fails the
 * journey. The settings journeys take their own starting document after opening that screen.
 */
import { describe, expect, it } from 'vitest';
import { emptyDocument, gotoApp, setupBrowser } from './harness';
import { SettingsPage } from './pages/SettingsPage';
import { ShellPage } from './pages/ShellPage';
import { TodoPage } from './pages/TodoPage';
import { UndoToastPage } from './pages/UndoToastPage';
import { WeekViewPage } from './pages/WeekViewPage';
import { settledDocument, waitForStoredChange, waitForStoredEqual } from './undoJourney';
import { buildLabelSetting } from '../src/domain/labelRecord';
import { buildCours, buildMatiere } from '../src/domain/matiereRecord';
import { buildTache } from '../src/domain/tacheRecord';
import { buildTask } from '../src/domain/taskRecord';

const browser = setupBrowser();

/** Wednesday 4 March 2026, 10:00 in Paris: the week shown runs from Monday 2 to Sunday 8. */
const NOW = new Date('2026-03-04T10:00:00+01:00');
const MONDAY = '2026-03-02';

const maths = buildMatiere({
  id: 1,
  name: 'Maths',
  color: '#e74c3c',
  cours: [
    buildCours({ id: 11, name: 'Suites', j0: '2026-03-02' }),
    buildCours({ id: 12, name: 'Séries', j0: '2026-03-03' }),
  ],
});
/**
 * Ties a task to its course through `coursId` and to the subject with id 1, the one declared
 * above; these ids have to stay in step with it.
 */
const revision = (id: string, coursId: number, date: string, time: string) =>
  buildTask({
    id,
    text: `J0 - Maths - ${id}`,
    date,
    time,
    duration: 60,
    revisionEvent: true,
    coursId,
    matiereId: 1,
    matiereColor: '#e74c3c',
    label: 'J0',
    NP: false,
  });

/**
 * Ondes sits on Monday at 11:00 so that a drop there has something to push. Dates come in both
 * stored forms, plain day and instant, and an undo must bring back the form each task had.
 */
const agendaDocument = () =>
  emptyDocument({
    labelsConfig: { J0: buildLabelSetting({ checked: true, period: 'matin', delay: 60 }) },
    matieres: [maths, buildMatiere({ id: 2, name: 'Chimie', color: '#1abc9c', cours: [] })],
    tasks: [
      revision('suites', 11, '2026-03-02T08:00:00.000Z', '09:00'),
      revision('series', 12, '2026-03-03T08:00:00.000Z', '14:00'),
      buildTask({ id: 'q', text: 'Optique', date: '2026-03-04T08:00:00.000Z', time: '16:00', duration: 60 }),
      buildTask({ id: 'r', text: 'Ondes', date: '2026-03-02', time: '11:00', duration: 60 }),
    ],
    taches: [
      buildTache({
        id: 5,
        text: 'Acheter des fiches',
        tags: ['école'],
        createdAt: '2026-03-01T08:00:00.000Z',
      }),
    ],
    tagColors: { école: '#8e44ad' },
  });

/**
 * The clock is fixed before loading, so that the week first drawn is the one holding these tasks.
 * `before` is read after loading, once any first write is done.
 */
async function openApp() {
  const opened = await browser.open({ document: agendaDocument(), viewport: { width: 1280, height: 1200 } });
  await opened.page.clock.setFixedTime(NOW);
  await gotoApp(opened.page);
  return { ...opened, toast: new UndoToastPage(opened.page), before: await settledDocument(opened.page) };
}

describe('undoing the other screens’ changes', () => {
  it('a ticked to-do item comes back with its tags', async () => {
    const { page, toast, before } = await openApp();
    const todo = new TodoPage(page);
    await todo.open();
    await todo.deleteBox('Acheter des fiches').click();
    await todo.row('Acheter des fiches').waitFor({ state: 'detached' });
    expect(await toast.text()).toBe('Tâche terminée');
    await toast.undoButton.click();
    // Equality here covers the item's tags and the colour map as well as its text.
    await waitForStoredEqual(page, before);
    await todo.row('Acheter des fiches').waitFor();
    expect(await todo.countText()).toBe('1 tâche');
  });

  it('a drop in the week that pushed a task is taken back whole', async () => {
    const { page, toast, before } = await openApp();
    const week = new WeekViewPage(page);
    // Optique dropped on Monday at 11:00 pushes Ondes to 12:00.
    await week.mouseDrag(week.card('Optique'), week.cell(MONDAY, 11), 0.25);
    const moved = await waitForStoredChange(page, before);
    const times = (moved.tasks as { id: string; time: string }[]).map((task) => [task.id, task.time]);
    // Optique takes 11:00 to 12:00, so Ondes goes to 12:00. The Monday revision ends at 10:00 and
    // stays. The list is compared in stored order, which a move must not change.
    expect(times).toEqual([
      ['suites', '09:00'],
      ['series', '14:00'],
      ['q', '11:00'],
      ['r', '12:00'],
    ]);
    await toast.undoButton.waitFor();
    expect(await toast.text()).toBe('Tâche déplacée');
    await toast.undoButton.click();
    await waitForStoredEqual(page, before);
  });

  it('a deleted course comes back with its revisions, and a deleted subject with its courses', async () => {
    const { page, toast } = await openApp();
    const settings = new SettingsPage(page);
    await settings.open();
    // Opening the settings stores the schedule as read: the document before starts there.
    const before = await settledDocument(page);
    await settings.item('Suites').getByRole('button', { name: 'Supprimer le cours Suites' }).click();
    await toast.undoButton.waitFor();
    expect(await toast.text()).toBe('Cours supprimé');
    const withoutSuites = await waitForStoredChange(page, before);
    // Only the revision linked to course 11 goes with it; 'series' belongs to course 12 and
    // remains.
    expect((withoutSuites.tasks as { id: string }[]).map((task) => task.id)).toEqual(['series', 'q', 'r']);
    await toast.undoButton.click();
    await waitForStoredEqual(page, before);
    await settings.item('Suites').waitFor();

    await page.getByRole('button', { name: 'Supprimer la matière Chimie' }).click();
    await toast.undoButton.waitFor();
    expect(await toast.text()).toBe('Matière supprimée');
    await settings.item('Chimie').waitFor({ state: 'detached' });
    // Leaves the button just used before pressing the shortcut, so this undo goes through the
    // keyboard and not the toast.
    await page.locator('body').click({ position: { x: 5, y: 5 } });
    await page.keyboard.press('Control+z');
    await waitForStoredEqual(page, before);
    await settings.item('Chimie').waitFor();
  });

  it('a CSV import and a recalculation are each taken back to the document before them', async () => {
    const { page, dialogs, toast } = await openApp();
    const settings = new SettingsPage(page);
    await settings.open();
    const before = await settledDocument(page);
    const csv = 'Matière;Cours;J0\nPhysique;Optique;2/3/2026\n';
    await settings.importCsv({
      name: 'physique.csv',
      mimeType: 'text/csv',
      buffer: Buffer.from(csv),
    });
    await settings.item('Physique').waitFor();
    // Polled, because the imported subject can appear before the toast does.
    await expect.poll(() => toast.text()).toBe('Matières importées du CSV');
    await toast.undoButton.click();
    // Must hold before the recalculation starts, as the same `before` is its reference too.
    await waitForStoredEqual(page, before);
    await settings.item('Maths').waitFor();

    await settings.recalculateButton.click();
    // Two questions come in turn: the backup offer is declined, then the recalculation is
    // confirmed. Answering only the first would leave the agenda unchanged.
    await settings.answer('💾 Sauvegarde recommandée', 'NON');
    await settings.answer("🔄 Recalcul de l'agenda", 'Recalculer');
    await expect.poll(() => toast.text()).toBe('Révisions recalculées');
    // The closing message is a browser dialog collected by the harness, separate from the toast,
    // hence the second wait.
    await expect.poll(() => dialogs.messages.at(-1)).toMatch(/^✅ Recalcul terminé!/);
    const recalculated = await waitForStoredChange(page, before);
    // A change elsewhere in the document would satisfy the wait above; this makes sure the tasks
    // themselves changed, so the undo has something to restore.
    expect(recalculated.tasks).not.toEqual(before.tasks);
    await toast.undoButton.click();
    await waitForStoredEqual(page, before);
    // The agenda shows the tasks as they were.
    await new ShellPage(page).openTab('Agenda');
    await new WeekViewPage(page).card('Optique').waitFor();
  });
});
