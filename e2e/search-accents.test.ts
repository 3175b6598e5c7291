// The header's search as a student uses it, with the one-year document: a query without accents
// or capitals finds « Équations », and choosing a result opens its day with the item highlighted
// and brought into view, on a laptop from the keyboard and on a phone by touch.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { gotoApp, readFixture, readStoredDocument, setupBrowser } from './harness';
import { DayViewPage } from './pages/DayViewPage';
import { SearchPage } from './pages/SearchPage';

const browser = setupBrowser();

// A Tuesday of the one-year document.
const NOW = new Date('2026-03-31T10:00:00+02:00');
const PHONE = { viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true };

const LONG_DAY = new Intl.DateTimeFormat('fr-FR', {
  weekday: 'long',
  day: 'numeric',
  month: 'long',
  timeZone: 'Europe/Paris',
});
const SHORT_DAY = new Intl.DateTimeFormat('fr-FR', {
  weekday: 'short',
  day: 'numeric',
  month: 'short',
  year: 'numeric',
  timeZone: 'Europe/Paris',
});

/** A text as the student reads it when accents and capitals do not count. */
const plain = (text: string) => text.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase();

interface StoredTask {
  id: string | number;
  text: string;
  date: string;
  completed: boolean;
  coursId?: number;
  label?: string;
}

async function storedTasks(page: Page): Promise<StoredTask[]> {
  return ((await readStoredDocument(page))!.tasks as StoredTask[]) ?? [];
}

/** The instant of a task's date: a local date text stands for its local midnight in Paris. */
const instantOf = (date: string) =>
  new Date(/^\d{4}-\d{2}-\d{2}$/.test(date) ? `${date}T00:00:00+01:00` : date);

async function openYear(options: Parameters<typeof browser.open>[0] = {}) {
  const { page } = await browser.open({ document: readFixture('year-1.json'), ...options });
  await page.clock.setFixedTime(NOW);
  await gotoApp(page);
  return { page, search: new SearchPage(page), day: new DayViewPage(page) };
}

/** The highlighted item once it is drawn and lies inside the window. */
async function highlightedInView(page: Page): Promise<string> {
  const item = page.locator('.day-task-item.highlighted');
  await item.waitFor();
  await expect
    .poll(() =>
      item.evaluate((element) => {
        const box = element.getBoundingClientRect();
        return box.top >= 0 && box.bottom <= window.innerHeight;
      }),
    )
    .toBe(true);
  return (await item.getAttribute('aria-label')) ?? '';
}

describe('the search', () => {
  it('finds « Équations » from « equa », grouped with their days, and opens the chosen task on its day, highlighted', async () => {
    const { page, search, day } = await openYear();
    await search.field.click();
    await page.keyboard.type('equa');
    await search.list.waitFor();
    await expect.poll(() => search.status.textContent()).toMatch(/^\d[\d\u202f]* résultats$/);

    const headings = await search.groupHeadings();
    expect(headings[0]).toMatch(/^Tâches \(8 sur \d+\)$/);
    expect(headings.some((heading) => heading.startsWith('Cours ('))).toBe(true);
    const results = await search.results();
    for (const result of results) expect(plain(result.text)).toMatch(/(^|[^a-z0-9])equa/);
    expect(results.some((result) => result.text.includes('Équations'))).toBe(true);

    // Each task result shows the day of the stored task of that text.
    const tasks = await storedTasks(page);
    const taskResults = results.slice(0, 8);
    for (const result of taskResults) {
      const stored = tasks.filter((task) => task.text === result.text);
      expect(stored.map((task) => SHORT_DAY.format(instantOf(task.date)))).toContain(result.day);
    }

    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('ArrowDown');
    const chosen = taskResults[1]!;
    expect(await search.activeOption()).toBe(chosen.text);
    await page.keyboard.press('Enter');

    const task = tasks.find(
      (candidate) =>
        candidate.text === chosen.text && SHORT_DAY.format(instantOf(candidate.date)) === chosen.day,
    )!;
    await expect.poll(() => day.title.textContent()).toBe(LONG_DAY.format(instantOf(task.date)));
    expect(await highlightedInView(page)).toBe(chosen.text);
    expect(await day.tab(task.completed ? 'Fait' : 'A faire').getAttribute('aria-selected')).toBe('true');
    await expect.poll(() => search.field.getAttribute('aria-expanded')).toBe('false');
  });

  it('on a phone opens behind its button, and a touched course opens its first revision, highlighted', async () => {
    const { page, search } = await openYear(PHONE);
    expect(await search.field.isVisible()).toBe(false);
    await search.toggle.tap();
    await expect.poll(() => search.field.evaluate((field) => field === document.activeElement)).toBe(true);
    await search.field.fill('ÉQUATIONS');
    await search.list.waitFor();
    // The list fits the phone's width.
    const box = (await search.list.boundingBox())!;
    expect(box.x).toBeGreaterThanOrEqual(0);
    expect(box.x + box.width).toBeLessThanOrEqual(390);

    const course = search.list
      .getByRole('group', { name: /^Cours/ })
      .getByRole('option')
      .first();
    const name = (await course.locator('.header-search-option-text').textContent())!;
    await course.tap();
    await expect.poll(() => search.toggle.getAttribute('aria-expanded')).toBe('false');
    const highlighted = await highlightedInView(page);
    expect(highlighted).toMatch(/^J0 - /);
    expect(highlighted.endsWith(` - ${name}`)).toBe(true);
  });

  it('finds a colle by part of its name and opens its day with the colle highlighted', async () => {
    const { page, search, day: dayView } = await openYear();
    await search.field.fill('colle ingé');
    await search.list.waitFor();
    expect((await search.groupHeadings())[0]).toMatch(/^Colles \(/);
    const first = (await search.results())[0]!;
    expect(first.text).toBe("Sciences de l'ingénieur - Colle Sciences de l'ingénieur");
    await search.options.first().click();
    const colle = page.locator('.colle-task-item.highlighted');
    await colle.waitFor();
    expect(await colle.getAttribute('aria-label')).toBe(first.text);
    // The day shown is the day the result showed.
    const shown = (await dayView.title.textContent()) ?? '';
    const colles = (await readStoredDocument(page))!.colles as { nom: string; date: string }[];
    const dates = colles
      .filter((candidate) => SHORT_DAY.format(instantOf(candidate.date)) === first.day)
      .map((candidate) => LONG_DAY.format(instantOf(candidate.date)));
    expect(dates).toContain(shown);
  });
});
