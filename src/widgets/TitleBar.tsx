import { memo, type Ref } from 'react';
import { Platform, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors } from '../theme';
import { headingProps } from './headingProps';

interface Props {
  title: string;
  /** Inside a safe-area frame the bar must not add the status bar's height again. */
  insideSafeArea?: boolean;
  /** The title's text, for the screen that moves the focus to it on arrival. */
  ref?: Ref<Text>;
}

/** The app's title bar: orange, the title centred in white bold 20, never a back arrow. */
export const TitleBar = memo(function TitleBar({ title, insideSafeArea = false, ref }: Props) {
  const { top } = useSafeAreaInsets();
  return (
    <View style={[styles.bar, { paddingTop: insideSafeArea ? 0 : top }]}>
      <View style={styles.row}>
        <Text
          ref={ref}
          style={styles.title}
          {...headingProps(1)}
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
  title: {
    color: colors.white,
    fontSize: 20,
    fontWeight: '700',
    // One line in a browser means no wrapping, which also merges blanks: titles keep theirs.
    ...Platform.select({ web: { whiteSpace: 'pre' } as object }),
  },
});
