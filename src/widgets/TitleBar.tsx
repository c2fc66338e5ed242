import { memo } from 'react';
import { StyleSheet } from 'react-native';
import { Appbar } from 'react-native-paper';

import { colors } from '../theme';

interface Props {
  title: string;
  /** Inside a safe-area frame the bar must not add the status bar's height again. */
  insideSafeArea?: boolean;
}

/** The app's title bar: orange, the title centred in white bold 20, never a back arrow. */
export const TitleBar = memo(function TitleBar({ title, insideSafeArea = false }: Props) {
  return (
    <Appbar.Header
      mode="center-aligned"
      style={styles.bar}
      statusBarHeight={insideSafeArea ? 0 : undefined}
    >
      <Appbar.Content title={title} titleStyle={styles.title} accessibilityRole="header" />
    </Appbar.Header>
  );
});

const styles = StyleSheet.create({
  bar: { backgroundColor: colors.orange },
  title: { color: colors.white, fontSize: 20, fontWeight: '700' },
});
