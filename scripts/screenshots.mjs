// Makes the install dialog's screenshots (public/screenshots/) from the built app in headless
// Chromium: the agenda of a week with a year of data, wide (desktop) and narrow (phone). Run by
// hand after a visible change: `node scripts/screenshots.mjs`, then commit the PNGs.
import { mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { build, preview, runnerImport } from 'vite';

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const target = path.join(repoRoot, 'public/screenshots');
// A working Wednesday in the fixture's year, with a full week and the day's revisions to do.
const SHOWN_AT = new Date('2026-11-25T08:00:00+01:00');

const SHOTS = [
  { file: 'agenda-wide.png', viewport: { width: 1280, height: 800 }, isMobile: false },
  { file: 'agenda-narrow.png', viewport: { width: 390, height: 844 }, isMobile: true },
];

const outDir = mkdtempSync(path.join(tmpdir(), 'tivla-shots-'));
process.env.NODE_ENV = 'production';
await build({ root: repoRoot, logLevel: 'warn', build: { outDir, emptyOutDir: true } });
const server = await preview({
  root: repoRoot,
  logLevel: 'warn',
  build: { outDir },
  preview: { host: '127.0.0.1', port: 0, strictPort: false, open: false },
});
const { launchBrowser } = (
  await runnerImport(path.join(repoRoot, 'e2e/browser.ts'), {
    root: repoRoot,
    configFile: false,
    logLevel: 'error',
  })
).module;
const browser = await launchBrowser();
try {
  const address = server.httpServer.address();
  const document = readFileSync(path.join(repoRoot, 'fixtures/year-1.json'), 'utf8');
  mkdirSync(target, { recursive: true });
  for (const shot of SHOTS) {
    const context = await browser.newContext({
      viewport: shot.viewport,
      deviceScaleFactor: 1,
      isMobile: shot.isMobile,
      hasTouch: shot.isMobile,
      locale: 'fr-FR',
      timezoneId: 'Europe/Paris',
      colorScheme: 'light',
      // No offline worker: its update banner must not be in the picture.
      serviceWorkers: 'block',
    });
    await context.addInitScript((text) => localStorage.setItem('tivla-db', text), document);
    const page = await context.newPage();
    await page.clock.install({ time: SHOWN_AT });
    await page.goto(`http://127.0.0.1:${address.port}/`);
    await page.getByRole('button', { name: 'Agenda' }).waitFor();
    await page.locator('.week-view-grid').waitFor();
    // The list's drag handles come a moment after the list.
    await page.locator('[data-drag-handle]').first().waitFor();
    await page.evaluate(() => document.fonts.ready);
    await page.screenshot({ path: path.join(target, shot.file) });
    console.log(`public/screenshots/${shot.file} ${shot.viewport.width}x${shot.viewport.height}`);
    await context.close();
  }
} finally {
  await browser.close();
  await new Promise((resolve) => server.httpServer.close(() => resolve()));
  rmSync(outDir, { recursive: true, force: true });
}
