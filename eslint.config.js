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
    // The app bundles these rules: no schema library may come along.
    files: ['contract/rules/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        { paths: [{ name: 'typebox', message: 'Rules in contract/rules/ stay schema-free.' }] },
      ],
    },
  },
  {
    // The app takes only types from the contract, so no schema code reaches its bundle; the
    // schema-free rules in contract/rules/ it runs like its own code.
    files: ['**/*.ts', '**/*.tsx'],
    ignores: ['server/**', 'e2e/**', 'bench/**', 'contract/**'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['@/contract/*', '**/contract/*', '!@/contract/rules', '!**/contract/rules'],
              allowTypeImports: true,
              message: 'The app imports types only from the contract (import type).',
            },
          ],
        },
      ],
    },
  },
]);
