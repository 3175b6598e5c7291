import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { emptyDocument, gotoApp, setupBrowser, waitForStored } from './harness';
import { DayViewPage } from './pages/DayViewPage';
import type { Task } from '../src/domain/types';
import { buildTask } from '../src/domain/taskRecord';

const browser = setupBrowser();

const NOW = new Date('2026-03-02T10:00:00+01:00'); // a Monday in Paris
const MONDAY = '2026-03-02T08:00:00.000Z';

const tasks: Task[] = ['A', 'B', 'C', 'D'].map((text, index) =>
  buildTask({
    id: index + 1,
    text,
    date: MONDAY,
    time: `${String(8 + index).padStart(2, '0')}:00`,
    duration: 30,
  }),
);

async function openAgenda(): Promise<{ page: Page; day: DayViewPage }> {
  const { page } = await browser.open({ document: emptyDocument({ tasks }) });
  await page.clock.setFixedTime(NOW);
  await gotoApp(page);
  const day = new DayViewPage(page);
  await day.item('A').waitFor();
  return { page, day };
}

/** Where the cards of the day list and the dragged card's preview stand. */
function places(page: Page): Promise<string> {
  return page.evaluate(() =>
    [...document.querySelectorAll('.day-list li, .day-list-drag-preview')]
      .map((element) => Math.round(element.getBoundingClientRect().top))
      .join(' '),
  );
}

/** Waits until no card of the day list has moved for three painted frames in a row. */
async function settled(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const places = () =>
      [...document.querySelectorAll('.day-list li, .day-list-drag-preview')]
        .map((element) => Math.round(element.getBoundingClientRect().top))
        .join(' ');
    let last = places();
    for (let still = 0; still < 3;) {
      await new Promise((resolve) => requestAnimationFrame(resolve));
      const now = places();
      still = now === last ? still + 1 : 0;
      last = now;
    }
  });
}

/** The accessible name of the focused element, with its role. */
function focused(page: Page): Promise<string> {
  return page.evaluate(() => {
    const element = document.activeElement as HTMLElement | null;
    return `${element?.tagName} ${element?.getAttribute('aria-label') ?? element?.textContent?.trim()}`;
  });
}

describe('the day list with the keyboard', () => {
  it('reorders with Space, arrow keys and Space, and the day is re-timed in the new order', async () => {
    const { page, day } = await openAgenda();
    const status = page.locator('[id^="DndLiveRegion"]');
    await day.handle('A').focus();
    await page.keyboard.press('Space');
    // The pick is announced, at once followed by the card it is over (itself).
    await expect.poll(() => status.textContent()).toMatch(/Tâche A saisie\.|A sera placée avant A\./);
    // Each press moves the drag onto the next card or the placeholder below it, once the cards have
    // finished sliding from the previous press (a press during the slide aims from where they were):
    // the cards or the announcement change. The presses stop once the announcement names C.
    const scene = async () => `${await status.textContent()} ${await places(page)}`;
    for (let press = 0; press < 8; press++) {
      await settled(page);
      if ((await status.textContent())?.includes('A sera placée avant C.')) break;
      const before = await scene();
      await page.keyboard.press('ArrowDown');
      await expect.poll(scene).not.toBe(before);
    }
    expect(await status.textContent()).toContain('A sera placée avant C.');
    await page.keyboard.press('Space');

    await waitForStored(page, (doc) => {
      const times = new Map((doc.tasks as Task[]).map((task) => [task.text, task.time]));
      return times.get('B') === '08:00' && times.get('A') === '08:30' && times.get('C') === '09:00';
    });
    await expect.poll(() => day.titles()).toEqual(['B', 'A', 'C', 'D']);
  });

  it('keeps the focus on the day step buttons and on the tick area after a tick', async () => {
    const { page, day } = await openAgenda();
    const title = await day.title.textContent();
    await day.nextDay.focus();
    await page.keyboard.press('Enter');
    await expect.poll(() => day.title.textContent()).not.toBe(title);
    expect(await focused(page)).toBe('BUTTON Jour suivant');
    await page.keyboard.press('Shift+Tab');
    expect(await focused(page)).toBe('BUTTON Jour précédent');
    await page.keyboard.press('Enter');
    await expect.poll(() => day.title.textContent()).toBe(title);
    expect(await focused(page)).toBe('BUTTON Jour précédent');

    await day.completion('B').focus();
    await page.keyboard.press('Space');
    await day.item('B').waitFor({ state: 'detached' });
    expect(await focused(page)).toBe('INPUT Terminé : C');
  });

  it('opens a form on its first field and closes menu and form with Escape, back on « + Ajouter »', async () => {
    const { page, day } = await openAgenda();
    await day.addButton.focus();
    await page.keyboard.press('Enter');
    await day.addMenu.waitFor();
    await page.keyboard.press('Escape');
    await day.addMenu.waitFor({ state: 'detached' });
    expect(await focused(page)).toBe('BUTTON + Ajouter');

    await page.keyboard.press('Enter');
    await day.addMenu.getByRole('button', { name: 'Colle', exact: true }).click();
    await day.form('Colle').waitFor();
    expect(await focused(page)).toBe('INPUT Nom de la colle');
    await page.keyboard.type('Oral 3');
    await page.keyboard.press('Escape');
    await day.form('Colle').waitFor({ state: 'detached' });
    expect(await focused(page)).toBe('BUTTON + Ajouter');
  });
});
