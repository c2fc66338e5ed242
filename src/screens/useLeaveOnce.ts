import { useFocusEffect, useNavigation } from '@react-navigation/native';
import { useCallback, useRef } from 'react';

/**
 * Guards a screen's ways out. `leaveOnce(leave)` runs `leave` only while the screen is on top
 * and has not left yet, so a second tap that lands before the next screen has taken over opens
 * nothing more; `leave` returns false when it stayed after all. Back on top, the screen may
 * leave again.
 */
export function useLeaveOnce(): (leave: () => boolean | void) => void {
  const navigation = useNavigation();
  const leaving = useRef(false);
  useFocusEffect(
    useCallback(() => {
      leaving.current = false;
    }, []),
  );
  return useCallback(
    (leave) => {
      if (leaving.current || !navigation.isFocused()) return;
      leaving.current = true;
      if (leave() === false) leaving.current = false;
    },
    [navigation],
  );
}
