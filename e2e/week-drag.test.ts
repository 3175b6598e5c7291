/*
 * Drags cards across the week grid with the mouse and with a finger, and checks where the tasks
 * end up in the stored document. openWeek loads given tasks on a fixed Wednesday and collects the
 * console lines, some of which the journeys use to see a refusal or a push. A drop is aimed at a
 * cell and a share of its height, the upper half meaning the hour and the lower half the half
 * hour. Accepted drops are awaited in storage; for refused ones the unchanged times are read after
 * the page is idle or the refusal is logged. The touch journeys run in a phone-sized window.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import {
  emptyDocument,
  gotoApp,
  readStoredDocument,
  setupBrowser,
  waitForIdle,
  waitForStored,
} from './harness';
import { AgendaPage } from './pages/AgendaPage';
import { WeekViewPage } from './pages/WeekViewPage';
import type { Task } from '../src/domain/types';
import { buildColle } from '../src/domain/colleRecord';
import { buildTask } from '../src/domain/taskRecord';

const browser = setupBrowser();

/** Wednesday 4 March 2026, 10:00 in Paris: the week shown runs from Monday 2 to Sunday 8. */
const NOW = new Date('2026-03-04T10:00:00+01:00');
const MONDAY = '2026-03-02';
const THURSDAY = '2026-03-05';

function task(id: number | string, text: string, date: string, time: string, duration: number): Task {
  return buildTask({ id, text, date, time, duration, matiereColor: '#9b59b6' });
}

/**
 * Console lines are collected from before the load. Without a given viewport the window is 1280 by
 * 1200, wide enough to skip the layout choice made below 800 px.
 */
async function openWeek(
  tasks: Task[],
  options: { colles?: unknown[]; viewport?: { width: number; height: number }; hasTouch?: boolean } = {},
) {
  const opened = await browser.open({
    document: emptyDocument({ labelsConfig: {}, tasks, colles: options.colles ?? [] }),
    viewport: options.viewport ?? { width: 1280, height: 1200 },
    hasTouch: options.hasTouch,
  });
  const logs: string[] = [];
  opened.page.on('console', (message) => logs.push(message.text()));
  await opened.page.clock.setFixedTime(NOW);
  await gotoApp(opened.page);
  // A phone opens the agenda on the day list alone: the week is one choice away.
  if ((options.viewport?.width ?? 1280) < 800) await new AgendaPage(opened.page).chooseLayout('Semaine');
  return { ...opened, logs, week: new WeekViewPage(opened.page) };
}

async function storedTasks(page: Page): Promise<Task[]> {
  return (await readStoredDocument(page))!.tasks as Task[];
}

/**
 * Keyed by id, so the expected values do not depend on stored order: { m: ['2026-03-02', '11:00']
 * }.
 */
const timesOf = (tasks: Task[]) => Object.fromEntries(tasks.map((t) => [t.id, [t.date, t.time]]));

