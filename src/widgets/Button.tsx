import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '../theme';
import { keepsEarlyTap } from './earlyTap';

interface Props {
  title: string;
  onTap: () => void;
}

/** The full-width orange action button; its 30-wide side margins do not respond. */
export const Button = memo(function Button({ title, onTap }: Props) {
  return (
    <View style={styles.margins}>
      <Pressable accessibilityRole="button" onPress={onTap} style={styles.box} {...keepsEarlyTap}>
        <Text style={styles.title}>{title}</Text>
      </Pressable>
    </View>
  );
});

const styles = StyleSheet.create({
  margins: { alignSelf: 'stretch', marginHorizontal: 30 },
  box: {
    height: 45,
    borderRadius: 20,
    backgroundColor: colors.orange,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { color: colors.white, fontSize: 20, fontWeight: '600' },
});
