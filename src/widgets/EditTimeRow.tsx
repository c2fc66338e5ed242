import { memo, type Ref } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '../theme';
import { keepsEarlyTap } from './earlyTap';

interface Props {
  onEdit: () => void;
  onReset: () => void;
  /** Names what they change for screen readers, e.g. "Edit Read Question Time". */
  timeName?: string;
  /** "Edit", for the screen that gives it the focus back when its dialog closes. */
  editRef?: Ref<View>;
}

export const EditTimeRow = memo(function EditTimeRow({
  onEdit,
  onReset,
  timeName,
  editRef,
}: Props) {
  return (
    <View style={styles.row}>
      <Pressable
        ref={editRef}
        accessibilityRole="button"
        accessibilityLabel={timeName ? `Edit ${timeName}` : undefined}
        onPress={onEdit}
        style={[styles.box, styles.edit]}
        {...keepsEarlyTap}
      >
        <Text style={styles.editText}>Edit</Text>
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={timeName ? `Reset ${timeName}` : undefined}
        onPress={onReset}
        style={[styles.box, styles.reset]}
        {...keepsEarlyTap}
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
