// @ts-check
// The required-reason APIs that React Native and the Expo modules in use call: preferences
// (CA92.1: the app's own), file dates (C617.1: files in the app's container), the time since
// boot (35F9.1: intervals between events in the app) and free disk space (E174.1: before
// writing files). The app's own clock module reads mach_continuous_time, which Apple's list does
// not name, for that same reason: the time since boot, to count a countdown's time away. The app
// itself tracks no one; the ads SDK declares its own collection in its own manifest.
const privacyManifest = {
  NSPrivacyTracking: false,
  NSPrivacyTrackingDomains: [],
  NSPrivacyCollectedDataTypes: [],
  NSPrivacyAccessedAPITypes: [
    {
      NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryUserDefaults',
      NSPrivacyAccessedAPITypeReasons: ['CA92.1'],
    },
    {
      NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryFileTimestamp',
      NSPrivacyAccessedAPITypeReasons: ['C617.1'],
    },
    {
      NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategorySystemBootTime',
      NSPrivacyAccessedAPITypeReasons: ['35F9.1'],
    },
    {
      NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryDiskSpace',
      NSPrivacyAccessedAPITypeReasons: ['E174.1'],
    },
  ],
};

module.exports = { privacyManifest };
