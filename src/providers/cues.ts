import type { CuePath } from '../platform/audioAssets';
import type { WarningKey } from './runOptions';

/** Every spoken cue of the app, by what it marks. */
export const cues = {
  readingStart: 'assets/audio/begin.mp3',
  encounterStart: 'assets/audio/audio_4.mp3',
  halfTime: 'assets/audio/audio_3.mp3',
  twoMinutes: 'assets/audio/audio_2.mp3',
  end: 'assets/audio/audio_1.mp3',
  fiveMinutes: 'assets/audio/five_minutes.mp3',
  oneMinute: 'assets/audio/one_minute.mp3',
  thirtySeconds: 'assets/audio/thirty_seconds.mp3',
  nextStation: 'assets/audio/next_station.mp3',
  restStart: 'assets/audio/rest_station.mp3',
} as const satisfies Record<string, CuePath>;

/** What a screen reader hears when a cue plays, so that the cues do not depend on the sound. */
export const cueAnnouncements: Record<CuePath, string> = {
  [cues.readingStart]: 'Reading time started',
  [cues.encounterStart]: 'Encounter started',
  [cues.halfTime]: 'Half time',
  [cues.twoMinutes]: 'Two minutes left',
  [cues.end]: 'Time is up',
  [cues.fiveMinutes]: 'Five minutes left',
  [cues.oneMinute]: 'One minute left',
  [cues.thirtySeconds]: 'Thirty seconds left',
  [cues.nextStation]: 'Time is up. Move to the next station',
  [cues.restStart]: 'Rest station',
};

/** The kinds of cue that feel different when they vibrate. */
export type CueFeel = 'phaseStart' | 'warning' | 'end' | 'nextStation' | 'restStart';

export const cueFeels: Record<CuePath, CueFeel> = {
  [cues.readingStart]: 'phaseStart',
  [cues.encounterStart]: 'phaseStart',
  [cues.halfTime]: 'warning',
  [cues.twoMinutes]: 'warning',
  [cues.end]: 'end',
  [cues.fiveMinutes]: 'warning',
  [cues.oneMinute]: 'warning',
  [cues.thirtySeconds]: 'warning',
  [cues.nextStation]: 'nextStation',
  [cues.restStart]: 'restStart',
};

/**
 * The warnings an encounter may sound, in the order they are requested when two fall on one
 * tick: the later takes the player over, so half time, which is the user's own choice of
 * moment, comes last.
 */
export const warnings: readonly {
  key: WarningKey;
  cue: CuePath;
  left: (total: number) => number;
}[] = [
  { key: 'fiveMinutes', cue: cues.fiveMinutes, left: () => 300 },
  { key: 'twoMinutes', cue: cues.twoMinutes, left: () => 120 },
  { key: 'oneMinute', cue: cues.oneMinute, left: () => 60 },
  { key: 'thirtySeconds', cue: cues.thirtySeconds, left: () => 30 },
  // an odd total has no whole half, and so no half-time cue
  { key: 'halfTime', cue: cues.halfTime, left: (total) => total / 2 },
];
