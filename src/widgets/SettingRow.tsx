import { memo, type Ref } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '../theme';
import { keepsEarlyTap } from './earlyTap';

interface Props {
  label: string;
  /** The choice as the row shows it. */
  value: string;
  /** The choice as a screen reader reads it, when it is not the shown one. */
  spokenValue?: string;
  onPress: () => void;
  /** For the screen that gives the row the focus back when what it opened closes. */
  pressableRef?: Ref<View>;
}

/** A choice of the set-up screen: its name and what is chosen, pressed to change it. */
export const SettingRow = memo(function SettingRow({
  label,
  value,
  spokenValue = value,
  onPress,
  pressableRef,
}: Props) {
  return (
    <View style={styles.margins}>
      <Pressable
        ref={pressableRef}
        accessibilityRole="button"
        accessibilityLabel={`${label}: ${spokenValue}`}
        onPress={onPress}
        style={styles.row}
        {...keepsEarlyTap}
      >
        {/* a space between the two, for whatever reads the row's text as one */}
        <Text style={styles.label}>{`${label} `}</Text>
        <Text style={styles.value}>{value}</Text>
      </Pressable>
    </View>
  );
});

const styles = StyleSheet.create({
  margins: { alignSelf: 'stretch', marginHorizontal: 30 },
  row: {
    minHeight: 44,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 18,
    paddingVertical: 8,
    borderWidth: 1,
    borderColor: colors.black,
    borderRadius: 20,
  },
  label: { fontSize: 18, fontWeight: '600', color: colors.black },
  value: { flex: 1, fontSize: 16, color: colors.hint, textAlign: 'right' },
});
