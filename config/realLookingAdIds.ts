import type { adSettingNames } from './adSettings';

/**
 * Ad IDs of the forms a production build takes, for the checks that build one; made up, and of
 * no publisher.
 */
export const realLookingAdIds: Record<(typeof adSettingNames)[number], string> = {
  EXPO_PUBLIC_ADMOB_ANDROID_APP_ID: 'ca-app-pub-1234567890123456~1111111111',
  EXPO_PUBLIC_ADMOB_IOS_APP_ID: 'ca-app-pub-1234567890123456~2222222222',
  EXPO_PUBLIC_ANDROID_BANNER_AD_UNIT_ID: 'ca-app-pub-1234567890123456/3333333333',
  EXPO_PUBLIC_IOS_BANNER_AD_UNIT_ID: 'ca-app-pub-1234567890123456/4444444444',
  EXPO_PUBLIC_ANDROID_INTERSTITIAL_AD_UNIT_ID: 'ca-app-pub-1234567890123456/5555555555',
  EXPO_PUBLIC_IOS_INTERSTITIAL_AD_UNIT_ID: 'ca-app-pub-1234567890123456/6666666666',
};
