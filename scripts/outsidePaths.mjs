// Finds the places where a file of the repository names a path outside it: the repository must
// stand alone, so a clone with nothing beside it runs every test, journey and benchmark.
import path from 'node:path';

// Built from pieces so that this file does not name the folder it looks for.
const SIBLING_FOLDER = ['..', 'shared'].join('/');
// A quoted relative path that climbs at least one folder (two dots, then nothing or a slash).
const CLIMBING_LITERAL = /(['"`])(\.\.(?:\/[^'"`\s]*)?)\1/g;
// The same, given as the next argument after the repository's root (path.resolve(repoRoot, …)).
const ROOT_ANCHORED = /\b(?:repoRoot|rootDir|process\.cwd\(\))\s*,\s*(['"`])(\.\.(?:\/[^'"`\s]*)?)\1/g;
const TEXT_ENDINGS = /\.(c|m)?(j|t)sx?$|\.(json|md|html|css|sh|ya?ml|txt)$|(^|\/)\.ci\/run$/;

/**
 * Answers one line per offending place, "file:line: path", for the given files (paths relative
 * to `root`, with their text). A relative path counts as outside when it climbs above the root
 * from the file's own folder, or, on a line that anchors paths at the root, from the root.
 */
export function findOutsidePaths(root, files) {
  const found = [];
  const outside = (target) => {
    const relative = path.relative(root, target);
    return relative === '..' || relative.startsWith(`..${path.sep}`) || path.isAbsolute(relative);
  };
  for (const { file, text } of files) {
    if (!TEXT_ENDINGS.test(file)) continue;
    const folder = path.dirname(path.join(root, file));
    text.split('\n').forEach((line, index) => {
      const where = `${file}:${index + 1}`;
      if (line.includes(SIBLING_FOLDER)) {
        found.push(`${where}: ${SIBLING_FOLDER}`);
        return;
      }
      const literals = new Set();
      for (const match of line.matchAll(CLIMBING_LITERAL)) {
        if (outside(path.resolve(folder, match[2]))) literals.add(match[2]);
      }
      for (const match of line.matchAll(ROOT_ANCHORED)) {
        if (outside(path.resolve(root, match[2]))) literals.add(match[2]);
      }
      for (const literal of literals) found.push(`${where}: ${literal}`);
    });
  }
  return found;
}
