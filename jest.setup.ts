// A test that makes React or the app print a warning or an error fails: the app logs nothing.
const fail =
  (kind: string) =>
  (...args: unknown[]) => {
    throw new Error(`Unexpected console.${kind}: ${args.map(String).join(' ')}`);
  };
for (const kind of ['error', 'warn', 'log', 'info', 'debug'] as const) {
  jest.spyOn(console, kind).mockImplementation(fail(kind));
}

// Gives the safe-area provider a window at once; without it nothing renders under jest.
jest.mock(
  'react-native-safe-area-context',
  () =>
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    require('react-native-safe-area-context/jest/mock').default,
);
