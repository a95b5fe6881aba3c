const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: [
      'dist/*',
      'dist-*/*',
      '.expo/*',
      'server/data/*',
      'e2e/artifacts/*',
      'bench/artifacts/*',
    ],
  },
  {
    // A schema and its type share one name, as TypeBox reads best.
    files: ['contract/**'],
    rules: { '@typescript-eslint/no-redeclare': 'off' },
  },
  {
    // The app takes only types from the contract, so no schema code reaches its bundle.
    files: ['**/*.ts', '**/*.tsx'],
    ignores: ['server/**', 'e2e/**', 'bench/**', 'contract/**'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['@/contract/*', '**/contract/*'],
              allowTypeImports: true,
              message: 'The app imports types only from the contract (import type).',
            },
          ],
        },
      ],
    },
  },
]);
