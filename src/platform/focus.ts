import { AccessibilityInfo } from 'react-native';

import type { Focus } from './types';

// On phones the screen reader's focus is the one to move; covered views are hidden from it
// with their own props (importantForAccessibility, accessibilityElementsHidden), and there is
// no Tab key or Escape key to handle.
export const focus: Focus = {
  moveTo(target) {
    try {
      if (target) AccessibilityInfo.sendAccessibilityEvent(target as never, 'focus');
    } catch {
      // no screen reader service
    }
  },
  trapTab: () => () => {},
  setInert: () => {},
  onEscape: () => () => {},
};
