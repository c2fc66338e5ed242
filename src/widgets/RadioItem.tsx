import { memo, type Ref } from 'react';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '../theme';

interface Props {
  label: string;
  /** A short line under the label. */
  detail?: string;
  checked: boolean;
  onPress: () => void;
  pressableRef?: Ref<View>;
}

/** One choice of a group of which one is chosen: a ring, filled when it is the chosen one. */
export const RadioItem = memo(function RadioItem({
  label,
  detail,
  checked,
  onPress,
  pressableRef,
}: Props) {
  return (
    <Pressable
      ref={pressableRef}
      accessibilityRole="radio"
      aria-checked={checked}
      accessibilityLabel={detail === undefined ? label : `${label}, ${detail}`}
      onPress={onPress}
      style={styles.item}
      {...(Platform.OS === 'web' && spaceChooses(onPress))}
    >
      <View style={[styles.ring, checked && styles.ringChecked]}>
        {checked && <View style={styles.dot} />}
      </View>
      <View style={styles.texts}>
        {/* a space between the two, for whatever reads the item's text as one */}
        <Text style={styles.label}>{detail === undefined ? label : `${label} `}</Text>
        {detail !== undefined && <Text style={styles.detail}>{detail}</Text>}
      </View>
    </Pressable>
  );
});

// A browser's Pressable takes Enter, and Space only on a button: a radio is chosen by Space too.
const spaceChooses = (onPress: () => void) => ({
  onKeyDown(event: { key: string; preventDefault(): void }) {
    if (event.key !== ' ') return;
    event.preventDefault();
    onPress();
  },
});

const styles = StyleSheet.create({
  item: {
    minHeight: 48,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 16,
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: 12,
  },
  ring: {
    width: 20,
    height: 20,
    borderRadius: 10,
    borderWidth: 2,
    borderColor: colors.hint,
    alignItems: 'center',
    justifyContent: 'center',
  },
  ringChecked: { borderColor: colors.orange },
  dot: { width: 10, height: 10, borderRadius: 5, backgroundColor: colors.orange },
  texts: { flex: 1 },
  label: { fontSize: 17, color: colors.black },
  detail: { fontSize: 14, color: colors.hint },
});
