// Runs the search's benchmark: the index outside a browser, then real keystrokes in headless
// Chromium with the three-year document (skipped with --no-browser).
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { runnerImport } from 'vite';

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const { module } = await runnerImport(path.join(repoRoot, 'bench/search.bench.ts'), {
  root: repoRoot,
  configFile: false,
  logLevel: 'error',
});
if (!(await module.runSearchBench(repoRoot, !process.argv.includes('--no-browser')))) process.exitCode = 1;
