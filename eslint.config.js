import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import prettier from 'eslint-config-prettier';
import globals from 'globals';

// The layout, as import zones: each file of src/ and of the server falls in exactly one zone (a
// later zone would replace the rule of an earlier one), which names the folders it may not import.
// From the bottom up: the domain kernel in src/domain (types, day rules, defaults, value checks)
// imports nothing of the app; the platform wrappers know only the kernel; the scheduling core is
// pure and reads only the kernel (its named operations in revisionEvents.ts call the store, and
// its tests use the real store); the store knows the kernel, the platform and, in its task
// operations, the scheduling core; undo, search, the calendar and sync sit beside the store and
// know no screen; the shared UI parts import no feature; screens use all of those, never each
// other nor the shell (src/app), which brings them together. The server uses the kernel and the
// store, sync and calendar modules that read a document, never the browser's code.
const screens = ['agenda', 'statistics', 'settings', 'todo'];
const folders = [
  'domain',
  'platform',
  'scheduling',
  'store',
  'undo',
  'search',
  'calendar',
  'sync',
  'ui',
  'styles',
  'app',
  ...screens,
];
// `**/x/*` matches an import of the folder x from a file at any depth of a folder beside it.
const folderOf = (folder) => [`**/${folder}/*`];
// The test kits (`*.testkit.ts`) are a layer of their own, fenced apart from these zones.
const testKits = 'src/**/*.testkit.{ts,tsx}';
// A module loaded on demand, `import('…')`, falls under the same zones.
const loadOf = (names) => `ImportExpression > Literal[value=/(^|\\u002F)(${names.join('|')})\\u002F/]`;
const zone = (files, forbidden, message, ignores = []) => {
  const names = [...new Set(forbidden)];
  return {
    files,
    ignores: [...ignores, testKits],
    rules: {
      'no-restricted-imports': ['error', { patterns: [{ group: names.flatMap(folderOf), message }] }],
      'no-restricted-syntax': ['error', { selector: loadOf(names), message }],
    },
  };
};
const code = (folder) => [`src/${folder}/**/*.{ts,tsx}`];
const tests = (folder) => [`src/${folder}/**/*.test.{ts,tsx}`];
const except = (...names) => folders.filter((folder) => !names.includes(folder));
// What a feature beside the store may not import: the screens, the shell and the server.
const aboveStore = ['app', 'server', ...screens];
const layoutZones = [
  zone(
    code('domain'),
    [...except('domain'), 'server'],
    'The domain kernel imports nothing of the app, only libraries.',
    tests('domain'),
  ),
  zone(
    tests('domain'),
    [...except('domain', 'store', 'platform'), 'server'],
    "The domain kernel's tests may check it against the store, never a feature or a screen.",
  ),
  zone(
    code('platform'),
    [...except('domain', 'platform'), 'server'],
    'The platform wrappers import only the domain kernel: no store, feature or screen.',
  ),
  zone(
    code('scheduling'),
    [...except('domain', 'scheduling'), 'server'],
    'The scheduling core imports only the domain kernel (types, day rules, defaults, value checks).',
    ['src/scheduling/revisionEvents.ts', ...tests('scheduling')],
  ),
  zone(
    ['src/scheduling/revisionEvents.ts', ...tests('scheduling')],
    [...except('domain', 'scheduling', 'store', 'platform'), 'server'],
    "The scheduling core's named operations and tests use the store, never a feature or a screen.",
  ),
  zone(
    code('store'),
    [...except('domain', 'platform', 'store'), 'server'],
    'The store imports the domain kernel and the platform; only its task operations call the scheduling core.',
    ['src/store/taskOperations.ts'],
  ),
  zone(
    ['src/store/taskOperations.ts'],
    [...except('domain', 'platform', 'store', 'scheduling'), 'server'],
    'The task operations import the domain kernel, the platform and the scheduling core.',
  ),
  zone(
    code('undo'),
    [...aboveStore, 'sync', 'search', 'calendar', 'scheduling'],
    'Undo sits on the store: it imports no feature, no screen and not the shell.',
  ),
  zone(
    code('search'),
    [...aboveStore, 'sync', 'undo', 'calendar'],
    'Search reads the store: it imports no other feature, no screen and not the shell.',
  ),
  zone(
    code('calendar'),
    [...aboveStore, 'sync', 'undo', 'search', 'scheduling'],
    'The calendar reads the store: it imports no other feature, no screen and not the shell.',
  ),
  zone(
    code('sync'),
    [...aboveStore, 'ui', 'undo', 'search', 'calendar', 'scheduling'],
    'Sync sits beside the store: it imports no screen, not the shell, and (but for its ui/ folder) no UI.',
    ['src/sync/ui/**', ...tests('sync')],
  ),
  zone(
    tests('sync'),
    [...aboveStore.filter((folder) => folder !== 'server'), 'ui', 'undo', 'search', 'calendar', 'scheduling'],
    "Sync's tests may start the real server, but import no screen and not the shell.",
    ['src/sync/ui/**'],
  ),
  zone(
    ['src/sync/ui/**/*.{ts,tsx}'],
    [...aboveStore, 'undo', 'search', 'scheduling'],
    "Sync's dialogs and section use the shared UI parts, never a screen nor the shell.",
  ),
  zone(
    code('ui'),
    [...aboveStore, 'scheduling', 'sync', 'undo', 'search', 'calendar'],
    'The shared UI parts import no feature.',
  ),
  zone(code('styles'), [...except('styles'), 'server'], 'Styles import no code.'),
  zone(code('app'), ['server'], 'The shell brings the screens together; it never imports the server.'),
  ...screens.map((screen) =>
    zone(
      code(screen),
      ['app', 'server', ...screens.filter((other) => other !== screen)],
      'A screen imports neither another screen nor the shell (src/app).',
    ),
  ),
  zone(
    ['server/src/**/*.ts'],
    ['platform', 'scheduling', 'undo', 'search', 'ui', 'styles', 'app', ...screens],
    'The server uses the domain kernel and the store, sync and calendar modules that read a document.',
  ),
  // The test kits (*.testkit.ts(x): the stores, records, screens and reference engines that tests
  // share) serve tests, journeys and benchmarks only: no file of the app imports one, so none
  // reaches the build. The fence is its own rule, so that it adds to a folder's zone, not replaces it.
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}', 'src/**/*.testkit.{ts,tsx}', 'src/testSetup.ts'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '\\.testkit(\\.tsx?)?$',
              message: 'Only tests and other test kits import a test kit (*.testkit.ts).',
            },
          ],
        },
      ],
    },
  },
];

// The browser's storages are touched by the platform wrappers only (src/platform/storage.ts and
// its device settings), so that every read is guarded and tests can replace them.
const storageMessage = 'Use the platform: src/platform/storage.ts (the document, device settings).';
const storageDoor = {
  files: ['src/**/*.{ts,tsx}'],
  ignores: ['src/platform/**', 'src/**/*.test.{ts,tsx}', testKits, 'src/testSetup.ts'],
  rules: {
    'no-restricted-globals': [
      'error',
      ...['localStorage', 'sessionStorage'].map((name) => ({ name, message: storageMessage })),
    ],
    'no-restricted-properties': [
      'error',
      ...['window', 'globalThis', 'self'].flatMap((object) =>
        ['localStorage', 'sessionStorage'].map((property) => ({ object, property, message: storageMessage })),
      ),
    ],
  },
};

export default tseslint.config(
  { ignores: ['dist', 'server/dist', 'node_modules', 'coverage'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['**/*.{js,mjs}'],
    languageOptions: { globals: { ...globals.node } },
  },
  ...layoutZones,
  storageDoor,
  prettier,
);
