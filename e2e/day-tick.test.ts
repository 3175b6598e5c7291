// A tick on a phone: the undo toast says « Révision cochée · Annuler », and the ticked revision keeps
// its place for a moment, so that a double tap on it ticks it once and never the one below.
import { describe, expect, it } from 'vitest';
import { gotoApp, readFixture, readStoredDocument, setupBrowser } from './harness';
import { DayViewPage } from './pages/DayViewPage';
import { UndoToastPage } from './pages/UndoToastPage';

const browser = setupBrowser();

const NOW = new Date('2026-03-31T10:00:00+02:00');
const FIRST = 'J20 - Anglais - Réduction (2)';
const SECOND = 'J14 - Physique-Chimie - Graphes (2)';

type Stored = { tasks: { text: string; completed: boolean }[] };
const isDone = async (page: Parameters<typeof readStoredDocument>[0], text: string) =>
  ((await readStoredDocument(page)) as unknown as Stored).tasks.find((task) => task.text === text)?.completed;

describe('a tick on a phone', () => {
  it('shows « Révision cochée · Annuler », and a double tap ticks the revision once and no other', async () => {
    const { page } = await browser.open({
      viewport: { width: 390, height: 844 },
      hasTouch: true,
      isMobile: true,
      document: readFixture('year-1.json'),
    });
    await page.clock.setFixedTime(NOW);
    await gotoApp(page);
    const day = new DayViewPage(page);
    const toast = new UndoToastPage(page);
    await day.item(SECOND).waitFor();
    const box = (await day.completion(FIRST).boundingBox())!;
    const secondTop = (await day.item(SECOND).boundingBox())!.y;
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;
    await page.touchscreen.tap(x, y);
    await page.waitForTimeout(120);
    // The list has not moved: the revision below is where it was.
    expect((await day.item(SECOND).boundingBox())!.y).toBeCloseTo(secondTop, 0);
    await page.touchscreen.tap(x, y);

    await toast.undoButton.waitFor();
    expect(await toast.text()).toBe('Révision cochée');
    expect((await toast.toast.textContent())!.replace(/\s+/g, ' ')).toMatch(/^Révision cochée · Annuler/);
    await day.item(FIRST).waitFor({ state: 'detached' });
    await expect.poll(() => isDone(page, FIRST)).toBe(true);
    expect(await isDone(page, SECOND)).toBe(false);
    expect(await day.completion(SECOND).isChecked()).toBe(false);

    await toast.undoButton.click();
    await day.item(FIRST).waitFor();
    await expect.poll(() => isDone(page, FIRST)).toBe(false);
  });
});
