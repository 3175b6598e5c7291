// A tick in the day list of the three-year document, in headless Chromium, on a phone (390×844,
// the day list alone) and on a laptop (1280×800, month and week beside it), at full speed and
// with the CPU slowed four times as on a mid-range phone: from the click to the last frame the
// tick changes, the time the page then spends writing (JSON.stringify and the storage's setItem),
// and the characters written, beside the step to the next day. A journal folded into the whole
// document at an idle moment is timed on its own.
import { readFileSync, rmSync } from 'node:fs';
import path from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { buildApp, servePreview } from './previewBuild';
import { launchBrowser } from '../e2e/browser';
import { median } from './timing';
import { TICK_HOLD_MS } from '../src/agenda/day/useTickHold';

const ROUNDS = 10;
/** Monday 11 January 2027 at 10:00 in Paris: a day of the document with fifteen open tasks. */
const PINNED_NOW = new Date('2027-01-11T10:00:00+01:00');
/** How long a tick's effects (its drawings and its write) are followed after the click. */
const TICK_WINDOW_MS = 1500;
/** How long the fold of the journal is waited for after the last tick: its quiet time, then an idle moment. */
const FOLD_WINDOW_MS = 14_000;

interface Step {
  /** From the click to the frame drawn after the last change it made to what the page shows. */
  painted: number;
  /**
   * For a tick, which keeps its item in place for a moment (TICK_HOLD_MS) before it goes: from the
   * first change after that moment to the frame drawn after the last one, its own redraw.
   */
  leftPainted: number;
  /** Time spent in JSON.stringify and in the storage's setItem in the window. */
  writeMs: number;
  /** Characters handed to the storage's setItem in the window. */
  writtenChars: number;
}

interface Fold {
  writeMs: number;
  writtenChars: number;
}

/**
 * Counts what the page writes: every setItem (its time and characters) and every JSON.stringify
 * of more than 1 ms, from the start of the page. Installed before the app's own code runs.
 */
function installWriteMeter(documentText: string): void {
  if (!sessionStorage.getItem('bench-seeded')) {
    localStorage.setItem('tivla-db', documentText);
    localStorage.setItem('tivla-agenda-layout', (window as unknown as { benchLayout: string }).benchLayout);
    sessionStorage.setItem('bench-seeded', '1');
  }
  const meter = { ms: 0, chars: 0 };
  (window as unknown as { writeMeter: typeof meter }).writeMeter = meter;
  const setItem = Storage.prototype.setItem;
  Storage.prototype.setItem = function (key: string, value: string) {
    const t0 = performance.now();
    try {
      return setItem.call(this, key, value);
    } finally {
      meter.ms += performance.now() - t0;
      meter.chars += key.length + String(value).length;
    }
  };
  const stringify = JSON.stringify;
  JSON.stringify = function (...args: Parameters<typeof JSON.stringify>) {
    const t0 = performance.now();
    const text = stringify.apply(JSON, args);
    const spent = performance.now() - t0;
    if (spent > 1) meter.ms += spent;
    return text;
  } as typeof JSON.stringify;
}

/**
 * Clicks the element and follows what it changes for `windowMs`; the changes from `holdMs` on
 * (a ticked item leaving its place) are timed apart, from the first of them.
 */
function clickAndFollow(page: Page, selector: string, windowMs: number, holdMs = Infinity): Promise<Step> {
  return page.evaluate(
    async ({ selector, windowMs, holdMs }) => {
      const element = document.querySelector<HTMLElement>(selector);
      if (!element) throw new Error(`Nothing matches ${selector}`);
      const meter = (window as unknown as { writeMeter: { ms: number; chars: number } }).writeMeter;
      const before = { ...meter };
      let painted = 0;
      let leftAt: number | null = null;
      let leftPainted = 0;
      const t0 = performance.now();
      const observer = new MutationObserver((records) => {
        // A node already taken out of the page (a text of a removed item) is not on the screen.
        if (!records.some((record) => record.target.isConnected)) return;
        const seen = performance.now() - t0;
        const afterHold = seen >= holdMs;
        if (afterHold) leftAt ??= seen;
        requestAnimationFrame(() =>
          setTimeout(() => {
            const at = performance.now() - t0;
            if (afterHold) leftPainted = Math.max(leftPainted, at - leftAt!);
            else painted = Math.max(painted, at);
          }, 0),
        );
      });
      observer.observe(document.body, {
        subtree: true,
        childList: true,
        attributes: true,
        characterData: true,
      });
      element.click();
      await new Promise((resolve) => setTimeout(resolve, windowMs));
      observer.disconnect();
      return {
        painted,
        leftPainted,
        writeMs: meter.ms - before.ms,
        writtenChars: meter.chars - before.chars,
      };
    },
    { selector, windowMs, holdMs },
  );
}

/** What the page writes from now for `windowMs`: a fold of the journal at an idle moment. */
function followIdle(page: Page, windowMs: number): Promise<Fold> {
  return page.evaluate(async (windowMs) => {
    const meter = (window as unknown as { writeMeter: { ms: number; chars: number } }).writeMeter;
    const before = { ...meter };
    await new Promise((resolve) => setTimeout(resolve, windowMs));
    return { writeMs: meter.ms - before.ms, writtenChars: meter.chars - before.chars };
  }, windowMs);
}

