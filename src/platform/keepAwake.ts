import { activateKeepAwakeAsync } from 'expo-keep-awake';

import type { KeepAwake } from './types';

export const keepAwake: KeepAwake = {
  activate() {
    try {
      // A phone that refuses the wake lock lets the screen dim; the countdowns go on.
      activateKeepAwakeAsync().catch(() => {});
    } catch {
      // no native module: the same
    }
  },
};
