import { activateKeepAwakeAsync } from 'expo-keep-awake';

import type { KeepAwake } from './types';

export const keepAwake: KeepAwake = {
  activate() {
    try {
      // Browsers without the Wake Lock API, or that refuse it, simply let the screen dim.
      activateKeepAwakeAsync().catch(() => {});
    } catch {
      // see above
    }
  },
};
