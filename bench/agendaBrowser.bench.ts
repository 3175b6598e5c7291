// The agenda's redraw in headless Chromium with the three-year document: from a click on a day
// (a month tile, a week header) or on a task's check box to the page laid out again and to the
// next frame drawn after it.
// The tick also includes the store's write of the whole 3-million-character document.
import { readFileSync, rmSync } from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { buildApp, seededContext, servePreview } from './previewBuild';
import { launchBrowser } from '../e2e/browser';
import { median } from './timing';

const ROUNDS = 12;

interface Timing {
  /** From the click to the changed page laid out. */
  update: number;
  /** From the click to the frame drawn after it. */
  painted: number;
}

/** Clicks the element; with `waitSettled`, waits for a ticked check box's task to show the change. */
async function clickAndTime(
  page: Page,
  selector: string,
  index: number,
  waitSettled = false,
): Promise<Timing> {
  return page.evaluate(
    async ({ selector, index, waitSettled }) => {
      const element = document.querySelectorAll<HTMLElement>(selector)[index];
      if (!element) throw new Error(`Nothing matches ${selector} [${index}]`);
      // After a tick the selected day's badge in the month calendar counts one open task less,
      // once the shell has the stored record and the views have drawn it.
      const badge = () =>
        document.querySelector('.react-calendar__tile--active .task-count')?.textContent ?? '';
      const badgeBefore = badge();
      const settled = () => badge() !== badgeBefore;
      const t0 = performance.now();
      element.click();
      // React commits a click's update in a microtask queued by the click.
      await Promise.resolve();
      await Promise.resolve();
      if (waitSettled && !settled()) {
        await new Promise<void>((resolve) => {
          const observer = new MutationObserver(() => {
            if (!settled()) return;
            observer.disconnect();
            resolve();
          });
          observer.observe(document.body, { subtree: true, childList: true, attributes: true });
          setTimeout(() => {
            observer.disconnect();
            resolve();
          }, 5000);
        });
      }
      void document.body.offsetHeight;
      const update = performance.now() - t0;
      await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
      return { update, painted: performance.now() - t0 };
    },
    { selector, index, waitSettled },
  );
}

export async function runAgendaBrowserBench(repoRoot: string): Promise<void> {
  const outDir = await buildApp(repoRoot);
  const server = await servePreview(repoRoot, outDir);
  const document = readFileSync(path.resolve(repoRoot, 'fixtures/heavy-3years.json'), 'utf8');
  const browser = await launchBrowser();
  try {
    const context = await seededContext(browser, document);
    const page = await context.newPage();
    // The page's date is a busy day of the document; timers and frames keep the real clock, since
    // a faked one would also fake the frame timing measured here.
    await page.goto(server.url);
    await page.locator('.week-view .task-card').first().waitFor();

    const tiles =
      '.month-view .react-calendar__month-view__days__day:not(.react-calendar__month-view__days__day--neighboringMonth)';
    const headers = '.week-view .day-header';
    const checks = '.day-task-check';
    const tileTimes: Timing[] = [];
    const headerTimes: Timing[] = [];
    const tickTimes: Timing[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      tileTimes.push(await clickAndTime(page, tiles, (round * 5) % 28));
      headerTimes.push(await clickAndTime(page, headers, round % 7));
      if ((await page.locator(checks).count()) > 0) tickTimes.push(await clickAndTime(page, checks, 0, true));
    }
    const fmt = (times: Timing[]) => {
      if (!times.length) return 'n/a';
      const update = times.map((t) => t.update);
      const painted = times.map((t) => t.painted);
      return `${median(update).toFixed(1).padStart(6)} (max ${Math.max(...update)
        .toFixed(1)
        .padStart(5)})   ${median(painted).toFixed(1).padStart(6)} (max ${Math.max(...painted)
        .toFixed(1)
        .padStart(5)})`;
    };
    console.log(`Agenda redraw in Chromium, heavy document, ${ROUNDS} rounds, median ms`);
    console.log('                                   laid out            painted');
    console.log(`day chosen in the month calendar  ${fmt(tileTimes)}`);
    console.log(`day chosen in the week header     ${fmt(headerTimes)}`);
    console.log(`task ticked in the day list       ${fmt(tickTimes)}`);
  } finally {
    await browser.close();
    await server.close();
    rmSync(outDir, { recursive: true, force: true });
  }
}
