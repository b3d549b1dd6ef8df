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
  // config → the SDK module, which stands alone. Lower rooms never reach up. The same rules, with
  // no cycles and no orphans, are checked across files by dependency-cruiser (.dependency-cruiser.cjs).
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
      'no-restricted-imports': ['error', { patterns: [{ regex: '^\\.\\./(?!\\.\\./modules/tandro_sdk/)', message: 'Platform facilities import nothing of ours but the SDK module.' }] }],
    },
  },
  {
    files: ['src/platform/testing/**'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [{ regex: '^\\.\\./\\.\\./(?!\\.\\./modules/tandro_sdk/)', message: 'Fakes import only the platform and the SDK module.' }] }],
    },
  },
]);
