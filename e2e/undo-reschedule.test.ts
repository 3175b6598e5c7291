/*
 * Reschedules late tasks of a one-year document, first two chosen ones and then all 309, and
 * checks that each action is undone as a whole. The helpers above the journey work out
 * independently which tasks are late, in what order they should be placed and whether a new place
 * is allowed. The journey compares their answers with the stored document and with the toast's
 * wording. The clock is set before the app loads, because lateness depends on the current day. The
 * stored document is awaited with the heavy timeout, given the size of the data.
 */
import { describe, expect, it } from 'vitest';
import { HEAVY_JOURNEY, HEAVY_STORED_TIMEOUT_MS, gotoApp, readFixture, setupBrowser } from './harness';
import { DayViewPage } from './pages/DayViewPage';
import { UndoToastPage } from './pages/UndoToastPage';
import { settledDocument, waitForStoredChange, waitForStoredEqual } from './undoJourney';
import type { Colle, Task } from '../src/domain/types';

const browser = setupBrowser();

/** Thursday 24 December 2026, 10:00 in Paris: 309 open tasks of the one-year document are late. */
const NOW = new Date('2026-12-24T10:00:00+01:00');
const TODAY = '2026-12-24';

/** The local day (Paris, as the journeys run) of a task's date. */
function dayOf(date: string): string {
  // A ten-character date is already a local day. Anything longer is an instant and is converted:
  // '2026-03-01T23:30:00.000Z' is 2 March in Paris. The 'sv' locale writes yyyy-mm-dd, so the
  // result can be compared as text.
  return date.length === 10 ? date : new Date(date).toLocaleDateString('sv', { timeZone: 'Europe/Paris' });
}
/**
 * Reads fixed columns, so it needs two-digit hours: '13:30' gives 13 * 60 + 30 = 810.
 */
const minutes = (time: string) => Number(time.slice(0, 2)) * 60 + Number(time.slice(3, 5));
/**
 * Compares days only, so an unfinished task from earlier today is not late. Completed and NP tasks
 * are left out.
 */
const isLate = (task: Task) => dayOf(task.date) < TODAY && !task.completed && !task.NP;
/** The instant a task's date stands for: local midnight of a local date text. */
const instantOf = (date: string) => new Date(date.length === 10 ? `${date}T00:00:00` : date).getTime();
/** The order of « En retard »: the oldest date first, then the earliest start. */
const oldestFirst = (a: Task, b: Task) =>
  instantOf(a.date) - instantOf(b.date) || minutes(a.time ?? '00:00') - minutes(b.time ?? '00:00');

/** The default weekly pauses, by weekday (0 = Sunday). */
const PAUSES: Record<number, [number, number][]> = {
  0: [[480, 1320]],
  1: [[750, 810]],
  2: [[750, 810]],
  3: [[480, 810]],
  4: [[750, 810]],
  5: [[750, 810]],
  6: [
    [480, 600],
    [750, 810],
  ],
};

/** Every problem of a moved task: outside the day, in a pause, over another timed item of its day. */
function placementProblems(moved: Task[], doc: { tasks: Task[]; colles: Colle[] }): string[] {
  // Groups the timed items by local day, colles included, so that each moved task is compared only
  // with its own day. Items without a time and those before today cannot collide with a new place
  // and are skipped.
  const spans = new Map<string, { id: unknown; start: number; end: number }[]>();
  for (const item of [...doc.tasks, ...doc.colles]) {
    if (!item.time || dayOf(item.date) < TODAY) continue;
    const start = minutes(item.time);
    const list = spans.get(dayOf(item.date)) ?? [];
    // A missing or zero duration counts as 30 minutes, here and for the moved task below; the two
    // must agree or overlaps would be misjudged.
    list.push({ id: item.id, start, end: start + (item.duration || 30) });
    spans.set(dayOf(item.date), list);
  }
  return moved.flatMap((task) => {
    const day = dayOf(task.date);
    const start = minutes(task.time!);
    const end = start + (task.duration || 30);
    // Noon is used as local time, which keeps the weekday clear of any shift around midnight.
    const weekday = new Date(`${day}T12:00:00`).getDay();
    const problems: string[] = [];
    // 480 is 08:00 and 1320 is 22:00. Ending exactly at 22:00 is allowed.
    if (start < 480 || end > 1320) problems.push(`${task.id} outside the day`);
    // Touching ends do not count as an overlap: 11:30 to 12:30 is 690 to 750 and fits before a
    // pause starting at 750, while 12:00 to 13:00 does not.
    if (PAUSES[weekday]!.some(([s, e]) => start < e && end > s)) problems.push(`${task.id} in a pause`);
    // The moved task is itself in the document, dated today or later, so its day has a list; its
    // own span is excluded by id.
    const overlaps = spans
      .get(day)!
      .filter((span) => span.id !== task.id && start < span.end && end > span.start);
    if (overlaps.length)
      problems.push(`${task.id} over ${overlaps.map((span) => String(span.id)).join(', ')}`);
    return problems;
  });
}

