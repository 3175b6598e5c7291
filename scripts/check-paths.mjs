// Part of `npm run lint`: fails when a file of the repository reads a path outside it.
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { findOutsidePaths } from './outsidePaths.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const listed = execFileSync('git', ['ls-files', '--cached', '--others', '--exclude-standard'], {
  cwd: root,
  encoding: 'utf8',
})
  .split('\n')
  // The test data, the lock file, and the check's own table of wrong paths are not read.
  .filter(
    (file) =>
      file &&
      !file.startsWith('fixtures/') &&
      file !== 'package-lock.json' &&
      file !== 'scripts/outsidePaths.test.ts',
  );

const files = [];
for (const file of listed) {
  try {
    files.push({ file, text: readFileSync(path.join(root, file), 'utf8') });
  } catch {
    // listed by git but deleted in the work tree
  }
}
const found = findOutsidePaths(root, files);
if (found.length) {
  console.error('These files name a path outside the repository; keep what they read inside it:');
  for (const line of found) console.error(`  ${line}`);
  process.exit(1);
}
