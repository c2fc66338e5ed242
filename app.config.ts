import type { ConfigContext, ExpoConfig } from 'expo/config';

// Google's public sample app IDs: real IDs come from the build environment.
const androidAppId =
  process.env.EXPO_PUBLIC_ADMOB_ANDROID_APP_ID ?? 'ca-app-pub-3940256099942544~3347511713';
const iosAppId =
  process.env.EXPO_PUBLIC_ADMOB_IOS_APP_ID ?? 'ca-app-pub-3940256099942544~1458002511';

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Pendrel',
  slug: 'pendrel',
  version: '1.0.0',
  orientation: 'portrait',
  platforms: ['android', 'ios', 'web'],
  userInterfaceStyle: 'light',
  android: { package: 'com.pendrel.app' },
  ios: { bundleIdentifier: 'com.pendrel.app', supportsTablet: false },
  web: { bundler: 'metro', output: 'single', name: 'Pendrel', shortName: 'Pendrel' },
  plugins: [['react-native-google-mobile-ads', { androidAppId, iosAppId }], 'expo-audio'],
});
