import { createContext, useContext, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors } from '../theme';

const InsideFrame = createContext(false);

/** Whether the view is drawn inside the frame, which keeps it clear of the insets already. */
export function useInsideSafeAreaFrame(): boolean {
  return useContext(InsideFrame);
}

/** Insets on all four sides; the strip under the status bar continues the orange title bar. */
export function SafeAreaFrame({ children }: { children: ReactNode }) {
  const insets = useSafeAreaInsets();
  return (
    <InsideFrame.Provider value>
      <View
        testID="safe-area-frame"
        style={[
          styles.frame,
          { paddingBottom: insets.bottom, paddingLeft: insets.left, paddingRight: insets.right },
        ]}
      >
        <View style={[styles.statusStrip, { height: insets.top }]} />
        {children}
      </View>
    </InsideFrame.Provider>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, backgroundColor: colors.setUpBackground },
  statusStrip: { backgroundColor: colors.orange },
});
