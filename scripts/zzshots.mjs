/*
 * Builds the app into a temporary folder, serves it on a free loopback port and photographs the
 * screen shown when the device's storage does not answer. Two window sizes times two colour
 * schemes give four PNGs, each from its own browser context, so no stored data passes from one
 * picture to the next.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { build, preview, runnerImport } from 'vite';
const repoRoot = '/work/wt-33';
const outDir = mkdtempSync(path.join(tmpdir(), 'tivla-shots-'));
process.env.NODE_ENV = 'production';
await build({ root: repoRoot, logLevel: 'warn', build: { outDir, emptyOutDir: true } });
const server = await preview({ root: repoRoot, logLevel: 'warn', build: { outDir }, preview: { host: '127.0.0.1', port: 0 } });
const { launchBrowser } = (await runnerImport(path.join(repoRoot, 'e2e/browser.ts'), { root: repoRoot, configFile: false, logLevel: 'error' })).module;
const browser = await launchBrowser();
const url = `http://127.0.0.1:${server.httpServer.address().port}/`;
for (const [w, h, mobile] of [[1280, 800, false], [390, 844, true]]) for (const scheme of ['light', 'dark']) {
  const context = await browser.newContext({ viewport: { width: w, height: h }, isMobile: mobile, colorScheme: scheme, locale: 'fr-FR' });
  await context.addInitScript((dark) => {
    localStorage.setItem('tivla-db', JSON.stringify({ tasks: [], matieres: [], theme: dark ? 'dark' : 'light' }));
    // This mark places the data in IndexedDB, and the next line takes IndexedDB away. Init scripts
    // run before the page's own, so the app already starts with its storage unreachable.
    localStorage.setItem('tivla-db-location', 'indexeddb');
    Object.defineProperty(window, 'indexedDB', { value: undefined, configurable: true });
  }, scheme === 'dark');
  const page = await context.newPage();
  await page.goto(url);
  await page.getByRole('heading', { name: 'Le stockage de cet appareil ne répond pas.' }).waitFor();
  await page.screenshot({ path: `/tmp/shots/unreachable-${w}-${scheme}.png` });
  await context.close();
}
await browser.close();
server.httpServer.close();
