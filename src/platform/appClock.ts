import { AppState } from 'react-native';

import type { TickClock } from './PeriodicTimer';
import { steadyClockPair } from './steadyClockPair';
import { wakeInHiddenTab } from './wakeInHiddenTab';

export interface ClockPair {
  /** Never runs backwards, but stops while the phone is in deep sleep. */
  monotonic(): number;
  /** Counts sleep, but can be set backwards or forwards by the user or the network. */
  wall(): number;
}

export interface Foreground {
  isActive(): boolean;
  subscribe(listener: (active: boolean) => void): () => void;
}

/**
 * A clock for countdowns that counts the time the app spent away from the front: a phone in
 * deep sleep stops the monotonic clock, and timers do not run behind another app. While the app
 * is at the front (the screen is kept awake) only the monotonic clock counts, so a wall clock
 * changed meanwhile moves nothing; across a time away, the wall clock's extra time is added.
 * A wall clock set back never takes time away: the clock never runs backwards.
 */
export function createAppClock(pair: ClockPair, foreground: Foreground): Required<TickClock> {
  let offset = 0;
  let lastMonotonic = pair.monotonic();
  let lastWall = pair.wall();
  let away = !foreground.isActive();
  const resumeListeners = new Set<() => void>();

  function now(): number {
    const monotonic = pair.monotonic();
    const wall = pair.wall();
    if (away) {
      const missed = wall - lastWall - (monotonic - lastMonotonic);
      if (missed > 0) offset += missed;
    }
    lastMonotonic = monotonic;
    lastWall = wall;
    if (foreground.isActive()) away = false;
    return monotonic + offset;
  }

  foreground.subscribe((active) => {
    if (active) {
      now();
      [...resumeListeners].forEach((listener) => listener());
    } else {
      // Up to here the time is the monotonic clock's; from here the wall clock may add to it.
      now();
      away = true;
    }
  });

  return {
    now,
    onResume(listener) {
      resumeListeners.add(listener);
      return () => resumeListeners.delete(listener);
    },
  };
}

const appForeground: Foreground = {
  isActive: () => AppState.currentState === 'active' || AppState.currentState == null,
  subscribe(listener) {
    let wasActive = appForeground.isActive();
    const subscription = AppState.addEventListener('change', (state) => {
      const active = state === 'active';
      if (active !== wasActive) listener(active);
      wasActive = active;
    });
    return () => subscription.remove();
  },
};

const systemClocks: ClockPair = {
  monotonic: () => performance.now(),
  wall: () => Date.now(),
};

let shared: Required<TickClock> | undefined;

/** The one clock of the app's countdowns, made at first use; in a browser, woken in a hidden tab. */
export function appClock(): Required<TickClock> {
  shared ??= wakeInHiddenTab(createAppClock(steadyClockPair(systemClocks), appForeground));
  return shared;
}
