import { useEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Button as TextButton } from 'react-native-paper';

import { focus } from '../platform/focus';
import type { HomePageProvider } from '../providers/HomePageProvider';
import { selectDuration, selectedDuration, type PhaseKey } from '../providers/phases';
import { colors } from '../theme';
import { headingProps } from '../widgets/headingProps';
import { ModalCard } from '../widgets/ModalCard';
import { useColumnWidth } from '../widgets/PhoneColumn';
import { spokenMinutes, spokenSeconds } from '../widgets/spokenDuration';
import { WheelPicker } from '../widgets/WheelPicker';

interface Props {
  phaseKey: PhaseKey;
  settings: HomePageProvider;
  /** Closes the dialog without writing anything (Cancel, a touch outside, Escape, Back). */
  onClose: () => void;
  /** A responder capture hook run on every touch-down inside the dialog, before the touched
   * control acts; it observes the touch and never claims it. */
  onTouchDown: () => false;
}

/** Picks one phase's minutes and seconds on a working copy that only "Ok" writes back. */
export function TimeSelectionDialog({ phaseKey, settings, onClose, onTouchDown }: Props) {
  const [minutes, setMinutes] = useState(() => selectedDuration(settings, phaseKey).minutes);
  const [seconds, setSeconds] = useState(() => selectedDuration(settings, phaseKey).seconds);
  const width = useColumnWidth() - 2 * DIALOG_MARGIN;

  const minutesWheel = useRef<View>(null);

  const ok = () => {
    selectDuration(settings, phaseKey, { minutes, seconds });
    onClose();
  };

  return (
    <ModalCard onDismiss={onClose} width={width} testID="time-selection-dialog">
      <KeyboardModal onClose={onClose} onTouchDown={onTouchDown} firstFocus={minutesWheel}>
        <Text style={styles.title} {...headingProps(2)}>
          Select Time
        </Text>
        <View style={styles.columns}>
          <View style={styles.column}>
            <Text style={styles.label}>Minutes</Text>
            <WheelPicker
              ref={minutesWheel}
              value={minutes}
              onChange={setMinutes}
              accessibilityLabel="Minutes"
              valueText={spokenMinutes}
              {...pickerSettings}
            />
          </View>
          <View style={styles.column}>
            <Text style={styles.label}>Seconds</Text>
            <WheelPicker
              value={seconds}
              onChange={setSeconds}
              accessibilityLabel="Seconds"
              valueText={spokenSeconds}
              {...pickerSettings}
            />
          </View>
        </View>
        <View style={styles.actions}>
          <TextButton
            compact
            onPress={onClose}
            textColor={colors.orange}
            labelStyle={styles.action}
          >
            Cancel
          </TextButton>
          <TextButton compact onPress={ok} textColor={colors.orange} labelStyle={styles.action}>
            Ok
          </TextButton>
        </View>
      </KeyboardModal>
    </ModalCard>
  );
}

interface KeyboardModalProps {
  onClose: () => void;
  onTouchDown: () => false;
  firstFocus: RefObject<View | null>;
  children: ReactNode;
}

/**
 * The dialog's content as a modal for the keyboard too: the focus starts on `firstFocus` and
 * Tab keeps it inside; Escape closes. It runs inside the portal, once the content is there.
 */
function KeyboardModal({ onClose, onTouchDown, firstFocus, children }: KeyboardModalProps) {
  const body = useRef<View>(null);
  useEffect(() => {
    focus.moveTo(firstFocus.current);
    const releaseTab = focus.trapTab(body.current);
    const releaseEscape = focus.onEscape(onClose);
    return () => {
      releaseTab();
      releaseEscape();
    };
  }, [firstFocus, onClose]);
  return (
    <View
      ref={body}
      role="dialog"
      aria-modal
      aria-label="Select Time"
      onStartShouldSetResponderCapture={onTouchDown}
    >
      {children}
    </View>
  );
}

// A dialog keeps this much from the sides of the column.
const DIALOG_MARGIN = 26;

const styles = StyleSheet.create({
  // Material's dialog title: headline small, with the dialog's 24 of padding
  title: {
    color: colors.orange,
    fontSize: 24,
    lineHeight: 32,
    marginTop: 24,
    marginBottom: 16,
    marginHorizontal: 24,
  },
  columns: {
    flexDirection: 'row',
    justifyContent: 'center',
    gap: 20,
    paddingHorizontal: 24,
    paddingBottom: 24,
  },
  actions: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    gap: 8,
    paddingHorizontal: 24,
    paddingBottom: 24,
  },
  column: { alignItems: 'center' },
  label: { color: colors.black, fontSize: 18 },
  action: { fontSize: 17 },
});

const pickerSettings = {
  min: 0,
  max: 59,
  itemWidth: 50,
  itemHeight: 30,
  visibleCount: 3,
  textStyle: { color: colors.black },
  selectedTextStyle: { color: colors.orange, fontSize: 20 },
} as const;
