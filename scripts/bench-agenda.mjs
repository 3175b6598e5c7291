// Runs the month and week views' benchmarks: the day index outside a browser, then the redraw
// of both views in headless Chromium with the three-year document, and the screens over one day
// that holds 60,000 tasks.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { runnerImport } from 'vite';

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const load = async (file) =>
  (await runnerImport(path.join(repoRoot, file), { root: repoRoot, configFile: false, logLevel: 'error' }))
    .module;

(await load('bench/agendaIndex.bench.ts')).runAgendaIndexBench(repoRoot);
if (!process.argv.includes('--no-browser')) {
  console.log('');
  await (await load('bench/agendaBrowser.bench.ts')).runAgendaBrowserBench(repoRoot);
}
if (!process.argv.includes('--no-browser')) {
  console.log('');
  await (await load('bench/legacyScreens.bench.ts')).runLegacyScreensBench(repoRoot);
}
if (!process.argv.includes('--no-browser')) {
  console.log('');
  if (!(await (await load('bench/crowdedDay.bench.ts')).runCrowdedDayBench(repoRoot))) process.exitCode = 1;
}
