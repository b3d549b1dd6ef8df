const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: ['dist/*', 'android/*', 'ios/*', 'node_modules/*', 'e2e/artifacts/*', '.expo/*'],
  },
  // The one-way street: pages → components, use cases, services, texts, theme, app → platform,
  // config, the SDK bridge. Lower rooms never reach up.
  {
    files: ['src/use_cases/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [{ name: 'react', message: 'Use cases never import React.' }],
          patterns: [{ group: ['**/pages/**', '**/components/**', '**/app/**'], message: 'Use cases never import screens.' }],
        },
      ],
    },
  },
  {
    files: ['src/platform/*.ts', 'src/platform/*.tsx'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [{ group: ['../*'], message: 'Platform facilities import nothing of ours.' }] }],
    },
  },
  {
    files: ['src/platform/testing/**'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [{ group: ['../../*'], message: 'Fakes import only the platform.' }] }],
    },
  },
]);
