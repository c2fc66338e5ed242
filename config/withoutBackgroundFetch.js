// @ts-check
// expo-task-manager's config plugin runs for every build, since the package is installed, and
// gives the iOS app the `fetch` background mode, which lets iOS wake an app now and then to
// fetch content. The app uses the task manager on Android alone, for a notification's "Stop
// cues" (iOS does not even link it): it fetches nothing in the background, and a store reviewer
// asks what a declared mode is for. This plugin takes the mode out again; other modes stay.
const { withInfoPlist } = require('expo/config-plugins');

/**
 * The Info.plist without the `fetch` background mode.
 * @param {import('expo/config-plugins').InfoPlist} plist
 */
function infoPlistWithoutBackgroundFetch(plist) {
  const modes = (plist.UIBackgroundModes ?? []).filter((mode) => mode !== 'fetch');
  if (modes.length > 0) plist.UIBackgroundModes = modes;
  else delete plist.UIBackgroundModes;
  return plist;
}

/** @type {import('expo/config-plugins').ConfigPlugin} */
const withoutBackgroundFetch = (config) =>
  withInfoPlist(config, (mod) => {
    mod.modResults = infoPlistWithoutBackgroundFetch(mod.modResults);
    return mod;
  });

module.exports = withoutBackgroundFetch;
module.exports.infoPlistWithoutBackgroundFetch = infoPlistWithoutBackgroundFetch;
