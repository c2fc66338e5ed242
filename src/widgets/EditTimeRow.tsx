import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '../theme';

interface Props {
  onEdit: () => void;
  onReset: () => void;
  /** Names the time for screen readers, e.g. "Edit Read Question Time". */
  timeName?: string;
}

export const EditTimeRow = memo(function EditTimeRow({ onEdit, onReset, timeName }: Props) {
  return (
    <View style={styles.row}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={timeName ? `Edit ${timeName}` : undefined}
        onPress={onEdit}
        style={[styles.box, styles.edit]}
      >
        <Text style={styles.editText}>Edit</Text>
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={timeName ? `Reset ${timeName}` : undefined}
        onPress={onReset}
        style={[styles.box, styles.reset]}
      >
        <Text style={styles.resetText}>Reset</Text>
      </Pressable>
    </View>
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'center', alignSelf: 'center', gap: 30 },
  box: { width: 120, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  edit: { backgroundColor: colors.orange },
  reset: { borderWidth: 1, borderColor: colors.black },
  editText: { color: colors.white, fontSize: 18, fontWeight: '400' },
  resetText: { color: colors.black, fontSize: 18 },
});
