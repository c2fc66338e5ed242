// The checks of the generated native projects (npm run check:prebuild): they run the Expo CLI
// on scratch copies of the project, so they have a node environment and a run of their own,
// apart from the unit tests' two platform presets.
module.exports = {
  displayName: 'prebuild',
  rootDir: '../..',
  testEnvironment: 'node',
  testMatch: ['<rootDir>/scripts/prebuild/*.check.ts'],
  // a hang guard: each file runs several CLI commands, a prebuild among them
  testTimeout: 180_000,
  verbose: true,
};
