import { memo } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { colors } from '../theme';

interface Props {
  title: string;
  onTap: () => void;
}

/** A small text button for something rarely needed, kept out of the way of the main actions. */
export const QuietButton = memo(function QuietButton({ title, onTap }: Props) {
  return (
    <Pressable accessibilityRole="button" onPress={onTap} style={styles.target}>
      <Text style={styles.title}>{title}</Text>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  // A finger-sized target around a small label.
  target: { minHeight: 48, paddingHorizontal: 16, justifyContent: 'center' },
  title: { color: colors.hint, fontSize: 14, textDecorationLine: 'underline' },
});
