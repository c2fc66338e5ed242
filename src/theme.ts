import { DefaultTheme as NavigationDefaultTheme, type Theme } from '@react-navigation/native';
// Paper's DefaultTheme is its Material 3 light theme.
import {
  adaptNavigationTheme,
  DefaultTheme as MD3LightTheme,
  type MD3Theme,
} from 'react-native-paper';

export const colors = {
  orange: '#FF9800',
  orangeShade100: '#FFE0B2',
  /** Orange shade 900, for outlines that must stand out from the page. */
  focusOrange: '#E65100',
  red: '#F44336',
  white: '#FFFFFF',
  black: '#000000',
  setUpBackground: '#F5FBFF',
  outline: '#79747E',
  hint: '#49454F',
  messageBackground: '#313033',
  messageText: '#F4EFF4',
  /** Around the app's column where the window is wider than a phone. */
  pageBackground: '#ECEFF1',
} as const;

// There is no dark variant: the app looks the same whatever the system's appearance.
export const appTheme: MD3Theme = {
  ...MD3LightTheme,
  dark: false,
  animation: { ...MD3LightTheme.animation, scale: 1 },
  colors: {
    ...MD3LightTheme.colors,
    primary: colors.orange,
    onPrimary: colors.white,
    primaryContainer: colors.orangeShade100,
    onPrimaryContainer: colors.black,
    secondary: '#03DAC6',
    onSecondary: colors.black,
    tertiary: '#018786',
    error: '#B00020',
    onError: colors.white,
    background: colors.white,
    onBackground: colors.black,
    surface: colors.white,
    onSurface: colors.black,
    inversePrimary: '#3700B3',
  },
};

// The navigator's colours come from the same palette.
export const navigationTheme: Theme = {
  ...NavigationDefaultTheme,
  ...adaptNavigationTheme({ reactNavigationLight: NavigationDefaultTheme, materialLight: appTheme })
    .LightTheme,
};
