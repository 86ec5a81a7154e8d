// @ts-check
// `npm run test:mutation`: a developer's tool, kept out of `npm test` and CI (it takes minutes).
// Its report in reports/mutation/ is a list of survivors to read, not a score to chase.
/** @type {import('@stryker-mutator/api/core').PartialStrykerOptions} */
export default {
  testRunner: 'vitest',
  plugins: ['@stryker-mutator/vitest-runner'],
  vitest: { configFile: 'vite.config.ts' },
  mutate: [
    'src/round/round_engine.ts',
    'src/round/round_clock.ts',
    'src/round/round_random.ts',
    'src/layout/board_layout.ts',
    'src/layout/grid_moves.ts',
    'src/hooks/use_grid_keys.ts',
    'src/widget/time_bar.tsx',
    'src/database/database_helper.ts',
    'src/database/todo_db.ts',
    'src/database/sqlite/sqlite_worker_storage.ts',
    'src/database/sqlite/sqlite_stored_core.ts',
    'src/database/sqlite/sqlite_byte_store.ts',
  ],
  coverageAnalysis: 'perTest',
  // The machine is shared with other work.
  concurrency: 4,
  reporters: ['clear-text', 'progress', 'html', 'json'],
  htmlReporter: { fileName: 'reports/mutation/index.html' },
  jsonReporter: { fileName: 'reports/mutation/mutation.json' },
  clearTextReporter: { allowColor: false, logTests: false },
  thresholds: { high: 90, low: 75, break: null },
};