describe('dragging a card with the mouse', () => {
  it('refuses a 60-minute task in either half of Monday’s row 12 and accepts it at 11:00', async () => {
    const moved = task('m', 'Optique', '2026-03-03T08:00:00.000Z', '16:00', 60);
    const { page, week, logs } = await openWeek([moved]);
    const card = week.card('Optique');

    // Over row 11 the indicator shows the hour the task would take; over the pause it disappears.
    await week.mouseDrag(card, week.cell(MONDAY, 11), 0.25, false);
    await week.dropIndicator.waitFor();
    expect(await week.offsetIn(week.dropIndicator, week.cell(MONDAY, 11))).toEqual({
      top: 0,
      height: 28,
      outerHeight: 28,
    });
    expect(await card.getAttribute('class')).toContain('dragging');
    const row12 = await week.cell(MONDAY, 12).boundingBox();
    // Still the same drag: 7 px into row 12 is its upper part. From 12:00 an hour would run to
    // 13:00, into the pause, so the indicator has to vanish before the release.
    await page.mouse.move(row12!.x + 10, row12!.y + 7, { steps: 4 });
    await week.dropIndicator.waitFor({ state: 'detached' });
    await page.mouse.up();
    expect(await card.getAttribute('class')).not.toContain('dragging');

    await week.mouseDrag(card, week.cell(MONDAY, 12), 0.75);
    // One line for the drop in the upper half and one for the lower. Counting two shows that both
    // were refused.
    await expect
      .poll(() => logs.filter((line) => line === '🚫 Drop cancelled: cannot drop in pause zone'))
      .toHaveLength(2);
    // A refused drop stores nothing that could be awaited, so the page is left to settle before
    // the times are read.
    await waitForIdle(page);
    expect(timesOf(await storedTasks(page))).toEqual({ m: [moved.date, '16:00'] });

    await week.mouseDrag(card, week.cell(MONDAY, 11), 0.25);
    const doc = await waitForStored(page, (d) => (d.tasks as Task[])[0]!.time === '11:00');
    // An accepted drop stores the plain day, although the task came with an instant.
    expect(timesOf(doc.tasks as Task[])).toEqual({ m: [MONDAY, '11:00'] });
    // The shell reloads and the card is drawn in its new cell.
    await week
      .cell(MONDAY, 11)
      .getByRole('button', { name: /^Optique/ })
      .waitFor();
    await week.dropIndicator.waitFor({ state: 'detached' });
  });

  it('lands on the half hour in the lower half of a cell and accepts a 30-minute task at 12:00', async () => {
    const short = task('s', 'Court', '2026-03-05T08:00:00.000Z', '09:00', 30);
    const { page, week } = await openWeek([short]);
    // Thirty minutes from 12:00 end at 12:30, before the pause, so the row that refused an hour
    // takes this task.
    await week.mouseDrag(week.card('Court'), week.cell(MONDAY, 12), 0.25);
    await waitForStored(page, (d) => (d.tasks as Task[])[0]!.time === '12:00');
    // 0.8 of the way down is the lower half of row 15, hence 15:30.
    await week.mouseDrag(week.card('Court'), week.cell('2026-03-06', 15), 0.8);
    const doc = await waitForStored(page, (d) => (d.tasks as Task[])[0]!.time === '15:30');
    expect(timesOf(doc.tasks as Task[])).toEqual({ s: ['2026-03-06', '15:30'] });
  });

  it('pushes only the first covered task: A moves to 11:00, B keeps 10:30', async () => {
    const thursday = '2026-03-05T08:00:00.000Z';
    const { page, week } = await openWeek([
      task('A', 'Tâche A', thursday, '10:00', 30),
      task('B', 'Tâche B', thursday, '10:30', 30),
      task('m', 'Déplacée', '2026-03-06T08:00:00.000Z', '16:00', 60),
    ]);
    await week.mouseDrag(week.card('Déplacée'), week.cell('2026-03-05', 10), 0.2);
    // Index 2 is the dragged task, as storage keeps the order given above. It now runs from 10:00
    // to 11:00, and A is placed at its end.
    const doc = await waitForStored(page, (d) => (d.tasks as Task[])[2]!.time === '10:00');
    expect(timesOf(doc.tasks as Task[])).toEqual({
      A: [thursday, '11:00'],
      B: [thursday, '10:30'],
      m: ['2026-03-05', '10:00'],
    });
  });

  it('pushes a chain: A to 10:30, then B to 11:30', async () => {
    const thursday = '2026-03-05T08:00:00.000Z';
    const { page, week, logs } = await openWeek([
      task('A', 'Tâche A', thursday, '10:00', 60),
      task('B', 'Tâche B', thursday, '11:00', 30),
      task('m', 'Déplacée', '2026-03-03T08:00:00.000Z', '16:00', 30),
    ]);
    await week.mouseDrag(week.card('Déplacée'), week.cell('2026-03-05', 10), 0.2);
    // Waits for B, the last link of the chain. The drop ends at 10:30, so A runs from there to
    // 11:30, and B starts when A ends.
    const doc = await waitForStored(page, (d) => (d.tasks as Task[])[1]!.time === '11:30');
    expect(timesOf(doc.tasks as Task[])).toEqual({
      A: [thursday, '10:30'],
      B: [thursday, '11:30'],
      m: ['2026-03-05', '10:00'],
    });
    // Other console lines may appear between these two; only their presence is required, not their
    // order.
    expect(logs).toEqual(
      expect.arrayContaining([
        '📦 Moving task "Tâche A" from 10:00 to 10:30',
        '📦 Moving task "Tâche B" from 11:00 to 11:30',
      ]),
    );
  });

  it('does not move a colle, and a plain click on a task card still selects it', async () => {
    const colle = buildColle({
      id: 9,
      nom: 'Oral',
      matiereId: 5,
      matiereName: 'Physique',
      matiereColor: '#3498db',
      date: '2026-03-03',
      time: '17:00',
      duration: 60,
    });
    const { page, week } = await openWeek([task(1, 'Cliquée', '2026-03-05T08:00:00.000Z', '09:00', 30)], {
      colles: [colle],
    });
    const before = await readStoredDocument(page);
    // Held without release, so the missing indicator is seen while a drag would be active. The
    // release after it must leave the document equal to the earlier one.
    await week.mouseDrag(week.card('Physique - Oral'), week.cell(MONDAY, 10), 0.25, false);
    expect(await week.dropIndicator.count()).toBe(0);
    await page.mouse.up();
    await waitForIdle(page);
    expect(await readStoredDocument(page)).toEqual(before);

    // Thursday's heading shows that the click selected the card's day, so the drag handling does
    // not swallow ordinary clicks.
    await week.card('Cliquée').click();
    await page.getByRole('heading', { name: /Jeudi 5 mars/i }).waitFor();
  });
});

