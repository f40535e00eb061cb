const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      'dist/*',
      'dist-metro-cache/*',
      '.e2e-build*/*',
      'bench/floor/dist/*',
      'bench/out/*',
      'node_modules/*',
      '.expo/*',
      'sandbox/data/*',
      'coverage/*',
      'e2e/artifacts/*',
      'test-results/*',
      'e2e-report/*',
    ],
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
    },
  },
  {
    // Test doubles never ship: product code cannot reach src/testing or any *_fakes module.
    files: ['src/**/*.{ts,tsx}', 'app/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}', '**/*.test_helpers.{ts,tsx}', 'src/testing/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['**/testing', '**/testing/**', '**/*_fakes', '**/*.test_helpers'],
              message: 'Fakes and test helpers are for tests only.',
            },
          ],
        },
      ],
    },
  },
  {
    files: [
      'src/**/*.{ts,tsx}',
      'app/**/*.{ts,tsx}',
      'sandbox/**/*.{ts,mjs}',
      'scripts/**/*.{mjs,js}',
      'bench/**/*.{ts,tsx}',
    ],
    rules: {
      'import/no-cycle': 'error',
    },
  },
  {
    // The sandbox's layers: HTTP (api, site, the game's routes) over the game over the records.
    // Type-only imports are invisible to no-cycle, so the direction itself is checked.
    files: ['sandbox/src/**/*.ts'],
    rules: {
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            {
              target: './sandbox/src/domain',
              from: ['./sandbox/src/api', './sandbox/src/site', './sandbox/src/game'],
              message: 'Records sit below the HTTP layer and the game.',
            },
            {
              target: './sandbox/src/game/!(routes).ts',
              from: ['./sandbox/src/api', './sandbox/src/site'],
              message: 'The game reads records from domain/, not from the HTTP layer.',
            },
          ],
        },
      ],
    },
  },
]);
