import type { Vibration } from './types';

/**
 * The Vibration API, which takes the app's own [on, off, on, …] as it is. Desktop Chrome has it
 * too but no vibrator to drive, and says nothing of that, so a device counts only where a finger
 * is its main pointer (a phone or a tablet); iOS Safari has no API at all. The browser ignores
 * a call from a hidden page, or before the user's first tap, and Chrome cuts each time to 10 s.
 */
export const vibration = {
  get available() {
    try {
      return (
        typeof navigator.vibrate === 'function' && window.matchMedia('(pointer: coarse)').matches
      );
    } catch {
      // drawn outside a browser, or no media queries
      return false;
    }
  },
  vibrate(pattern) {
    try {
      navigator.vibrate(pattern.map((ms) => (Number.isFinite(ms) && ms > 0 ? Math.round(ms) : 0)));
    } catch {
      // no API, or a pattern the browser refuses: the cue is still heard and shown
    }
  },
  cancel() {
    try {
      navigator.vibrate(0);
    } catch {
      // the same
    }
  },
} satisfies Vibration;
