import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import jsxA11y from 'eslint-plugin-jsx-a11y';
import globals from 'globals';
import compat from 'eslint-plugin-compat';

// testing/ holds what only tests use; nothing that ships may import it.
const testsOnly = { group: ['**/testing/*'], message: 'Only tests import testing/.' };

// Boundaries by folder. Pure logic (database/, models/, round/, layout/) and the plain-DOM
// controls (dom_controls/) never reach for React, a screen, a widget, a hook or the platform glue.
const screens = ['**/*card', '**/*card.tsx', '**/main', '**/main.tsx'];
const noUi = {
  patterns: [
    {
      group: ['react', 'react-dom', 'react/*', 'react-dom/*'],
      message: 'Pure logic stays free of React.',
    },
    {
      group: [...screens, '**/widget/*', '**/hooks/*', '**/platform/*'],
      message: 'Pure logic never imports a screen, widget, hook or the platform glue.',
    },
    testsOnly,
  ],
};
// Screens, widgets and hooks talk to storage only through DatabaseHelper.
const sqlPatterns = [
  { group: ['@sqlite.org/*'], message: 'Screens never touch SQL.' },
  {
    group: ['**/database/todo_db', '**/database/sqlite/*', '**/sqlite/*'],
    message: 'Screens use DatabaseHelper, never SQL.',
  },
];
const noSql = { patterns: [...sqlPatterns, testsOnly] };
// Widgets are functions of their props: no storage, no screens, no round engine.
const widgetOnly = {
  patterns: [
    ...sqlPatterns,
    {
      group: [...screens, '**/database/*', '**/round/round_engine'],
      message: 'Widgets take what they show as props.',
    },
    testsOnly,
  ],
};

// lib/ sits under everything, the storage worker included, so it imports nothing at all.
const libOnly = {
  patterns: [
    {
      group: ['../*', '../**', 'react', 'react/*', 'react-dom', 'react-dom/*', '@sqlite.org/*'],
      message: 'lib/ holds helpers that import nothing of the app or its libraries.',
    },
  ],
};

export default tseslint.config(
  {
    ignores: [
      'dist',
      'dev-dist',
      'node_modules',
      'test-results',
      'playwright-report',
      'e2e-output',
      'coverage',
      'reports',
      '.stryker-tmp',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx,js,mjs}'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
    },
  },
  {
    // The check of browsers below the floor runs where nothing newer parses.
    files: ['public/too_old.js'],
    languageOptions: { ecmaVersion: 5, sourceType: 'script', globals: globals.browser },
    // A catch there must name its error, used or not.
    rules: { '@typescript-eslint/no-unused-vars': ['error', { caughtErrors: 'none' }] },
  },
  {
    // What ships is held to the browser floor, package.json's browserslist: each web or
    // JavaScript API newer than it is reported, inside an if too, so that a guard says so in a
    // comment naming the test of its older path. Android's WebView and Chrome are held to the
    // same versions. ES methods of a value the rule cannot see are tsconfig.floor.json's.
    files: ['src/**/*.{ts,tsx}', 'public/**/*.js'],
    ignores: ['**/*.test.{ts,tsx}', 'src/testing/**', 'src/database/sqlite/sqlite_node.ts'],
    plugins: { compat },
    settings: {
      lintAllEsApis: true,
      ignoreConditionalChecks: true,
      browserslistOpts: { mobileToDesktop: true },
    },
    rules: { 'compat/compat': 'error' },
  },
  {
    files: ['src/**/*.tsx'],
    plugins: { 'react-hooks': reactHooks, 'jsx-a11y': jsxA11y },
    rules: {
      ...reactHooks.configs.recommended.rules,
      ...jsxA11y.flatConfigs.recommended.rules,
    },
  },
  {
    files: [
      'src/database/**/*.ts',
      'src/models/**/*.ts',
      'src/round/**/*.ts',
      'src/layout/**/*.ts',
      'src/dom_controls/**/*.ts',
    ],
    ignores: ['**/*.test.ts'],
    rules: { 'no-restricted-imports': ['error', noUi] },
  },
  {
    // The storage worker's own script and what it imports: SQLite is a chunk of its own, which
    // the worker fetches by a dynamic import() only once it needs it.
    files: [
      'src/database/sqlite/sqlite_worker.ts',
      'src/database/sqlite/sqlite_worker_storage.ts',
      'src/database/sqlite/sqlite_protocol.ts',
      'src/database/sqlite/sqlite_core.ts',
      'src/database/sqlite/sqlite_stored_core.ts',
      'src/database/sqlite/sqlite_byte_store.ts',
      'src/database/storage_status.ts',
    ],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['@sqlite.org/*', '**/sqlite_load'],
              allowTypeImports: true,
              message: 'The worker fetches SQLite only when needed, by a dynamic import().',
            },
          ],
        },
      ],
    },
  },
  {
    // The chunk the storage worker fetches on demand: one that imported the app's code would
    // import the worker's own script, which WebKit evaluates again as a second worker.
    files: ['src/database/sqlite/sqlite_load.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '^(?!@sqlite\\.org/sqlite-wasm$)',
              message: 'sqlite_load imports SQLite alone.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/lib/**/*.ts'],
    ignores: ['**/*.test.ts'],
    rules: { 'no-restricted-imports': ['error', libOnly] },
  },
  {
    files: ['src/main.tsx', 'src/platform/**/*.ts'],
    ignores: ['**/*.test.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns: [testsOnly] }] },
  },
  {
    files: ['src/*.tsx', 'src/hooks/**/*.ts'],
    ignores: ['**/*.test.tsx', 'src/main.tsx'],
    rules: { 'no-restricted-imports': ['error', noSql] },
  },
  {
    files: ['src/widget/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': ['error', widgetOnly],
      // A widget follows a round through the types of its view, never the engine's code.
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['**/round/*'],
              allowTypeImports: true,
              message: 'Widgets import only the types of the round view.',
            },
          ],
        },
      ],
    },
  },
);
