import { activateKeepAwakeAsync } from 'expo-keep-awake';

import type { KeepAwake } from './types';

function requestWakeLock() {
  try {
    // Refused or unsupported (no Wake Lock API): the screen may dim, nothing else changes.
    activateKeepAwakeAsync().catch(() => {});
  } catch {
    // the same
  }
}

function onVisibilityChange() {
  if (document.visibilityState === 'visible') requestWakeLock();
}

let following = false;

/** Browsers drop a wake lock whenever the tab is hidden, so it is asked for again on return. */
export const keepAwake: KeepAwake = {
  activate() {
    requestWakeLock();
    try {
      if (!following) document.addEventListener('visibilitychange', onVisibilityChange);
      following = true;
    } catch {
      // no document (rendering outside a browser)
    }
  },
};
