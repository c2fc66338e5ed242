import { activateKeepAwakeAsync } from 'expo-keep-awake';

import type { KeepAwake } from './types';

function requestWakeLock() {
  // Refused or unsupported (no Wake Lock API): the screen may dim, nothing else changes.
  activateKeepAwakeAsync().catch(() => {});
}

/** Browsers drop a wake lock whenever the tab is hidden, so it is asked for again on return. */
export const keepAwake: KeepAwake = {
  activate() {
    try {
      requestWakeLock();
      document.addEventListener('visibilitychange', () => {
        if (document.visibilityState === 'visible') requestWakeLock();
      });
    } catch {
      // no document (rendering outside a browser)
    }
  },
};
