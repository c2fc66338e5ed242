// What every unit test is held to, the build configuration's included.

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
