import { useRef, useState } from 'react';
import { Text, View } from 'react-native';

import type { HomePageProvider } from '../providers/HomePageProvider';
import { selectDuration, selectedDuration, type PhaseKey } from '../providers/phases';
import { spokenMinutes, spokenSeconds } from '../widgets/spokenDuration';
import { WheelPicker } from '../widgets/WheelPicker';
import { DialogFrame, wheelLook, wheelStyles as styles } from './DialogFrame';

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

  const minutesWheel = useRef<View>(null);

  const ok = () => {
    selectDuration(settings, phaseKey, { minutes, seconds });
    onClose();
  };

  return (
    <DialogFrame
      title="Select Time"
      testID="time-selection-dialog"
      onClose={onClose}
      onTouchDown={onTouchDown}
      firstFocus={minutesWheel}
      actions={[
        { label: 'Cancel', onPress: onClose },
        { label: 'Ok', onPress: ok },
      ]}
    >
      <View style={styles.columns}>
        <View style={styles.column}>
          <Text style={styles.label}>Minutes</Text>
          <WheelPicker
            ref={minutesWheel}
            value={minutes}
            onChange={setMinutes}
            accessibilityLabel="Minutes"
            valueText={spokenMinutes}
            {...wheelLook}
          />
        </View>
        <View style={styles.column}>
          <Text style={styles.label}>Seconds</Text>
          <WheelPicker
            value={seconds}
            onChange={setSeconds}
            accessibilityLabel="Seconds"
            valueText={spokenSeconds}
            {...wheelLook}
          />
        </View>
      </View>
    </DialogFrame>
  );
}
