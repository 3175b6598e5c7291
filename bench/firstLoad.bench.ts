// What the browser must fetch before the agenda shows: the entry chunk and its static imports,
// read from the build's manifest, with the style sheets that block the first drawing; then, in
// headless Chromium with the three-year document, the scripts actually fetched before the tab
// bar shows, and the time from a tab's click to its screen drawn once the idle prefetch is done.
import { readFileSync, rmSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Page } from 'playwright-core';
import { buildApp, servePreview, showPageAt } from './previewBuild';
import { launchBrowser } from '../e2e/browser';
import { median } from './timing';

/** The goal for the JavaScript before the agenda shows, in gzipped kilobytes. */
export const FIRST_LOAD_GOAL_KB = 90;

/**
 * The fields used from an entry of Vite's manifest. The paths in file and css are relative to the
 * build folder, while imports holds keys of the manifest itself and has to be looked up there.
 */
interface ManifestChunk {
  file: string;
  isEntry?: boolean;
  imports?: string[];
  dynamicImports?: string[];
  css?: string[];
}

/**
 * Each file is compressed on its own and a kilobyte is 1,000 bytes, so a file that shrinks to
 * 45,300 bytes counts as 45.3.
 */
const gzippedKb = (outDir: string, file: string) =>
  gzipSync(readFileSync(path.join(outDir, file)), { level: 9 }).length / 1000;

/** The files of `roots` and those of their static imports, each once. */
function withStaticImports(manifest: Record<string, ManifestChunk>, roots: ManifestChunk[]): ManifestChunk[] {
  const seen = new Map<string, ManifestChunk>();
  const visit = (chunk: ManifestChunk) => {
    if (seen.has(chunk.file)) return;
    seen.set(chunk.file, chunk);
    for (const key of chunk.imports ?? []) visit(manifest[key]!);
  };
  for (const root of roots) visit(root);
  return [...seen.values()];
}

/** The entry's files and those of its static imports, each once. */
function firstLoadChunks(manifest: Record<string, ManifestChunk>): ManifestChunk[] {
  const entry = Object.values(manifest).find((chunk) => chunk.isEntry);
  if (!entry) throw new Error('The build has no entry chunk');
  return withStaticImports(manifest, [entry]);
}

/**
 * The screens whose tab switches are timed, with the statistics' figures worked out ahead: the
 * idle prefetch fetches them all. Other on-demand modules come only when needed (a sync, a
 * countdown, kept annotations) and are not waited for.
 */
const PREFETCHED_SOURCES = [
  'src/statistics/StatistiquesView.tsx',
  'src/todo/TachesView.tsx',
  'src/settings/ParametresView.tsx',
  'src/statistics/statisticsFigures.ts',
];

function prefetchedFiles(manifest: Record<string, ManifestChunk>, firstFiles: ReadonlySet<string>): string[] {
  const roots = PREFETCHED_SOURCES.map((source) => {
    const chunk = manifest[source];
    if (!chunk) throw new Error(`The build has no chunk for ${source}`);
    return chunk;
  });
  return withStaticImports(manifest, roots)
    .map((chunk) => chunk.file)
    .filter((file) => !firstFiles.has(file));
}

/**
 * The clock starts and stops inside the page, so the round trips between Node and the browser are
 * not in the result. The selector in drawn must not match before the click, or the wait ends at
 * once and only the click and the next frame are timed.
 */
async function timeTabSwitch(page: Page, tab: string, drawn: string): Promise<number> {
  return page.evaluate(
    async ({ tab, drawn }) => {
      const button = [...document.querySelectorAll<HTMLButtonElement>('.app-tabs button')].find(
        (candidate) => candidate.textContent?.trim() === tab,
      );
      if (!button) throw new Error(`No tab ${tab}`);
      const t0 = performance.now();
      button.click();
      await new Promise<void>((resolve) => {
        const done = () => document.querySelector(drawn) !== null;
        // The click may already have drawn the screen. Without this check the observer would wait
        // for a further change that might never come.
        if (done()) return resolve();
        const observer = new MutationObserver(() => {
          if (!done()) return;
          observer.disconnect();
          resolve();
        });
        // Only added and removed nodes are watched, so the drawn selector has to start matching
        // through an insertion, not through a changed attribute.
        observer.observe(document.body, { subtree: true, childList: true });
      });
      // The frame drawn after the change.
      await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
      return performance.now() - t0;
    },
    { tab, drawn },
  );
}

