import { useRef, useState } from 'react';
import { Text, View } from 'react-native';

import { MAX_STATIONS } from '../providers/examPresets';
import type { HomePageProvider } from '../providers/HomePageProvider';
import { WheelPicker } from '../widgets/WheelPicker';
import { DialogFrame, wheelLook, wheelStyles as styles } from './DialogFrame';

interface Props {
  settings: HomePageProvider;
  /** Closes the dialog without writing anything (Cancel, a touch outside, Escape, Back). */
  onClose: () => void;
  onTouchDown: () => false;
}

const spokenStations = (count: number) => `${count} ${count === 1 ? 'station' : 'stations'}`;

/** Picks how many stations the circuit runs, on a working copy that only "Ok" writes back. */
export function StationsDialog({ settings, onClose, onTouchDown }: Props) {
  const [stations, setStations] = useState(settings.stations);
  const wheel = useRef<View>(null);
  const ok = () => {
    settings.setStations(stations);
    onClose();
  };
  return (
    <DialogFrame
      title="Stations"
      testID="stations-dialog"
      onClose={onClose}
      onTouchDown={onTouchDown}
      firstFocus={wheel}
      actions={[
        { label: 'Cancel', onPress: onClose },
        { label: 'Ok', onPress: ok },
      ]}
    >
      <View style={styles.columns}>
        <View style={styles.column}>
          <Text style={styles.label}>Stations</Text>
          <WheelPicker
            ref={wheel}
            value={stations}
            onChange={setStations}
            accessibilityLabel="Stations"
            valueText={spokenStations}
            {...wheelLook}
            min={1}
            max={MAX_STATIONS}
          />
        </View>
      </View>
    </DialogFrame>
  );
}
