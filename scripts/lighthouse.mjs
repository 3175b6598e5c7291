// Lighthouse on the built app: each main screen as it loads, and the agenda's layouts, dialogs and
// forms and the settings' tabs as a user brings them (scripts/lighthouseStates.mjs), light and
// dark, on a laptop and on a phone, with a year of data stored before the page loads. Prints the four scores of every state and, under each,
// the audits that cost accessibility, best practices or SEO a point. Slow (a minute or more per
// width): part of `npm run bench`, or alone with `npm run lighthouse`; never in `npm test`.
//   node scripts/lighthouse.mjs [--only=agenda,taches,chrono] [--width=desktop|mobile] [--theme=light|dark]
import { readFileSync, rmSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse, { desktopConfig, snapshot } from 'lighthouse';
import puppeteer from 'puppeteer-core';
import { runnerImport } from 'vite';
import { SNAPSHOT_STATES } from './lighthouseStates.mjs';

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

// The production build, served on a free loopback port as the browser benchmarks serve it.
const { buildApp, servePreview } = await load('bench/previewBuild.ts');
const outDir = await buildApp(repoRoot);
const server = await servePreview(repoRoot, outDir);
const origin = server.url.replace(/\/$/, '');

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

/** The agenda's date in every run: a Tuesday of the one-year document, with revisions to do. */
const SHOWN_AT = Date.parse('2026-03-31T10:00:00+02:00');

/** Lighthouse's own screen sizes for its laptop and phone runs. */
const SCREEN_SIZES = {
  desktop: { width: 1350, height: 940, deviceScaleFactor: 1, mobile: false },
  mobile: { width: 412, height: 823, deviceScaleFactor: 1.75, mobile: true },
};

/**
 * A browser of its own with a page whose storage holds the year's document with `theme`, in Paris
 * on the agenda's date (the page's clock is moved, and runs on from there). The document is
 * written from the site's robots.txt, a page of the same origin that runs no app code.
 */
async function openPage(theme) {
  const chrome = await chromeLauncher.launch({ chromePath, chromeFlags });
  const browser = await puppeteer.connect({ browserURL: `http://127.0.0.1:${chrome.port}` });
  const page = await browser.newPage();
  await page.emulateTimezone('Europe/Paris');
  await page.evaluateOnNewDocument((shownAt) => {
    const RealDate = Date;
    const shift = shownAt - RealDate.now();
    class ShownDate extends RealDate {
      constructor(...args) {
        if (args.length) super(...args);
        else super(RealDate.now() + shift);
      }
      static now() {
        return RealDate.now() + shift;
      }
    }
    globalThis.Date = ShownDate;
  }, SHOWN_AT);
  await page.goto(`${origin}/robots.txt`);
  await page.evaluate(
    (text) => localStorage.setItem('tivla-db', text),
    JSON.stringify({ ...yearOne, theme }),
  );
  return {
    page,
    close: async () => {
      await browser.disconnect();
      chrome.kill();
    },
  };
}

/** Lays the page out at one of Lighthouse's screen sizes (through the protocol: Puppeteer's own
 * way reloads a page whose phone setting changes). */
async function emulateScreen(page, size) {
  const session = await page.createCDPSession();
  await session.send('Emulation.setDeviceMetricsOverride', size);
  await session.send('Emulation.setTouchEmulationEnabled', { enabled: size.mobile });
  await page.evaluate(
    () =>
      new Promise((resolve) =>
        globalThis.requestAnimationFrame(() => globalThis.requestAnimationFrame(resolve)),
      ),
  );
}

const baseFlags = { logLevel: 'error', output: 'json', onlyCategories: CATEGORIES };
const configFor = (width) => (width === 'desktop' ? desktopConfig : undefined);

// Lighthouse ends its screen emulation when it is done: each run lays the page out again as it was
// audited before it looks up its findings in it.

/** Lighthouse on a screen as it loads, told to keep the storage it finds. */
async function auditLoad(screen, width, theme) {
  const { page, close } = await openPage(theme);
  try {
    const result = await lighthouse(
      `${origin}/?screen=${screen.key}`,
      { ...baseFlags, disableStorageReset: true },
      configFor(width),
      page,
    );
    if (!result) throw new Error(`Lighthouse gave no result for ${screen.label}`);
    await emulateScreen(page, SCREEN_SIZES[width]);
    return { lhr: result.lhr, fixed: await fixedColorItems(page, result.lhr) };
  } finally {
    await close();
  }
}

/** Lighthouse on the page as it is once `state` has been brought on screen by a user's steps. */
async function auditState(state, width, theme) {
  const { page, close } = await openPage(theme);
  try {
    await emulateScreen(page, SCREEN_SIZES[width]);
    await page.goto(`${origin}/?screen=${state.screen}`);
    await page.waitForSelector('.app-tabs', { visible: true });
    await page.waitForFunction(() => !globalThis.document.querySelector('.day-list[aria-busy="true"]'));
    await state.show(page);
    const result = await snapshot(page, {
      config: configFor(width),
      // A snapshot measures no loading: its performance is left out.
      flags: {
        ...baseFlags,
        onlyCategories: GOAL_CATEGORIES,
        formFactor: width,
        screenEmulation: { disabled: true },
      },
    });
    if (!result) throw new Error(`Lighthouse gave no result for ${state.label}`);
    await emulateScreen(page, SCREEN_SIZES[width]);
    return { lhr: result.lhr, fixed: await fixedColorItems(page, result.lhr) };
  } finally {
    await close();
  }
}

/**
 * Which of the contrast findings are colours the app keeps on purpose: for each, the index of the
 * allowed entry that an element the finding names (looked up in the page as it was audited)
 * matches with both colours, or -1.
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
        if (!selector || !foreground || !background) return -1;
        const elements = [...globalThis.document.querySelectorAll(selector)];
        return allowed.findIndex(
          (entry) =>
            (entry.foreground === 'any' || entry.foreground === foreground) &&
            (entry.backgrounds === 'any' || entry.backgrounds.includes(background)) &&
            elements.some((element) => element.matches(entry.selector)),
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
    for (const ref of lhr.categories[category]?.auditRefs ?? []) {
      const found = lhr.audits[ref.id];
      if (ref.weight === 0 || found.score === null || found.score === 1) continue;
      let items = found.details?.items ?? [];
      if (ref.id === 'color-contrast') {
        const kept = new Map();
        for (const entry of fixed.filter((index) => index >= 0)) kept.set(entry, (kept.get(entry) ?? 0) + 1);
        if (kept.size) {
          const where = [...kept].map(([entry, count]) => `${count} × ${FIXED_COLOR_CONTRASTS[entry].why}`);
          failed.push(`${category}/color-contrast on the colours kept on purpose: ${where.join('; ')}`);
        }
        items = items.filter((_, index) => fixed[index] < 0);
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

/** The measures behind the performance score of a page load, with the names printed. */
const PERFORMANCE_MEASURES = [
  ['first-contentful-paint', 'FCP'],
  ['largest-contentful-paint', 'LCP'],
  ['total-blocking-time', 'TBT'],
  ['cumulative-layout-shift', 'CLS'],
  ['speed-index', 'SI'],
];

/** Prints one state's scores (a category a snapshot does not measure shows as « - »). */
function report(label, audited) {
  const { lhr } = audited;
  const scores = CATEGORIES.map((category) => {
    const score = lhr.categories[category]?.score;
    return typeof score === 'number' ? String(Math.round(score * 100)) : '-';
  });
  console.log(`  ${label.padEnd(44)} ${scores.map((score) => score.padStart(4)).join('')}`);
  for (const line of failedAudits(audited)) console.log(`      ${line}`);
  // Under 100 in performance (for information): the measures that score it.
  const performance = lhr.categories.performance?.score;
  if (typeof performance === 'number' && performance < 1) {
    const measures = PERFORMANCE_MEASURES.map(([id, name]) =>
      `${name} ${lhr.audits[id]?.displayValue ?? '?'}`.replace(/\s+/g, ' '),
    );
    console.log(`      performance: ${measures.join(', ')}`);
  }
  if (GOAL_CATEGORIES.some((category) => (lhr.categories[category]?.score ?? 1) !== 1)) belowGoal += 1;
}

try {
  console.log('Lighthouse (performance, accessibility, best practices, SEO; goal 100 for the last three)');
  console.log('  each screen as it loads, then each state reached from one (a snapshot)');
  const chosen = (key) => !only || only.includes(key);
  for (const width of widths) {
    for (const theme of themes) {
      for (const screen of SCREENS.filter(({ key }) => chosen(key))) {
        report(`${screen.label} ${width} ${theme}`, await auditLoad(screen, width, theme));
      }
      for (const state of SNAPSHOT_STATES.filter(({ key }) => chosen(key))) {
        report(`${state.label} ${width} ${theme}`, await auditState(state, width, theme));
      }
    }
  }
  console.log(belowGoal ? `  ${belowGoal} state(s) below 100` : '  every state at 100');
} finally {
  await server.close();
  rmSync(outDir, { recursive: true, force: true });
}
