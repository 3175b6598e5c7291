// The adaptive plan's benchmark alone (also part of `npm run bench`). The plans are worked out in
// the Paris time zone so that the figures are the same on every machine.
const zone = process.env.TZ;
process.env.TZ = 'Europe/Paris';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { runnerImport } from 'vite';

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const students = Number(process.argv.find((a) => a.startsWith('--students='))?.slice(11) ?? '') || undefined;
const { module } = await runnerImport(path.join(repoRoot, 'bench/memoryPlan.bench.ts'), {
  root: repoRoot,
  configFile: false,
  logLevel: 'error',
});
if (!(await module.runMemoryPlanBench(repoRoot, students))) process.exitCode = 1;
if (zone === undefined) delete process.env.TZ;
else process.env.TZ = zone;
