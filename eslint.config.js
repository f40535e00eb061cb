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
]);
