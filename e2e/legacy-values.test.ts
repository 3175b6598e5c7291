/*
 * Seeds the app with one document full of malformed values and walks a single page through the
 * agenda, statistics, to-do and settings screens, then reloads it. `revision` and `colle` build
 * well-formed records whose members can be overridden one by one, so the seeded constant shows
 * just what is bad. Each screen is opened, awaited by a landmark and then checked for the error
 * text, in that order. The steps share one page, so a later screen also needs the earlier ones to
 * have left the app usable.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { emptyDocument, gotoApp, readStoredText, setupBrowser } from './harness';
import { DayViewPage } from './pages/DayViewPage';
import { SettingsPage } from './pages/SettingsPage';
import { ShellPage } from './pages/ShellPage';
import { StatisticsPage } from './pages/StatisticsPage';
import { TodoPage } from './pages/TodoPage';
import { WeekViewPage } from './pages/WeekViewPage';

const browser = setupBrowser();

// Wednesday 4 March 2026, 10:00 in Paris.
const NOW = new Date('2026-03-04T10:00:00+01:00');
/**
 * 13:00 UTC is 14:00 in Paris on 2 March, before summer time, so the stored instant agrees with
 * the `time` of '14:00' below.
 */
const MONDAY_14H = '2026-03-02T13:00:00.000Z';

/**
 * The spread comes last, so an override wins: `revision('r-1', 'J1', { note: 150 })` keeps the
 * defaults for all but the mark. The title is built from `label`, and the agenda card is looked up
 * by that title.
 */
function revision(id: string, label: string, members: Record<string, unknown> = {}) {
  return {
    id,
    text: `${label} - Physique - Optique`,
    date: MONDAY_14H,
    time: '14:00',
    duration: 60,
    completed: false,
    QCM: true,
    note: 12,
    revisionEvent: true,
    coursId: 11,
    matiereId: 1,
    matiereColor: '#9b59b6',
    label,
    ...members,
  };
}

/**
 * An override of `undefined` wins over the default too, and JSON drops such a key: `colle(7, {
 * time: undefined, duration: undefined })` has neither member once written as JSON.
 */
function colle(id: number, members: Record<string, unknown> = {}) {
  return {
    id,
    nom: `Oral ${id}`,
    matiereId: 1,
    matiereName: 'Physique',
    matiereColor: '#9b59b6',
    date: '2026-03-04',
    time: '16:00',
    duration: 60,
    note: 14,
    commentaire: '',
    completed: false,
    ...members,
  };
}

/** A document an older import could have stored: one bad value of each kind the screens met. */
const hostileDocument = emptyDocument({
  labelsConfig: {
    J0: { checked: true, delay: 60, period: 'apres-midi' },
    J1: { checked: true, delay: 60, period: 'matin' },
    J3: null,
  },
  scheduleConfig: {
    dayStart: '08:00',
    dayEnd: '22:00',
    pauses: { 1: [null], 3: [{ start: 1230, end: '13:30' }] },
  },
  matieres: [
    { id: 1, name: 'Physique', color: '#9b59b6', cours: [{ id: 11, name: 'Optique', j0: '2026-02-30' }] },
    { id: 2, name: {}, color: '#1abc9c', cours: [{ id: 21, name: {}, j0: null }] },
    { id: 3, name: '', color: '#e67e22', cours: [] },
  ],
  tasks: [
    revision('r-0', 'J0', { duration: 1_000_000_000 }),
    revision('r-1', 'J1', { date: '9999-12-31', note: 150 }),
    {
      id: 30,
      text: 'Très loin',
      date: '9999-12-31T23:59:59.999Z',
      time: '09:00',
      duration: 30,
      completed: false,
    },
    { id: 31, text: {}, date: '2026-03-04T08:00:00.000Z', time: 900, duration: 1e308, completed: false },
    { id: 32, text: 'Date impossible', date: '2026-02-30', completed: false, source: {}, commentaire: {} },
    {
      id: 33,
      text: 'Longue',
      date: '2026-03-03T08:00:00.000Z',
      time: '09:00',
      duration: 1e7,
      completed: false,
    },
  ],
  colles: [
    colle(7, { time: undefined, duration: undefined }),
    colle(8, { nom: {}, duration: 1e308, note: 45 }),
    colle(9, { matiereId: 2, matiereName: {}, time: 1600 }),
  ],
  dayCheckboxes: { '2026-03-04': null },
  taches: [{ id: 900, text: {}, tags: {}, comment: {}, createdAt: 5 }],
  tagColors: { Physique: {} },
});

/**
 * `count()` doesn't wait, so a page that hasn't drawn yet also gives zero. Call this only after a
 * landmark of the screen has been awaited.
 */
