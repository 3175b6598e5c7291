/*
 * Moves tasks in the week view by mouse, keyboard and touch, and checks that a pause refuses the
 * move while a colle only warns. Each test seeds a document, opens the app at a fixed moment, acts
 * through the page models, then compares what the screen says with the document the app stored.
 * Accepted moves are polled for, whereas refused ones are read once the page is idle. A last test
 * follows a click from the week to the day list.
 */
import { describe, expect, it } from 'vitest';
import { emptyDocument, readStoredDocument, setupBrowser, waitForIdle } from './harness';
import { DayViewPage } from './pages/DayViewPage';
import type { Task } from '../src/domain/types';
import { colle, MONDAY, NOW, openWeek, task, type WeekOpenOptions } from './weekJourney';

const browser = setupBrowser();
/**
 * Binds the shared browser, so a test gives only its document, clock and options. The clock is
 * fixed before the app loads, which keeps the week of 2 March on screen whatever the real date.
 */
const open = (document: unknown, now: Date, options?: WeekOpenOptions) =>
  openWeek(browser, document, now, options);

describe('moves that are refused or warned', () => {
  it('says « Pause : impossible ici » at the pointer over a pause, and warns over a colle', async () => {
    const moved = task('m', 'Optique', '2026-03-03T08:00:00.000Z', '16:00', 60);
    const { page, week } = await open(
      emptyDocument({ labelsConfig: {}, tasks: [moved], colles: [colle(1, MONDAY, '10:00')] }),
      NOW,
      // Tall enough for the whole grid, so that the drags need no scrolling.
      { viewport: { width: 1280, height: 1200 } },
    );
    // Every hint shown, with where it was and where the pointer was, recorded while it lasts.
    await page.evaluate(() => {
      const seen: { text: string; left: number; top: number; x: number; y: number }[] = [];
      let pointer = { x: 0, y: 0 };
      // Listens in the capture phase, so the position is updated even if a handler further down
      // stops the event.
      window.addEventListener(
        'pointermove',
        (event) => (pointer = { x: event.clientX, y: event.clientY }),
        true,
      );
      // A hint may vanish before the test can query it, so each change of nodes or text records
      // the hints then present. Attributes are not observed: a hint that merely moves adds no
      // entry.
      new MutationObserver(() => {
        for (const hint of document.querySelectorAll<HTMLElement>('.week-view-move-hint')) {
          const box = hint.getBoundingClientRect();
          seen.push({ text: hint.textContent ?? '', left: box.left, top: box.top, ...pointer });
        }
      }).observe(document.body, { childList: true, subtree: true, characterData: true });
      // Kept on window because separate evaluate calls share no variables. The list is never
      // emptied, so the second drag must look for a different text.
      (window as unknown as { hintsSeen: typeof seen }).hintsSeen = seen;
    });
    const hints = () =>
      page.evaluate(
        () =>
          (
            window as unknown as {
              hintsSeen: { text: string; left: number; top: number; x: number; y: number }[];
            }
          ).hintsSeen,
      );

    await week.mouseDrag(week.card('Optique'), week.cell(MONDAY, 12), 0.75);
    await expect
      .poll(async () => (await hints()).some((hint) => hint.text === 'Pause : impossible ici'))
      .toBe(true);
    const refused = (await hints()).find((hint) => hint.text === 'Pause : impossible ici')!;
    // Distance in pixels from the hint's top left corner to the pointer: offsets of 12 and 16 give
    // 20, which passes.
    expect(Math.hypot(refused.left - refused.x, refused.top - refused.y)).toBeLessThan(40);
    // An unchanged time would satisfy a poll at once, before a wrong write could land, so the page
    // must settle before the single read.
    await waitForIdle(page);
    expect(((await readStoredDocument(page))!.tasks as Task[])[0]!.time).toBe('16:00');

    // The card is still at 16:00 after the refusal. This drop is stored as 10:00, the colle's own
    // start, so the overlap warns without blocking.
    await week.mouseDrag(week.card('Optique'), week.cell(MONDAY, 10), 0.25);
    await expect
      .poll(async () => (await hints()).map((hint) => hint.text))
      .toContain('Attention : colle à cette heure (Physique - Oral 1, 10:00)');
    await expect.poll(async () => ((await readStoredDocument(page))!.tasks as Task[])[0]!.time).toBe('10:00');
  });
});

