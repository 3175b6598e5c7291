// Part of `npm run lint`: fails when modules of the app, the server, the journeys, the benchmarks
// or the scripts import each other in a circle. Only imports that bring a value in count (see
// importCycles.mjs).
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';
import { closesCircle, findCycles, runtimeImports } from './importCycles.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const folders = ['src', 'server/src', 'e2e', 'bench', 'scripts'];

/**
 * Edges left out of the graph for now, each `importer -> imported` relative to the repository:
 * each one closes a known circle waiting for its own change.
 */
const allowedEdges = new Set([]);

function sourceFiles(folder) {
  const files = [];
  for (const entry of readdirSync(path.join(root, folder), { withFileTypes: true, recursive: true })) {
    if (!entry.isFile() || !/\.(ts|tsx|mjs)$/.test(entry.name) || /\.d\.m?ts$/.test(entry.name)) continue;
    files.push(path.join(entry.parentPath, entry.name));
  }
  return files;
}

const options = {
  module: ts.ModuleKind.ESNext,
  moduleResolution: ts.ModuleResolutionKind.Bundler,
  allowJs: true,
};
const host = ts.createCompilerHost(options);
const relative = (file) => path.relative(root, file).split(path.sep).join('/');

const graph = new Map();
for (const file of folders.flatMap(sourceFiles)) {
  const text = readFileSync(file, 'utf8');
  const targets = [];
  for (const specifier of runtimeImports(ts, file, text)) {
    const resolved = ts.resolveModuleName(specifier, file, options, host).resolvedModule;
    if (!resolved || resolved.isExternalLibraryImport) continue;
    // A script's declarations stand for the script itself.
    const target = path.resolve(resolved.resolvedFileName.replace(/\.d\.mts$/, '.mjs'));
    if (target.startsWith(root + path.sep) && !target.includes(`${path.sep}node_modules${path.sep}`)) {
      targets.push(relative(target));
    }
  }
  graph.set(relative(file), targets);
}

// An allowance outlives its circle only by mistake: once the circle is gone, it goes too.
const stale = [...allowedEdges].filter((edge) => !closesCircle(graph, ...edge.split(' -> ')));
if (stale.length) {
  console.error('These allowed edges no longer close a circle; remove them from scripts/check-cycles.mjs:');
  for (const edge of stale) console.error(`  ${edge}`);
  process.exit(1);
}
const cycles = findCycles(graph, allowedEdges);
if (cycles.length) {
  console.error(
    'These modules import each other in a circle; move what they share into a module of its own:',
  );
  for (const cycle of cycles) console.error(`  ${[...cycle, cycle[0]].join(' -> ')}`);
  process.exit(1);
}
