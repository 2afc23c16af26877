import js from '@eslint/js';
import globals from 'globals';
import tseslint from 'typescript-eslint';

// The subsystems in the order they build on each other: a module may import from its own
// subsystem, from platform/ and from earlier ones, never from a later one. A later subsystem that
// an earlier one must reach fills a hook of the earlier one instead.
const SUBSYSTEMS = ['core', 'reader', 'aya_panel', 'navigation', 'similar_verses', 'tables', 'update'];

const forward = (later) => ({
  regex: `(^|/)(${later.join('|')})/`,
  message: `imports point back: ${later.join(', ')} come later and reach this module through a hook`,
});
const TEST_ONLY = [
  { regex: '^vitest$', message: 'runtime code never imports the test runner' },
  {
    regex: '(^|/)(\\w+_)?testing(\\.ts)?$|(^|/)fixtures/',
    message: 'runtime code never imports test helpers',
  },
  {
    regex: 'module_state$',
    importNames: ['restart_module_state'],
    message: 'only test helpers start the module state afresh',
  },
];
const CAPACITOR = {
  regex: '^@capacitor(-community)?/',
  message: 'device plugins are reached through src/platform',
};

/** The import restrictions of one zone; runtime files also keep test helpers out. */
function zone(files, patterns, ignores = []) {
  return [
    {
      files,
      ignores: [...ignores, '**/*.test.ts', '**/testing.ts', '**/*_testing.ts', '**/fixtures/**'],
      rules: { 'no-restricted-imports': ['error', { patterns: [...patterns, ...TEST_ONLY] }] },
    },
    {
      files: files.map((f) =>
        f.replace(/\*\*\/\*\.ts$/, '**/{*.test.ts,testing.ts,*_testing.ts,fixtures/**/*.ts}'),
      ),
      rules: { 'no-restricted-imports': ['error', { patterns }] },
    },
  ];
}

// Names of records, files and operations follow the data files and the domain
// (`ayah_index`, `read_aya_data`, `kelvarisCtrl`, `Calc_index`, `getAya_data`): words of letters
// and digits joined by single underscores, in any case. Types are PascalCase or the data's
// snake_case record names. Record fields keep the data files' keys, whatever they are.
const NAMING = [
  'error',
  {
    selector: 'default',
    format: null,
    custom: { regex: '^(_|_?[A-Za-z][A-Za-z0-9]*(_[A-Za-z0-9]+)*)$', match: true },
  },
  { selector: 'typeLike', format: ['PascalCase', 'snake_case'] },
  { selector: ['objectLiteralProperty', 'typeProperty', 'objectLiteralMethod', 'typeMethod'], format: null },
  { selector: 'import', format: null },
];

export default tseslint.config(
  {
    ignores: ['node_modules', 'dist', 'dist-ostrel', 'www', 'generated', 'test-results', 'playwright-report'],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: globals.node },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['src/**/*.ts'],
    extends: [...tseslint.configs.recommendedTypeCheckedOnly],
    languageOptions: {
      globals: globals.browser,
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    rules: { '@typescript-eslint/naming-convention': NAMING },
  },
  // Tests: fakes of async facilities (fetch, loaders) answer at once, and the runner's matchers
  // (expect.any, mock calls) are typed any.
  {
    files: ['src/**/*.test.ts', 'src/**/testing.ts', 'src/**/*_testing.ts', 'src/**/fixtures/**'],
    rules: {
      '@typescript-eslint/require-await': 'off',
      '@typescript-eslint/no-unsafe-argument': 'off',
      '@typescript-eslint/no-unsafe-assignment': 'off',
      '@typescript-eslint/no-unsafe-return': 'off',
      '@typescript-eslint/no-unsafe-member-access': 'off',
      '@typescript-eslint/no-unsafe-call': 'off',
      '@typescript-eslint/no-base-to-string': 'off',
    },
  },
  // Browser tests and benchmarks run in Node and hand callbacks to the page; a bench file names
  // the page globals it uses.
  {
    files: ['tests/**/*.ts', 'bench/**/*.mjs'],
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
    rules: { 'no-redeclare': ['error', { builtinGlobals: false }] },
  },
  ...zone(['src/platform/**/*.ts'], [forward(SUBSYSTEMS)]),
  ...SUBSYSTEMS.flatMap((name, i) =>
    zone([`src/${name}/**/*.ts`], [forward(SUBSYSTEMS.slice(i + 1)), CAPACITOR]),
  ),
);
