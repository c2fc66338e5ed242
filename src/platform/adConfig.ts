import Constants from 'expo-constants';
import { Platform } from 'react-native';

// Build settings; the defaults (also for a blank setting) are Google's public test units, which
// never pay out.
const android = Platform.OS === 'android';

/**
 * The test devices app.config.ts chose for this build: none in a production build. They come
 * through the app config that expo-constants embeds at build time, not through an inlined
 * variable, so that the build profile decides. Anything unexpected there counts as none.
 */
function testDevicesFrom(extra: Record<string, unknown> | undefined): readonly string[] {
  const ids = extra?.adTestDeviceIds;
  if (!Array.isArray(ids) || !ids.every((id) => typeof id === 'string' && id !== '')) return [];
  return Object.freeze([...ids]);
}

export const adConfig = {
  bannerUnitId: android
    ? process.env.EXPO_PUBLIC_ANDROID_BANNER_AD_UNIT_ID?.trim() ||
      'ca-app-pub-3940256099942544/6300978111'
    : process.env.EXPO_PUBLIC_IOS_BANNER_AD_UNIT_ID?.trim() ||
      'ca-app-pub-3940256099942544/2934735716',
  interstitialUnitId: android
    ? process.env.EXPO_PUBLIC_ANDROID_INTERSTITIAL_AD_UNIT_ID?.trim() ||
      'ca-app-pub-3940256099942544/1033173712'
    : process.env.EXPO_PUBLIC_IOS_INTERSTITIAL_AD_UNIT_ID?.trim() ||
      'ca-app-pub-3940256099942544/4411468910',
  testDeviceIds: testDevicesFrom(Constants.expoConfig?.extra),
};
