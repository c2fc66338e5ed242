import type { ConfigContext, ExpoConfig } from 'expo/config';

import {
  adTestDeviceIds,
  sampleAppIds,
  storeAdSettingsProblem,
  type Env,
} from './config/adSettings';
import { buildKindOf } from './config/buildKind';
import { buildNumberFor } from './config/buildNumber';
import { notificationSounds } from './config/notificationSounds';
import {
  allowedPermissions,
  blockedPermissions,
  limitedPermissions,
  trackingUsageText,
} from './config/permissions';
import { privacyManifest } from './config/privacyManifest';
import { skAdNetworkItems } from './config/skAdNetwork';
import packageJson from './package.json';

// The app's native and web configuration, assembled from the lists in config/.

const white = '#FFFFFF';

export default ({ config }: ConfigContext): ExpoConfig => {
  const env: Env = process.env;
  const kind = buildKindOf(env);
  if (kind === 'store') {
    const problem = storeAdSettingsProblem(env);
    if (problem) throw new Error(problem);
  }

  // Google's public sample app IDs outside store builds: real IDs come from the build environment.
  // A blank setting is no ID: the ads SDK would stop the app at launch over an empty one.
  const androidAppId = env.EXPO_PUBLIC_ADMOB_ANDROID_APP_ID?.trim() || sampleAppIds.android;
  const iosAppId = env.EXPO_PUBLIC_ADMOB_IOS_APP_ID?.trim() || sampleAppIds.ios;

  const { version } = packageJson;
  const buildNumber = buildNumberFor(version);

  return {
    ...config,
    name: 'Pendrel',
    slug: 'pendrel',
    version,
    orientation: 'portrait',
    platforms: ['android', 'ios', 'web'],
    userInterfaceStyle: 'light',
    icon: './assets/images/icon.png',
    android: {
      package: 'com.pendrel.app',
      versionCode: buildNumber,
      adaptiveIcon: {
        foregroundImage: './assets/images/adaptive-icon.png',
        // Themed icons (Android 13+) take only the alpha channel, so the foreground serves.
        monochromeImage: './assets/images/adaptive-icon.png',
        backgroundColor: white,
      },
      // those limited to some API levels come with their level from the plugin below
      permissions: allowedPermissions.filter((permission) => !(permission in limitedPermissions)),
      blockedPermissions,
    },
    ios: {
      bundleIdentifier: 'com.pendrel.app',
      buildNumber: String(buildNumber),
      supportsTablet: false,
      // The app uses no encryption beyond HTTPS, so App Store Connect needs no export papers.
      config: { usesNonExemptEncryption: false },
      privacyManifests: privacyManifest,
      // A cue is due at its second: its notification comes through a Focus that lets
      // time-sensitive ones through (the default), as a timer's should.
      entitlements: { 'com.apple.developer.usernotifications.time-sensitive': true },
    },
    web: {
      bundler: 'metro',
      output: 'single',
      name: 'Pendrel',
      shortName: 'Pendrel',
      favicon: './assets/images/favicon.png',
    },
    extra: { adTestDeviceIds: adTestDeviceIds(env) },
    plugins: [
      [
        'react-native-google-mobile-ads',
        {
          androidAppId,
          iosAppId,
          // Google's measurement starts only once the app starts the ads client, after consent.
          delayAppMeasurementInit: true,
          skAdNetworkItems,
        },
      ],
      // The tracking text goes to this plugin alone: two plugins writing one key race for it.
      ['expo-tracking-transparency', { userTrackingPermission: trackingUsageText }],
      [
        'expo-audio',
        {
          microphonePermission: false,
          recordAudioAndroid: false,
          enableBackgroundPlayback: false,
          enableBackgroundRecording: false,
        },
      ],
      // Listed before expo-notifications, so that its changes come after that plugin's: of two
      // plugins that change one file, the one listed first changes it last.
      './config/withLocalNotificationsOnly',
      // Local notifications only: the cues' sounds, the icon in the status bar (Android takes only
      // its outline), the accent colour behind it.
      [
        'expo-notifications',
        {
          sounds: notificationSounds,
          icon: './assets/images/adaptive-icon.png',
          color: '#FF9800',
          enableBackgroundRemoteNotifications: false,
        },
      ],
      [
        'expo-splash-screen',
        {
          image: './assets/images/splash-icon.png',
          imageWidth: 160,
          resizeMode: 'contain',
          backgroundColor: white,
        },
      ],
      // expo-task-manager (for Android's "Stop cues") would give iOS a background-fetch mode.
      './config/withoutBackgroundFetch',
      // Release builds have no development launcher, so its URL scheme and local-network keys go.
      ...(kind === 'development' ? [] : ['./config/withoutDevClientKeys.js']),
    ],
  };
};
