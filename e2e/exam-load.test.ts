// The half-day load limit set in « Pause »: a course added next keeps its revisions out of the
// half-days the agenda already fills, and a day loaded past its limit by hand says so.
import { describe, expect, it } from 'vitest';
import { emptyDocument, gotoApp, setupBrowser, waitForStored } from './harness';
import { setHalfDayLimit } from './examJourney';
import { DayViewPage } from './pages/DayViewPage';
import { MonthViewPage } from './pages/MonthViewPage';
import { SettingsPage } from './pages/SettingsPage';
import { ShellPage } from './pages/ShellPage';
import { makeTask } from '../src/store/records.testkit';
import type { Task } from '../src/domain/types';
import { buildMatiere } from '../src/domain/matiereRecord';

const browser = setupBrowser();

/** Monday 7 September 2026, 10:00 in Paris. */
const NOW = new Date('2026-09-07T10:00:00+02:00');
const MATHS = buildMatiere({ id: 1, name: 'Maths', color: '#e74c3c', cours: [] });
const handMade = (id: number, text: string, day: string, time: string, duration: number) =>
  makeTask({ id, text, date: new Date(`${day}T${time}:00+02:00`).toISOString(), time, duration });
const AGENDA = [
  // Monday: the afternoon holds two hours already.
  handMade(1, 'TD de mécanique', '2026-09-07', '14:00', 120),
  // Thursday: three hours in the morning and an hour and a half after lunch, placed by hand.
  handMade(2, 'Devoir surveillé', '2026-09-10', '08:00', 180),
  handMade(3, 'TP de chimie', '2026-09-10', '14:00', 90),
];

describe('the half-day load limit', () => {
  it('sends a new revision out of a full half-day, and shows a day loaded past it', async () => {
    const { page } = await browser.open({ document: emptyDocument({ matieres: [MATHS], tasks: AGENDA }) });
    await page.clock.setFixedTime(NOW);
    await gotoApp(page);
    const settings = new SettingsPage(page);
    await settings.open();
    await setHalfDayLimit(page, 120);
    await settings.openTab('Matières');
    await settings.addCours('Maths', 'Suites', '2026-09-07');
    const doc = await waitForStored(page, (stored) => (stored.tasks as Task[]).length === 3 + 16);

    const placed = (label: string) => {
      const task = (doc.tasks as Task[]).find((t) => t.label === label)!;
      return [new Date(task.date).toLocaleDateString('fr-FR', { timeZone: 'Europe/Paris' }), task.time];
    };
    // J0 (an hour, afternoon) finds Monday afternoon full and takes the morning; J3 (an hour and a
    // half, morning) finds both half-days of Thursday full and goes to Friday.
    expect(placed('J0')).toEqual(['07/09/2026', '08:00']);
    expect(placed('J3')).toEqual(['11/09/2026', '08:00']);
    expect((doc.tasks as Task[]).slice(0, 3)).toEqual(AGENDA);

    await new ShellPage(page).openTab('Agenda');
    const day = new DayViewPage(page);
    await day.item('J0 - Maths - Suites').waitFor();
    expect(await day.timeOf('J0 - Maths - Suites')).toBe('08:00');
    // Monday holds three hours of its four: no load line.
    expect(await day.root.getByText(/^Charge/).count()).toBe(0);

    const month = new MonthViewPage(page);
    expect(await month.tile(2026, 9, 10).textContent()).toContain('charge dépassée');
    expect(await month.tile(2026, 9, 7).textContent()).not.toContain('charge dépassée');
    await month.tile(2026, 9, 10).click();
    const line = day.root.getByText(/^Charge/);
    await line.waitFor();
    expect(await line.textContent()).toBe('Charge\u00a0: 4\u00a0h\u00a030 / 4\u00a0h');
    const [color, red] = await line.evaluate((element) => [
      getComputedStyle(element).color,
      getComputedStyle(document.documentElement).getPropertyValue('--bad-text').trim(),
    ]);
    expect(red).toBe('#c0392b');
    expect(color).toBe('rgb(192, 57, 43)');
  });
});
