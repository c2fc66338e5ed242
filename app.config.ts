import type { ConfigContext, ExpoConfig } from 'expo/config';

import packageJson from './package.json';

// Every Google sample ID (app or ad unit, either platform) belongs to this publisher. They show
// test ads and never pay out, so a store build must not carry any of them.
const samplePublisher = 'ca-app-pub-3940256099942544';

/** Google's sample app IDs, which every build but a production one carries by default. */
export const sampleAppIds = {
  android: `${samplePublisher}~3347511713`,
  ios: `${samplePublisher}~1458002511`,
};

// The ads SDK stops the app at launch when an app ID is not of this form; a unit ID of the wrong
// form never fills.
const appIdForm = /^ca-app-pub-\d{16}~\d{10}$/;
const unitIdForm = /^ca-app-pub-\d{16}\/\d{10}$/;

/** What a production build must be given; src/platform/adConfig.ts reads the ad unit IDs. */
export const adSettingNames = [
  'EXPO_PUBLIC_ADMOB_ANDROID_APP_ID',
  'EXPO_PUBLIC_ADMOB_IOS_APP_ID',
  'EXPO_PUBLIC_ANDROID_BANNER_AD_UNIT_ID',
  'EXPO_PUBLIC_IOS_BANNER_AD_UNIT_ID',
  'EXPO_PUBLIC_ANDROID_INTERSTITIAL_AD_UNIT_ID',
  'EXPO_PUBLIC_IOS_INTERSTITIAL_AD_UNIT_ID',
] as const;

type AdSettingName = (typeof adSettingNames)[number];
type Env = Record<string, string | undefined>;

const isAppIdSetting = (name: AdSettingName) => name.endsWith('_APP_ID');

/** The ad settings that are unset, blank or still one of Google's sample IDs. */
export function missingAdSettings(env: Env): AdSettingName[] {
  return adSettingNames.filter((name) => {
    const value = env[name]?.trim() ?? '';
    return value === '' || value.startsWith(samplePublisher);
  });
}

/** The ad settings that are given but are not an ID of their kind (blanks around one count). */
export function malformedAdSettings(env: Env): AdSettingName[] {
  const missing = missingAdSettings(env);
  return adSettingNames.filter((name) => {
    if (missing.includes(name)) return false;
    return !(isAppIdSetting(name) ? appIdForm : unitIdForm).test(env[name] ?? '');
  });
}

/** Why a production build cannot go ahead with these settings, or null when it can. */
export function productionAdSettingsProblem(env: Env): string | null {
  const missing = missingAdSettings(env);
  const malformed = malformedAdSettings(env);
  const badAppIds = malformed.filter(isAppIdSetting);
  const badUnitIds = malformed.filter((name) => !isAppIdSetting(name));
  const problems = [
    missing.length ? `Unset or still Google's sample IDs: ${missing.join(', ')}.` : '',
    badAppIds.length
      ? `Not an app ID (ca-app-pub-<16 digits>~<10 digits>): ${badAppIds.join(', ')}.`
      : '',
    badUnitIds.length
      ? `Not an ad unit ID (ca-app-pub-<16 digits>/<10 digits>): ${badUnitIds.join(', ')}.`
      : '',
  ].filter(Boolean);
  if (problems.length === 0) return null;
  return (
    `A production build needs real AdMob IDs. ${problems.join(' ')} ` +
    'Set them for the production profile (EAS environment variables).'
  );
}

/**
 * The devices that get test ads and the consent platform's debug behaviour. Production builds
 * have none, whatever the environment holds; the others take ADMOB_TEST_DEVICE_IDS (comma- or
 * blank-separated hashed IDs, as the ads SDK logs them), or else the emulator and simulator.
 * The list reaches the app through `extra`, which expo-constants embeds when the native project
 * is built, so it follows the build profile rather than whatever a bundler inlines.
 */
export function adTestDeviceIds(env: Env): string[] {
  if (env.EAS_BUILD_PROFILE === 'production') return [];
  const given = (env.ADMOB_TEST_DEVICE_IDS ?? '').split(/[\s,]+/).filter(Boolean);
  return given.length > 0 ? given : ['EMULATOR'];
}

/**
 * The store build number for a version: major × 10000 + minor × 100 + patch, so that 1.2.3 is
 * 10203 and every release counts up. Android's versionCode and iOS's CFBundleVersion both use it.
 */
export function buildNumberFor(version: string): number {
  const match = /^(\d+)\.(\d+)\.(\d+)$/.exec(version);
  if (!match) throw new Error(`package.json version "${version}" is not major.minor.patch`);
  const [major, minor, patch] = match.slice(1).map(Number) as [number, number, number];
  if (minor > 99 || patch > 99) {
    throw new Error(`package.json version "${version}": minor and patch must be 0 to 99`);
  }
  const buildNumber = major * 10000 + minor * 100 + patch;
  // Google Play takes 1 to 2100000000.
  if (buildNumber < 1 || buildNumber > 2100000000) {
    throw new Error(`package.json version "${version}" gives no valid build number`);
  }
  return buildNumber;
}

