import { Platform, Vibration as SystemVibration } from 'react-native';

import type { Vibration } from './types';

/**
 * An iPhone's one vibration: React Native plays each buzz as the system's vibrate sound, which
 * lasts about 0.4 s whatever the pattern asks for and cannot be cut short.
 */
const IPHONE_BUZZ_MS = 400;
/** The stillness an iPhone leaves at least between two buzzes, so that they are felt as two. */
const IPHONE_GAP_MS = 200;

/**
 * Whole, non-negative milliseconds: Android's vibrator refuses a negative time with an exception
 * the app cannot catch.
 */
const cleaned = (pattern: readonly number[]): number[] =>
  pattern.map((ms) => (Number.isFinite(ms) && ms > 0 ? Math.round(ms) : 0));

const hasBuzz = (pattern: readonly number[]) => pattern.some((ms, at) => at % 2 === 0 && ms > 0);

/**
 * When each buzz of a pattern starts on an iPhone, from the pattern's start: one per "on", at
 * its time in the pattern, but later where the buzz before it would still be going or too near.
 */
function iPhoneBuzzTimes(pattern: readonly number[]): number[] {
  const times: number[] = [];
  let at = 0;
  for (let i = 0; i < pattern.length; i += 2) {
    const on = pattern[i] ?? 0;
    const off = pattern[i + 1] ?? 0;
    if (on > 0) {
      const last = times.at(-1);
      if (last !== undefined) at = Math.max(at, last + IPHONE_BUZZ_MS + IPHONE_GAP_MS);
      times.push(at);
    }
    at += on + off;
  }
  return times;
}

// React Native's own pattern player on iOS schedules its buzzes on timers it cannot take back
// (a cancel followed by a new pattern still lets the old one's next buzz through), so the app
// times the buzzes itself and calls for them one at a time.
let iPhoneTimers: ReturnType<typeof setTimeout>[] = [];

function buzz() {
  try {
    SystemVibration.vibrate(IPHONE_BUZZ_MS);
  } catch {
    // no vibrator, or a failed native call: the cue is still heard and shown
  }
}

function stopIPhoneBuzzes() {
  for (const timer of iPhoneTimers) clearTimeout(timer);
  iPhoneTimers = [];
}

function playOnIPhone(pattern: readonly number[]) {
  stopIPhoneBuzzes();
  for (const time of iPhoneBuzzTimes(pattern)) {
    if (time === 0) buzz();
    else iPhoneTimers.push(setTimeout(buzz, time));
  }
}

/**
 * React Native's Vibration. Android's vibrator takes [wait, on, wait, on, …] and replaces a
 * pattern still playing. It needs the VIBRATE permission in the manifest: without it the native
 * call throws on the native side, out of reach of the try here, and Android stops the app.
 */
export const vibration = {
  // An iPad has no vibrator; an Android phone without one does nothing.
  available: !(Platform.OS === 'ios' && Platform.isPad),
  vibrate(pattern) {
    try {
      const times = cleaned(pattern);
      if (Platform.OS === 'ios') {
        playOnIPhone(times);
      } else if (hasBuzz(times)) {
        SystemVibration.vibrate([0, ...times]);
      } else {
        // Nothing on plays nothing, and Android refuses a pattern of zeros outright: only stop
        SystemVibration.cancel();
      }
    } catch {
      // as a buzz that fails
    }
  },
  cancel() {
    try {
      if (Platform.OS === 'ios') stopIPhoneBuzzes();
      else SystemVibration.cancel();
    } catch {
      // the same
    }
  },
} satisfies Vibration;
