// The unit tests run as on an iPhone, as on an Android phone and in a browser, so that every
// platform's branch of the platform layer is exercised. A browser file's own tests are named
// *.web.test.ts(x): only the browser project runs them, and it runs nothing else. The build
// configuration's tests (config/) are the same on every platform, so they run once, in Node, as
// do the bench's own (bench/lib/).
const shared = {
  setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/bench/', '/dist/', '<rootDir>/config/'],
};
const webTests = '\\.web\\.test\\.[jt]sx?$';

const phone = (platform) => ({
  ...shared,
  displayName: platform,
  preset: `jest-expo/${platform}`,
  testPathIgnorePatterns: [...shared.testPathIgnorePatterns, webTests],
});

module.exports = {
  projects: [
    phone('ios'),
    phone('android'),
    {
      ...shared,
      displayName: 'web',
      preset: 'jest-expo/web',
      testMatch: ['**/*.web.test.[jt]s?(x)'],
    },
    {
      displayName: 'config',
      testEnvironment: 'node',
      setupFilesAfterEnv: ['<rootDir>/jest.guards.ts'],
      testMatch: ['<rootDir>/config/**/*.test.[jt]s'],
    },
    {
      // The bench's verdicts and statistics (bench/lib), in Node. Its modules are ES modules
      // (.mjs), which jest takes only once Babel has made them CommonJS.
      displayName: 'bench',
      testEnvironment: 'node',
      setupFilesAfterEnv: ['<rootDir>/jest.guards.ts'],
      testMatch: ['<rootDir>/bench/lib/*.test.ts'],
      transform: { '\\.[cm]?[jt]sx?$': 'babel-jest' },
    },
  ],
  // Far beyond what any test needs: a cold first render on a busy machine must not fail on time.
  testTimeout: 60_000,
};
