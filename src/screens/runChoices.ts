import type { HomePageProvider } from '../providers/HomePageProvider';
import {
  cueModes,
  DEFAULT_RUN_OPTIONS,
  warningChoices,
  type RunOptions,
} from '../providers/runOptions';

/**
 * The "Options" row's summary of the choices: shown ("Half time, 2:00 left · Sound") and read
 * out, with commas only.
 */
export function optionsSummary(settings: HomePageProvider): { shown: string; spoken: string } {
  const chosen = warningChoices.filter(({ key }) => settings.warnings.includes(key));
  const parts = [
    chosen.length === 0 ? 'No warnings' : chosen.map(({ label }) => label).join(', '),
    cueModes.find(({ mode }) => mode === settings.cueMode)?.label ?? '',
  ];
  // a circuit always moves on at 0:00
  if (settings.keepCounting && settings.exam === null) parts.push('Keeps counting');
  if (settings.hideTime) parts.push('Time hidden');
  return { shown: parts.join(' · '), spoken: parts.join(', ') };
}

/** Whether a run with these options runs as the single station always has. */
export function isDefaultRun(options: RunOptions): boolean {
  const { warnings: chosen, cueMode, keepCounting, hideTime } = DEFAULT_RUN_OPTIONS;
  return (
    options.warnings.length === chosen.length &&
    chosen.every((key) => options.warnings.includes(key)) &&
    options.cueMode === cueMode &&
    options.keepCounting === keepCounting &&
    options.hideTime === hideTime
  );
}
