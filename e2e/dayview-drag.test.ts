import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import {
  emptyDocument,
  gotoApp,
  readStoredDocument,
  setupBrowser,
  waitForIdle,
  waitForStored,
} from './harness';
import { DayViewPage } from './pages/DayViewPage';
import { buildColle } from '../src/domain/colleRecord';
import { buildTask } from '../src/domain/taskRecord';

const browser = setupBrowser();

const NOW = new Date('2026-03-02T10:00:00+01:00'); // a Monday in Paris
const MONDAY = '2026-03-02T08:00:00.000Z';

const dayDocument = () =>
  emptyDocument({
    tasks: [
      buildTask({ id: 'a', text: 'A', date: MONDAY, time: '08:00', duration: 30 }),
      buildTask({ id: 'b', text: 'B', date: MONDAY, time: '09:00', duration: 30 }),
      buildTask({ id: 'c', text: 'C', date: MONDAY, time: '10:00', duration: 30 }),
    ],
    colles: [
      buildColle({
        id: 7,
        nom: 'Oral',
        matiereId: 1,
        matiereName: 'Physique',
        matiereColor: '#9b59b6',
        date: '2026-03-02',
        time: '18:00',
        duration: 60,
      }),
    ],
  });

async function openDay(page: Page): Promise<DayViewPage> {
  await page.clock.setFixedTime(NOW);
  await gotoApp(page);
  const day = new DayViewPage(page);
  await day.item('A').waitFor();
  return day;
}