async function expectNoErrorScreen(page: Page): Promise<void> {
  expect(await page.getByText("Cet écran n'a pas pu s'afficher.").count()).toBe(0);
}

describe('a stored document with bad values', () => {
  it('opens, and every screen draws it without hanging', async () => {
    const { page } = await browser.open({ document: hostileDocument });
    const storedBefore = JSON.stringify(hostileDocument);
    // The clock has to be fixed before the app loads, so that its first reading of today is
    // already Wednesday 4 March.
    await page.clock.setFixedTime(NOW);
    await gotoApp(page);
    const shell = new ShellPage(page);

    // Agenda: the week is capped (no row past 47:00), tooltips draw, every tab of the day list.
    const week = new WeekViewPage(page);
    await week.root.waitFor();
    const hours = await week.hourLabels();
    expect(hours.length).toBeLessThanOrEqual(48);
    // The longest reaches from Wednesday 16:00 through one day (1440 minutes) to 40:00.
    expect(hours.at(-1)).toBe('39:00');
    // The stored duration is 1,000,000,000 minutes; card and tooltip must both show the capped
    // 1440.
    const long = week.card('J0 - Physique - Optique');
    expect(await long.textContent()).toContain("1440'");
    await long.hover();
    await week.tooltip.waitFor();
    expect(await week.tooltip.textContent()).toContain('1440 minutes');

    const day = new DayViewPage(page);
    await day.title.waitFor();
    // No time reads as 00:00: the untimed task, then the untimed colles, then the colle at 16:00.
    expect(await day.titles()).toEqual([
      '(sans nom)',
      'Physique - Oral 7',
      '(sans nom) - Oral 9',
      'Physique - ',
    ]);
    await day.openTab('Fait');
    await day.openTab('En retard');
    // 30 February doesn't exist, so the stored text itself is shown with a warning. A day in the
    // year 9999 is valid and still to come, so that task isn't overdue.
    expect(await day.item('Date impossible').locator('.task-overdue-date').textContent()).toBe(
      '2026-02-30 ⚠️',
    );
    expect(await day.item('Très loin').count()).toBe(0);
    await expectNoErrorScreen(page);

    // Statistiques: the marks of 150 and 45 count nowhere; the graph has the marked weeks only.
    await shell.openTab('Statistiques');
    const stats = new StatisticsPage(page);
    await stats.summary.waitFor();
    // Only r-0's 12 is left for the first mean, and colles 7 and 9, both 14, for the second. With
    // 150 and 45 counted, the means would be 81.0 and 24.3.
    expect(await stats.qcmMean.textContent()).toBe('12.0/20');
    expect(await stats.collesMean.textContent()).toBe('14.0/20');
    const graph = await stats.readGraph();
    expect(graph.weekLabels.map((label) => label.text)).toEqual(['02/03', '09/03']);
    expect(await stats.subject('(sans nom)').count()).toBe(2);
    expect(await stats.courseRow('Physique', 'Optique').textContent()).toContain('J0: 2026-02-30 ⚠️');
    await stats.subjectTab('Physique', 'COLLES').click();
    const colles = (await stats.colleItems('Physique').allTextContents()).join(' | ');
    // Colle 7 has no time or duration, hence the two dashes. Colle 8 keeps its 45 on view although
    // no mean counts it.
    expect(colles).toContain('— (— min)');
    expect(colles).toContain('45/20 ⚠️');
    await expectNoErrorScreen(page);

    // Tâches and Paramètres draw too.
    await shell.openTab('Tâches');
    const todo = new TodoPage(page);
    await todo.heading.waitFor();
    expect(await todo.rows.count()).toBe(1);
    expect(await todo.rows.first().textContent()).toContain('(sans nom)');
    await expectNoErrorScreen(page);
    await shell.openTab('Paramètres');
    const settings = new SettingsPage(page);
    await settings.heading.waitFor();
    for (const tab of ['Jx', 'Pause', 'Autres', 'Matières'] as const) {
      await settings.openTab(tab);
      // Waiting until the tab is selected keeps the next check from looking at the panel of the
      // tab before.
      await settings.tab(tab).and(page.locator('[aria-selected="true"]')).waitFor();
      await expectNoErrorScreen(page);
    }

    // Back on the agenda after a reload, the same document draws again, still as it was stored.
    await page.reload();
    await week.root.waitFor();
    await expectNoErrorScreen(page);
    // The cap belongs to the display: the stored duration must still read 1,000,000,000 after the
    // screens have been opened.
    expect(JSON.parse((await readStoredText(page))!).tasks[0].duration).toBe(
      JSON.parse(storedBefore).tasks[0].duration,
    );
  });
});
