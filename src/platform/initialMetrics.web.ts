import type { Metrics } from 'react-native-safe-area-context';

// Browsers report no metrics up front, and the safe-area provider would then draw nothing until
// it has measured the page: a blank first frame. Without viewport-fit=cover a page has no insets.
// The frame is measured once the page is shown (nothing draws from it before): the first screen
// is drawn ahead of time too, where there is no window to ask.
export const initialMetrics: Metrics | null = {
  frame: { x: 0, y: 0, width: 0, height: 0 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};
