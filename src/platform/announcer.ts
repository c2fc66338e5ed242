import { AccessibilityInfo, Platform } from 'react-native';

import type { Announcer } from './types';

export const announcer: Announcer = {
  announce(text) {
    try {
      if (Platform.OS === 'ios') {
        // Queued, so that it waits for what VoiceOver is already saying.
        AccessibilityInfo.announceForAccessibilityWithOptions(text, { queue: true });
      } else {
        AccessibilityInfo.announceForAccessibility(text);
      }
    } catch {
      // no screen reader service: nothing to tell
    }
  },
};
