// The production build and its preview server on a free loopback port, for the browser benchmarks.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Browser, BrowserContext } from 'playwright-core';
import { build, preview } from 'vite';

/** Builds the app into a new temporary folder, as users get it (the production build). */
export async function buildApp(repoRoot: string, options: { manifest?: boolean } = {}): Promise<string> {
  const outDir = mkdtempSync(path.join(tmpdir(), 'tivla-bench-'));
  const nodeEnv = process.env.NODE_ENV;
  process.env.NODE_ENV = 'production';
  try {
    await build({
      root: repoRoot,
      logLevel: 'warn',
      build: { outDir, emptyOutDir: true, manifest: options.manifest ?? false },
    });
  } finally {
    process.env.NODE_ENV = nodeEnv;
  }
  return outDir;
}

/** Serves a build on a free loopback port; answers its address and how to stop it. */
export async function servePreview(
  repoRoot: string,
  outDir: string,
): Promise<{ url: string; close: () => Promise<void> }> {
  const server = await preview({
    root: repoRoot,
    logLevel: 'warn',
    build: { outDir },
    preview: { host: '127.0.0.1', port: 0, strictPort: false, open: false },
  });
  const address = server.httpServer.address();
  if (!address || typeof address === 'string') throw new Error('The preview server has no port');
  return {
    url: `http://127.0.0.1:${address.port}/`,
    close: () => new Promise<void>((resolve) => server.httpServer.close(() => resolve())),
  };
}

/**
 * The day the browser benchmarks see as today: a Thursday of the three-year document with 14 tasks,
 * so that the agenda opens on a busy week whatever the machine's date (the document's last tasks
 * are in March 2027, and a weekend or a holiday would open an empty week).
 */
export const BENCH_SHOWN_AT = Date.parse('2026-01-15T10:00:00+01:00');

/**
 * Moves the page's `Date` to `shownAt`, running on from there. Only `Date` is moved: timers,
 * frames and `performance.now()` keep the real clock, since the benchmarks time them.
 */
export async function showPageAt(context: BrowserContext, shownAt = BENCH_SHOWN_AT): Promise<void> {
  await context.addInitScript((at) => {
    const RealDate = Date;
    const shift = at - RealDate.now();
    class ShownDate extends RealDate {
      constructor(...args: ConstructorParameters<typeof Date> | []) {
        if (args.length) super(...(args as ConstructorParameters<typeof Date>));
        else super(RealDate.now() + shift);
      }
      static override now(): number {
        return RealDate.now() + shift;
      }
    }
    globalThis.Date = ShownDate as DateConstructor;
  }, shownAt);
}

/**
 * A laptop-sized French context whose first page load finds `documentText` stored, as a student's
 * browser holding it would; later loads of the same tab keep what the app wrote since. The page's
 * date is `BENCH_SHOWN_AT` (see `showPageAt`).
 */
export async function seededContext(browser: Browser, documentText: string): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: { width: 1280, height: 860 },
    locale: 'fr-FR',
    timezoneId: 'Europe/Paris',
  });
  await showPageAt(context);
  await context.addInitScript((text) => {
    if (!sessionStorage.getItem('bench-seeded')) {
      localStorage.setItem('tivla-db', text);
      sessionStorage.setItem('bench-seeded', '1');
    }
  }, documentText);
  return context;
}
