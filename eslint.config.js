const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const globals = require('globals');

const appLayer = ['./src/main.tsx', './src/AppFrame.tsx'];
const theme = './src/theme.ts';
const prerenderEntry = './src/renderFirstScreen.tsx';
// Everything of the app that runs on a phone or in a browser.
const appSide = [
  './src/platform',
  theme,
  './src/providers',
  './src/widgets',
  './src/screens',
  ...appLayer,
];

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      'dist/*',
      'dist.*/*',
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
    // The layers, bottom up: platform and the look (theme), providers, widgets, screens, then the
    // app's frame and start-up, and last the build's pre-render entry. A file imports only from
    // its own layer and the ones below it. The browser stand-ins for libraries' files
    // (webStandIns/) are reached by the bundler alone.
    files: ['src/**'],
    rules: {
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            {
              target: './src/platform',
              from: [theme, './src/providers', './src/widgets', './src/screens', ...appLayer],
              message: 'The platform layer is the bottom one: it imports from no other.',
            },
            {
              target: theme,
              from: [
                './src/platform',
                './src/providers',
                './src/widgets',
                './src/screens',
                ...appLayer,
              ],
              message: 'The look is made of colours and themes alone.',
            },
            {
              target: './src/providers',
              from: [theme, './src/widgets', './src/screens', ...appLayer],
              message: 'State objects know no screens, controls or looks.',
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
            {
              target: appSide,
              from: prerenderEntry,
              message: 'The pre-render entry is for the build alone.',
            },
            {
              target: appSide,
              from: './src/webStandIns',
              message: "Stand-ins for libraries' files are reached through the bundler alone.",
            },
            {
              target: './src/webStandIns',
              from: appSide,
              message: 'A stand-in gives what the library gave, nothing of the app.',
            },
          ],
        },
      ],
    },
  },
  {
    // Test support (src/test/) is for tests alone.
    files: ['src/**'],
    ignores: ['src/test/**', '**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ group: ['**/test/*'], message: 'Test support is for tests alone.' }] },
      ],
    },
  },
  {
    files: ['scripts/**', 'bench/**', 'e2e/**', 'config/**', '*.config.*', 'jest.*.ts'],
    languageOptions: { globals: { ...globals.node } },
    rules: { 'no-console': 'off' },
  },
]);