async function centre(locator: Locator): Promise<{ x: number; y: number }> {
  await locator.scrollIntoViewIfNeeded();
  const box = (await locator.boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** Stored times by task text. */
async function times(page: Page): Promise<Record<string, string>> {
  const tasks = (await readStoredDocument(page))!.tasks as { text: string; time: string }[];
  return Object.fromEntries(tasks.map((task) => [task.text, task.time]));
}

/** The title of the card the drag placeholder stands just above, or null without a placeholder. */
function placedBefore(page: Page): Promise<string | null> {
  return page.evaluate(
    () => document.querySelector('.drag-placeholder')?.nextElementSibling?.getAttribute('aria-label') ?? null,
  );
}

/**
 * Keeps the held mouse over a card's title until the page shows the placeholder above that card.
 * The placeholder shifts the cards below it, so the card may have moved away from the pointer: the
 * pointer follows it to where it is drawn now.
 */
async function holdMouseOver(page: Page, day: DayViewPage, title: string): Promise<void> {
  await expect
    .poll(async () => {
      if ((await placedBefore(page)) === title) return true;
      const now = await centre(day.item(title).locator('.day-task-title'));
      await page.mouse.move(now.x, now.y, { steps: 2 });
      return (await placedBefore(page)) === title;
    })
    .toBe(true);
}

/** Presses the mouse on a card's title and moves, in small steps, onto another card's title. */
async function mouseDragOnto(page: Page, day: DayViewPage, from: string, onto: string): Promise<void> {
  const start = await centre(day.item(from).locator('.day-task-title'));
  const end = await centre(day.item(onto).locator('.day-task-title'));
  await page.mouse.move(start.x, start.y);
  await page.mouse.down();
  await page.mouse.move(start.x, start.y - 10, { steps: 4 });
  await page.mouse.move(end.x, end.y, { steps: 12 });
}

describe('reordering the day by dragging', () => {
  it('with a mouse: C dropped on A gives C, A, B re-timed from the start of the day', async () => {
    const { page } = await browser.open({ document: dayDocument() });
    const day = await openDay(page);

    await mouseDragOnto(page, day, 'C', 'A');
    // While held over A, a placeholder stands above it and C is drawn faded. A busy page may take
    // a while to follow the pointer: the release waits until it has.
    await expect.poll(() => placedBefore(page)).toBe('A');
    expect(await day.titles()).toEqual(['A', 'B', 'C', 'Physique - Oral']);
    expect(await day.item('C').getAttribute('class')).toContain('dragging');
    const placeholderBox = (await page.locator('.drag-placeholder').boundingBox())!;
    const aBox = (await day.item('A').boundingBox())!;
    expect(placeholderBox.y).toBeLessThan(aBox.y);
    expect(Math.round(placeholderBox.height)).toBe(80);
    await page.mouse.up();

    await waitForStored(page, (doc) => (doc.tasks as { time: string }[])[2]?.time === '08:00');
    expect(await times(page)).toEqual({ C: '08:00', A: '08:30', B: '09:00' });
    await page.locator('.drag-placeholder').waitFor({ state: 'detached' });
    await page.waitForFunction(() => document.querySelectorAll('.dragging').length === 0);
    expect(await day.titles()).toEqual(['C', 'A', 'B', 'Physique - Oral']);
    expect(await day.timeOf('A')).toBe('08:30');
  });

  it('with touch on a phone: B dragged onto A by its handle gives C, B, A', async () => {
    const doc = dayDocument();
    (doc.tasks as { text: string; time: string }[]).forEach((task, i) => {
      task.time = ['08:30', '09:00', '08:00'][i]!; // the order C, A, B of the mouse journey
    });
    const { page } = await browser.open({
      document: doc,
      viewport: { width: 390, height: 844 },
      hasTouch: true,
    });
    const day = await openDay(page);
    expect(await day.titles()).toEqual(['C', 'A', 'B', 'Physique - Oral']);

    const cdp = await page.context().newCDPSession(page);
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number, y: number) =>
      cdp.send('Input.dispatchTouchEvent', {
        type,
        touchPoints: type === 'touchEnd' ? [] : [{ x: Math.round(x), y: Math.round(y) }],
      });

    // The two cards are brought to the middle of the screen: a finger resting near an edge
    // scrolls the list under it, for longer the slower the page is.
    await day.item('A').evaluate((item) => item.scrollIntoView({ block: 'center' }));
    const start = await centre(day.handle('B'));
    const end = await centre(day.item('A').locator('.day-task-title'));
    await touch('touchStart', start.x, start.y);
    for (let step = 1; step <= 12; step++) {
      await touch('touchMove', start.x, start.y + ((end.y - start.y) * step) / 12);
    }
    // The finger is lifted once the page has followed it onto A.
    await expect.poll(() => placedBefore(page)).toBe('A');
    await touch('touchEnd', end.x, end.y);

    await waitForStored(page, (stored) => (stored.tasks as { time: string }[])[1]?.time === '08:30');
    expect(await times(page)).toEqual({ C: '08:00', B: '08:30', A: '09:00' });
    await page.waitForFunction(() => document.querySelectorAll('.dragging').length === 0);
    expect(await day.titles()).toEqual(['C', 'B', 'A', 'Physique - Oral']);
    // The phone page never scrolls sideways.
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(390);
  });

  it('with the keyboard: the handle of C, Space, arrows up onto A, Space', async () => {
    const { page } = await browser.open({ document: dayDocument() });
    const day = await openDay(page);
    await day.handle('C').focus();
    await page.keyboard.press('Space');
    for (let i = 0; i < 30 && (await placedBefore(page)) !== 'A'; i++) await page.keyboard.press('ArrowUp');
    expect(await placedBefore(page)).toBe('A');
    await page.keyboard.press('Space');
    await waitForStored(page, (doc) => (doc.tasks as { time: string }[])[2]?.time === '08:00');
    expect(await times(page)).toEqual({ C: '08:00', A: '08:30', B: '09:00' });
  });

  it('a task held over another and released outside the list goes before that task', async () => {
    const { page } = await browser.open({ document: dayDocument() });
    const day = await openDay(page);
    await mouseDragOnto(page, day, 'A', 'C');
    await holdMouseOver(page, day, 'C');
    // Away from the list by its bottom corner (over the colle card and the tab bar, not back over A).
    await page.mouse.move(1275, 855, { steps: 8 });
    await page.mouse.up();
    await waitForStored(page, (doc) => (doc.tasks as { time: string }[])[1]?.time === '08:00');
    expect(await times(page)).toEqual({ B: '08:00', A: '08:30', C: '09:00' });
  });

  it('a task dropped back on itself, after passing over another one, changes nothing', async () => {
    const { page } = await browser.open({ document: dayDocument() });
    const day = await openDay(page);
    const before = await readStoredDocument(page);
    await mouseDragOnto(page, day, 'B', 'C');
    await expect.poll(() => placedBefore(page)).toBe('C');
    const back = await centre(day.item('B').locator('.day-task-title'));
    await page.mouse.move(back.x, back.y, { steps: 10 });
    await page.locator('.drag-placeholder').waitFor({ state: 'detached' });
    await page.mouse.up();
    await page.waitForFunction(() => document.querySelectorAll('.dragging').length === 0);
    await waitForIdle(page);
    expect(await readStoredDocument(page)).toEqual(before);
    expect(await day.titles()).toEqual(['A', 'B', 'C', 'Physique - Oral']);
  });

  it('drags task cards of "A faire" only: a colle card does not move, a done task has no handle', async () => {
    const doc = dayDocument();
    (doc.tasks as unknown[]).push(
      buildTask({ id: 'd', text: 'D', date: MONDAY, time: '11:00', completed: true }),
    );

    const { page } = await browser.open({ document: doc });
    const day = await openDay(page);
    await mouseDragOnto(page, day, 'Physique - Oral', 'A');
    await page.mouse.up();
    await waitForIdle(page);
    expect(await page.locator('.drag-placeholder').count()).toBe(0);
    expect(await times(page)).toEqual({ A: '08:00', B: '09:00', C: '10:00', D: '11:00' });
    expect(await day.handle('A').count()).toBe(1);
    await day.openTab('Fait');
    expect(await day.titles()).toEqual(['D']);
    expect(await day.handle('D').count()).toBe(0);
  });
});
