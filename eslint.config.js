import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import prettier from 'eslint-config-prettier';
import globals from 'globals';

// The layout, as import zones. Screens use the store, the scheduling core, the platform and the
// shared UI parts, never each other nor the shell; the scheduling core is pure and reads only the
// domain kernel in src/domain: types, day rules, defaults and value checks (its named operations in
// revisionEvents.ts call the store, and its tests use the real store); the platform and the UI parts know no screen.
const screens = ['agenda', 'statistics', 'settings', 'todo'];
// `**/x/*` matches an import of the folder x from a file at any depth of a folder beside it.
const folderOf = (folder) => [`**/${folder}/*`];
const zone = (files, group, message, ignores = []) => ({
  files,
  ignores,
  rules: { 'no-restricted-imports': ['error', { patterns: [{ group, message }] }] },
});
const layoutZones = [
  ...screens.map((screen) =>
    zone(
      [`src/${screen}/**/*.{ts,tsx}`],
      ['app', ...screens.filter((other) => other !== screen)].flatMap(folderOf),
      'A screen imports neither another screen nor the shell (src/app).',
    ),
  ),
  zone(
    ['src/scheduling/**/*.ts'],
    [...['app', 'platform', 'sync', 'ui', ...screens].flatMap(folderOf), '**/store/*'],
    'The scheduling core imports only the domain kernel (types, day rules, defaults, value checks).',
    ['src/scheduling/revisionEvents.ts', 'src/scheduling/**/*.test.ts'],
  ),
  zone(
    ['src/platform/**/*.{ts,tsx}'],
    ['app', ...screens].flatMap(folderOf),
    'The platform wrappers import no screen and not the shell.',
  ),
  zone(
    ['src/ui/**/*.{ts,tsx}'],
    ['app', 'scheduling', 'sync', ...screens].flatMap(folderOf),
    'The shared UI parts import no feature.',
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
  prettier,
);
