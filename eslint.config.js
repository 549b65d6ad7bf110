// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const { allExtensions } = require('eslint-config-expo/flat/utils/extensions.js');

const hexColour = '/^#[0-9a-fA-F]{3,8}$/';

// The app's roots.
const appRoots = [
  './src/main.tsx',
  './src/root.tsx',
  './src/root.web.tsx',
  './src/app.navigator.tsx',
  './src/app.stack.tsx',
  './src/app.providers.tsx',
  './src/app.watchers.tsx',
  './src/start.page.tsx',
  './src/start.cover.tsx',
];

// Where the screens' drawing lives, as opposed to their presenters.
const viewFiles = [
  // Globs all (the rule takes no mix): the roots, each as a pattern.
  ...appRoots.map((file) => `${file}*`),
  './src/view/ui/widgets/**',
  './src/view/ui/pages/*.tsx',
  './src/view/ui/pages/**/views/**',
  './src/view/ui/pages/**/view/**',
  './src/view/ui/pages/home/tabs/**',
  './src/view/ui/pages/activitys/activity.page.ts*',
];

// Imports point one way: pages -> presenters -> controller -> platform, models beneath all.
const layers = [
  {
    target: './src/models',
    from: './src',
    except: ['./models'],
    message: 'Models import nothing of the app.',
  },
  {
    target: './src/platform',
    from: ['./src/controller', ...appRoots],
    message: 'The platform adapters import neither the controller nor the view.',
  },
  {
    target: './src/platform',
    from: './src/view',
    // The palette imports nothing: the toast and the progress dialog draw in its colours.
    except: ['./styles/colors.ts'],
    message: 'The platform adapters import neither the controller nor the view.',
  },
  {
    target: './src/controller',
    from: ['./src/view', ...appRoots],
    message: 'The controller imports no view.',
  },
  {
    target: './src/view/ui/widgets',
    from: './src/view/ui/pages',
    message: 'Widgets are leaves: they import no page.',
  },
  {
    target: [
      './src/view/ui/pages/**/presenter/**',
      './src/view/ui/pages/activitys/activity.{presenter,exchanges,route}.ts',
    ],
    // A screen opens another through the other's route (homePage, welcomePage, ...), which
    // lives beside that screen's presenter: presenter to presenter is allowed, to a view is not.
    from: viewFiles,
    message: 'Presenters import no view, widget or page file; they return data.',
  },
];

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      '.tools/*',
      'dist/*',
      '.e2e/*',
      'data/*',
      'node_modules/*',
      'playwright-report/*',
      'test-results/*',
    ],
  },
  {
    // The path aliases of tsconfig.json (@/ for src/, @test/, @assets/) resolve as TypeScript does.
    settings: {
      'import/resolver': {
        typescript: { project: './tsconfig.json' },
        node: { extensions: allExtensions },
      },
    },
    rules: {
      // Packages first, then the app's own modules; within each, any order, so that moving a
      // module or writing its path with the alias never reorders a file's imports.
      'import/order': [
        'error',
        {
          groups: ['builtin', 'external', ['internal', 'parent', 'sibling', 'index']],
          pathGroups: [
            { pattern: '@/**', group: 'internal' },
            { pattern: '@{test,assets}/**', group: 'internal' },
          ],
          'newlines-between': 'always',
        },
      ],
    },
  },
  {
    // Tests wire whatever they need; the layers hold for the app's own files.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}'],
    rules: { 'import/no-restricted-paths': ['error', { zones: layers }] },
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
