// The folder boundaries that `npm run lint` holds, tried on one import at a time through the
// repository's own ESLint configuration.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
/**
 * One instance serves all the cases; `cwd` makes it look up the configuration from the repository
 * root, wherever the tests are started.
 */
const eslint = new ESLint({ cwd: root });

/** The rules that `text`, as the file `file`, breaks. */
async function broken(file: string, text: string): Promise<string[]> {
  // The text is linted from memory, so `file` need not exist on disk. Its path still matters: it
  // decides which blocks of the configuration apply. One text gives one result.
  const [result] = await eslint.lintText(text, { filePath: path.join(root, file) });
  // A message without a rule, such as a syntax error, keeps its text, so a malformed sample fails
  // the comparison instead of passing as allowed. A rule reported twice is listed twice.
  return result!.messages.map((message) => message.ruleId ?? message.message);
}

/** The specifier of `target` (a module of the repository, or a library) seen from `file`. */
function specifier(file: string, target: string): string {
  // A library name such as `valibot` is imported as it stands.
  if (!/^(src|server)\//.test(target)) return target;
  // From `src/sync/a.ts`, `server/src/syncServer` becomes `../../server/src/syncServer`. The posix
  // functions keep forward slashes on every platform, as import specifiers need.
  const from = path.posix.relative(path.posix.dirname(file), target);
  // A target beneath the importer's own folder comes out bare, like `day/dayList`, which would be
  // read as a package name without the `./`.
  return from.startsWith('.') ? from : `./${from}`;
}
/**
 * The imported name is used and exported again, so the sample gives no cause for an unused-import
 * report beside the one under test.
 */
const importing = (file: string, target: string) =>
  `import { x } from '${specifier(file, target)}';\nexport const y = x;\n`;
const loading = (file: string, target: string) =>
  `export const load = () => import('${specifier(file, target)}');\n`;

describe('import zones', () => {
  // The importer's file name counts as much as its folder: `src/scheduling/revisionEvents.ts` may
  // import the database while `src/scheduling/a.ts` may not, and a `.test.ts` or `.testkit.ts`
  // ending opens imports refused to a plain file.
  it.each([
    ['src/domain/a.ts', 'valibot', true],
    ['src/domain/a.ts', 'src/store/database', false],
    ['src/domain/a.ts', 'src/platform/storage', false],
    ['src/domain/a.test.ts', 'src/store/schema', true],
    ['src/domain/a.test.ts', 'src/ui/Modal', false],
    ['src/platform/a.ts', 'src/domain/dayRules', true],
    ['src/platform/a.ts', 'src/store/database', false],
    ['src/scheduling/a.ts', 'src/domain/dayRules', true],
    ['src/scheduling/a.ts', 'src/store/database', false],
    ['src/scheduling/revisionEvents.ts', 'src/store/database', true],
    ['src/scheduling/a.test.ts', 'src/store/testStore', true],
    ['src/scheduling/a.test.ts', 'src/ui/Modal', false],
    ['src/store/a.ts', 'src/platform/storage', true],
    ['src/store/a.ts', 'src/scheduling/slotFinder', false],
    ['src/store/a.test.ts', 'src/settings/backupActions', false],
    ['src/store/taskOperations.ts', 'src/scheduling/dayCompaction', true],
    ['src/store/taskOperations.ts', 'src/sync/syncKey', false],
    ['src/undo/a.ts', 'src/store/database', true],
    ['src/undo/a.ts', 'src/sync/syncKey', false],
    ['src/search/a.ts', 'src/store/database', true],
    ['src/search/a.ts', 'src/agenda/day/dayList', false],
    ['src/calendar/a.ts', 'src/store/database', true],
    ['src/calendar/a.ts', 'src/agenda/day/dayList', false],
    ['src/sync/a.ts', 'src/store/database', true],
    ['src/sync/a.ts', 'src/ui/Modal', false],
    ['src/sync/a.ts', 'server/src/syncServer', false],
    ['src/sync/a.test.ts', 'server/src/syncServer', true],
    ['src/sync/a.test.ts', 'src/settings/backupActions', false],
    ['src/sync/ui/a.tsx', 'src/ui/Modal', true],
    ['src/sync/ui/a.tsx', 'src/agenda/day/dayList', false],
    ['src/ui/a.ts', 'src/store/dateFormats', true],
    ['src/ui/a.ts', 'src/calendar/icsWriter', false],
    ['src/app/a.ts', 'src/agenda/day/dayList', true],
    ['src/app/a.ts', 'server/src/syncServer', false],
    ['src/todo/a.ts', 'src/store/database', true],
    ['src/todo/a.ts', 'src/agenda/day/dayList', false],
    ['src/todo/a.ts', 'src/app/App', false],
    ['src/todo/a.testkit.ts', 'src/app/App', true],
    ['server/src/a.ts', 'src/sync/docReading', true],
    ['server/src/a.ts', 'src/domain/types', true],
    ['server/src/a.ts', 'src/platform/storage', false],
    ['server/src/a.ts', 'src/agenda/day/dayList', false],
  ])('%s importing %s: allowed %s', async (file, target, allowed) => {
    // The comparison is exact: an allowed import must raise no report at all, and a refused one
    // this single report.
    expect(await broken(file, importing(file, target))).toEqual(allowed ? [] : ['no-restricted-imports']);
  });

  it.each([
    ['src/app/a.ts', 'src/settings/ParametresView', true],
    ['src/store/a.ts', 'src/scheduling/memory/markReplan', false],
    ['src/store/taskOperations.ts', 'src/scheduling/memory/markReplan', true],
    ['src/agenda/a.ts', 'src/scheduling/memory/moveReason', true],
    ['src/agenda/a.ts', 'src/settings/ParametresView', false],
    ['src/platform/a.ts', 'src/sync/syncSession', false],
  ])('%s loading %s on demand: allowed %s', async (file, target, allowed) => {
    // `import()` is an expression rather than an import declaration, so a refusal is expected from
    // the syntax rule here, not from `no-restricted-imports`.
    expect(await broken(file, loading(file, target))).toEqual(allowed ? [] : ['no-restricted-syntax']);
  });
});

describe('the storage door', () => {
  // The refused samples reach storage in three ways: by its bare name, through `window` and
  // through `globalThis`. The same `window` sample passes in `src/platform`, and a test file may
  // use the bare name.
  it.each([
    ['src/sync/a.ts', "export const a = typeof localStorage === 'undefined';", false],
    ['src/agenda/a.ts', "export const a = window.localStorage.getItem('x');", false],
    ['src/app/a.ts', 'export const a = globalThis.sessionStorage;', false],
    ['src/platform/a.ts', "export const a = window.localStorage.getItem('x');", true],
    ['src/sync/a.test.ts', "export const a = localStorage.getItem('x');", true],
  ])('%s: %s allowed %s', async (file, text, allowed) => {
    const rules = await broken(file, text);
    // Either rule may answer, since a bare global and a property of `window` are caught
    // differently, but exactly one report must come.
    expect(rules).toEqual(allowed ? [] : [expect.stringMatching(/^no-restricted-(globals|properties)$/)]);
  });
});
