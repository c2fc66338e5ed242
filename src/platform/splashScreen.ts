import { hideAsync, preventAutoHideAsync } from 'expo-splash-screen';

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
} satisfies SplashScreen;
