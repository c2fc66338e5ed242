import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useRef } from 'react';
import type { Text } from 'react-native';

import { focus } from '../platform/focus';

// The first screen of a launch keeps the focus where the platform puts it.
let launched = false;

/**
 * After every change of screen the focus goes to the new screen's title, so that keyboard and
 * screen-reader users start from the top of what they now see. Returns the title's ref.
 */
export function useTitleFocus() {
  const title = useRef<Text>(null);
  useFocusEffect(
    useCallback(() => {
      if (!launched) {
        launched = true;
        return;
      }
      focus.moveTo(title.current);
    }, []),
  );
  return title;
}
