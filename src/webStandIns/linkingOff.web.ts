// Stands in for what React Navigation's container and the stack's browser view import for
// linking (a screen's state read from the address and written back to it). The app's
// container has no linking: the app keeps the browser's history itself
// (src/platform/browserHistory.web.ts).
export { BaseNavigationContainer, ThemeProvider } from '@react-navigation/core';

const unused = (): never => {
  throw new Error('linking is off');
};
export const getActionFromState = unused;
export const getPathFromState = unused;
export const getStateFromPath = unused;
export const validatePathConfig = unused;

/** The container's linking, off: its first state is its own, at once. */
export function useLinking() {
  return { getInitialState };
}
const getInitialState = () => ({
  then: (resolve?: (value: undefined) => unknown) => Promise.resolve(resolve?.(undefined)),
  catch() {
    return this;
  },
});

/** A screen's address, for a header's back link: none without linking. */
export function useLinkBuilder() {
  return { buildHref, buildAction: unused };
}
const buildHref = () => undefined;
