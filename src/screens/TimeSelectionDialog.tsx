import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Button as TextButton, Dialog, Portal } from 'react-native-paper';

import { QUESTION_TIME, type HomePageProvider } from '../providers/HomePageProvider';
import { colors } from '../theme';
import { WheelPicker } from '../widgets/WheelPicker';

interface Props {
  phaseKey: string;
  homePage: HomePageProvider;
  onClose: () => void;
  /** A responder capture hook run on every touch-down inside the dialog, before the touched
   * control acts; it observes the touch and never claims it. */
  onTouchDown: () => false;
}

/** Picks one phase's minutes and seconds on a working copy that only "Ok" writes back. */
export function TimeSelectionDialog({ phaseKey, homePage, onClose, onTouchDown }: Props) {
  const reading = phaseKey === QUESTION_TIME;
  const [minutes, setMinutes] = useState(
    reading ? homePage.readQuestionSelectedMinutes : homePage.caseEncouterSelectedMinutes,
  );
  const [seconds, setSeconds] = useState(
    reading ? homePage.readQuestionSelectedSeconds : homePage.caseEncounterSelectedSeconds,
  );

  const ok = () => {
    if (reading) {
      homePage.setReadQuestionSelectedMinutes(minutes);
      homePage.setReadQuestionSelectedSeconds(seconds);
    } else {
      homePage.setCaseEncounterSelectedMinutes(minutes);
      homePage.setCaseEncounterSelectedSeconds(seconds);
    }
    onClose();
  };

  return (
    <Portal>
      <Dialog visible onDismiss={onClose} style={styles.dialog} testID="time-selection-dialog">
        <View onStartShouldSetResponderCapture={onTouchDown}>
          <Dialog.Title style={styles.title}>Select Time</Dialog.Title>
          <Dialog.Content>
            <View style={styles.columns}>
              <View style={styles.column}>
                <Text style={styles.label}>Minutes</Text>
                <WheelPicker
                  value={minutes}
                  onChange={setMinutes}
                  accessibilityLabel="Minutes"
                  {...pickerSettings}
                />
              </View>
              <View style={styles.column}>
                <Text style={styles.label}>Seconds</Text>
                <WheelPicker
                  value={seconds}
                  onChange={setSeconds}
                  accessibilityLabel="Seconds"
                  {...pickerSettings}
                />
              </View>
            </View>
          </Dialog.Content>
          <Dialog.Actions>
            <TextButton onPress={onClose} textColor={colors.orange} labelStyle={styles.action}>
              Cancel
            </TextButton>
            <TextButton onPress={ok} textColor={colors.orange} labelStyle={styles.action}>
              Ok
            </TextButton>
          </Dialog.Actions>
        </View>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  dialog: { backgroundColor: colors.white },
  title: { color: colors.orange },
  columns: { flexDirection: 'row', justifyContent: 'center', gap: 20 },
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
