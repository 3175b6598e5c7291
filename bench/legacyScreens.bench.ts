// Every screen drawn over stored documents that hold one bad value each (a duration of 1e9
// minutes, a far date, a name that is not text, …): how long the start and each tab take in
// headless Chromium. None may hang, none should take over a second.
import { rmSync } from 'node:fs';
import { buildApp, servePreview } from './previewBuild';
import { timeTab } from './screenTiming';
import { launchBrowser } from '../e2e/browser';
import { LEGACY_CASES, LEGACY_NOW, legacyDocument } from '../src/store/legacyValues.testkit';

/**
 * The agenda comes last, so that its click is a real change of screen, coming from another tab.
 */
const TABS = ['Statistiques', 'Tâches', 'Paramètres', 'Agenda'] as const;
const GOAL_MS = 1000;

export async function runLegacyScreensBench(repoRoot: string): Promise<boolean> {
  const outDir = await buildApp(repoRoot);
  const server = await servePreview(repoRoot, outDir);
  const browser = await launchBrowser();
  const worst = new Map<string, { ms: number; name: string }>();
  // Keeps the slowest time of each screen with the case that caused it. A screen not seen yet
  // counts as -1, so even a time of 0 ms is recorded.
  const note = (screen: string, ms: number, name: string) => {
    if (ms > (worst.get(screen)?.ms ?? -1)) worst.set(screen, { ms, name });
  };
  let errors = 0;
  try {
    for (const legacyCase of LEGACY_CASES) {
      const context = await browser.newContext({ locale: 'fr-FR', timezoneId: 'Europe/Paris' });
      await context.addInitScript(
        (text) => {
          // The script runs again at each page load of the context; the mark in the session
          // storage keeps a reload from overwriting what the app has stored since.
          if (!sessionStorage.getItem('bench-seeded')) {
            localStorage.setItem('tivla-db', text);
            sessionStorage.setItem('bench-seeded', '1');
          }
        },
        JSON.stringify(legacyDocument(legacyCase.edit)),
      );
      const page = await context.newPage();
      // Fixes only the date the page reads; the start is timed with Node's own clock, which goes
      // on.
      await page.clock.setFixedTime(LEGACY_NOW);
      const t0 = Date.now();
      await page.goto(server.url);
      // A start that hangs fails here after 30 seconds, and the outer `finally` still closes the
      // browser and removes the build.
      await page.locator('.app-tabs').waitFor({ timeout: 30_000 });
      note('start', Date.now() - t0, legacyCase.name);
      for (const tab of TABS) note(tab, await timeTab(page, tab), legacyCase.name);
      errors += await page.locator('.app-screen-error').count();
      await context.close();
    }
  } finally {
    await browser.close();
    await server.close();
    rmSync(outDir, { recursive: true, force: true });
  }
  console.log(`Screens over ${LEGACY_CASES.length} stored documents with one bad value each, slowest, ms`);
  for (const [screen, { ms, name }] of worst) {
    console.log(`  ${screen.padEnd(13)} ${ms.toFixed(0).padStart(6)}  (${name})`);
  }
  const slowest = Math.max(...[...worst.values()].map((entry) => entry.ms));
  // One error screen fails the goal, however fast the screens were.
  const ok = slowest <= GOAL_MS && errors === 0;
  console.log(`  error screens: ${errors}; ${ok ? '✅' : '❌'} goal: every screen within ${GOAL_MS} ms`);
  return ok;
}
