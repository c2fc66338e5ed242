import { memo } from 'react';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '../theme';

interface Props {
  title: string;
  onTap: () => void;
}

// In a browser, a tap on the page drawn ahead of time that lands on an action button before the
// app has taken the page over is kept by the boot script (public/boot.js) and made again once
// the app has: the first screen's one action button is Start. (react-native-web's own prop.)
const keepsEarlyTap = Platform.OS === 'web' ? ({ dataSet: { earlyTap: 'kept' } } as object) : {};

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
