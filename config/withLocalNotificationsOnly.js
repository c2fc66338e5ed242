// @ts-check
const { withAndroidManifest, withEntitlementsPlist } = require('expo/config-plugins');

const { limitedPermissions } = require('./permissions');

/** @typedef {import('expo/config').ExpoConfig} ExpoConfig */

/**
 * The app's notifications are local only. expo-notifications' plugin gives the iOS app an
 * `aps-environment` entitlement, which is for push and would need a push-enabled provisioning
 * profile: listed after that plugin, this takes it out again. On Android it asks for the
 * permissions that hold only up to an API level, with that level.
 * @param {ExpoConfig} config
 * @returns {ExpoConfig}
 */
function withLocalNotificationsOnly(config) {
  config = withEntitlementsPlist(config, (entitlements) => {
    delete entitlements.modResults['aps-environment'];
    return entitlements;
  });
  return withAndroidManifest(config, (manifest) => {
    const root = manifest.modResults.manifest;
    const entries = (root['uses-permission'] ??= []);
    for (const [name, maxSdkVersion] of Object.entries(limitedPermissions)) {
      const entry = entries.find((item) => item.$['android:name'] === name);
      const attributes = { 'android:name': name, 'android:maxSdkVersion': String(maxSdkVersion) };
      if (entry) Object.assign(entry.$, attributes);
      else entries.push({ $: attributes });
    }
    return manifest;
  });
}

module.exports = withLocalNotificationsOnly;