interface Setup {
  name: string;
  viewport: { width: number; height: number };
  isMobile: boolean;
  layout: 'jour' | 'tout';
}

const SETUPS: Setup[] = [
  { name: 'phone 390×844, day list', viewport: { width: 390, height: 844 }, isMobile: true, layout: 'jour' },
  {
    name: 'laptop 1280×800, all views',
    viewport: { width: 1280, height: 800 },
    isMobile: false,
    layout: 'tout',
  },
];

async function runSetup(
  browser: Browser,
  url: string,
  documentText: string,
  setup: Setup,
  cpuRate: number,
): Promise<{ ticks: Step[]; steps: Step[]; folds: Fold[] }> {
  const context = await browser.newContext({
    viewport: setup.viewport,
    isMobile: setup.isMobile,
    hasTouch: setup.isMobile,
    locale: 'fr-FR',
    timezoneId: 'Europe/Paris',
  });
  try {
    await context.addInitScript(`window.benchLayout = ${JSON.stringify(setup.layout)};`);
    await context.addInitScript(installWriteMeter, documentText);
    const page = await context.newPage();
    // Only the date is pinned: the timers and the frames keep the real time measured here.
    await page.clock.setFixedTime(PINNED_NOW);
    await page.goto(url);
    await page.locator('.day-task-check').first().waitFor({ timeout: 60_000 });
    await page.locator('.day-list[aria-busy="true"]').waitFor({ state: 'detached' });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
    // Let the start's idle work (the screens fetched ahead, the statistics worked out) finish.
    await followIdle(page, 3000);

    const ticks: Step[] = [];
    const steps: Step[] = [];
    const folds: Fold[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      ticks.push(
        await clickAndFollow(page, '.day-list .day-task-check:not(:checked)', TICK_WINDOW_MS, TICK_HOLD_MS),
      );
      steps.push(await clickAndFollow(page, 'button[aria-label="Jour suivant"]', 800));
      await page.locator('button[aria-label="Jour précédent"]').first().click();
      await page.getByRole('heading', { name: 'lundi 11 janvier' }).waitFor();
      await followIdle(page, 500);
    }
    // The ticks came within seconds of each other: one fold after the last.
    folds.push(await followIdle(page, FOLD_WINDOW_MS));
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    return { ticks, steps, folds };
  } finally {
    await context.close();
  }
}

const ms = (values: number[]) =>
  `${median(values).toFixed(1).padStart(6)} (max ${Math.max(...values)
    .toFixed(1)
    .padStart(6)})`;
const kb = (values: number[]) =>
  `${(median(values) / 1000).toFixed(1).padStart(7)} k (max ${(Math.max(...values) / 1000).toFixed(1)} k)`;

export async function runTickBench(repoRoot: string): Promise<boolean> {
  const outDir = await buildApp(repoRoot);
  const server = await servePreview(repoRoot, outDir);
  const documentText = readFileSync(path.resolve(repoRoot, 'fixtures/heavy-3years.json'), 'utf8');
  const browser = await launchBrowser();
  let ok = true;
  try {
    console.log(`A tick on the three-year document in Chromium, ${ROUNDS} rounds, median ms (max)`);
    for (const setup of SETUPS) {
      for (const cpuRate of [1, 4]) {
        const { ticks, steps, folds } = await runSetup(browser, server.url, documentText, setup, cpuRate);
        const tickPaint = median(ticks.map((t) => t.painted));
        const stepPaint = median(steps.map((t) => t.painted));
        const written = median(ticks.map((t) => t.writtenChars));
        console.log(`${setup.name}, CPU ${cpuRate === 1 ? 'at full speed' : `slowed ${cpuRate}×`}`);
        console.log(`  tick painted          ${ms(ticks.map((t) => t.painted))}`);
        console.log(`  item gone after hold  ${ms(ticks.map((t) => t.leftPainted))}`);
        console.log(
          `  tick's write          ${ms(ticks.map((t) => t.writeMs))}   written ${kb(ticks.map((t) => t.writtenChars))}`,
        );
        console.log(
          `  one fold, after them ${ms(folds.map((t) => t.writeMs))}   written ${kb(folds.map((t) => t.writtenChars))}`,
        );
        console.log(`  next day painted      ${ms(steps.map((t) => t.painted))}`);
        if (setup.isMobile) {
          const goals =
            cpuRate === 1
              ? [tickPaint < 30, written < 10_000]
              : [tickPaint < 100, tickPaint <= 1.5 * stepPaint, written < 10_000];
          const met = goals.every(Boolean);
          ok &&= met;
          console.log(
            `  ${met ? '✅' : '❌'} goal: ${cpuRate === 1 ? 'tick under 30 ms' : 'tick under 100 ms and within 1.5× the next day'}, under 10 k written`,
          );
        }
      }
    }
  } finally {
    await browser.close();
    await server.close();
    rmSync(outDir, { recursive: true, force: true });
  }
  return ok;
}
