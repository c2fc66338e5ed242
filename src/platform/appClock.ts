import { AppState } from 'react-native';

import { bootClock } from './bootClock';
import type { TickClock } from './PeriodicTimer';
import { steadyWallClock } from './steadyWallClock';
import { wakeInHiddenTab } from './wakeInHiddenTab';

export interface DeviceClocks {
  /** Never runs backwards, but stops while the phone is in deep sleep. */
  monotonic(): number;
  /** Counts sleep, but can be set backwards or forwards by the user or the network. */
  wall(): number;
  /**
   * The time since the phone started, deep sleep included; nobody can set it. Absent where the
   * app has no such clock (a browser, or a build without the app's native module).
   */
  sinceBoot?(): number;
}

export interface Foreground {
  isActive(): boolean;
  subscribe(listener: (active: boolean) => void): () => void;
}

/**
 * The monotonic clock, plus the wall clock's extra across each time away from the front: the
 * only measure of deep sleep where there is no clock since boot. At the front (the screen is
 * kept awake) only the monotonic clock counts, so a wall clock changed meanwhile moves nothing;
 * a wall clock set back never takes time away. A wall clock set forward while the app is away
 * cannot be told from sleep, and counts.
 */
function monotonicAndWall(clocks: DeviceClocks, foreground: Foreground) {
  let offset = 0;
  let lastMonotonic = clocks.monotonic();
  let lastWall = clocks.wall();
  let away = !foreground.isActive();
  return {
    now(): number {
      const monotonic = clocks.monotonic();
      const wall = clocks.wall();
      if (away) {
        const missed = wall - lastWall - (monotonic - lastMonotonic);
        if (missed > 0) offset += missed;
      }
      lastMonotonic = monotonic;
      lastWall = wall;
      if (foreground.isActive()) away = false;
      return monotonic + offset;
    },
    leave(): void {
      // Up to here the time is the monotonic clock's; from here the wall clock may add to it.
      this.now();
      away = true;
    },
  };
}

/**
 * A clock for countdowns that counts the time the app spent away from the front, deep sleep
 * included. Where the phone has a clock since boot it is that clock alone, which no change of
 * the phone's date and time can move: the time away is what truly passed, whatever the wall
 * clock was set to meanwhile. Elsewhere it is the monotonic clock bridged by the wall clock.
 */
export function createAppClock(clocks: DeviceClocks, foreground: Foreground): Required<TickClock> {
  const { sinceBoot } = clocks;
  const source = sinceBoot
    ? { now: () => sinceBoot.call(clocks), leave() {} }
    : monotonicAndWall(clocks, foreground);
  const now = () => source.now();
  const resumeListeners = new Set<() => void>();

  foreground.subscribe((active) => {
    if (!active) {
      source.leave();
      return;
    }
    now();
    [...resumeListeners].forEach((listener) => listener());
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

const deviceClocks: DeviceClocks = {
  monotonic: () => performance.now(),
  wall: () => Date.now(),
  sinceBoot: bootClock,
};

let shared: Required<TickClock> | undefined;

/** The one clock of the app's countdowns, made at first use; in a browser, woken in a hidden tab. */
export function appClock(): Required<TickClock> {
  shared ??= wakeInHiddenTab(createAppClock(steadyWallClock(deviceClocks), appForeground));
  return shared;
}
