import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors } from '../theme';

interface Props {
  title: string;
  /** Inside a safe-area frame the bar must not add the status bar's height again. */
  insideSafeArea?: boolean;
}

/** The app's title bar: orange, the title centred in white bold 20, never a back arrow. */
export const TitleBar = memo(function TitleBar({ title, insideSafeArea = false }: Props) {
  const { top } = useSafeAreaInsets();
  return (
    <View style={[styles.bar, { paddingTop: insideSafeArea ? 0 : top }]}>
      <View style={styles.row}>
        <Text
          style={styles.title}
          accessibilityRole="header"
          numberOfLines={1}
          testID="title-bar-title"
        >
          {title}
        </Text>
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  bar: { backgroundColor: colors.orange },
  row: { height: 64, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 16 },
  title: { color: colors.white, fontSize: 20, fontWeight: '700' },
});
