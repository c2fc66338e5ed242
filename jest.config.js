// The unit tests run as on an iPhone, as on an Android phone and in a browser, so that every
// platform's branch of the platform layer is exercised. A browser file's own tests are named
// *.web.test.ts(x): only the browser project runs them, and it runs nothing else.
const shared = {
  setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/bench/', '/dist/'],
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
  ],
};
