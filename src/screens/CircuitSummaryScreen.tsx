import { TimedPage } from '../widgets/TimedPage';
import type { ScreenProps } from './routes';

/** The end of a circuit: each station, with the time it used. */
export function CircuitSummaryScreen(_props: ScreenProps<'CircuitSummary'>) {
  return <TimedPage title="Circuit complete">{null}</TimedPage>;
}
