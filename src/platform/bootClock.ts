import { requireOptionalNativeModule } from 'expo';

/** The app's own native module (modules/boot-clock), in every build made from this project. */
interface BootClockModule {
  /** Milliseconds since the phone started, deep sleep included. */
  sinceBoot(): number;
}

// Expo Go, and a development client built before the module was added, do not have it.
const native = requireOptionalNativeModule<BootClockModule>('PendrelBootClock');

/** The time since boot, deep sleep included, in ms; undefined where the app cannot read it. */
export const bootClock: (() => number) | undefined = native ? () => native.sinceBoot() : undefined;
