import { useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { examPresets, SINGLE_STATION, type ExamPreset } from '../providers/examPresets';
import type { HomePageProvider } from '../providers/HomePageProvider';
import type { Duration } from '../providers/phases';
import { RadioItem } from '../widgets/RadioItem';
import { DialogFrame } from './DialogFrame';

interface Props {
  settings: HomePageProvider;
  /** Closes the list without a choice (Cancel, a touch outside, Escape, Back). */
  onClose: () => void;
  onTouchDown: () => false;
}

const shown = ({ minutes, seconds }: Duration) => `${minutes}:${String(seconds).padStart(2, '0')}`;

const stationsOf = (count: number) => `${count} ${count === 1 ? 'station' : 'stations'}`;

/** A preset's short line: its reading, its encounter and its stations, "1:30 + 8:00 · 16 stations". */
function lineOf({ reading, station, stations, restStations }: ExamPreset) {
  const rest = restStations.length === 0 ? '' : `, ${restStations.length} rest`;
  return `${shown(reading)} + ${shown(station)} · ${stationsOf(stations)}${rest}`;
}

const SINGLE_STATION_LINE = 'Your own times, one station';

/** The exams to practise, the single station first: choosing one closes the list. */
export function ExamListDialog({ settings, onClose, onTouchDown }: Props) {
  const current = useRef<View>(null);
  const choose = (exam: ExamPreset | null) => {
    settings.chooseExam(exam);
    onClose();
  };
  return (
    <DialogFrame
      title="Exam"
      testID="exam-list"
      onClose={onClose}
      onTouchDown={onTouchDown}
      firstFocus={current}
      actions={[{ label: 'Cancel', onPress: onClose }]}
      scrolls
    >
      <View style={styles.list} role="radiogroup" aria-label="Exam">
        <RadioItem
          label={SINGLE_STATION}
          detail={SINGLE_STATION_LINE}
          checked={settings.exam === null}
          onPress={() => choose(null)}
          pressableRef={settings.exam === null ? current : undefined}
        />
        {examPresets.map((exam) => {
          const checked = settings.exam === exam;
          return (
            <RadioItem
              key={exam.name}
              label={exam.name}
              detail={lineOf(exam)}
              checked={checked}
              onPress={() => choose(exam)}
              pressableRef={checked ? current : undefined}
            />
          );
        })}
      </View>
    </DialogFrame>
  );
}

const styles = StyleSheet.create({
  list: { paddingHorizontal: 12, paddingBottom: 8 },
});
