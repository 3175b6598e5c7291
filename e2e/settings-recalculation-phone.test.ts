/*
 * Checks what happens to an existing revision when the agenda is recalculated, and whether the
 * settings tabs fit a narrow touch screen. The recalculation tests start from the same course and
 * the same J2 revision, then answer two questions in a row: the offer of a backup, then the
 * confirmation. One path must leave the stored tasks as they were, the other must replace them
 * with one task per expected label. The phone test measures the layout in the page and stores
 * nothing of interest.
 */
import { describe, expect, it } from 'vitest';
import { emptyDocument, gotoApp, readStoredDocument, setupBrowser, waitForIdle } from './harness';
import { SettingsPage } from './pages/SettingsPage';
import { UndoToastPage } from './pages/UndoToastPage';
import { SIXTEEN_LABELS, tasksOf } from './settingsJourney';
import { newRevisionMembers } from '../src/domain/defaults';
import { buildCours, buildMatiere } from '../src/domain/matiereRecord';
import { buildTask } from '../src/domain/taskRecord';

const browser = setupBrowser();

describe('recalculation', () => {
  const matiere = buildMatiere({
    id: 1,
    name: 'Maths',
    color: '#e74c3c',
    cours: [buildCours({ id: 2, name: 'Suites', j0: '2026-09-07' })],
  });
  // The date is the course's J0 plus two days, 7 to 9 September. The default members are spread
  // first so that the values below win over them. Being completed, with a mark and a remark, the
  // record would show any loss in the test that cancels.
  const revision = buildTask({
    ...newRevisionMembers(),
    id: '2-J2-5',
    text: 'J2 - Maths - Suites',
    date: '2026-09-09T00:00:00.000Z',
    time: '14:00',
    duration: 90,
    completed: true,
    QCM: true,
    note: 16,
    commentaire: 'bien',
    coursId: 2,
    matiereId: 1,
    matiereColor: '#e74c3c',
    label: 'J2',
    NP: false,
  });

  it('"NON" then "Annuler" asks both questions and leaves the agenda untouched', async () => {
    const { page, dialogs } = await browser.open({
      document: emptyDocument({ matieres: [matiere], tasks: [revision] }),
    });
    await gotoApp(page);
    const settings = new SettingsPage(page);
    await settings.open();
    await settings.recalculateButton.click();
    await settings.answer('💾 Sauvegarde recommandée', 'NON');
    await settings.answer("🔄 Recalcul de l'agenda", 'Annuler');
    // The second question must be gone before storage is read, so that the answer has been handled
    // by then.
    await settings.dialog("🔄 Recalcul de l'agenda").waitFor({ state: 'detached' });
    expect(tasksOf((await readStoredDocument(page))!)).toEqual([revision]);
    // Both questions are drawn in the page, so they leave no trace among the browser's own
    // dialogs.
    expect(dialogs.messages).toEqual([]);
  });

  it('"OUI" exports, then "Recalculer" re-plans, reports and offers to undo it', async () => {
    const { page, dialogs } = await browser.open({
      document: emptyDocument({ matieres: [matiere], tasks: [revision] }),
    });
    await gotoApp(page);
    const settings = new SettingsPage(page);
    await settings.open();
    await settings.recalculateButton.click();
    // The "OUI" answer starts the download, so the listener has to exist before it is given.
    const downloadPromise = page.waitForEvent('download');
    await settings.answer('💾 Sauvegarde recommandée', 'OUI');
    // The clock is not fixed in this test, so only the form of the date can be checked.
    expect((await downloadPromise).suggestedFilename()).toMatch(/^tivla-backup-\d{4}-\d{2}-\d{2}\.json$/);
    await settings.answer("🔄 Recalcul de l'agenda", 'Recalculer');
    const toast = new UndoToastPage(page);
    await toast.undoButton.waitFor();
    expect(await toast.text()).toBe('Révisions recalculées');
    // Waits for both messages first, because the report may come after the toast.
    await expect.poll(() => dialogs.messages.length).toBe(2);
    // The agenda held only a J2 task, which matches none of the 16 expected ones: nothing is
    // updated, 16 are added and the J2 is removed.
    expect(dialogs.messages).toEqual([
      '✅ Base de données exportée avec succès!',
      '✅ Recalcul terminé!\n\nTotal de tâches attendues: 16\nMises à jour: 0\nAjoutées (nouveaux Jx): 16\nSupprimées (Jx décochés): 1\n',
    ]);
    const tasks = tasksOf((await readStoredDocument(page))!);
    expect(tasks.map((task) => task.label)).toEqual(SIXTEEN_LABELS);
  });
});

describe('on a phone', () => {
  it.each([360, 390])('fits every tab in %i px without horizontal scrolling', async (width) => {
    // Long names are what would push a card wider than the screen.
    const matiere = buildMatiere({
      id: 1,
      name: 'Sciences de l’ingénieur et physique appliquée',
      color: '#e74c3c',
      cours: [
        buildCours({ id: 2, name: 'Asservissements et systèmes linéaires continus', j0: '2026-09-07' }),
      ],
    });
    const { page } = await browser.open({
      document: emptyDocument({ matieres: [matiere] }),
      viewport: { width, height: 800 },
      hasTouch: true,
      isMobile: true,
    });
    await gotoApp(page);
    const settings = new SettingsPage(page);
    await settings.open();
    for (const tab of ['Matières', 'Jx', 'Pause', 'Autres'] as const) {
      await settings.openTab(tab);
      await waitForIdle(page);
      // Both the page and `.app-main` are measured, since either could scroll on its own. A
      // difference of 0 means that the content is no wider than the visible area.
      const overflow = await page.evaluate(() =>
        [document.scrollingElement!, document.querySelector('.app-main')!].map(
          (element) => element.scrollWidth - element.clientWidth,
        ),
      );
      expect(overflow, tab).toEqual([0, 0]);
    }
    // Every control of the last label row and of a pause is on screen and large enough to touch.
    await settings.openTab('Jx');
    // The right edge is the left edge plus the width: at 360 px, a button starting at 300 may be
    // 60 wide at most.
    for (const control of await settings.labelRow('J100').getByRole('button').all()) {
      const box = (await control.boundingBox())!;
      expect(box.x + box.width).toBeLessThanOrEqual(width);
      expect(box.height).toBeGreaterThanOrEqual(40);
    }
    await settings.openTab('Pause');
    // A Playwright locator that is measured must match a single element, so this relies on the
    // pause having just one button.
    const remove = (await settings.pause('Samedi', 2).getByRole('button').boundingBox())!;
    expect(remove.x + remove.width).toBeLessThanOrEqual(width);
  });
});
