import { Platform } from 'react-native';

/**
 * Props that make a text a heading of the given level. Phones' screen readers know headings
 * but not levels; in a browser the level makes it an h1 or h2.
 */
export function headingProps(level: 1 | 2): object {
  return Platform.OS === 'web'
    ? { role: 'heading', 'aria-level': level }
    : { accessibilityRole: 'header' };
}
