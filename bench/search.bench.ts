// The header's search with the three-year document (8,000 tasks, 230 colles, 500 courses): the
// word index built outside a browser and one keystroke's lookup over it; then, in headless
// Chromium from the build, the time from a real keystroke in « Rechercher… » to the results laid
// out and to the next frame drawn.
import { readFileSync, rmSync } from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { buildSearchIndex, colleEntries, matiereEntries, taskEntries } from '../src/search/searchIndex';
import { searchIndexes } from '../src/search/searchResults';
import type { Database } from '../src/domain/types';
import { buildApp, seededContext, servePreview } from './previewBuild';
import { launchBrowser } from '../e2e/browser';
import { measure, median } from './timing';

/** The goal for a keystroke's results, in milliseconds. */
export const SEARCH_GOAL_MS = 50;
// What a student types, one key at a time.
const QUERIES = ['equations diff', 'mecanique point', 'colle ingenieur', 'poly chapitre', 'suites'];
const ROUNDS = 3;

const prefixes = (query: string) => Array.from({ length: query.length }, (_, n) => query.slice(0, n + 1));

function runOutsideBrowser(doc: Database): void {
  const build = (tasks = doc.tasks) => [
    buildSearchIndex(taskEntries(tasks)),
    buildSearchIndex(colleEntries(doc.colles)),
    buildSearchIndex(matiereEntries(doc.matieres)),
  ];
  // The first build reads every text; later ones find the words of the texts already read.
  const t0 = performance.now();
  const indexes = build();
  const cold = performance.now() - t0;
  // A tick: one task record put in place of another, as the shell does.
  let round = 0;
  const afterTick = measure(300, () => {
    const tasks = [...doc.tasks];
    const at = round++ % tasks.length;
    tasks[at] = { ...tasks[at]!, completed: !tasks[at]!.completed };
    return build(tasks);
  });
  const today = '2026-01-15';
  const keystrokes = QUERIES.flatMap(prefixes).filter((query) => query.trim());
  const lookups = keystrokes.map((query) => measure(20, () => searchIndexes(indexes, query, { today })));
  const line = (label: string, ms: number, rest: string) =>
    console.log(`  ${label.padEnd(38)}${ms.toFixed(2).padStart(7)}  ${rest}`);
  console.log(`Search outside a browser, three-year document (${indexes[0]!.entries.length} task texts), ms`);
  line('indexes built, first time', cold, '(tasks, colles, subjects)');
  line('indexes built again after a tick', afterTick, 'median');
  line(
    "one keystroke's lookup",
    median(lookups),
    `median (max ${Math.max(...lookups).toFixed(2)} over ${keystrokes.length} keystrokes)`,
  );
}

interface KeyTiming {
  query: string;
  /** From the key down to the results laid out. */
  update: number;
  /** From the key down to the next frame drawn. */
  painted: number;
  options: number;
}

/** Records, for every key typed in the search field, its timing on the page (see `KeyTiming`). */
async function watchKeys(page: Page): Promise<void> {
  await page.evaluate(() => {
    const field = document.querySelector<HTMLInputElement>('header [role="combobox"]');
    if (!field) throw new Error('No search field');
    const timings: KeyTiming[] = [];
    (window as unknown as { searchTimings: KeyTiming[] }).searchTimings = timings;
    let keyDown = 0;
    field.addEventListener('keydown', () => (keyDown = performance.now()), { capture: true });
    // The app's own input handler runs first and its update is committed in a microtask queued
    // then; this one runs after it.
    window.addEventListener('input', () =>
      queueMicrotask(() => {
        void document.body.offsetHeight;
        const update = performance.now() - keyDown;
        requestAnimationFrame(() =>
          setTimeout(() => {
            timings.push({
              query: field.value,
              update,
              painted: performance.now() - keyDown,
              options: document.querySelectorAll('header [role="option"]').length,
            });
          }, 0),
        );
      }),
    );
  });
}

const timingCount = (page: Page) =>
  page.evaluate(() => (window as unknown as { searchTimings: KeyTiming[] }).searchTimings.length);