/**
 * « Statistiques » opened until every course row is drawn: how long that takes, and the longest
 * task meanwhile (the page answers no key or click during a task).
 */
async function timeStatisticsWhole(page: Page, rows: number): Promise<{ whole: number; longest: number }> {
  return page.evaluate(async (rows) => {
    const button = [...document.querySelectorAll<HTMLButtonElement>('.app-tabs button')].find(
      (candidate) => candidate.textContent?.trim() === 'Statistiques',
    );
    if (!button) throw new Error('No tab Statistiques');
    // Browsers report a long task only from 50 ms on, so 0 means that no task reached that length.
    let longest = 0;
    const observer = new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) longest = Math.max(longest, entry.duration);
    });
    observer.observe({ type: 'longtask' });
    const t0 = performance.now();
    button.click();
    // The rows are counted once per animation frame, which lets the page go on drawing between
    // checks and makes the result precise to about a frame. The caller must pass a row count the
    // screen really reaches, as the loop has no other end.
    while (document.querySelectorAll('.stats-course-row').length < rows)
      await new Promise((resolve) => requestAnimationFrame(resolve));
    const whole = performance.now() - t0;
    // Long-task entries arrive after the task has ended, so the last ones need a moment. The total
    // was read before this pause and does not include it.
    await new Promise((resolve) => setTimeout(resolve, 100));
    // Entries queued but not yet handed to the callback are collected here; disconnecting first
    // would discard them.
    for (const entry of observer.takeRecords()) longest = Math.max(longest, entry.duration);
    observer.disconnect();
    return { whole, longest };
  }, rows);
}

