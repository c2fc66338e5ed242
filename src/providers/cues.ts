import type { CuePath } from '../platform/audioAssets';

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

export type WarningKey = 'halfTime' | 'fiveMinutes' | 'twoMinutes' | 'oneMinute' | 'thirtySeconds';

export interface Warning {
  key: WarningKey;
  /** As the options list it. */
  label: string;
  cue: CuePath;
  /** The time left at which it sounds, in an encounter of `total` seconds. */
  left: (total: number) => number;
}

/**
 * The warnings an encounter may sound, in the order they are requested when two fall on one
 * tick: the later takes the player over, so half time, which is the user's own choice of
 * moment, comes last.
 */
export const warnings: readonly Warning[] = [
  { key: 'fiveMinutes', label: '5:00 left', cue: cues.fiveMinutes, left: () => 300 },
  { key: 'twoMinutes', label: '2:00 left', cue: cues.twoMinutes, left: () => 120 },
  { key: 'oneMinute', label: '1:00 left', cue: cues.oneMinute, left: () => 60 },
  { key: 'thirtySeconds', label: '0:30 left', cue: cues.thirtySeconds, left: () => 30 },
  // an odd total has no whole half, and so no half-time cue
  { key: 'halfTime', label: 'Half time', cue: cues.halfTime, left: (total) => total / 2 },
];

/** The single station's own two: half time and two minutes left. */
export const DEFAULT_WARNINGS: readonly WarningKey[] = ['twoMinutes', 'halfTime'];

/** How the cues reach the user. */
export type CueMode = 'sound' | 'vibrate' | 'soundAndVibrate';

export const DEFAULT_CUE_MODE: CueMode = 'sound';

export const cueModes: readonly { mode: CueMode; label: string }[] = [
  { mode: 'sound', label: 'Sound' },
  { mode: 'vibrate', label: 'Vibrate' },
  { mode: 'soundAndVibrate', label: 'Sound and vibrate' },
];

export const sounds = (mode: CueMode): boolean => mode !== 'vibrate';
export const vibrates = (mode: CueMode): boolean => mode !== 'sound';
