// Stands in for @react-navigation/core as the files of @react-navigation/native's lib/module
// import it in a browser: all of it, but for the parts of linking that only read a screen's
// state from an address (the app's container has no linking: see linkingOff.web.ts), which
// would otherwise stay in the first bundle. Each of them says so if it is ever called.
/* eslint-disable import/export -- a module's own export of a name takes the place of the one
   `export *` would give it, as the language has it */
export * from '@react-navigation/core';

const linkingIsOff = (): never => {
  throw new Error('The app has no linking');
};
export const getStateFromPath = linkingIsOff;
export const getActionFromState = linkingIsOff;
export const validatePathConfig = linkingIsOff;
