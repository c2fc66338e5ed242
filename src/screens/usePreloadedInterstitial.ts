import { useFocusEffect } from '@react-navigation/native';

import { interstitialPreload } from './interstitialPreload';

const preloadWhileOnTop = () => interstitialPreload.start();

/**
 * Loads the run's full-screen ad while the encounter screen is on top. Returns the function
 * that hands it to the ad break, for "Finish"; a screen left any other way (Back, the
 * countdown's end) lets the ad go unshown.
 */
export function usePreloadedInterstitial(): () => void {
  useFocusEffect(preloadWhileOnTop);
  return interstitialPreload.handOver;
}
