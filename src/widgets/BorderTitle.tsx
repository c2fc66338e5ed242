import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors } from '../theme';

/** A section title in a thin rounded frame, as large as its label. */
export const BorderTitle = memo(function BorderTitle({ title }: { title: string }) {
  return (
    <View style={styles.frame}>
      <Text accessibilityRole="header" style={styles.title}>
        {title}
      </Text>
    </View>
  );
});

const styles = StyleSheet.create({
  frame: {
    alignSelf: 'center',
    padding: 7,
    borderWidth: 1,
    borderColor: colors.black,
    borderRadius: 20,
  },
  title: { color: colors.black, fontSize: 20, fontWeight: '600' },
});
