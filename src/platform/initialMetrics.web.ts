import { Dimensions } from 'react-native';
import type { Metrics } from 'react-native-safe-area-context';

// Browsers report no metrics up front, and the safe-area provider would then draw nothing until
// it has measured the page: a blank first frame. Without viewport-fit=cover a page has no insets.
export const initialMetrics: Metrics | null = {
  frame: {
    x: 0,
    y: 0,
    width: Dimensions.get('window').width,
    height: Dimensions.get('window').height,
  },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};
