import type { ReactNode } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { colors } from '../theme';

/** The widest the app is drawn: a large phone's width. Every size is measured in this column. */
const PHONE_WIDTH = 480;

/**
 * The column's width, for what is drawn once the app runs: the web build draws the first screen
 * ahead of time, where there is no window, so that screen takes its widths from styles.
 */
export function useColumnWidth(): number {
  return Math.min(useWindowDimensions().width, PHONE_WIDTH);
}

/** On a tablet's or a desktop's window, the app keeps a phone's width, centred. */
export function PhoneColumn({ children }: { children: ReactNode }) {
  return (
    <View style={styles.page}>
      <View style={styles.column} role="main">
        {children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', backgroundColor: colors.pageBackground },
  column: { flex: 1, width: '100%', maxWidth: PHONE_WIDTH, overflow: 'hidden' },
});
