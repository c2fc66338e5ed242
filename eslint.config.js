const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const globals = require('globals');

const appLayer = ['./src/main.tsx', './src/AppFrame.tsx'];

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      'dist/*',
      'dist.next/*',
      'dist.old/*',
      'dist.lock/*',
      'node_modules/*',
      'android/*',
      'ios/*',
      'bench/.out/*',
      'test-results/*',
      'playwright-report/*',
    ],
  },
  {
    rules: {
      'no-console': 'error',
    },
  },
  {
    // The layers, bottom up: platform, providers, widgets, screens, then the app's frame and
    // start-up. A file imports only from its own layer and the ones below it.
    files: ['src/**'],
    rules: {
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            {
              target: './src/platform',
              from: ['./src/providers', './src/widgets', './src/screens', ...appLayer],
              message: 'The platform layer is the bottom one: it imports from no other.',
            },
            {
              target: './src/providers',
              from: ['./src/widgets', './src/screens', ...appLayer],
              message: 'State objects know no screens or controls.',
            },
            {
              target: './src/widgets',
              from: ['./src/providers', './src/screens', ...appLayer],
              message: 'Controls are handed their values; they look up no state and no screen.',
            },
            {
              target: './src/screens',
              from: appLayer,
              message: "Screens are wired by the app's frame, never the other way.",
            },
          ],
        },
      ],
    },
  },
  {
    files: ['scripts/**', 'bench/**', 'e2e/**', '*.config.*', 'jest.setup.ts'],
    languageOptions: { globals: { ...globals.node } },
    rules: { 'no-console': 'off' },
  },
]);