export async function runFirstLoadBench(repoRoot: string, withBrowser: boolean): Promise<boolean> {
  const outDir = await buildApp(repoRoot, { manifest: true });
  try {
    const manifest = JSON.parse(readFileSync(path.join(outDir, '.vite/manifest.json'), 'utf8')) as Record<
      string,
      ManifestChunk
    >;
    const chunks = firstLoadChunks(manifest);
    const firstFiles = new Set(chunks.map((chunk) => chunk.file));
    const jsKb = chunks.reduce((sum, chunk) => sum + gzippedKb(outDir, chunk.file), 0);
    const cssFiles = [...new Set(chunks.flatMap((chunk) => chunk.css ?? []))];
    const cssKb = cssFiles.reduce((sum, file) => sum + gzippedKb(outDir, file), 0);
    const lazyFiles = [
      ...new Set(
        Object.values(manifest)
          .map((chunk) => chunk.file)
          .filter((file) => file.endsWith('.js') && !firstFiles.has(file)),
      ),
    ];

    console.log('First load (gzip -9 of the build)');
    console.log(
      `  JavaScript before the agenda: ${jsKb.toFixed(1)} KB in ${chunks.length} file(s) (goal ≤ ${FIRST_LOAD_GOAL_KB} KB)`,
    );
    console.log(`  render-blocking CSS:          ${cssKb.toFixed(1)} KB in ${cssFiles.length} file(s)`);
    for (const file of lazyFiles.sort()) {
      console.log(`  on demand: ${path.basename(file).padEnd(40)} ${gzippedKb(outDir, file).toFixed(1)} KB`);
    }
    if (!withBrowser) return true;

    const server = await servePreview(repoRoot, outDir);
    const browser = await launchBrowser();
    try {
      const context = await browser.newContext({ viewport: { width: 1280, height: 860 } });
      await showPageAt(context);
      const heavy = readFileSync(path.join(repoRoot, 'fixtures/heavy-3years.json'), 'utf8');
      await context.addInitScript((text) => {
        if (!sessionStorage.getItem('seeded')) {
          localStorage.setItem('tivla-db', text);
          sessionStorage.setItem('seeded', '1');
        }
        // The scripts fetched by the time the tab bar first shows.
        const observer = new MutationObserver(() => {
          if (!document.querySelector('.app-tabs')) return;
          observer.disconnect();
          (window as unknown as { firstLoadScripts: string[] }).firstLoadScripts = performance
            .getEntriesByType('resource')
            .map((entry) => entry.name)
            .filter((name) => name.endsWith('.js'));
        });
        observer.observe(document, { subtree: true, childList: true });
      }, heavy);
      const page = await context.newPage();
      await page.goto(server.url);
      await page.locator('.app-tabs').waitFor();
      await page.waitForFunction(() => 'firstLoadScripts' in window);
      const fetched = await page.evaluate(
        () => (window as unknown as { firstLoadScripts: string[] }).firstLoadScripts,
      );
      const names = fetched.map((url) => new URL(url).pathname.replace(/^\//, ''));
      const fetchedKb = names.reduce((sum, file) => sum + gzippedKb(outDir, file), 0);
      const extra = names.filter((file) => !firstFiles.has(file));
      console.log(
        `  in Chromium, scripts fetched before the tab bar: ${fetchedKb.toFixed(1)} KB in ${names.length} file(s)` +
          (extra.length ? ` (beyond the entry's: ${extra.join(', ')})` : ''),
      );

      // Tab switches once the idle prefetch has fetched the timed screens.
      await page.waitForFunction(
        (files) => {
          const fetched = new Set(
            performance.getEntriesByType('resource').map((entry) => new URL(entry.name).pathname.slice(1)),
          );
          return files.every((file) => fetched.has(file));
        },
        prefetchedFiles(manifest, firstFiles),
        { timeout: 30_000 },
      );
      // The work done ahead in idle moments (the statistics' figures) is done too.
      await page.evaluate(
        () =>
          new Promise<void>((resolve) => {
            let moments = 0;
            const next = () => (++moments >= 10 ? resolve() : requestIdleCallback(next));
            requestIdleCallback(next);
          }),
      );
      const rounds: Record<string, number[]> = { Statistiques: [], Tâches: [], Paramètres: [] };
      const drawnBy: Record<string, string> = {
        Statistiques: '.statistiques-view',
        Tâches: '.tachesview',
        Paramètres: '.parametres-view',
      };
      for (let round = 0; round < 5; round += 1) {
        for (const tab of Object.keys(rounds)) {
          rounds[tab]!.push(await timeTabSwitch(page, tab, drawnBy[tab]!));
          await timeTabSwitch(page, 'Agenda', '.agenda-screen');
        }
      }
      console.log(
        '  tab switch with the three-year document, after the idle prefetch (to the next frame): the first one, then the median of 5',
      );
      for (const [tab, times] of Object.entries(rounds)) {
        console.log(`    ${tab.padEnd(14)} ${times[0]!.toFixed(0)} ms, then ${median(times).toFixed(0)} ms`);
      }

      const courses = (JSON.parse(heavy) as { matieres: { cours: unknown[] }[] }).matieres.reduce(
        (sum, matiere) => sum + matiere.cours.length,
        0,
      );
      const wholes: number[] = [];
      const longests: number[] = [];
      for (let round = 0; round < 5; round += 1) {
        const { whole, longest } = await timeStatisticsWhole(page, courses);
        wholes.push(whole);
        longests.push(longest);
        await timeTabSwitch(page, 'Agenda', '.agenda-screen');
      }
      console.log(
        `  « Statistiques » whole (${courses} course rows): ${median(wholes).toFixed(0)} ms, ` +
          `longest task meanwhile ${median(longests).toFixed(0)} ms (medians of 5)`,
      );
    } finally {
      await browser.close();
      await server.close();
    }
    return true;
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
}
