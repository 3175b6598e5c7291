// The five main jobs done with the keyboard alone: add a subject and a course, tick a revision,
// move between days, open the statistics and add a to-do. No click, no tap: Tab, Enter, Space and
// typing, with the focus checked after each step (it must never fall back to the page's body).
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { emptyDocument, gotoApp, setupBrowser, waitForStored } from './harness';
import { DayViewPage } from './pages/DayViewPage';
import { SettingsPage } from './pages/SettingsPage';
import { ShellPage } from './pages/ShellPage';
import { StatisticsPage } from './pages/StatisticsPage';
import { TodoPage } from './pages/TodoPage';
import type { Tache, Task } from '../src/domain/types';

const browser = setupBrowser();

const NOW = new Date('2026-03-02T10:00:00+01:00'); // a Monday in Paris
const REVISION = 'J0 - Histoire - Révolution';

/** Most Tab presses a job may need from where the focus is (the month grid alone has 42 stops). */
const TAB_LIMIT = 250;

function isFocused(locator: Locator): Promise<boolean> {
  return locator.evaluate((element) => element === document.activeElement);
}

/** Presses Tab until `target` has the focus; answers the number of presses. */
async function tabTo(page: Page, target: Locator): Promise<number> {
  await target.waitFor();
  for (let presses = 0; presses <= TAB_LIMIT; presses++) {
    if (await isFocused(target)) return presses;
    await page.keyboard.press('Tab');
  }
  throw new Error(`${target.toString()} never got the focus in ${TAB_LIMIT} Tab presses`);
}

/** What has the focus: a short description, "body" when nothing does. */
function focusedElement(page: Page): Promise<string> {
  return page.evaluate(() => {
    const active = document.activeElement;
    if (!active || active === document.body) return 'body';
    return `${active.tagName.toLowerCase()} ${active.getAttribute('aria-label') ?? active.textContent?.trim().slice(0, 40) ?? ''}`;
  });
}

/**
 * Types a day into a focused date field, digit by digit. The field's order of day and month is the
 * browser's own (not the page's), so a first try that reads back swapped is cleared (Backspace on
 * each part, from the year back) and typed again in the other order.
 */
async function typeDate(page: Page, field: Locator, day: string): Promise<void> {
  const [year, month, date] = day.split('-') as [string, string, string];
  await page.keyboard.type(`${date}${month}${year}`);
  if ((await field.inputValue()) === day) return;
  for (let part = 0; part < 3; part++) {
    await page.keyboard.press('Backspace');
    if (part < 2) await page.keyboard.press('ArrowLeft');
  }
  await page.keyboard.type(`${month}${date}${year}`);
  expect(await field.inputValue()).toBe(day);
}

function tasks(doc: Record<string, unknown>): Task[] {
  return doc.tasks as Task[];
}

describe('with the keyboard only', () => {
  it('adds a subject and a course, ticks a revision, moves between days, opens the statistics and adds a to-do', async () => {
    const { page } = await browser.open({ document: emptyDocument() });
    await page.clock.setFixedTime(NOW);
    await gotoApp(page);
    const shell = new ShellPage(page);
    const settings = new SettingsPage(page);
    const day = new DayViewPage(page);

    // 1. « Paramètres »: a subject, then a course under it (its revisions are planned at once).
    await tabTo(page, shell.tab('Paramètres'));
    await page.keyboard.press('Enter');
    await settings.heading.waitFor();
    await tabTo(page, settings.addMatiereButton);
    await page.keyboard.press('Enter');
    await tabTo(page, settings.matiereNameField);
    await page.keyboard.type('Histoire');
    await tabTo(page, settings.saveMatiereButton);
    await page.keyboard.press('Enter');
    await settings.item('Histoire').waitFor();
    await waitForStored(page, (doc) =>
      (doc.matieres as { name: string }[]).some((m) => m.name === 'Histoire'),
    );
    expect(await focusedElement(page)).not.toBe('body');

    await tabTo(
      page,
      settings
        .item('Histoire')
        .getByRole('button', { name: /\+ Cours/ })
        .first(),
    );
    await page.keyboard.press('Enter');
    await tabTo(page, settings.coursNameField);
    await page.keyboard.type('Révolution');
    await tabTo(page, settings.coursJ0Field);
    await typeDate(page, settings.coursJ0Field, '2026-03-02');
    await tabTo(page, settings.addCoursButton);
    await page.keyboard.press('Enter');
    await settings.item('Révolution').waitFor();
    const planned = await waitForStored(page, (doc) => tasks(doc).some((task) => task.text === REVISION));
    expect(tasks(planned).find((task) => task.text === REVISION)?.completed).toBe(false);
    expect(await focusedElement(page)).not.toBe('body');

    // 2. The agenda: tick the day's revision with Space.
    await tabTo(page, shell.tab('Agenda'));
    await page.keyboard.press('Enter');
    await tabTo(page, day.completion(REVISION));
    await page.keyboard.press('Space');
    await waitForStored(page, (doc) =>
      tasks(doc).some((task) => task.text === REVISION && task.completed === true),
    );
    expect(await focusedElement(page)).not.toBe('body');

    // 3. Move to the next day and back; the focus stays on the control used.
    const title = await day.title.textContent();
    await tabTo(page, day.nextDay);
    await page.keyboard.press('Enter');
    await expect.poll(() => day.title.textContent()).not.toBe(title);
    expect(await day.title.textContent()).toBe('mardi 3 mars');
    expect(await isFocused(day.nextDay)).toBe(true);
    await tabTo(page, day.previousDay);
    await page.keyboard.press('Enter');
    await expect.poll(() => day.title.textContent()).toBe(title);
    expect(await isFocused(day.previousDay)).toBe(true);

    // 4. The statistics: the subject's card shows the course.
    await tabTo(page, shell.tab('Statistiques'));
    await page.keyboard.press('Enter');
    const statistics = new StatisticsPage(page);
    await statistics.summary.waitFor();
    await page.getByText('Histoire', { exact: true }).first().waitFor();
    expect(await isFocused(shell.tab('Statistiques'))).toBe(true);

    // 5. « Tâches »: a to-do with a tag, added with Enter.
    await tabTo(page, shell.tab('Tâches'));
    await page.keyboard.press('Enter');
    const todo = new TodoPage(page);
    await todo.heading.waitFor();
    await tabTo(page, todo.newText);
    await page.keyboard.type('Rendre le DM');
    await tabTo(page, todo.newTags);
    await page.keyboard.type('maths');
    await page.keyboard.press('Enter');
    const stored = await waitForStored(page, (doc) => (doc.taches as Tache[]).length === 1);
    expect((stored.taches as Tache[])[0]).toMatchObject({ text: 'Rendre le DM', tags: ['maths'] });
    await todo.rows.first().waitFor();
    expect(await focusedElement(page)).not.toBe('body');
  });
});
