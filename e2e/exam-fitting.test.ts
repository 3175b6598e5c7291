// An exam date set in « Matières »: the course added next fits its revisions before the exam, the
// user is told which ones find no day, and the week shows the late ones drawn in before it.
import { describe, expect, it } from 'vitest';
import { emptyDocument, gotoApp, setupBrowser, waitForStored } from './harness';
import { MonthViewPage } from './pages/MonthViewPage';
import { SettingsPage } from './pages/SettingsPage';
import { ShellPage } from './pages/ShellPage';
import { WeekViewPage } from './pages/WeekViewPage';
import { matieresOf, tasksOf } from './settingsJourney';
import { buildMatiere } from '../src/domain/matiereRecord';

const browser = setupBrowser();

/** Monday 7 September 2026, 10:00 in Paris. */
const NOW = new Date('2026-09-07T10:00:00+02:00');
const MATHS = buildMatiere({ id: 1, name: 'Maths', color: '#e74c3c', cours: [] });

describe('an exam date', () => {
  it('fits a new course before the exam, says what is left out, and the week shows the spread revisions', async () => {
    const { page, dialogs } = await browser.open({ document: emptyDocument({ matieres: [MATHS] }) });
    await page.clock.setFixedTime(NOW);
    await gotoApp(page);
    const settings = new SettingsPage(page);
    await settings.open();

    // Exam in ten days, on Thursday 17 September.
    await settings.item('Maths').getByLabel("Date d'examen").fill('2026-09-17');
    await waitForStored(page, (doc) => matieresOf(doc)[0]?.examDate === '2026-09-17');
    await settings.addCours('Maths', 'Suites', '2026-09-07');

    // The settings' labels: J0 to J7 keep their days, J10 and J14 take the two days left before
    // the exam, the nine later ones find none.
    const doc = await waitForStored(page, (stored) => tasksOf(stored).length === 7);
    expect(tasksOf(doc).map((task) => task.label)).toEqual(['J0', 'J1', 'J3', 'J5', 'J7', 'J10', 'J14']);
    expect(dialogs.messages).toEqual([
      '⚠️ Révisions laissées de côté (1 cours)\u00a0:\n' +
        "• Maths - Suites\u00a0: J20, J30, J40, J50, J60, J70, J80, J90, J100 hors délai avant l'examen du 17/09/2026",
    ]);

    await new ShellPage(page).openTab('Agenda');
    const week = new WeekViewPage(page);
    await new MonthViewPage(page).tile(2026, 9, 15).click();
    await week.dayHeader('mardi 15 septembre').waitFor();
    const dayOf = (text: string) =>
      week.card(text).evaluate((card) => card.closest<HTMLElement>('[data-week-cell]')!.dataset.day);
    await expect(dayOf('J7 - Maths - Suites')).resolves.toBe('2026-09-14');
    await expect(dayOf('J10 - Maths - Suites')).resolves.toBe('2026-09-15');
    await expect(dayOf('J14 - Maths - Suites')).resolves.toBe('2026-09-16');
    // Nothing on the exam day or after it.
    expect(await week.root.locator('[data-day="2026-09-17"] .task-card').count()).toBe(0);
    expect(await week.root.locator('.task-card').count()).toBe(3);
  });
});
