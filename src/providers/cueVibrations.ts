import type { CueFeel } from './cues';

export const vibrationPatterns: Record<CueFeel, readonly number[]> = {
  phaseStart: [800],
  warning: [200, 150, 200],
  end: [600, 200, 600, 200, 600],
  nextStation: [600, 200, 600, 200, 600],
  restStart: [200],
};
