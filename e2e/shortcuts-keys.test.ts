// The keyboard shortcuts and « Aujourd'hui » as a student uses them with the one-year document:
// each key once, the keys left to fields and to the widgets that move by arrows, and today found
// again from the day list and from the week, with the month following.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { gotoApp, readFixture, setupBrowser } from './harness';
import { DayViewPage } from './pages/DayViewPage';
import { MonthViewPage } from './pages/MonthViewPage';
import { SearchPage } from './pages/SearchPage';
import { ShellPage } from './pages/ShellPage';
import { WeekViewPage } from './pages/WeekViewPage';

const browser = setupBrowser();

// A Tuesday of the one-year document.
const NOW = new Date('2026-03-31T10:00:00+02:00');
/**
 * The day title expected for NOW; both constants must change together.
 */
const TODAY = 'mardi 31 mars';

async function openYear() {
  const { page } = await browser.open({ document: readFixture('year-1.json') });
  // The clock is set before the application loads, so its first reading of the date is already 31
  // March. Only the date is frozen; timers keep running.
  await page.clock.setFixedTime(NOW);
  await gotoApp(page);
  const day = new DayViewPage(page);
  // Returning only once the title shows today gives each journey the same starting day, with the
  // document loaded.
  await expect.poll(() => day.title.textContent()).toBe(TODAY);
  return {
    page,
    day,
    shell: new ShellPage(page),
    month: new MonthViewPage(page),
    week: new WeekViewPage(page),
  };
}

/** Leaves the focus on the page itself, where a student's key goes after a click on nothing. */
const focusNothing = (page: Page) =>
  page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
/**
 * Reads the tab from aria-current, the mark given to assistive technology, rather than from a
 * style class.
 */
const activeTab = (page: Page) =>
  page.locator('nav[aria-label="Onglets"] [aria-current="page"]').textContent();
/**
 * With nothing focused activeElement is usually the body, which simply does not match; the
 * fallback to false covers the case where it is null.
 */
const focusedIs = (page: Page, selector: string) =>
  page.evaluate((selector) => document.activeElement?.matches(selector) ?? false, selector);

