/* eslint-disable @typescript-eslint/no-require-imports -- the module is evaluated in the test */

const mockLoaded: string[] = [];

jest.mock('./platform/stopCuesTask', () => {
  mockLoaded.push('stop cues task');
  return {};
});
jest.mock('expo', () => {
  mockLoaded.push('expo');
  return { registerRootComponent: () => {} };
});
jest.mock('./platform/preferJsAnimationDriver', () => {
  mockLoaded.push('animation driver');
  return { preferJsAnimationDriver: () => {} };
});
jest.mock('./platform/splashScreen', () => {
  mockLoaded.push('splash screen');
  return { splashScreen: { keep: () => {} } };
});
jest.mock('./main', () => {
  mockLoaded.push('main');
  return { main: async () => {}, StartupGate: () => null };
});

test("the Stop cues task is defined before any other of the app's modules is evaluated", () => {
  // A run that Android starts without a screen, for the task alone, needs it defined by then.
  jest.isolateModules(() => {
    require('./startApp');
  });
  expect(mockLoaded[0]).toBe('stop cues task');
  expect([...mockLoaded].sort()).toEqual(
    ['animation driver', 'expo', 'main', 'splash screen', 'stop cues task'].sort(),
  );
});
