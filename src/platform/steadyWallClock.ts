import type { DeviceClocks } from './appClock';

/**
 * On a phone the clocks are read as they are: an app away from the front runs nothing, so they
 * are read once on its return, and the wall clock's gain then is the time away.
 */
export function steadyWallClock(clocks: DeviceClocks): DeviceClocks {
  return clocks;
}