describe('the keyboard shortcuts', () => {
  it('← and → step the days, T comes back to today', async () => {
    const { page, day } = await openYear();
    await focusNothing(page);
    await page.keyboard.press('ArrowRight');
    // From 31 March one step right crosses into April. The two steps left that follow pass through
    // 31 March and end on Monday 30, so T has a real move to make.
    await expect.poll(() => day.title.textContent()).toBe('mercredi 1 avril');
    await page.keyboard.press('ArrowLeft');
    await page.keyboard.press('ArrowLeft');
    await expect.poll(() => day.title.textContent()).toBe('lundi 30 mars');
    await page.keyboard.press('t');
    await expect.poll(() => day.title.textContent()).toBe(TODAY);
  });

  it('1 to 4 switch the screens, N comes back to the agenda with « + Ajouter » open', async () => {
    const { page, day } = await openYear();
    await focusNothing(page);
    // The order matters: 1 is pressed from another screen, so that it has to switch, and the last
    // 4 leaves the agenda again so that N must bring it back.
    for (const [key, tab] of [
      ['2', 'Statistiques'],
      ['3', 'Tâches'],
      ['4', 'Paramètres'],
      ['1', 'Agenda'],
      ['4', 'Paramètres'],
    ] as const) {
      await page.keyboard.press(key);
      await expect.poll(() => activeTab(page)).toBe(tab);
    }
    await focusNothing(page);
    await page.keyboard.press('n');
    await expect.poll(() => activeTab(page)).toBe('Agenda');
    await day.addMenu.waitFor();
    expect(await day.addButton.getAttribute('aria-expanded')).toBe('true');
    expect(await day.addButton.evaluate((button) => button === document.activeElement)).toBe(true);
  });

  it('/ puts the focus in the search; ? shows the list of shortcuts, which Escape closes', async () => {
    const { page } = await openYear();
    const search = new SearchPage(page);
    await focusNothing(page);
    await page.keyboard.press('/');
    await expect.poll(() => search.field.evaluate((field) => field === document.activeElement)).toBe(true);
    // In the field the keys are text.
    await page.keyboard.type('t?');
    // Outside a field, T would go to today and ? would open the list of shortcuts; here both must
    // end up as plain characters.
    expect(await search.field.inputValue()).toBe('t?');
    await page.keyboard.press('Escape');
    await page.keyboard.press('Escape');
    // Checked after both Escape presses, so the journey does not fix which of them empties the
    // field.
    expect(await search.field.inputValue()).toBe('');

    await focusNothing(page);
    await page.keyboard.press('?');
    const dialog = page.getByRole('dialog', { name: 'Raccourcis clavier' });
    await dialog.waitFor();
    for (const action of [
      'Jour précédent, jour suivant',
      "Aujourd'hui",
      'Rechercher',
      'Afficher cette liste',
      'Annuler la dernière modification (⌘+Z sur Mac)',
    ])
      expect(await dialog.getByText(action, { exact: true }).isVisible()).toBe(true);
    await page.keyboard.press('Escape');
    await dialog.waitFor({ state: 'detached' });
  });

  it('leaves the arrows to the month tiles and every key to a text field', async () => {
    const { page, day } = await openYear();
    // The active tile is the selected day, 31 March. One arrow to the right moves the focus to 1
    // April, hence the text starting with 1, while the day title stays on 31 March because the
    // arrow moves the focus and not the selection.
    const tile = page.locator('.react-calendar__tile--active');
    await tile.focus();
    await page.keyboard.press('ArrowRight');
    expect(await focusedIs(page, '.react-calendar__tile')).toBe(true);
    expect(await page.evaluate(() => document.activeElement?.textContent?.trim().startsWith('1'))).toBe(true);
    expect(await day.title.textContent()).toBe(TODAY);

    const comment = day.comment('J20 - Anglais - Réduction (2)');
    await comment.click();
    // Each of these characters is a shortcut elsewhere: t for today, 2 for the statistics, n for
    // the add menu. The checks below rule them out through the field's value, the active tab and
    // the absent menu, and the unchanged title shows that the left arrow did not step to 30 March.
    await page.keyboard.type('t2n');
    await page.keyboard.press('ArrowLeft');
    expect(await comment.inputValue()).toBe('t2n');
    expect(await day.title.textContent()).toBe(TODAY);
    expect(await activeTab(page)).toBe('Agenda');
    expect(await day.addMenu.count()).toBe(0);
  });
});

describe("« Aujourd'hui »", () => {
  it.each(['day', 'week'] as const)(
    'in the %s view goes to today from another month, and the month calendar follows',
    async (part) => {
      const { page, day, month, week } = await openYear();
      // Two clicks lead from March to May, where the 20th is picked; the tile helper counts months
      // from 1, so 5 is May.
      await month.nextMonth.click();
      await month.nextMonth.click();
      await month.tile(2026, 5, 20).click();
      await expect.poll(() => day.title.textContent()).toBe('mercredi 20 mai');
      await (part === 'day' ? day.today : week.today).click();
      await expect.poll(() => day.title.textContent()).toBe(TODAY);
      // The pattern is anchored at the start only, so the label may carry more text after the
      // month.
      expect(await month.monthLabel.textContent()).toMatch(/^mars 2026/);
      expect(await week.dayHeader(TODAY).getAttribute('aria-current')).toBe('date');

      // Today already selected, the month shown moved on: the button brings it back all the same.
      await month.previousMonth.click();
      // Waiting for February proves that the calendar really moved away; without it the final
      // check for March could pass on the label not yet changed.
      await expect.poll(() => month.monthLabel.textContent()).toMatch(/^février 2026/);
      await (part === 'day' ? day.today : week.today).click();
      await expect.poll(() => month.monthLabel.textContent()).toMatch(/^mars 2026/);
      expect(await page.locator('.day-task-item').count()).toBeGreaterThan(0);
    },
  );
});
