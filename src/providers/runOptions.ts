import type { HomePageProvider } from './HomePageProvider';

/** The warnings an encounter may sound before its end. */
export type WarningKey = 'halfTime' | 'fiveMinutes' | 'twoMinutes' | 'oneMinute' | 'thirtySeconds';

/** As the options list them, in the order they fall in a long encounter. */
export const warningChoices: readonly { key: WarningKey; label: string }[] = [
  { key: 'halfTime', label: 'Half time' },
  { key: 'fiveMinutes', label: '5:00 left' },
  { key: 'twoMinutes', label: '2:00 left' },
  { key: 'oneMinute', label: '1:00 left' },
  { key: 'thirtySeconds', label: '0:30 left' },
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

/** The user's choices that shape how a run sounds and shows its time. */
export interface RunOptions {
  warnings: readonly WarningKey[];
  cueMode: CueMode;
  /** The single station's encounter counts up past 0:00 until "Finish". */
  keepCounting: boolean;
  /** The encounter shows no time. */
  hideTime: boolean;
}

/** The single station as it always was. */
export const DEFAULT_RUN_OPTIONS: RunOptions = {
  warnings: DEFAULT_WARNINGS,
  cueMode: DEFAULT_CUE_MODE,
  keepCounting: false,
  hideTime: false,
};

/** The options the run settings hold now, for a run about to start. */
export const runOptionsOf = (settings: HomePageProvider): RunOptions => ({
  warnings: settings.warnings,
  cueMode: settings.cueMode,
  keepCounting: settings.keepCounting,
  hideTime: settings.hideTime,
});
