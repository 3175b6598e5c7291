// Lighthouse on the built app: each main screen, light and dark, on a laptop and on a phone, with a
// year of data stored before the page loads. Prints the four scores of every state and, under each,
// the audits that cost accessibility, best practices or SEO a point. Slow (a minute or more per
// width): part of `npm run bench`, or alone with `npm run lighthouse`; never in `npm test`.
//   node scripts/lighthouse.mjs [--only=agenda,taches] [--width=desktop|mobile] [--theme=light|dark]
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse, { desktopConfig } from 'lighthouse';
import puppeteer from 'puppeteer-core';
import { build, preview, runnerImport } from 'vite';

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** The screens, each opened through the address as the installed app's shortcuts do. */
const SCREENS = [
  { key: 'agenda', label: 'Agenda' },
  { key: 'taches', label: 'Tâches' },
  { key: 'statistiques', label: 'Statistiques' },
  { key: 'parametres', label: 'Paramètres' },
];
const CATEGORIES = ['performance', 'accessibility', 'best-practices', 'seo'];
/** The categories that must reach 100; performance is printed for information. */
const GOAL_CATEGORIES = ['accessibility', 'best-practices', 'seo'];

const option = (name) => process.argv.find((arg) => arg.startsWith(`--${name}=`))?.split('=')[1];
const only = option('only')?.split(',');
const widths = option('width') ? [option('width')] : ['desktop', 'mobile'];
const themes = option('theme') ? [option('theme')] : ['light', 'dark'];

const { findChromium } = (
  await runnerImport(path.join(repoRoot, 'e2e/browser.ts'), {
    root: repoRoot,
    configFile: false,
    logLevel: 'error',
  })
).module;

const outDir = mkdtempSync(path.join(tmpdir(), 'tivla-lighthouse-'));
const nodeEnv = process.env.NODE_ENV;
process.env.NODE_ENV = 'production';
await build({ root: repoRoot, logLevel: 'warn', build: { outDir, emptyOutDir: true } });
process.env.NODE_ENV = nodeEnv;
const server = await preview({
  root: repoRoot,
  logLevel: 'warn',
  build: { outDir },
  preview: { host: '127.0.0.1', port: 0, strictPort: false, open: false },
});
const address = server.httpServer.address();
if (!address || typeof address === 'string') throw new Error('The preview server has no port');
const origin = `http://127.0.0.1:${address.port}`;

// The same switches as the journeys' browser, headless.
const chromeFlags = [
  '--headless=new',
  '--disable-gpu',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
];
if (process.getuid?.() === 0) chromeFlags.push('--no-sandbox');
const chrome = await chromeLauncher.launch({ chromePath: findChromium(), chromeFlags });
const browser = await puppeteer.connect({ browserURL: `http://127.0.0.1:${chrome.port}` });

const yearOne = JSON.parse(readFileSync(path.join(repoRoot, 'fixtures/year-1.json'), 'utf8'));
let belowGoal = 0;

/**
 * Runs Lighthouse on one screen in a fresh browser context whose storage holds the year's document
 * with `theme`. The document is written from the site's robots.txt (a page of the same origin that
 * runs no app code), and Lighthouse is told to keep the storage it finds.
 */
async function audit(screen, width, theme) {
  const context = await browser.createBrowserContext();
  try {
    const page = await context.newPage();
    await page.goto(`${origin}/robots.txt`);
    await page.evaluate((text) => localStorage.setItem('tivla-db', text), JSON.stringify({ ...yearOne, theme }));
    const flags = {
      logLevel: 'error',
      output: 'json',
      onlyCategories: CATEGORIES,
      disableStorageReset: true,
    };
    const result = await lighthouse(
      `${origin}/?screen=${screen.key}`,
      flags,
      width === 'desktop' ? desktopConfig : undefined,
      page,
    );
    if (!result) throw new Error(`Lighthouse gave no result for ${screen.label}`);
    return result.lhr;
  } finally {
    await context.close();
  }
}

/** The audits of a goal category that did not pass, with what they point at. */
function failedAudits(lhr) {
  const failed = [];
  for (const category of GOAL_CATEGORIES) {
    for (const ref of lhr.categories[category].auditRefs) {
      const found = lhr.audits[ref.id];
      if (ref.weight === 0 || found.score === null || found.score === 1) continue;
      const items = found.details?.items ?? [];
      const targets = items
        .map((item) => item.node?.selector ?? item.source?.url ?? item.url ?? item.description)
        .filter(Boolean)
        .slice(0, 4);
      failed.push(`${category}/${ref.id}: ${found.title}${targets.length ? ` — ${targets.join(' | ')}` : ''}`);
    }
  }
  return failed;
}

try {
  console.log('Lighthouse (performance, accessibility, best practices, SEO; goal 100 for the last three)');
  for (const width of widths) {
    for (const theme of themes) {
      for (const screen of SCREENS.filter((candidate) => !only || only.includes(candidate.key))) {
        const lhr = await audit(screen, width, theme);
        const scores = CATEGORIES.map((category) => Math.round((lhr.categories[category].score ?? 0) * 100));
        const state = `${screen.label} ${width} ${theme}`;
        console.log(`  ${state.padEnd(32)} ${scores.map((score) => String(score).padStart(4)).join('')}`);
        for (const line of failedAudits(lhr)) console.log(`      ${line}`);
        if (GOAL_CATEGORIES.some((category) => lhr.categories[category].score !== 1)) belowGoal += 1;
      }
    }
  }
  console.log(belowGoal ? `  ${belowGoal} state(s) below 100` : '  every state at 100');
} finally {
  await browser.disconnect();
  chrome.kill();
  await new Promise((resolve) => server.httpServer.close(resolve));
  rmSync(outDir, { recursive: true, force: true });
}