async function typeAndTime(page: Page, text: string): Promise<KeyTiming[]> {
  const before = await timingCount(page);
  for (const key of text) {
    const count = await timingCount(page);
    await page.keyboard.press(key === ' ' ? 'Space' : key);
    await page.waitForFunction(
      (count) => (window as unknown as { searchTimings: KeyTiming[] }).searchTimings.length > count,
      count,
    );
  }
  return page.evaluate(
    (before) => (window as unknown as { searchTimings: KeyTiming[] }).searchTimings.slice(before),
    before,
  );
}

/** From the focus given to the field to the end of the work it starts (the indexes' build). */
function timeFocus(page: Page): Promise<number> {
  return page.evaluate(async () => {
    const field = document.querySelector<HTMLInputElement>('header [role="combobox"]')!;
    field.blur();
    const t0 = performance.now();
    field.focus();
    // The build is queued as a task by the focus: a task queued after it runs once it is done.
    await new Promise((resolve) => setTimeout(resolve, 0));
    return performance.now() - t0;
  });
}

async function clearField(page: Page): Promise<void> {
  await page.keyboard.press('Control+A');
  await page.keyboard.press('Backspace');
}

async function runInBrowser(repoRoot: string, text: string): Promise<boolean> {
  const outDir = await buildApp(repoRoot);
  const server = await servePreview(repoRoot, outDir);
  const browser = await launchBrowser();
  try {
    const context = await seededContext(browser, text);
    const page = await context.newPage();
    await page.goto(server.url);
    await page.locator('.week-view .task-card').first().waitFor();
    await watchKeys(page);
    // The focus builds the indexes; the first key then only looks up.
    const firstFocus = await timeFocus(page);
    const [first] = await typeAndTime(page, 'e');
    await clearField(page);
    const later: KeyTiming[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      for (const query of QUERIES) {
        later.push(...(await typeAndTime(page, query)));
        await clearField(page);
      }
    }
    // After a change of the task list the tasks' index is built again, at the next key.
    await page.locator('.day-task-check').first().click();
    await page.locator('.day-list[aria-busy="true"]').waitFor({ state: 'detached' });
    const focusAfterTick = await timeFocus(page);
    const [afterTick] = await typeAndTime(page, 'e');
    await clearField(page);

    const shown = later.filter((timing) => timing.options > 0).length;
    const update = later.map((timing) => timing.update);
    const painted = later.map((timing) => timing.painted);
    const row = (label: string, times: number[]) =>
      console.log(
        `  ${label.padEnd(36)}${median(times).toFixed(1).padStart(6)}  median (max ${Math.max(...times).toFixed(1)})`,
      );
    console.log(`Search in Chromium, three-year document, ms from the key down`);
    const once = (label: string, timing: KeyTiming) =>
      console.log(
        `  ${label.padEnd(36)}${timing.update.toFixed(1).padStart(6)}  laid out, ${timing.painted.toFixed(1)} painted`,
      );
    console.log(`  ${'focus (indexes built)'.padEnd(36)}${firstFocus.toFixed(1).padStart(6)}`);
    once('first key', first!);
    console.log(
      `  ${"focus after a tick (tasks' index)".padEnd(36)}${focusAfterTick.toFixed(1).padStart(6)}`,
    );
    once('first key after a tick', afterTick!);
    row(`later keys (${later.length}), laid out`, update);
    row(`later keys (${later.length}), painted`, painted);
    console.log(`  ${shown} of ${later.length} keys showed results`);
    const ok = Math.max(...painted, first!.painted, afterTick!.painted) < SEARCH_GOAL_MS && shown > 0;
    console.log(`  ${ok ? '✅' : '❌'} goal: every key's results drawn under ${SEARCH_GOAL_MS} ms`);
    return ok;
  } finally {
    await browser.close();
    await server.close();
    rmSync(outDir, { recursive: true, force: true });
  }
}

export async function runSearchBench(repoRoot: string, withBrowser: boolean): Promise<boolean> {
  const text = readFileSync(path.resolve(repoRoot, 'fixtures/heavy-3years.json'), 'utf8');
  runOutsideBrowser(JSON.parse(text) as Database);
  if (!withBrowser) return true;
  console.log('');
  return runInBrowser(repoRoot, text);
}
