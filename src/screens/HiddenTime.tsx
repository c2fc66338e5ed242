import { useSyncExternalStore, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { TimerProvider } from '../providers/TimerProvider';
import { colors } from '../theme';
import { RING } from '../widgets/timeRing';
import { useEngine } from './useEngine';

interface Props {
  hidden: boolean;
  /** Once this holds, the time shows again. */
  until?: (engine: TimerProvider) => boolean;
  children: ReactNode;
}

/**
 * The time of a countdown, or in its place, while the user practises without the clock, a
 * plain disc that says so: neither the digits nor the ring, and nothing of the time for a
 * screen reader. Only the cues mark the time then.
 */
export function HiddenTime({ hidden, until = never, children }: Props) {
  const engine = useEngine();
  const shown = useSyncExternalStore(
    hidden ? engine.subscribe : noSubscription,
    () => !hidden || until(engine),
    () => !hidden,
  );
  return (
    <>
      {/* kept drawn, out of sight and out of reach, so that it shows the true time once shown */}
      <View
        style={shown ? undefined : styles.gone}
        importantForAccessibility={shown ? 'auto' : 'no-hide-descendants'}
        accessibilityElementsHidden={!shown}
        aria-hidden={!shown}
      >
        {children}
      </View>
      {shown ? null : (
        <View style={styles.disc} testID="time-hidden">
          <Text style={styles.text}>Time hidden</Text>
        </View>
      )}
    </>
  );
}

const never = () => false;
const noSubscription = () => () => {};

const styles = StyleSheet.create({
  gone: { display: 'none' },
  disc: {
    width: RING.size,
    height: RING.size,
    borderRadius: RING.size / 2,
    borderWidth: RING.lineWidth,
    borderColor: colors.orangeShade100,
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: { fontSize: 20, fontWeight: '600', color: colors.black },
});
