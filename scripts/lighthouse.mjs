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

const load = async (file) =>
  (await runnerImport(path.join(repoRoot, file), { root: repoRoot, configFile: false, logLevel: 'error' }))
    .module;
const { findChromium } = await load('e2e/browser.ts');
// The colours the app keeps under 4.5:1 on purpose, as the axe journey allows them.
const { FIXED_COLOR_CONTRASTS } = await load('e2e/a11yFixedColors.ts');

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
const chromePath = findChromium();

const yearOne = JSON.parse(readFileSync(path.join(repoRoot, 'fixtures/year-1.json'), 'utf8'));
let belowGoal = 0;

/**
 * Runs Lighthouse on one screen in a browser of its own whose storage holds the year's document
 * with `theme`. The document is written from the site's robots.txt (a page of the same origin that
 * runs no app code), and Lighthouse is told to keep the storage it finds.
 */
async function audit(screen, width, theme) {
  const chrome = await chromeLauncher.launch({ chromePath, chromeFlags });
  const browser = await puppeteer.connect({ browserURL: `http://127.0.0.1:${chrome.port}` });
  try {
    const page = await browser.newPage();
    await page.goto(`${origin}/robots.txt`);
    await page.evaluate(
      (text) => localStorage.setItem('tivla-db', text),
      JSON.stringify({ ...yearOne, theme }),
    );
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
    // Lighthouse ends its screen emulation when it is done: the page is laid out again as it was
    // audited before its findings are looked up in it (through the protocol, since Puppeteer's
    // own way reloads a page whose touch or phone setting changes).
    const screenSize = result.lhr.configSettings.screenEmulation;
    const session = await page.createCDPSession();
    await session.send('Emulation.setDeviceMetricsOverride', {
      width: screenSize.width,
      height: screenSize.height,
      deviceScaleFactor: screenSize.deviceScaleFactor,
      mobile: screenSize.mobile,
    });
    await page.evaluate(
      () =>
        new Promise((resolve) =>
          globalThis.requestAnimationFrame(() => globalThis.requestAnimationFrame(resolve)),
        ),
    );
    return { lhr: result.lhr, fixed: await fixedColorItems(page, result.lhr) };
  } finally {
    await browser.disconnect();
    chrome.kill();
  }
}

/**
 * Which of the contrast findings are colours the app keeps on purpose: the element the finding
 * names (looked up in the page as Lighthouse left it) matches an allowed entry with both colours.
 */
async function fixedColorItems(page, lhr) {
  const items = (lhr.audits['color-contrast'].details?.items ?? []).map((item) => {
    const colours =
      /foreground color: (#[0-9a-f]{6}), (?:background|text-shadow) color: (#[0-9a-f]{6})/i.exec(
        item.node?.explanation ?? '',
      );
    return {
      selector: item.node?.selector ?? '',
      foreground: colours?.[1]?.toLowerCase(),
      background: colours?.[2]?.toLowerCase(),
    };
  });
  return page.evaluate(
    (found, allowed) =>
      found.map(({ selector, foreground, background }) => {
        if (!selector || !foreground || !background) return false;
        return [...globalThis.document.querySelectorAll(selector)].some((element) =>
          allowed.some(
            (entry) =>
              element.matches(entry.selector) &&
              (entry.foreground === 'any' || entry.foreground === foreground) &&
              (entry.backgrounds === 'any' || entry.backgrounds.includes(background)),
          ),
        );
      }),
    items,
    FIXED_COLOR_CONTRASTS.map(({ selector, foreground, backgrounds }) => ({
      selector,
      foreground,
      backgrounds,
    })),
  );
}

/**
 * The audits of a goal category that did not pass, with what they point at; contrast findings on
 * the colours kept on purpose are counted apart.
 */
function failedAudits({ lhr, fixed }) {
  const failed = [];
  for (const category of GOAL_CATEGORIES) {
    for (const ref of lhr.categories[category].auditRefs) {
      const found = lhr.audits[ref.id];
      if (ref.weight === 0 || found.score === null || found.score === 1) continue;
      let items = found.details?.items ?? [];
      if (ref.id === 'color-contrast') {
        const kept = fixed.filter(Boolean).length;
        if (kept)
          failed.push(`${category}/color-contrast: ${kept} finding(s) on the colours kept on purpose`);
        items = items.filter((_, index) => !fixed[index]);
        if (!items.length) continue;
      }
      const targets = items
        .map((item) => {
          // A text too small says its size and its share of the page's text.
          if (item.fontSize) {
            const selector = typeof item.selector === 'string' ? item.selector : item.selector?.selector;
            return `${selector ?? item.source?.value ?? '?'} (${item.fontSize}, ${item.coverage})`;
          }
          const where = item.node?.selector ?? item.source?.url ?? item.url ?? item.description;
          // A contrast finding says its ratio and colours.
          const measured =
            /contrast of ([\d.]+) .*?\(foreground color: (#\w+), (?:background|text-shadow) color: (#\w+)/.exec(
              item.node?.explanation ?? '',
            );
          return measured ? `${where} (${measured[1]}:1, ${measured[2]} on ${measured[3]})` : where;
        })
        .filter(Boolean)
        .slice(0, 6);
      failed.push(
        `${category}/${ref.id}: ${found.title}${found.displayValue ? ` (${found.displayValue})` : ''}${targets.length ? ` — ${targets.join(' | ')}` : ''}`,
      );
    }
  }
  return failed;
}

try {
  console.log('Lighthouse (performance, accessibility, best practices, SEO; goal 100 for the last three)');
  for (const width of widths) {
    for (const theme of themes) {
      for (const screen of SCREENS.filter((candidate) => !only || only.includes(candidate.key))) {
        const audited = await audit(screen, width, theme);
        const { lhr } = audited;
        const scores = CATEGORIES.map((category) => Math.round((lhr.categories[category].score ?? 0) * 100));
        const state = `${screen.label} ${width} ${theme}`;
        console.log(`  ${state.padEnd(32)} ${scores.map((score) => String(score).padStart(4)).join('')}`);
        for (const line of failedAudits(audited)) console.log(`      ${line}`);
        if (GOAL_CATEGORIES.some((category) => lhr.categories[category].score !== 1)) belowGoal += 1;
      }
    }
  }
  console.log(belowGoal ? `  ${belowGoal} state(s) below 100` : '  every state at 100');
} finally {
  await new Promise((resolve) => server.httpServer.close(resolve));
  rmSync(outDir, { recursive: true, force: true });
}
