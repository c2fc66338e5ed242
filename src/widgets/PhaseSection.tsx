import type { Ref } from 'react';
import { Platform, StyleSheet, Text, View } from 'react-native';

import { colors } from '../theme';
import { BorderTitle } from './BorderTitle';
import { EditTimeRow } from './EditTimeRow';
import { spokenDuration } from './spokenDuration';
import { visuallyHidden } from './visuallyHidden';

/** The set-up screen's own form of a time: 8:0, not 8:00. */
function setUpTimeText(minutes: number, seconds: number): string {
  return `${minutes}:${seconds}`;
}

interface Props {
  title: string;
  /** The section title's id, which names the time for assistive technology. */
  titleId: string;
  minutes: number;
  seconds: number;
  onEdit: () => void;
  onReset: () => void;
  editRef: Ref<View>;
}

/** One phase's section: its title, its time (8:0, read out as 8 minutes), Edit and Reset. */
export function PhaseSection({
  title,
  titleId,
  minutes,
  seconds,
  onEdit,
  onReset,
  editRef,
}: Props) {
  const shown = setUpTimeText(minutes, seconds);
  const spoken = spokenDuration(minutes, seconds);
  return (
    <>
      <BorderTitle title={title} nativeID={titleId} />
      {Platform.OS === 'web' ? (
        // A plain text may not carry a label in a browser: a group named by the section title
        // holds the shown time, hidden from screen readers, and the spoken one, hidden from sight.
        <View role="group" aria-labelledby={titleId}>
          <Text style={styles.time} aria-hidden>
            {shown}
          </Text>
          <Text style={styles.visuallyHidden}>{spoken}</Text>
        </View>
      ) : (
        <Text style={styles.time} accessible accessibilityLabel={`${title}: ${spoken}`}>
          {shown}
        </Text>
      )}
      <EditTimeRow onEdit={onEdit} onReset={onReset} timeName={title} editRef={editRef} />
    </>
  );
}

const styles = StyleSheet.create({
  time: { fontSize: 45, fontWeight: '700', color: colors.black },
  visuallyHidden,
});
