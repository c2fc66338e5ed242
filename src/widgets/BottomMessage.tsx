import { useEffect, useRef, useState, type ReactNode } from 'react';
import {
  Animated,
  Easing,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
  type PressableStateCallbackType,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { announcer } from '../platform/announcer';
import { colors } from '../theme';
import { useInsideSafeAreaFrame } from './SafeAreaFrame';

/** A button on a message, such as "Retry". */
export interface MessageAction {
  label: string;
  onPress: () => void;
}

interface Props {
  text: string;
  action?: MessageAction;
  /** How long the message stays once it has come in, in milliseconds. */
  duration: number;
  /** Called once the time is up, or after the action has run. */
  onDismiss: () => void;
}

const ENTRANCE_MS = 200;
const noInsets = { top: 0, right: 0, bottom: 0, left: 0 };

/**
 * Material's snackbar: a dark bar along the foot of the screen, read out politely, that fades
 * and grows in and asks to be dismissed once its time is up. The time starts when it is in.
 * It is read out through the app's announcer: a live region that arrives with its text is one
 * that screen readers tend to miss, and iOS has none.
 */
export function BottomMessage({ text, action, duration, onDismiss }: Props) {
  const screenInsets = useSafeAreaInsets();
  // inside the first screen's frame the insets are kept clear already
  const insets = useInsideSafeAreaFrame() ? noInsets : screenInsets;
  const [opacity] = useState(() => new Animated.Value(0));
  const dismiss = useRef(onDismiss);
  useEffect(() => {
    dismiss.current = onDismiss;
  });
  useEffect(() => {
    announcer.announce(text);
  }, [text]);

  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const entrance = Animated.timing(opacity, {
      toValue: 1,
      duration: ENTRANCE_MS,
      easing: Easing.out(Easing.ease),
      useNativeDriver: Platform.OS !== 'web',
    });
    entrance.start(({ finished }) => {
      if (finished) timer = setTimeout(() => dismiss.current(), duration);
    });
    return () => {
      entrance.stop();
      clearTimeout(timer);
    };
  }, [opacity, duration]);

  const scale = opacity.interpolate({ inputRange: [0, 1], outputRange: [0.9, 1] });
  return (
    <View
      pointerEvents="box-none"
      style={[
        styles.wrapper,
        { paddingBottom: insets.bottom, paddingHorizontal: Math.max(insets.left, insets.right) },
      ]}
    >
      <Bar style={{ opacity, transform: [{ scale }] }}>
        <Text style={[styles.font, styles.body]}>{text}</Text>
        {action ? (
          <View style={styles.actions}>
            <ActionButton
              label={action.label}
              onPress={() => {
                action.onPress();
                dismiss.current();
              }}
            />
          </View>
        ) : null}
      </Bar>
    </View>
  );
}

type AnimatedStyle = Animated.WithAnimatedObject<{
  opacity: number;
  transform: [{ scale: number }];
}>;

/** The bar itself, raised a little off the page as each platform draws it. */
function Bar({ style, children }: { style: AnimatedStyle; children: ReactNode }) {
  if (Platform.OS === 'ios') {
    // iOS draws one shadow per view: a wide soft one outside, a close sharp one inside.
    return (
      <Animated.View testID="bottom-message" style={[styles.margin, styles.iosWide, style]}>
        <View pointerEvents="box-none" style={[styles.bar, styles.iosClose]}>
          {children}
        </View>
      </Animated.View>
    );
  }
  return (
    <Animated.View
      testID="bottom-message"
      pointerEvents="box-none"
      style={[styles.margin, styles.bar, styles.raised, style]}
    >
      {children}
    </Animated.View>
  );
}

// A press shows the label's colour faintly over the button (as a ripple on Android); a pointer
// hovering over it in a browser, half as faintly.
const pressColour = 'rgba(255, 152, 0, 0.12)';
const hoverColour = 'rgba(255, 152, 0, 0.06)';

type WebPressableState = PressableStateCallbackType & { hovered?: boolean };

// Android 9 and later draw a borderless ripple inside the rounded button only in the foreground.
const androidRipple = {
  color: pressColour,
  borderless: true,
  foreground: Platform.OS === 'android' && Number(Platform.Version) >= 28,
};

function ActionButton({ label, onPress }: MessageAction) {
  return (
    <View style={styles.actionFrame}>
      <Pressable
        accessibilityRole="button"
        onPress={onPress}
        android_ripple={androidRipple}
        // a browser's keyboard focus ring in a light colour, over the dark bar (public/index.html)
        {...(Platform.OS === 'web' && ({ dataSet: { focusRing: 'light' } } as object))}
        style={(state: WebPressableState) => [
          styles.actionTarget,
          state.hovered && { backgroundColor: hoverColour },
        ]}
      >
        {({ pressed }) => (
          <>
            {pressed && Platform.OS !== 'android' ? <View style={styles.pressed} /> : null}
            <Text numberOfLines={1} selectable={false} style={[styles.font, styles.actionLabel]}>
              {label}
            </Text>
          </>
        )}
      </Pressable>
    </View>
  );
}

const fontFamily = Platform.select({
  web: 'Roboto, "Helvetica Neue", Helvetica, Arial, sans-serif',
  ios: 'System',
  default: 'sans-serif',
});

const styles = StyleSheet.create({
  wrapper: { position: 'absolute', bottom: 0, width: '100%' },
  margin: { margin: 8, borderRadius: 4, backgroundColor: colors.messageBackground },
  bar: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    minHeight: 48,
    borderRadius: 4,
    backgroundColor: colors.messageBackground,
  },
  raised: Platform.select({
    android: { elevation: 6 },
    default: { boxShadow: '0px 2px 6px rgba(0, 0, 0, 0.3)' },
  }),
  iosWide: {
    shadowColor: colors.black,
    shadowOpacity: 0.15,
    shadowOffset: { width: 0, height: 2 },
    shadowRadius: 6,
  },
  iosClose: {
    shadowColor: colors.black,
    shadowOpacity: 0.3,
    shadowOffset: { width: 0, height: 1 },
    shadowRadius: 2,
  },
  font: { fontFamily, fontSize: 14, lineHeight: 20, textAlign: 'left' },
  body: {
    flex: 1,
    marginHorizontal: 16,
    marginVertical: 14,
    color: colors.messageText,
    fontWeight: '400',
    letterSpacing: 0.25,
  },
  actions: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    alignItems: 'center',
    minHeight: 48,
    marginLeft: -12,
  },
  actionFrame: { minWidth: 64, marginLeft: 4, marginRight: 8, borderRadius: 20 },
  actionTarget: Platform.select({
    web: {
      borderRadius: 20,
      overflow: 'hidden',
      cursor: 'pointer',
      transitionProperty: 'background-color',
      transitionDuration: '150ms',
    },
    default: { borderRadius: 20, overflow: 'hidden' },
  }),
  pressed: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    backgroundColor: pressColour,
  },
  actionLabel: {
    marginVertical: 9,
    marginHorizontal: 12,
    textAlign: 'center',
    color: colors.orange,
    fontFamily: Platform.select({ android: 'sans-serif-medium', default: fontFamily }),
    fontWeight: '500',
    letterSpacing: 0.1,
  },
});
