import type { TextStyle } from 'react-native';

/** Kept for screen readers, out of sight: a one-pixel, transparent, clipped box. */
export const visuallyHidden: TextStyle = {
  position: 'absolute',
  width: 1,
  height: 1,
  margin: -1,
  overflow: 'hidden',
  opacity: 0,
};
