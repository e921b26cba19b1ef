// @ts-check
// Type-checked rules for the app, its tests, the simulator and the scripts, and import rules that keep the layers apart.
import js from '@eslint/js';
import lit from 'eslint-plugin-lit';
import globals from 'globals';
import tseslint from 'typescript-eslint';

/** Import patterns that point at the UI layers, relative to any folder of src/. */
const UI = ['**/components/**', '**/screens/**', '**/app/**', '**/main', '**/main.ts'];
/** A Capacitor plugin, or its core. */
const CAPACITOR = [{ group: ['@capacitor/*', '@aparajita/capacitor-*'], message: 'Device access goes through src/platform/.' }];
/** The tests and their fakes: the shipped bundle carries none of them. */
const TESTS = [{ group: ['**/test/**'], message: 'The app imports nothing from test/.' }];

export default tseslint.config(
  { ignores: ['node_modules/', 'dist/', 'dist-*/', 'test-results/', 'playwright-report/', 'blob-report/', 'android/', 'ios/'] },
  js.configs.recommended,
  tseslint.configs.recommendedTypeChecked,
  {
    languageOptions: {
      parserOptions: {
        projectService: { allowDefaultProject: ['eslint.config.js', 'public/sw.js'] },
        tsconfigRootDir: import.meta.dirname,
      },
      globals: { ...globals.browser, ...globals.node },
    },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
      '@typescript-eslint/switch-exhaustiveness-check': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' }],
      // The ports and fakes implement Promise-returning interfaces with async methods, so that a throw is a rejection.
      '@typescript-eslint/require-await': 'off',
    },
  },
  {
    // The simulator and the scripts check parsed JSON (test input, settings files) with plain run-time
    // checks; @ts-check types their interfaces, and the any of JSON.parse stays inside them. The service
    // worker template is plain script whose worker globals (clients, caches, fetch events) have no types here.
    files: ['simulator/**/*.mjs', 'scripts/**/*.mjs', 'settings/**/*.mjs', 'public/sw.js'],
    rules: {
      '@typescript-eslint/no-unsafe-assignment': 'off',
      '@typescript-eslint/no-unsafe-member-access': 'off',
      '@typescript-eslint/no-unsafe-argument': 'off',
      '@typescript-eslint/no-unsafe-return': 'off',
      '@typescript-eslint/no-unsafe-call': 'off',
    },
  },
  // The service worker template runs in the worker's scope.
  { files: ['public/sw.js'], languageOptions: { globals: { ...globals.serviceworker } } },
  { files: ['src/**/*.ts'], ...lit.configs['flat/recommended'] },
  {
    // Lit calls a template's listeners (@input=${this.onUser}) with the element as `this`.
    files: ['src/screens/**/*.ts', 'src/components/**/*.ts', 'src/app/**/*.ts'],
    rules: { '@typescript-eslint/unbound-method': 'off' },
  },
  {
    files: ['src/**/*.ts'],
    ignores: ['src/platform/**', 'src/model/**', 'src/api/**'],
    rules: { 'no-restricted-imports': ['error', { patterns: [...CAPACITOR, ...TESTS] }] },
  },
  {
    // The frame and the shared pieces never reach into a screen: only the entry point's routes
    // table names the screens' modules, and hands them to navigation.
    files: ['src/app/**/*.ts', 'src/components/**/*.ts'],
    ignores: ['src/app/routes.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            ...CAPACITOR,
            ...TESTS,
            { group: ['**/screens/**'], message: 'app/ and components/ import no screen; routes.ts loads them.' },
          ],
        },
      ],
    },
  },
  {
    files: ['src/platform/**/*.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns: TESTS }] },
  },
  {
    files: ['src/api/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [...CAPACITOR, ...TESTS, { group: UI, message: 'The server clients import no UI.' }] },
      ],
    },
  },
  {
    // Pure rules: only other model files (relative imports within the folder), no packages; the one
    // capitaliser is the pure text helper the screens share.
    files: ['src/model/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { regex: '^(?!\\./|\\.\\./components/stringcapitalize$)', message: 'model/ imports only model/.' },
            { regex: '^\\./.*/', message: 'model/ imports only model/.' },
          ],
        },
      ],
    },
  },
);
