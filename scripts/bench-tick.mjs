// Runs the tick's benchmark in headless Chromium with the three-year document (skipped with
// --no-browser). Alone: `node scripts/bench-tick.mjs`.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { runnerImport } from 'vite';

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
if (!process.argv.includes('--no-browser')) {
  const { module } = await runnerImport(path.join(repoRoot, 'bench/tick.bench.ts'), {
    root: repoRoot,
    configFile: false,
    logLevel: 'error',
  });
  if (!(await module.runTickBench(repoRoot))) process.exitCode = 1;
}
