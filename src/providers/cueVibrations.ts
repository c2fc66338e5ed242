import type { CueFeel } from './cues';

/**
 * How each kind of cue vibrates, for a phone in a pocket: alternate on and off times in ms,
 * starting with on. Android and a phone's browser play them as written. An iPhone plays every
 * "on" as the same buzz of about 0.4 s, at least 0.2 s after the one before, so the five differ
 * in their count of buzzes and their rhythm too, not only in how long each lasts:
 *
 * | kind        | Android, a browser                   | iPhone (buzzes, from the first) |
 * | ----------- | ------------------------------------ | ------------------------------- |
 * | phaseStart  | one long                             | one                             |
 * | warning     | two short, close together            | two, 0.6 s apart                |
 * | end         | three long, evenly                   | three, 0.9 s apart              |
 * | nextStation | one very long, then two short        | one, then two close: 1.6, 0.6 s |
 * | restStart   | two long, far apart                  | two, 1.6 s apart                |
 */
export const vibrationPatterns: Record<CueFeel, readonly number[]> = {
  phaseStart: [800],
  warning: [200, 150, 200],
  end: [600, 300, 600, 300, 600],
  nextStation: [1200, 400, 200, 150, 200],
  restStart: [800, 800, 800],
};
