import { DEFAULT_CUE_MODE, DEFAULT_WARNINGS, type CueMode, type WarningKey } from './cues';
import type { HomePageProvider } from './HomePageProvider';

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
