// @ts-check
// What knip (npm run lint) starts from, beside what its plugins find: package.json's scripts and
// main entry, jest's tests, playwright's specs, and the ESLint, Babel, Metro and Expo configs.
// The rest is named by pattern, so that a new file of each kind is taken up as it comes.
/** @type {import('knip').KnipConfig} */
module.exports = {
  entry: [
    // the build's pre-render entry
    'src/renderFirstScreen.tsx',
    // each platform's twin of a module, which the bundler picks by its extension (and the
    // browser stand-ins, which only the bundler's resolver names)
    'src/**/*.{web,ios,android,native}.{ts,tsx}',
    // config plugins, which app.config.ts names by path for some kinds of build
    'config/with*.js',
    // the browser tests and their teardown
    'e2e/**/*.{spec,teardown}.ts',
    // programs and the files they load by path (a harness for the page, a page of its own)
    'scripts/**/*.{js,cjs,mjs}',
    'scripts/prebuild/*.check.ts',
    'bench/**/*.{js,mjs}',
    // the page's own scripts, which index.html loads
    'public/**/*.js',
  ],
  project: ['**/*.{ts,tsx,js,cjs,mjs}'],
  // util-linux's script(1), which gives a test of `npm run web` a terminal
  ignoreBinaries: ['script'],
  // Knip expects expo-updates in every Expo app whose config does not turn updates off; this
  // app has no over-the-air updates. babel-jest is jest's own transformer, which comes with
  // jest: jest.config.js names it only to give it the bench's .mjs modules as well. The
  // navigation's core, a dependency of @react-navigation/native that the app itself never
  // imports: only a browser stand-in for it (src/webStandIns/navigationCore.web.ts) names it.
  ignoreDependencies: ['expo-updates', 'babel-jest', '@react-navigation/core'],
};