describe('the cards by keyboard', () => {
  it('reach the grid with one Tab and move a task by half hours, refused over a pause', async () => {
    const { page, week } = await open(
      emptyDocument({
        labelsConfig: {},
        tasks: [
          task('a', 'Alpha', '2026-03-02T08:00:00.000Z', '11:00', 60),
          task('b', 'Bêta', '2026-03-03T08:00:00.000Z', '09:00', 30),
        ],
      }),
      NOW,
      { viewport: { width: 1280, height: 1200 } },
    );
    await week.dayHeader('lundi 2 mars').focus();
    await page.keyboard.press('Tab');
    expect(await page.evaluate(() => document.activeElement?.getAttribute('aria-label'))).toMatch(/^Alpha/);
    await page.keyboard.press('ArrowRight');
    expect(await page.evaluate(() => document.activeElement?.getAttribute('aria-label'))).toMatch(/^Bêta/);
    await page.keyboard.press('ArrowLeft');

    // 11:30 to 12:30 is accepted; 12:00 would cover Monday's lunch pause.
    await page.keyboard.press('ArrowDown');
    await expect.poll(async () => ((await readStoredDocument(page))!.tasks as Task[])[0]!.time).toBe('11:30');
    // The next key goes to whichever element has focus, so wait until the redrawn card holds it
    // with its new hours.
    await expect
      .poll(() => page.evaluate(() => document.activeElement?.getAttribute('aria-label')))
      .toMatch(/^Alpha, \d+', 11:30 - 12:30/);
    await page.keyboard.press('ArrowDown');
    await expect
      .poll(() => page.getByRole('status').and(page.locator('.week-view-status')).textContent())
      .toBe('Pause : impossible ici');
    await waitForIdle(page);
    expect(((await readStoredDocument(page))!.tasks as Task[])[0]!.time).toBe('11:30');
  });

  it('move a task with taps alone: choose it, then step it by half hours with the bar beside it', async () => {
    const { page, week } = await open(
      emptyDocument({
        labelsConfig: {},
        tasks: [task('a', 'Alpha', '2026-03-03T08:00:00.000Z', '11:00', 60)],
      }),
      NOW,
      { viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true },
    );
    await week.card('Alpha').tap();
    const bar = page.getByRole('group', { name: 'Déplacer : Alpha' });
    await bar.getByRole('button', { name: '▼ 30 min plus tard' }).tap();
    await expect.poll(async () => ((await readStoredDocument(page))!.tasks as Task[])[0]!.time).toBe('11:30');
    // From 11:30, another step would give 12:00 to 13:00, inside the pause. The locator is
    // resolved again at each tap, so a redrawn bar is still found.
    await bar.getByRole('button', { name: '▼ 30 min plus tard' }).tap();
    await expect
      .poll(() => page.getByRole('status').and(page.locator('.week-view-status')).textContent())
      .toBe('Pause : impossible ici');
    await waitForIdle(page);
    expect(((await readStoredDocument(page))!.tasks as Task[])[0]!.time).toBe('11:30');
  });
});

describe('a click on a done item', () => {
  it('opens the day list on « Fait » with the item highlighted', async () => {
    const done = { ...task('d', 'Déjà faite', '2026-03-05T08:00:00.000Z', '09:00', 30), completed: true };
    const { page, week } = await open(emptyDocument({ labelsConfig: {}, tasks: [done] }), NOW);
    const day = new DayViewPage(page);
    // Checked first, so that the later switch to « Fait » can be put down to the click.
    expect(await day.tab('A faire').getAttribute('aria-selected')).toBe('true');
    await week.card('Déjà faite').click();
    await expect.poll(() => day.tab('Fait').getAttribute('aria-selected')).toBe('true');
    await day.list().locator('.highlighted', { hasText: 'Déjà faite' }).waitFor();
  });
});
