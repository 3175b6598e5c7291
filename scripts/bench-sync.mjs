// Runs the sync server's benchmark (`npm run bench:sync`, and last in `npm run bench`).
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { runnerImport } from 'vite';

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const { module } = await runnerImport(path.join(repoRoot, 'bench/sync.bench.ts'), {
  root: repoRoot,
  configFile: false,
  logLevel: 'error',
});
if (!(await module.runSyncBench(repoRoot))) process.exitCode = 1;
