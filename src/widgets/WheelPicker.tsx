import { memo, useEffect, useMemo, useRef, useState, type Ref } from 'react';
import {
  Animated,
  PanResponder,
  Platform,
  StyleSheet,
  Text,
  View,
  type AccessibilityActionEvent,
  type TextStyle,
} from 'react-native';

interface Props {
  value: number;
  min: number;
  max: number;
  onChange: (value: number) => void;
  itemWidth: number;
  itemHeight: number;
  /** An odd count; the selected number sits in the middle row. */
  visibleCount: number;
  textStyle: TextStyle;
  selectedTextStyle: TextStyle;
  accessibilityLabel: string;
  /** How a value is read out, e.g. "30 seconds". */
  valueText: (value: number) => string;
  ref?: Ref<View>;
}

// Pixels of wheel travel per step for trackpads, which send many small deltas.
const WHEEL_STEP = 30;

/** Keys of a slider: how far each moves, or where to. */
const KEY_STEPS: Record<string, number> = { ArrowUp: 1, ArrowDown: -1, PageUp: 10, PageDown: -10 };

/**
 * A vertical wheel of whole numbers, no wrap, no haptics. It is dragged by touch or mouse,
 * turned by the mouse wheel or a slider's keys in a browser and by a screen reader's adjust
 * gestures on a phone; it settles on a number and reports it once.
 */
