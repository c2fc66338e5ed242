import { Vibration as NativeVibration } from 'react-native';

import type { Vibration } from './types';

export const vibration = {
  available: true,
  vibrate(pattern) {
    try {
      NativeVibration.vibrate([0, ...pattern]);
    } catch {
      // no vibrator
    }
  },
  cancel() {
    try {
      NativeVibration.cancel();
    } catch {
      // nothing to stop
    }
  },
} satisfies Vibration;
