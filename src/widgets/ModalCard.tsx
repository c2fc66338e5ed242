import { useEffect, useLayoutEffect, useRef, type ReactNode } from 'react';
import {
  BackHandler,
  Platform,
  Pressable,
  StyleSheet,
  View,
  type GestureResponderEvent,
} from 'react-native';
import { Portal } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors } from '../theme';

/**
 * A touch outside the card made this soon after it opened is not taken for one: it is most
 * likely the second click of a double click, or the second tap of a double tap, on what opened it.
 */
export const BACKDROP_GRACE_MS = 500;

/** Far longer than any input waits to be handled, however busy the thread. */
const LATEST_HANDLING_MS = 2_000;

/**
 * When a press was made, on performance.now()'s clock: its event's own time, since a busy thread
 * handles input late (a browser's, before the timers that fell due meanwhile). A browser's DOM
 * event is timed on that clock, and so is an Android touch (the motion event's uptime). An
 * iPhone's touch is timed on the uptime clock, which stops while the phone sleeps, where
 * performance.now() may count sleep; an older browser times its events by the date. A time later
 * than now, or further back than any input waits, is on another clock: the press then counts
 * from the moment it is handled.
 */
function pressedAt(event: GestureResponderEvent | undefined, now: number): number {
  const native = event?.nativeEvent as { timestamp?: unknown; timeStamp?: unknown } | undefined;
  const time = Platform.OS === 'web' ? native?.timeStamp : native?.timestamp;
  return typeof time === 'number' && time <= now && now - time < LATEST_HANDLING_MS ? time : now;
}

interface Props {
  /** A touch outside the card, or Android's back button. */
  onDismiss: () => void;
  width: number;
  testID: string;
  children: ReactNode;
}

/**
 * A card over a dimmed page, in the app's top layer. Unlike the UI library's dialog it is not a
 * live region, so a screen reader does not read out every change inside it.
 */
export function ModalCard({ onDismiss, width, testID, children }: Props) {
  const { top, bottom } = useSafeAreaInsets();
  useEffect(() => {
    // A browser's Back goes through the page's history instead, and its BackHandler, which has
    // nothing to listen to, reports an error at every use.
    if (Platform.OS === 'web') return;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      onDismiss();
      return true;
    });
    return () => subscription.remove();
  }, [onDismiss]);
  return (
    <Portal>
      <View style={StyleSheet.absoluteFill} accessibilityViewIsModal testID={testID}>
        <Backdrop onDismiss={onDismiss} testID={`${testID}-backdrop`} />
        <View
          style={[styles.wrapper, { marginTop: top, marginBottom: bottom }]}
          pointerEvents="box-none"
        >
          <View style={[styles.card, { width }]}>{children}</View>
        </View>
      </View>
    </Portal>
  );
}

/**
 * The dimmed page around the card, which closes it when touched, unless the touch was made in the
 * grace after the card was first shown. The portal draws its contents a moment after the card
 * asked for them, so that moment is taken here, inside it.
 */
function Backdrop({ onDismiss, testID }: { onDismiss: () => void; testID: string }) {
  const shownAt = useRef<number | null>(null);
  useLayoutEffect(() => {
    shownAt.current ??= performance.now();
  }, []);
  return (
    <Pressable
      onPress={(event?: GestureResponderEvent) => {
        const now = performance.now();
        if (pressedAt(event, now) - (shownAt.current ?? now) >= BACKDROP_GRACE_MS) onDismiss();
      }}
      style={[StyleSheet.absoluteFill, styles.backdrop]}
      // the keyboard closes it with Escape; the backdrop is only for pointers
      focusable={false}
      importantForAccessibility="no"
      {...(Platform.OS === 'web' && { 'aria-hidden': true, tabIndex: -1 })}
      testID={testID}
    />
  );
}

const styles = StyleSheet.create({
  backdrop: { backgroundColor: 'rgba(50, 47, 52, 0.4)' },
  wrapper: { flex: 1, justifyContent: 'center', alignItems: 'center' },
  card: {
    backgroundColor: colors.white,
    borderRadius: 28,
    boxShadow: '0 6px 20px rgba(0, 0, 0, 0.25)',
  },
});
