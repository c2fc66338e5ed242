import { TimedPage } from '../widgets/TimedPage';
import type { ScreenProps } from './routes';

/** A whole exam circuit: every station's countdowns, one after another. */
export function CircuitScreen({ route }: ScreenProps<'Circuit'>) {
  return <TimedPage title={route.params.exam}>{null}</TimedPage>;
}
