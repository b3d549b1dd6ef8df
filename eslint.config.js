const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

// No import in src/ climbs more than one level: the folders above a file's parent are reached by
// alias (@/ for src/, @assets/, @modules/, @jest-support/, @server/ for the ones beside it).
// Every block below that sets its own import rules for part of src/ repeats this pattern, since
// a later block's rule replaces an earlier one's rather than adding to it.
const noClimbing = {
  regex: '^(\\.\\./){2,}',
  message: 'Import through an alias (@/, @assets/, @modules/, @jest-support/, @server/) instead of climbing.',
};

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: [
      'dist/*',
      'android/*',
      'ios/*',
      'node_modules/*',
      'e2e/artifacts/*',
      '.expo/*',
      'bench/results/*',
    ],
  },
  {
    files: ['src/**'],
    rules: { 'no-restricted-imports': ['error', { patterns: [noClimbing] }] },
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
          patterns: [
            {
              group: ['**/pages/**', '**/components/**', '**/app/**'],
              message: 'Use cases never import screens.',
            },
            noClimbing,
          ],
        },
      ],
    },
  },
  {
    files: ['src/platform/*.ts', 'src/platform/*.tsx'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              // The SDK module is reached as @modules/; dependency-cruiser holds the rest of the rule.
              regex: '^\\.\\./',
              message: 'Platform facilities import nothing of ours but the SDK module.',
            },
            noClimbing,
          ],
        },
      ],
    },
  },
  {
    files: ['src/platform/testing/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '^\\.\\./\\.\\./',
              message: 'Fakes import only the platform and the SDK module.',
            },
            noClimbing,
          ],
        },
      ],
    },
  },
  // Colours and text sizes come from the theme's tokens, so the look has one source; texts scale
  // with the phone's font size.
  {
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['src/theme/**', '**/*.test.ts', '**/*.test.tsx', '**/testing/**'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: 'Literal[value=/^#[0-9a-fA-F]{3,8}$/]',
          message: 'Use a colour from src/theme/colors.ts.',
        },
        {
          selector: 'Literal[value=/^rgba?\\(/]',
          message: 'Use a colour from src/theme/colors.ts.',
        },
        {
          selector: 'Property[key.name="fontSize"][value.type="Literal"]',
          message: 'Use a size from the type scale (fontSizes in src/theme/typography.ts).',
        },
        {
          selector: 'JSXAttribute[name.name=/^(allowFontScaling|maxFontSizeMultiplier)$/]',
          message: 'Texts follow the phone’s font size; lay the view out to grow instead.',
        },
      ],
    },
  },
]);