describe('« Replanifier » in « En retard »', () => {
  it(
    'moves the chosen, then all 309 late tasks of the one-year document, oldest first, and each is undone whole',
    async () => {
      const { page } = await browser.open({ document: readFixture('year-1.json') });
      await page.clock.setFixedTime(NOW);
      await gotoApp(page);
      const day = new DayViewPage(page);
      const toast = new UndoToastPage(page);
      const before = await settledDocument(page);
      const lateBefore = (before.tasks as Task[]).filter(isLate).sort(oldestFirst);
      expect(lateBefore).toHaveLength(309);

      await day.openTab('En retard');
      expect(await day.count('En retard')).toBe('309');
      const [first, second] = await day.titles();
      await day
        .item(first!)
        .getByRole('checkbox', { name: `Choisir pour replanifier\u00a0: ${first}` })
        .check();
      await day
        .item(second!)
        .getByRole('checkbox', { name: `Choisir pour replanifier\u00a0: ${second}` })
        .check();
      await day.root.getByRole('button', { name: 'Replanifier la sélection (2)' }).click();
      await expect.poll(() => toast.text()).toBe('2 tâches replanifiées, le jeu. 24 déc.');
      expect(await day.count('En retard')).toBe('307');
      // Moves the focus off the controls just used, so the shortcut goes to the page.
      await day.title.click();
      await page.keyboard.press('Control+z');
      await waitForStoredEqual(page, before, HEAVY_STORED_TIMEOUT_MS);
      await expect.poll(() => day.count('En retard')).toBe('309');

      await day.root.getByRole('button', { name: 'Replanifier tout (309)' }).click();
      // The end day is left open in the pattern, because it is only known once the stored tasks
      // are read; the exact text is checked further down.
      await expect
        .poll(() => toast.text(), { timeout: HEAVY_STORED_TIMEOUT_MS })
        .toMatch(/^309 tâches replanifiées, du jeu\. 24 déc\. au \S+ \d+ \S+$/);
      const after = await waitForStoredChange(page, before, HEAVY_STORED_TIMEOUT_MS);
      await day.root.getByText('Aucune tâche en retard').waitFor();

      const tasksAfter = after.tasks as Task[];
      const byId = new Map(tasksAfter.map((task) => [task.id, task]));
      // Follows the order of lateBefore, not that of storage, so the two lists can be compared
      // place by place and the ordering check means something.
      const moved = lateBefore.map((task) => byId.get(task.id)!);
      expect(tasksAfter.filter(isLate)).toEqual([]);
      // Only the late tasks changed, and only their day and time; NP ones stayed where they were.
      const lateIds = new Set(lateBefore.map((task) => task.id));
      expect(tasksAfter.filter((task) => !lateIds.has(task.id))).toEqual(
        (before.tasks as Task[]).filter((task) => !lateIds.has(task.id)),
      );
      // With date and time removed, each moved task must equal its old self, so a lost comment or
      // a changed duration would show.
      expect(moved.map(({ date: _d, time: _t, ...rest }) => rest)).toEqual(
        lateBefore.map(({ date: _d, time: _t, ...rest }) => rest),
      );
      // Oldest first: the new places follow the old order.
      const places = moved.map((task) => `${task.date} ${task.time!.padStart(5, '0')}`);
      expect(places).toEqual([...places].sort());
      expect(placementProblems(moved, after as unknown as { tasks: Task[]; colles: Colle[] })).toEqual([]);
      // The toast names the days of the first and the last moved task.
      const lastDay = new Date(`${moved.at(-1)!.date}T12:00:00`).toLocaleDateString('fr-FR', {
        weekday: 'short',
        day: 'numeric',
        month: 'short',
      });
      expect(moved[0]!.date).toBe(TODAY);
      expect(await toast.text()).toBe(`309 tâches replanifiées, du jeu. 24 déc. au ${lastDay}`);

      await toast.undoButton.click();
      await waitForStoredEqual(page, before, HEAVY_STORED_TIMEOUT_MS);
      await expect.poll(() => day.count('En retard')).toBe('309');
    },
    HEAVY_JOURNEY.timeout,
  );
});
