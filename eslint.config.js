// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['.tools/*', 'dist/*', '.e2e/*', 'data/*', 'node_modules/*', 'playwright-report/*', 'test-results/*'],
  },
]);
