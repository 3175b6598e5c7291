// A backup that the schema takes with 60,000 tasks on one day: how long the start takes to show
// the agenda with its day list, and each screen to draw, in headless Chromium. Every screen draws
// a bounded part of such a day, so none should take over a second, and the page stays small.
import { rmSync } from 'node:fs';
import { buildApp, servePreview } from './previewBuild';
import { timeTab } from './screenTiming';
import { launchBrowser } from '../e2e/browser';

const DAY = '2026-03-02';
const NOW = new Date(`${DAY}T09:00:00+01:00`);
const COUNT = 60_000;
const GOAL_MS = 1000;
const TABS = ['Statistiques', 'Tâches', 'Paramètres', 'Agenda'] as const;

/** The smallest sound tasks, so that the document fits in the local storage to be seeded. */
function crowdedDocument(): string {
  const tasks = Array.from({ length: COUNT }, (_, i) => ({
    id: i + 1,
    text: `T${i + 1}`,
    date: DAY,
    time: '10:00',
    completed: false,
  }));
  return JSON.stringify({
    tasks,
    dayCheckboxes: {},
    matieres: [],
    labelsConfig: null,
    scheduleConfig: null,
    autoRefresh: false,
    colles: [],
    taches: [],
    tagColors: {},
  });
}

export async function runCrowdedDayBench(repoRoot: string): Promise<boolean> {
  const outDir = await buildApp(repoRoot);
  const server = await servePreview(repoRoot, outDir);
  const browser = await launchBrowser();
  const times: [string, number][] = [];
  let nodes = 0;
  try {
    const context = await browser.newContext({ locale: 'fr-FR', timezoneId: 'Europe/Paris' });
    await context.addInitScript((text) => {
      if (!sessionStorage.getItem('bench-seeded')) {
        localStorage.setItem('tivla-db', text);
        sessionStorage.setItem('bench-seeded', '1');
      }
    }, crowdedDocument());
    const page = await context.newPage();
    await page.clock.setFixedTime(NOW);
    const t0 = Date.now();
    await page.goto(server.url);
    await page.locator('.day-view .day-task-item').first().waitFor({ timeout: 120_000 });
    times.push(['start', Date.now() - t0]);
    nodes = await page.evaluate(() => document.querySelectorAll('*').length);
    for (const tab of TABS) times.push([tab, await timeTab(page, tab)]);
    await context.close();
  } finally {
    await browser.close();
    await server.close();
    rmSync(outDir, { recursive: true, force: true });
  }
  console.log(`Screens over one day of ${COUNT} tasks, ms`);
  for (const [screen, ms] of times) console.log(`  ${screen.padEnd(13)} ${ms.toFixed(0).padStart(6)}`);
  const slowest = Math.max(...times.map(([, ms]) => ms));
  const ok = slowest <= GOAL_MS;
  console.log(
    `  page elements with the agenda: ${nodes}; ${ok ? '✅' : '❌'} goal: every screen within ${GOAL_MS} ms`,
  );
  return ok;
}
