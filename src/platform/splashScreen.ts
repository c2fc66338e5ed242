import { hideAsync, preventAutoHideAsync } from 'expo-splash-screen';
import { Platform } from 'react-native';

import type { SplashScreen } from './types';

export const splashScreen = {
  keep() {
    try {
      preventAutoHideAsync().catch(() => {});
    } catch {
      // the system takes it down with the first frame, as it would anyway
    }
  },
  hide() {
    try {
      hideAsync().catch(() => {});
    } catch {
      // already down
    }
  },
  makeWayForForm() {
    // A launch screen held on Android 12 and later may cover the form; iOS presents the form
    // over it.
    if (Platform.OS === 'android') splashScreen.hide();
  },
} satisfies SplashScreen;