export const WheelPicker = memo(function WheelPicker({
  value,
  min,
  max,
  onChange,
  itemWidth,
  itemHeight,
  visibleCount,
  textStyle,
  selectedTextStyle,
  accessibilityLabel,
  valueText,
  ref,
}: Props) {
  const count = max - min + 1;
  const clampIndex = (i: number) => Math.min(count - 1, Math.max(0, i));
  const indexOf = (v: number) => clampIndex(Math.round(v) - min);
  const middle = (visibleCount - 1) / 2;

  // offset is how far the column has moved up: index × itemHeight when settled.
  const offset = useRef(new Animated.Value(indexOf(value) * itemHeight)).current;
  const offsetNow = useRef(indexOf(value) * itemHeight);
  const [centreIndex, setCentreIndex] = useState(indexOf(value));
  const reported = useRef(indexOf(value));
  const wheelRest = useRef(0);
  const boxRef = useRef<View>(null);
  const setBox = (node: View | null) => {
    boxRef.current = node;
    if (typeof ref === 'function') ref(node);
    else if (ref) ref.current = node;
  };

  const latest = useRef({ onChange, itemHeight, min, clampIndex });
  latest.current = { onChange, itemHeight, min, clampIndex };

  useEffect(() => {
    const id = offset.addListener(({ value: v }) => {
      offsetNow.current = v;
      setCentreIndex(latest.current.clampIndex(Math.round(v / latest.current.itemHeight)));
    });
    return () => offset.removeListener(id);
  }, [offset]);

  // Follow a new value from outside (the dialog redrawing with the settled number).
  useEffect(() => {
    const index = indexOf(value);
    reported.current = index;
    if (Math.round(offsetNow.current / itemHeight) !== index) {
      offset.stopAnimation();
      offset.setValue(index * itemHeight);
    }
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [value]);

  const settleAt = useMemo(
    () => (index: number) => {
      const { itemHeight: h, clampIndex: clamp } = latest.current;
      const target = clamp(index);
      Animated.timing(offset, {
        toValue: target * h,
        duration: 120,
        useNativeDriver: false,
      }).start();
      if (target !== reported.current) {
        reported.current = target;
        latest.current.onChange(target + latest.current.min);
      }
    },
    [offset],
  );

  const pan = useMemo(() => {
    let startOffset = 0;
    return PanResponder.create({
      onStartShouldSetPanResponder: () => true,
      onMoveShouldSetPanResponder: (_e, g) => Math.abs(g.dy) > 2,
      onPanResponderTerminationRequest: () => false,
      onPanResponderGrant: () => {
        offset.stopAnimation();
        startOffset = offsetNow.current;
      },
      onPanResponderMove: (_e, g) => {
        const h = latest.current.itemHeight;
        const lowest = -h / 2;
        const highest = (count - 1) * h + h / 2;
        offset.setValue(Math.min(highest, Math.max(lowest, startOffset - g.dy)));
      },
      onPanResponderRelease: (_e, g) => {
        const h = latest.current.itemHeight;
        // A flick carries on a little in its direction, as a wheel would.
        const projected = offsetNow.current - g.vy * 150;
        settleAt(Math.round(projected / h));
      },
      onPanResponderTerminate: () =>
        settleAt(Math.round(offsetNow.current / latest.current.itemHeight)),
    });
  }, [count, offset, settleAt]);

  useEffect(() => {
    if (Platform.OS !== 'web') return;
    const node = boxRef.current as unknown as HTMLElement | null;
    if (!node || typeof node.addEventListener !== 'function') return;
    const onWheel = (event: WheelEvent) => {
      event.preventDefault();
      let steps = 0;
      if (Math.abs(event.deltaY) >= 50) {
        steps = Math.sign(event.deltaY); // one notch of a mouse wheel
      } else {
        wheelRest.current += event.deltaY;
        steps = Math.trunc(wheelRest.current / WHEEL_STEP);
        wheelRest.current -= steps * WHEEL_STEP;
      }
      if (steps !== 0) settleAt(reported.current + steps);
    };
    node.addEventListener('wheel', onWheel, { passive: false });
    return () => node.removeEventListener('wheel', onWheel);
  }, [settleAt]);

  const onAccessibilityAction = (event: AccessibilityActionEvent) => {
    if (event.nativeEvent.actionName === 'increment') settleAt(reported.current + 1);
    if (event.nativeEvent.actionName === 'decrement') settleAt(reported.current - 1);
  };

  const onKeyDown = (event: { key: string; preventDefault(): void }) => {
    let target: number | undefined;
    const step = KEY_STEPS[event.key];
    if (step !== undefined) target = reported.current + step;
    else if (event.key === 'Home') target = 0;
    else if (event.key === 'End') target = count - 1;
    if (target === undefined) return;
    event.preventDefault();
    settleAt(target);
  };

  const numbers = useMemo(() => Array.from({ length: count }, (_, i) => i + min), [count, min]);
  const translateY = Animated.multiply(offset, -1);

  return (
    <View
      ref={setBox}
      style={[styles.box, { width: itemWidth, height: itemHeight * visibleCount }]}
      accessible
      focusable
      tabIndex={0}
      accessibilityRole="adjustable"
      accessibilityLabel={accessibilityLabel}
      aria-valuemin={min}
      aria-valuemax={max}
      aria-valuenow={value}
      aria-valuetext={valueText(value)}
      aria-orientation="vertical"
      accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
      onAccessibilityAction={onAccessibilityAction}
      // a browser's keys; phones' views take no key events and ignore it
      {...({ onKeyDown } as object)}
      {...pan.panHandlers}
    >
      {/* The numbers are a picture of the value, which the slider itself tells. */}
      <Animated.View
        style={{ paddingTop: middle * itemHeight, transform: [{ translateY }] }}
        pointerEvents="none"
        aria-hidden
        importantForAccessibility="no-hide-descendants"
        accessibilityElementsHidden
      >
        {numbers.map((n, i) => (
          <View key={n} style={[styles.cell, { width: itemWidth, height: itemHeight }]}>
            <Text style={i === centreIndex ? selectedTextStyle : textStyle}>{n}</Text>
          </View>
        ))}
      </Animated.View>
    </View>
  );
});

const styles = StyleSheet.create({
  box: { overflow: 'hidden', cursor: 'pointer', userSelect: 'none' },
  cell: { alignItems: 'center', justifyContent: 'center' },
});
