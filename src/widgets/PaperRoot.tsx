import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { ThemeProvider, type MD3Theme } from 'react-native-paper';
// Paper's Portal.Host, without the portal itself, which only the dialog's bundle needs.
import PortalHost from 'react-native-paper/lib/module/components/Portal/PortalHost';

interface Props {
  /** A whole Material 3 theme, given to Paper's components as it is. */
  theme: MD3Theme;
  children: ReactNode;
}

/**
 * What Paper's components need above them: the app's theme, and the top layer that a portal
 * (the time dialog's) is drawn in. It sits inside the app's safe-area provider. Paper's own
 * provider does the same and more, for apps that give it no theme or follow the system's
 * appearance: it carries the light and dark themes of both Material versions and its icons,
 * none of which the first screen needs.
 */
export function PaperRoot({ theme, children }: Props) {
  return (
    <View style={styles.root}>
      <PortalHost>
        <ThemeProvider theme={theme}>{children}</ThemeProvider>
      </PortalHost>
    </View>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });
