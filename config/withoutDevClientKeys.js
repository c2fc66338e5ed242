// @ts-check
// expo-dev-client's config plugin runs for every build, since the package is installed: it gives
// the app an `exp+<slug>` URL scheme (which opens a development build from a QR code) and, on
// iOS, the local-network keys its launcher needs to find a development server (the `_expo._tcp`
// Bonjour service and a usage text naming "Expo Dev Launcher"). A release build has no launcher,
// so these serve nothing there, and a store reviewer reads a local-network text that names a
// developer tool. This plugin takes them out again; app.config.ts applies it to every build
// but a development one. Only the launcher's own entries go: other schemes and services stay.
const { withAndroidManifest, withInfoPlist } = require('expo/config-plugins');

/** @param {string | undefined} scheme */
const isDevClientScheme = (scheme) => (scheme ?? '').startsWith('exp+');

/** @param {string} service */
const isDevClientService = (service) => service.toLowerCase().replace(/\.$/, '') === '_expo._tcp';

/** @param {unknown} text */
const isDevClientNetworkText = (text) => typeof text === 'string' && /Expo Dev Launcher/.test(text);

/**
 * The manifest without the development client's URL scheme, and without an intent filter that
 * handled that scheme alone.
 * @param {import('expo/config-plugins').AndroidConfig.Manifest.AndroidManifest} manifest
 */
function manifestWithoutDevClientKeys(manifest) {
  for (const application of manifest.manifest.application ?? []) {
    for (const activity of application.activity ?? []) {
      const filters = activity['intent-filter'];
      if (!filters) continue;
      activity['intent-filter'] = filters.flatMap((filter) => {
        if (!filter.data?.some((data) => isDevClientScheme(data.$['android:scheme']))) {
          return [filter];
        }
        const data = filter.data.filter((entry) => !isDevClientScheme(entry.$['android:scheme']));
        return data.length > 0 ? [{ ...filter, data }] : [];
      });
    }
  }
  return manifest;
}

/**
 * The Info.plist without the development client's URL scheme and local-network keys.
 * @param {import('expo/config-plugins').InfoPlist} plist
 */
function infoPlistWithoutDevClientKeys(plist) {
  const urlTypes = (plist.CFBundleURLTypes ?? [])
    .map((type) => ({
      ...type,
      CFBundleURLSchemes: type.CFBundleURLSchemes.filter((scheme) => !isDevClientScheme(scheme)),
    }))
    .filter((type) => type.CFBundleURLSchemes.length > 0);
  if (urlTypes.length > 0) plist.CFBundleURLTypes = urlTypes;
  else delete plist.CFBundleURLTypes;

  const services = /** @type {string[]} */ (plist.NSBonjourServices ?? []).filter(
    (service) => !isDevClientService(service),
  );
  if (services.length > 0) plist.NSBonjourServices = services;
  else delete plist.NSBonjourServices;

  if (isDevClientNetworkText(plist.NSLocalNetworkUsageDescription)) {
    delete plist.NSLocalNetworkUsageDescription;
  }
  return plist;
}

/** @type {import('expo/config-plugins').ConfigPlugin} */
const withoutDevClientKeys = (config) => {
  config = withAndroidManifest(config, (mod) => {
    mod.modResults = manifestWithoutDevClientKeys(mod.modResults);
    return mod;
  });
  return withInfoPlist(config, (mod) => {
    mod.modResults = infoPlistWithoutDevClientKeys(mod.modResults);
    return mod;
  });
};

module.exports = withoutDevClientKeys;
module.exports.manifestWithoutDevClientKeys = manifestWithoutDevClientKeys;
module.exports.infoPlistWithoutDevClientKeys = infoPlistWithoutDevClientKeys;
