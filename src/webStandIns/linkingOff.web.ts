// Stands in for two of React Navigation's linking hooks (a screen's state read from the address
// and written back to it) where the app's browser code takes them: the container's and the
// stack view's. The app's container has no linking (it keeps the browser's history itself, in
// src/platform/browserHistory.web.ts), so each gives what the library's own gives with linking
// off, without the code for linking on.

/** The container's linking, off: its first state is its own, at once. */
export function useLinking(_container: unknown, _options: { enabled?: boolean }) {
  return { getInitialState };
}

// a thenable that answers at once, as the library's own does, so that the first drawing waits
// for nothing
const initialState = {
  then: (onFulfilled?: (state: undefined) => unknown) =>
    Promise.resolve(onFulfilled ? onFulfilled(undefined) : undefined),
  catch: () => initialState,
};
const getInitialState = () => initialState;

/** The stack view's links, for a header's back button: the app shows no header. */
export function useLinkBuilder() {
  return { buildHref, buildAction };
}
const buildHref = (): undefined => undefined;
const buildAction = (): never => {
  throw new Error('The app has no linking');
};
