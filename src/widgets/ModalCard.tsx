import { useEffect, useRef, type ReactNode } from 'react';
import { BackHandler, Platform, Pressable, StyleSheet, View } from 'react-native';
import { Portal } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors } from '../theme';

/**
 * A touch outside the card that comes this soon after it opened is not taken for one: it is most
 * likely the second click of a double click, or the second tap of a double tap, on what opened it.
 */
export const BACKDROP_GRACE_MS = 500;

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
  const backdropArmed = useRef(false);
  useEffect(() => {
    const arm = setTimeout(() => {
      backdropArmed.current = true;
    }, BACKDROP_GRACE_MS);
    return () => clearTimeout(arm);
  }, []);
  useEffect(() => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      onDismiss();
      return true;
    });
    return () => subscription.remove();
  }, [onDismiss]);
  return (
    <Portal>
      <View style={StyleSheet.absoluteFill} accessibilityViewIsModal testID={testID}>
        <Pressable
          onPress={() => {
            if (backdropArmed.current) onDismiss();
          }}
          style={[StyleSheet.absoluteFill, styles.backdrop]}
          // the keyboard closes it with Escape; the backdrop is only for pointers
          focusable={false}
          importantForAccessibility="no"
          {...(Platform.OS === 'web' && { 'aria-hidden': true, tabIndex: -1 })}
          testID={`${testID}-backdrop`}
        />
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

const styles = StyleSheet.create({
  backdrop: { backgroundColor: 'rgba(50, 47, 52, 0.4)' },
  wrapper: { flex: 1, justifyContent: 'center', alignItems: 'center' },
  card: {
    backgroundColor: colors.white,
    borderRadius: 28,
    boxShadow: '0 6px 20px rgba(0, 0, 0, 0.25)',
  },
});
