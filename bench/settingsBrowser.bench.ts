// Opening « Paramètres » in headless Chromium with the three-year document, from the build: the
// screen saves the labels and the schedule back as it opens, and the store writes only what
// changed. The first opening stores the default schedule (the document has none); the later
// ones find both settings stored and should write nothing.
import { readFileSync, rmSync } from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { buildApp, seededContext, servePreview } from './previewBuild';
import { timeTab } from './screenTiming';
import { launchBrowser } from '../e2e/browser';
import { median } from './timing';

const ROUNDS = 15;
const GOAL_MS = 100;

/** How many times the page has written the document into the local storage so far. */
function documentWrites(page: Page): Promise<number> {
  return page.evaluate(() => (window as unknown as { documentWrites: number }).documentWrites);
}

export async function runSettingsBrowserBench(repoRoot: string): Promise<boolean> {
  const outDir = await buildApp(repoRoot);
  const server = await servePreview(repoRoot, outDir);
  const text = readFileSync(path.resolve(repoRoot, 'fixtures/heavy-3years.json'), 'utf8');
  const browser = await launchBrowser();
  const openings: { ms: number; writes: number }[] = [];
  try {
    const context = await seededContext(browser, text);
    await context.addInitScript(() => {
      const counter = window as unknown as { documentWrites: number };
      counter.documentWrites = 0;
      const setItem = Storage.prototype.setItem;
      Storage.prototype.setItem = function (this: Storage, key: string, value: string) {
        if (key === 'tivla-db') counter.documentWrites++;
        setItem.call(this, key, value);
      };
    });
    const page = await context.newPage();
    await page.goto(server.url);
    await page.locator('.week-view .task-card').first().waitFor();
    for (let round = 0; round < ROUNDS; round++) {
      const before = await documentWrites(page);
      const ms = await timeTab(page, 'Paramètres');
      await page.locator('.labels-tab').waitFor({ state: 'attached' });
      openings.push({ ms, writes: (await documentWrites(page)) - before });
      await timeTab(page, 'Agenda');
      await page.locator('.week-view .task-card').first().waitFor();
    }
  } finally {
    await browser.close();
    await server.close();
    rmSync(outDir, { recursive: true, force: true });
  }
  const [first, ...later] = openings;
  const times = later.map((opening) => opening.ms);
  const laterWrites = later.reduce((sum, opening) => sum + opening.writes, 0);
  const typical = median(times);
  const ok = typical < GOAL_MS && laterWrites === 0;
  console.log(`« Paramètres » opened in Chromium, three-year document, ${ROUNDS} openings, ms`);
  console.log(
    `  first opening        ${first!.ms.toFixed(1).padStart(6)}  (${first!.writes} document writes)`,
  );
  console.log(
    `  later openings       ${typical.toFixed(1).padStart(6)}  median (max ${Math.max(...times).toFixed(1)}; ` +
      `${laterWrites} document writes in all)`,
  );
  console.log(`  ${ok ? '✅' : '❌'} goal: a later opening under ${GOAL_MS} ms, writing nothing`);
  return ok;
}
