import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import jsxA11y from 'eslint-plugin-jsx-a11y';
import globals from 'globals';

// Pure logic never reaches for React or a screen.
const noUi = {
  patterns: [
    {
      group: ['react', 'react-dom', 'react/*', 'react-dom/*'],
      message: 'Pure logic stays free of React.',
    },
    {
      group: ['**/*card', '**/*card.tsx', '**/widget/*', '**/main', '**/main.tsx'],
      message: 'Pure logic never imports a screen or widget.',
    },
  ],
};
// Screens and widgets talk to storage only through DatabaseHelper.
const noSql = {
  patterns: [
    { group: ['@sqlite.org/*'], message: 'Screens never touch SQL.' },
    {
      group: ['**/database/todo_db', '**/database/sqlite*', '**/database/*worker*'],
      message: 'Screens use DatabaseHelper, never SQL.',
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
    files: ['src/**/*.tsx'],
    plugins: { 'react-hooks': reactHooks, 'jsx-a11y': jsxA11y },
    rules: {
      ...reactHooks.configs.recommended.rules,
      ...jsxA11y.flatConfigs.recommended.rules,
    },
  },
  {
    files: ['src/database/**/*.ts', 'src/models/**/*.ts', 'src/round_*.ts', 'src/*_layout.ts'],
    ignores: ['**/*.test.ts'],
    rules: { 'no-restricted-imports': ['error', noUi] },
  },
  {
    files: ['src/*.tsx', 'src/widget/**/*.tsx'],
    ignores: ['**/*.test.tsx', 'src/main.tsx'],
    rules: { 'no-restricted-imports': ['error', noSql] },
  },
);
