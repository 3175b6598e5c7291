/*
 * Checks the scan for paths that leave the repository on texts given in memory. Each case goes
 * through `check`, which passes a single file to the scan; the table compares the number of
 * findings, and the last test their exact wording.
 */
import { describe, expect, it } from 'vitest';
import { findOutsidePaths } from './outsidePaths.mjs';

const root = '/repo';
// The sibling folder's name, built from pieces so that this file does not name it.
const sibling = ['..', 'shared'].join('/');
const check = (file: string, text: string) => findOutsidePaths(root, [{ file, text }]);

describe('paths outside the repository', () => {
  // The folder a path starts from decides the count. From `/repo/src/store`, three climbs reach
  // `/elsewhere/x.csv`, outside, while two reach `/repo/fixtures`, inside. `h.bin` counts 0
  // because its ending is not a text one.
  it.each([
    ['src/a.test.ts', `readFileSync(path.resolve(process.cwd(), '${sibling}/fixtures/x.json'))`, 1],
    ['bench/b.ts', "path.resolve(repoRoot, '../data/heavy.json')", 1],
    ['e2e/c.ts', "path.resolve(repoRoot, '..')", 1],
    ['src/store/d.ts', "path.resolve(here, '../../../elsewhere/x.csv')", 1],
    ['README.md', `copy ${sibling}/fixtures/year-1.json`, 1],
    ['src/store/e.ts', "import { x } from '../platform/storage';", 0],
    ['src/store/f.ts', "path.resolve(here, '../../fixtures', name)", 0],
    ['bench/g.ts', "path.resolve(repoRoot, 'fixtures/heavy-3years.json')", 0],
    ['fixtures/h.bin', sibling, 0],
  ])('%s: %s', (file, text, count) => {
    expect(check(file, text)).toHaveLength(count);
  });

  it('names the file, the line and the path', () => {
    // The path sits on the second line of the text, so the finding must say 2: lines count from 1.
    expect(check('e2e/x.ts', "const a = 1;\nconst b = path.resolve(repoRoot, '../other');")).toEqual([
      'e2e/x.ts:2: ../other',
    ]);
  });
});
