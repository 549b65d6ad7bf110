// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

const hexColour = '/^#[0-9a-fA-F]{3,8}$/';

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['.tools/*', 'dist/*', '.e2e/*', 'data/*', 'node_modules/*', 'playwright-report/*', 'test-results/*'],
  },
  {
    rules: {
      // Packages first, then the app's own modules; within each, any order, so that moving a
      // module or writing its path with the alias never reorders a file's imports.
      'import/order': [
        'error',
        {
          groups: ['builtin', 'external', ['internal', 'parent', 'sibling', 'index']],
          pathGroups: [{ pattern: '@/**', group: 'internal' }],
          'newlines-between': 'always',
        },
      ],
    },
  },
  {
    // Colours come from the one palette. Tests keep their literals: they pin the values.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/view/styles/**', 'src/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: `Literal[value=${hexColour}]`,
          message: 'Take colours from src/view/styles/colors.ts.',
        },
        {
          selector: `TemplateElement[value.raw=${hexColour}]`,
          message: 'Take colours from src/view/styles/colors.ts.',
        },
      ],
    },
  },
]);