// A phone shows three days around the selected one (Tuesday to Thursday here): the drops go to
// Thursday, whose lunch pause is Monday's.
describe('dragging a card with a finger', () => {
  it('moves a task after a press held on it, without scrolling the page, on a phone', async () => {
    const moved = task('m', 'Optique', '2026-03-03T08:00:00.000Z', '16:00', 60);
    const { page, week } = await openWeek(
      [moved, task('A', 'Tâche A', '2026-03-05T08:00:00.000Z', '11:00', 30)],
      {
        viewport: { width: 390, height: 844 },
        hasTouch: true,
      },
    );
    await week.root.scrollIntoViewIfNeeded();
    // Measures the agenda's own scrolling element; the value is compared after the drag, as a
    // finger's movement could otherwise scroll it.
    const scrollTop = () => page.locator('.app-main-agenda').evaluate((main) => main.scrollTop);
    const before = await scrollTop();

    await week.touchDrag(week.card('Optique'), week.cell(THURSDAY, 11), 0.25);
    const doc = await waitForStored(page, (d) => (d.tasks as Task[])[0]!.time === '11:00');
    // The dropped hour ends at 12:00, so A moves there from 11:00 and ends at 12:30, just before
    // the pause.
    expect(timesOf(doc.tasks as Task[])).toEqual({
      m: [THURSDAY, '11:00'],
      A: ['2026-03-05T08:00:00.000Z', '12:00'],
    });
    expect(await scrollTop()).toBe(before);
    // Nothing may stick out sideways: the page stays no wider than the 390 px window after the
    // drag.
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(390);
  });

  it('refuses a finger drop over the lunch pause', async () => {
    const moved = task('m', 'Optique', '2026-03-03T08:00:00.000Z', '16:00', 60);
    const { page, week, logs } = await openWeek([moved], {
      viewport: { width: 390, height: 844 },
      hasTouch: true,
    });
    await week.root.scrollIntoViewIfNeeded();
    // Three quarters down row 12 means 12:30, inside the pause.
    await week.touchDrag(week.card('Optique'), week.cell(THURSDAY, 12), 0.75);
    await expect.poll(() => logs.includes('🚫 Drop cancelled: cannot drop in pause zone')).toBe(true);
    expect(timesOf(await storedTasks(page))).toEqual({ m: [moved.date, '16:00'] });
  });

  it('[regression] leaves a card in place when a held finger is lifted without moving', async () => {
    const moved = task('m', 'Optique', '2026-03-03T08:00:00.000Z', '16:30', 60);
    const { page, week } = await openWeek([moved], { viewport: { width: 390, height: 844 }, hasTouch: true });
    await week.root.scrollIntoViewIfNeeded();
    // Lifted where it was pressed: the press is 6 px below the card's top (see the page model).
    const card = week.card('Optique');
    const box = (await card.boundingBox())!;
    // Turns the press point into a share of the card's height: 6 px on a 30 px card is 0.2. On a
    // card under 12 px the middle is used. Source and target are the same card, so the finger does
    // not travel.
    await week.touchDrag(card, card, Math.min(box.height / 2, 6) / box.height);
    await waitForIdle(page);
    expect(timesOf(await storedTasks(page))).toEqual({ m: [moved.date, '16:30'] });
  });

  it('lets a quick swipe over a card scroll instead of moving the card', async () => {
    const moved = task('m', 'Optique', '2026-03-03T08:00:00.000Z', '16:00', 60);
    const { page, week } = await openWeek([moved], { viewport: { width: 390, height: 844 }, hasTouch: true });
    await week.root.scrollIntoViewIfNeeded();
    // The final `false` drops the initial hold, which turns the same path into a swipe.
    await week.touchDrag(week.card('Optique'), week.cell(THURSDAY, 11), 0.25, false);
    await waitForIdle(page);
    expect(timesOf(await storedTasks(page))).toEqual({ m: [moved.date, '16:00'] });
  });
});
