// A tick is drawn first and written after the paint, as a line of the journal beside the document:
// closing the tab right after it keeps it, and a page killed at any step of a write or of a fold
// starts again with every change, once.
import type { BrowserContext, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  JOURNAL_KEY,
  STORAGE_KEY,
  baseUrl,
  emptyDocument,
  gotoApp,
  readStoredDocument,
  setupBrowser,
} from './harness';
import { NOW, physique, task, type StoredTask } from './dayJourney';
import { DayViewPage } from './pages/DayViewPage';
import { buildLabelSetting } from '../src/domain/labelRecord';

const browser = setupBrowser();

const seed = emptyDocument({
  labelsConfig: { J0: buildLabelSetting({ checked: true, delay: 60, period: 'apres-midi' }) },
  matieres: [physique],
  tasks: [
    task({ id: 'r-1', text: 'J3 - Physique - Optique', time: '09:00', duration: 45 }),
    task({ id: 'r-2', text: 'J1 - Physique - Ondes', time: '10:00', duration: 30 }),
    task({ id: 'r-3', text: 'J0 - Physique - Lentilles', time: '11:00', duration: 30 }),
  ],
});

/** Opens a tab of `context` on the agenda of Monday 2 March 2026, over what is stored. */
async function openTab(
  context: BrowserContext,
  beforeStart?: () => void,
): Promise<{ page: Page; day: DayViewPage }> {
  const page = await context.newPage();
  if (beforeStart) await page.addInitScript(beforeStart);
  await page.clock.setFixedTime(NOW);
  await gotoApp(page);
  const day = new DayViewPage(page);
  await day.title.waitFor();
  return { page, day };
}

/** A context whose storage holds `seed`, stored once (not again in each new tab). */
async function seededContext(): Promise<BrowserContext> {
  const { page, context } = await browser.open();
  // A page of the app's origin that runs no app, so that nothing writes over the seed.
  await page.goto(`${baseUrl()}robots.txt`);
  await page.evaluate(([key, text]) => localStorage.setItem(key, text), [
    STORAGE_KEY,
    JSON.stringify(seed),
  ] as const);
  await page.close();
  // Every later tab can be stopped dead right after a given storage step, as a killed page is.
  await context.addInitScript(() => {
    const halt = (step: string) => {
      const w = window as unknown as { haltAfter?: string };
      if (w.haltAfter !== step) return;
      console.log('halted');
      for (;;) {
        // the page hangs here until it is killed
      }
    };
    const { setItem, removeItem } = Storage.prototype;
    Storage.prototype.setItem = function (key: string, value: string) {
      setItem.call(this, key, value);
      halt(`set ${key}`);
    };
    Storage.prototype.removeItem = function (key: string) {
      removeItem.call(this, key);
      halt(`remove ${key}`);
    };
  });
  return context;
}

/** Waits until the page hangs at the step it was given. */
function halted(page: Page): Promise<unknown> {
  return page.waitForEvent('console', {
    predicate: (message) => message.text() === 'halted',
    timeout: 30_000,
  });
}

/** Closes a hung page without its cooperation, as the system kills a tab it closes at will. */
async function kill(page: Page): Promise<void> {
  await page.close({ runBeforeUnload: false });
}

async function storage(page: Page): Promise<{ text: string | null; journal: string | null }> {
  return page.evaluate(
    ([key, journalKey]) => ({ text: localStorage.getItem(key), journal: localStorage.getItem(journalKey) }),
    [STORAGE_KEY, JOURNAL_KEY] as const,
  );
}

const completed = (doc: Record<string, unknown> | null) =>
  ((doc?.tasks ?? []) as StoredTask[]).filter((t) => t.completed).map((t) => t.id);

describe('a tick and a closed tab', () => {
  it.each([0, 5, 10])('keeps a tick when the tab closes %i ms after it', async (delay) => {
    const context = await seededContext();
    const { page, day } = await openTab(context);
    await day.completion('J1 - Physique - Ondes').click();
    if (delay) await new Promise((resolve) => setTimeout(resolve, delay));
    await page.close();

    const again = await openTab(context);
    expect(completed(await readStoredDocument(again.page))).toEqual(['r-2']);
    expect(await again.day.count('Fait')).toBe('1');
  });

  it('writes a tick as a short line beside the document, and folds it into the document at the next start', async () => {
    const context = await seededContext();
    const { page, day } = await openTab(context);
    const before = await storage(page);
    await day.completion('J3 - Physique - Optique').click();
    await expect.poll(async () => (await storage(page)).journal).not.toBeNull();
    const after = await storage(page);
    // The document's text is left as it was; the line holds the ticked task alone.
    expect(after.text).toBe(before.text);
    expect(after.journal!.length).toBeLessThan(1000);
    expect(after.journal).toContain('"r-1"');
    await page.close();

    const again = await openTab(context);
    const folded = await storage(again.page);
    expect(folded.journal).toBeNull();
    expect(completed(JSON.parse(folded.text!) as Record<string, unknown>)).toEqual(['r-1']);
  });
});

describe('a page killed in the middle of storing', () => {
  it('loses nothing when killed right after the journal line, before any fold', async () => {
    const context = await seededContext();
    const { page, day } = await openTab(context);
    await page.evaluate(
      (step) => ((window as unknown as { haltAfter: string }).haltAfter = step),
      `set ${JOURNAL_KEY}`,
    );
    const hung = halted(page);
    // Clicked from the page, so that the runner does not wait on a page about to hang.
    await day.completion('J0 - Physique - Lentilles').evaluate((box: HTMLElement) => box.click());
    await hung;
    await kill(page);

    const again = await openTab(context);
    expect(await again.day.count('Fait')).toBe('1');
    expect(completed(JSON.parse((await storage(again.page)).text!) as Record<string, unknown>)).toEqual([
      'r-3',
    ]);
  });

  it('loses nothing and doubles nothing when killed between the fold of the document and the end of the journal', async () => {
    const context = await seededContext();
    const first = await openTab(context);
    await first.day.completion('J3 - Physique - Optique').click();
    await first.day.completion('J1 - Physique - Ondes').click();
    await expect
      .poll(async () => completed(await readStoredDocument(first.page)).sort())
      .toEqual(['r-1', 'r-2']);
    expect((await storage(first.page)).journal).not.toBeNull();
    await first.page.close();

    // The next start folds the journal: the page dies once the whole document is written, with
    // the journal still beside it.
    const folding = await context.newPage();
    await folding.addInitScript(
      (step) => ((window as unknown as { haltAfter: string }).haltAfter = step),
      `set ${STORAGE_KEY}`,
    );
    await folding.clock.setFixedTime(NOW);
    const hung = halted(folding);
    void folding.goto(baseUrl()).catch(() => undefined);
    await hung;
    await kill(folding);

    const again = await openTab(context);
    const stored = await storage(again.page);
    expect(stored.journal).toBeNull();
    const doc = JSON.parse(stored.text!) as { tasks: StoredTask[] };
    expect(doc.tasks.map((t) => t.id)).toEqual(['r-1', 'r-2', 'r-3']);
    expect(completed(doc).sort()).toEqual(['r-1', 'r-2']);
    expect(await again.day.count('Fait')).toBe('2');
    expect(await again.day.count('A faire')).toBe('1');
  });
});
