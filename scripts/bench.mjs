// Runs the benchmarks under bench/ outside a browser: Vite's module runner loads the TypeScript
// sources as the app's build would, then each benchmark prints its own figures.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { runnerImport } from 'vite';

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

const { module } = await runnerImport(path.join(repoRoot, 'bench/scheduling.bench.ts'), {
  root: repoRoot,
  configFile: false,
  logLevel: 'error',
});
const consistent = await module.runSchedulingBench(repoRoot);
if (!consistent) {
  console.error('\nThe engine and the reference disagree.');
  process.exitCode = 1;
}

// The calendar file of the three-year document.
console.log('');
const calendar = await runnerImport(path.join(repoRoot, 'bench/calendar.bench.ts'), {
  root: repoRoot,
  configFile: false,
  logLevel: 'error',
});
if (!calendar.module.runCalendarBench(repoRoot)) process.exitCode = 1;

// The adaptive plan against the fixed and exam-fitted cycles on simulated students (also
// `node scripts/bench-memory.mjs`).
console.log('');
await import('./bench-memory.mjs');

// The month and week views: the day index outside a browser, then the redraw in headless Chromium
// (skipped with --no-browser).
console.log('');
await import('./bench-agenda.mjs');

// A tick in the day list, at full speed and with the CPU slowed four times, beside the next day
// (skipped with --no-browser; also `node scripts/bench-tick.mjs`).
console.log('');
await import('./bench-tick.mjs');

// « Paramètres » opened with the three-year document (skipped with --no-browser).
console.log('');
await import('./bench-settings.mjs');

// The header's search: from a keystroke to its results (skipped in the browser with --no-browser).
console.log('');
await import('./bench-search.mjs');

// The sync server under load on loopback (also `npm run bench:sync`).
console.log('');
await import('./bench-sync.mjs');

// The first load: what the agenda needs before it shows.
console.log('');
await import('./bench-first-load.mjs');

// Lighthouse on each main screen, light and dark, laptop and phone (skipped with --no-browser; also
// `npm run lighthouse`).
if (!process.argv.includes('--no-browser')) {
  console.log('');
  await import('./lighthouse.mjs');
}
