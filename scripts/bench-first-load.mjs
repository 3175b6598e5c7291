// The first load's weight from the build (and, unless --no-browser, what Chromium fetches before
// the tab bar shows, and the tab switches once the rest is prefetched).
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { runnerImport } from 'vite';

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const { module } = await runnerImport(path.join(repoRoot, 'bench/firstLoad.bench.ts'), {
  root: repoRoot,
  configFile: false,
  logLevel: 'error',
});
await module.runFirstLoadBench(repoRoot, !process.argv.includes('--no-browser'));
