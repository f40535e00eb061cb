const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

/** Colour names written as values of colour props ('transparent' is allowed). */
const namedColours = '/^(?:white|black|red|green|blue|yellow|orange|purple|pink|gray|grey)$/i';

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
            {
              // zod's core is tens of KB the first screen would wait for.
              group: ['zod', 'zod/*'],
              message: 'Records are parsed with valibot (src/lib/json.ts).',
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
    // The sandbox's layers: HTTP (api, site, the game's routes) over the game over the domain,
    // which holds the records and every money and state rule. The API and the staff panel both
    // call the domain; neither calls the other. Type-only imports are invisible to no-cycle, so
    // the direction itself is checked.
    files: ['sandbox/src/**/*.ts'],
    rules: {
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            {
              target: './sandbox/src/domain',
              from: ['./sandbox/src/api', './sandbox/src/site', './sandbox/src/game'],
              message: 'The domain sits below the HTTP layer and the game.',
            },
            {
              target: './sandbox/src/site',
              from: './sandbox/src/api',
              message: 'The site calls the domain, not the handlers of the API.',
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
  {
    // The app's layers: the features over the state, the REST core, the widgets, the looks,
    // the texts, the settings and the helpers; the composition root (src/app_registry.ts) and
    // the root component above them all. The layers below name no feature: a feature adds its
    // store to the registry's type itself (see FeatureStores in src/state/app_state.tsx).
    // Type-only imports count as well (no-cycle does not see them). Tests and fakes, which
    // nothing imports, may reach across.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}', '**/*.test_helpers.{ts,tsx}', 'src/testing/**'],
    rules: {
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            {
              target: [
                './src/state',
                './src/api',
                './src/lib',
                './src/widgets',
                './src/theme',
                './src/l10n',
                './src/config',
              ],
              from: [
                './src/features',
                './src/app_registry.ts',
                './src/ve_dozoruz_app.tsx',
                './src/app_entry.tsx',
                './src/app_routes.tsx',
                './app',
              ],
              message:
                'The layers below the features import no feature and not the app root: a feature reaches them, not the other way.',
            },
          ],
        },
      ],
    },
  },
  {
    // Colours come from the theme: the tokens and the looks in src/theme are the only place a
    // colour is written. Tests and their helpers may use literal colours to check them.
    files: ['src/**/*.{ts,tsx}', 'app/**/*.{ts,tsx}'],
    ignores: ['src/theme/**', 'src/testing/**', '**/*.test.{ts,tsx}', '**/*.test_helpers.{ts,tsx}'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: 'Literal[value=/^#(?:[0-9a-fA-F]{3,8})$|^rgba?\\(/]',
          message: 'Colours come from src/theme (tokens or useAppTheme()).',
        },
        {
          selector: 'TemplateElement[value.raw=/#[0-9a-fA-F]{6}\\b|rgba?\\(/]',
          message: 'Colours come from src/theme (tokens or useAppTheme()).',
        },
        {
          selector: `:matches(Property[key.name=/colou?r$/i], JSXAttribute[name.name=/colou?r$/i]) Literal[value=${namedColours}]`,
          message: 'Colours come from src/theme (tokens or useAppTheme()).',
        },
      ],
    },
  },
  {
    // No literal text in JSX: what the player reads comes from the catalogues (src/l10n), in
    // their language. Only JSX children are checked (props such as testID or icon names are
    // not texts; an accessibilityLabel is keyed by review). Allowed as they are: symbols and
    // marks, digits, emoji, and names that are the same in every language.
    files: ['src/**/*.tsx', 'app/**/*.tsx'],
    ignores: ['**/*.test.tsx', 'src/testing/**'],
    rules: {
      'react/jsx-no-literals': [
        'error',
        {
          noStrings: true,
          ignoreProps: true,
          allowedStrings: [
            // symbols and marks
            '·',
            '—',
            '–',
            '-',
            '+',
            '×',
            '%',
            '$',
            'US$',
            'RD$',
            '¢',
            '•',
            '…',
            ':',
            '/',
            '(',
            ')',
            '#',
            '*',
            '|',
            // digits
            '0',
            '1',
            '2',
            '3',
            '4',
            '5',
            '6',
            '7',
            '8',
            '9',
            // brand and lottery names, the same in every language
            'Ve Dozoruz',
            'Powerball',
            'Mega Millions',
            'NY Lotto',
            'Millionaire for Life',
            'Google',
            // emoji used as pictures
            '📦',
            '👤',
            '🆕',
          ],
        },
      ],
    },
  },
]);
