import { Platform } from 'react-native';

// Build settings; the defaults are Google's public test units, which never pay out.
const android = Platform.OS === 'android';

export const adConfig = {
  bannerUnitId: android
    ? (process.env.EXPO_PUBLIC_ANDROID_BANNER_AD_UNIT_ID ??
      'ca-app-pub-3940256099942544/6300978111')
    : (process.env.EXPO_PUBLIC_IOS_BANNER_AD_UNIT_ID ?? 'ca-app-pub-3940256099942544/2934735716'),
  interstitialUnitId: android
    ? (process.env.EXPO_PUBLIC_ANDROID_INTERSTITIAL_AD_UNIT_ID ??
      'ca-app-pub-3940256099942544/1033173712')
    : (process.env.EXPO_PUBLIC_IOS_INTERSTITIAL_AD_UNIT_ID ??
      'ca-app-pub-3940256099942544/4411468910'),
  testDeviceId: process.env.EXPO_PUBLIC_ADMOB_TEST_DEVICE_ID ?? 'EMULATOR',
};
