/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories run before imports */
import type { platformFakes as Fakes } from './src/platformFakes';

// A test that makes React or the app print a warning or an error fails: the app logs nothing.
const fail =
  (kind: string) =>
  (...args: unknown[]) => {
    throw new Error(`Unexpected console.${kind}: ${args.map(String).join(' ')}`);
  };
for (const kind of ['error', 'warn', 'log', 'info', 'debug'] as const) {
  jest.spyOn(console, kind).mockImplementation(fail(kind));
}

// So does a promise that rejects with nobody to hear it. Node reports one only after the
// microtasks have run, so each test ends with one turn of the real event loop (taken before a
// test can fake the timers; a browser-like environment has no setImmediate).
const realSetTimeout = setTimeout;
const nextTurn: (run: () => void) => unknown =
  typeof setImmediate === 'function' ? setImmediate : (run) => realSetTimeout(run, 0);
const unhandled: unknown[] = [];
const onUnhandled = (reason: unknown) => unhandled.push(reason);
beforeAll(() => process.on('unhandledRejection', onUnhandled));
afterAll(() => process.off('unhandledRejection', onUnhandled));
afterEach(async () => {
  await new Promise<void>((resolve) => nextTurn(resolve));
  const reasons = unhandled.splice(0);
  if (reasons.length > 0) {
    throw new Error(`Unhandled promise rejection: ${reasons.map(String).join('; ')}`);
  }
});

// Gives the safe-area provider a window at once; without it nothing renders under jest.
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);

// Every test runs on fakes of the platform's services, whatever it imports first; a test of a
// real platform module takes it back with jest.unmock.
const mockFakes = (): typeof Fakes => require('./src/platformFakes').platformFakes;
jest.mock('./src/platform/ads', () => ({ ads: mockFakes().ads }));
jest.mock('./src/platform/connectivity', () => ({ connectivity: mockFakes().connectivity }));
jest.mock('./src/platform/audio', () => ({
  createAudioPlayer: mockFakes().createAudioPlayer,
  prefetchCues: async () => {},
}));
jest.mock('./src/platform/announcer', () => ({ announcer: mockFakes().announcer }));
jest.mock('./src/platform/tracking', () => ({ tracking: mockFakes().tracking }));
beforeEach(() => mockFakes().reset());