// Google's own SKAdNetwork ID first, then the third-party buyers Google lists for AdMob on iOS
// (its "SKAdNetwork identifiers for third-party buyers" page); refresh this list from that page
// before a store release.
export const skAdNetworkItems = [
  'cstr6suwn9', // Google
  '4fzdc2evr5', // Aarki
  '2fnua5tdw4', // Adform
  'ydx93a7ass', // Adikteev
  'p78axxw29g', // Amazon
  'v72qych5uu', // Appier
  'ludvb6z3bs', // AppLovin
  'cp8zw746q7', // Arpeely
  '3sh42y64q3', // Basis
  'c6k4g5qg8m', // Beeswax.io
  's39g8k73mm', // Bidease
  'wg4vff78zm', // BidMachine
  '3qy4746246', // Bigabid Media
  'f38h382jlk', // Chartboost
  'hs6bdukanm', // Criteo
  'mlmmfzh3r3', // Digital Turbine DSP
  'v4nxqhlyqp', // i-mobile
  'wzmmz9fp6w', // InMobi
  'su67r6k2v3', // ironSource Ads
  'yclnxrl5pm', // Jampp
  't38b2kh725', // LifeStreet Media
  '7ug5zh24hu', // Liftoff
  'gta9lk7p23', // Liftoff Monetize
  'vutu7akeur', // LINE Ads Network
  'y5ghdn5j9k', // Mediaforce
  'v9wttpbfk9', // Meta (1 of 2)
  'n38lu8286q', // Meta (2 of 2)
  '47vhws6wlr', // MicroAd
  'kbd757ywx3', // Mintegral / Mobvista
  '9t245vhmpl', // Moloco
  'a2p9lx4jpn', // Opera
  '22mmun2rn5', // Pangle
  '44jx6755aq', // Persona.ly
  'k674qkevps', // PubMatic
  '4468km3ulz', // Realtime Technologies
  '2u9pt9hc89', // Remerge
  '8s468mfl3y', // RTB House
  'klf5c3l5u5', // Sift Media
  'ppxm28t8ap', // Smadex
  'kbmxgpxpgc', // StackAdapt
  'uw77j35x4d', // The Trade Desk
  'pwa73g5rt2', // Tremor
  '578prtvx9j', // Unicorn
  '4dzt52r2t5', // Unity Ads
  'tl55sbb4fm', // Verve
  'e5fvkxwrpn', // Yahoo!
  '8c4e2ghe7u', // Yahoo! Japan Ads
  '3rd42ekr43', // YouAppi
].map((id) => `${id}.skadnetwork`);

/** The one text iOS shows in its tracking prompt. */
export const trackingUsageText = 'Pendrel uses this identifier only to show you more relevant ads.';

/** Every permission the Android app asks for: ads and the connectivity check. */
export const allowedPermissions = [
  'android.permission.INTERNET',
  'android.permission.ACCESS_NETWORK_STATE',
  // the ads SDK's own
  'android.permission.WAKE_LOCK',
  'com.google.android.gms.permission.AD_ID',
];

// The template, expo-audio, expo-network and expo-file-system add these; the app records
// nothing, draws over nothing, stores nothing, vibrates nothing and plays only while it is on
// screen. Blocking them (rather than leaving them out) also strips them from any library's
// manifest when Gradle merges it.
export const blockedPermissions = [
  'android.permission.RECORD_AUDIO',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'android.permission.READ_MEDIA_AUDIO',
  'android.permission.READ_MEDIA_IMAGES',
  'android.permission.READ_MEDIA_VIDEO',
  'android.permission.READ_MEDIA_VISUAL_USER_SELECTED',
  'android.permission.FOREGROUND_SERVICE',
  'android.permission.FOREGROUND_SERVICE_MEDIA_PLAYBACK',
  'android.permission.FOREGROUND_SERVICE_MICROPHONE',
  'android.permission.VIBRATE',
  // expo-audio's manifest asks for it to route sound to the earpiece and to pick a microphone.
  // Playing, and lowering other apps' sound meanwhile, need no permission; without it Android
  // refuses the audio-mode call that expo-audio makes with every mode change (a logcat warning,
  // no exception), and that call only restores the normal mode and the loudspeaker anyway.
  'android.permission.MODIFY_AUDIO_SETTINGS',
  // expo-network's manifest asks for it for the Wi-Fi IP address; the network state the app
  // reads comes from ACCESS_NETWORK_STATE alone.
  'android.permission.ACCESS_WIFI_STATE',
];

// The required-reason APIs that React Native and the Expo modules in use call: preferences
// (CA92.1: the app's own), file dates (C617.1: files in the app's container), the time since
// boot (35F9.1: intervals between events in the app) and free disk space (E174.1: before
// writing files). The app itself tracks no one; the ads SDK declares its own collection in its
// own manifest.
export const privacyManifest = {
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

const white = '#FFFFFF';

export default ({ config }: ConfigContext): ExpoConfig => {
  const env: Env = process.env;
  if (env.EAS_BUILD_PROFILE === 'production') {
    const problem = productionAdSettingsProblem(env);
    if (problem) throw new Error(problem);
  }

  // Google's public sample app IDs outside production: real IDs come from the build environment.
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
      permissions: allowedPermissions,
      blockedPermissions,
    },
    ios: {
      bundleIdentifier: 'com.pendrel.app',
      buildNumber: String(buildNumber),
      supportsTablet: false,
      // The app uses no encryption beyond HTTPS, so App Store Connect needs no export papers.
      config: { usesNonExemptEncryption: false },
      privacyManifests: privacyManifest,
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
      [
        'expo-splash-screen',
        {
          image: './assets/images/splash-icon.png',
          imageWidth: 160,
          resizeMode: 'contain',
          backgroundColor: white,
        },
      ],
    ],
  };
};
