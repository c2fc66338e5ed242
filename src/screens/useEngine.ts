import { timerHolder } from '../providers/AppProviders';
import { TimerProvider } from '../providers/TimerProvider';

timerHolder.provide(() => new TimerProvider());

/** The app's countdown engine, for a timed screen: looked up without observing it. */
export const useEngine = (): TimerProvider => timerHolder.useRead();
