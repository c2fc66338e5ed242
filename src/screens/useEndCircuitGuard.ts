import { useFocusEffect, useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';

import { browserHistory } from '../platform/browserHistory';

/**
 * Back, on any platform, does not end a circuit at once: it asks "End the circuit?". The system
 * Back reaches the screen as its removal, which is held back; a browser's Back closes a layer
 * that stands over the screen while it is on top (and over the question while it is asked), so
 * that the history keeps the screen's entry. `leave` runs a way out of the screen that needs no
 * asking (the summary in its place).
 */
export function useEndCircuitGuard() {
  const navigation = useNavigation();
  const [asking, setAsking] = useState(false);
  const leaving = useRef(false);

  useEffect(
    () =>
      navigation.addListener('beforeRemove', (event) => {
        if (leaving.current) return;
        event.preventDefault();
        setAsking(true);
      }),
    [navigation],
  );

  // One layer in a browser's history while the screen is on top: the guard's, or the question's.
  useFocusEffect(
    useCallback(() => {
      if (asking) return browserHistory.openLayer(() => setAsking(false));
      return browserHistory.openLayer(() => setAsking(true));
    }, [asking]),
  );

  const leave = useCallback((go: () => void) => {
    leaving.current = true;
    go();
  }, []);

  return { asking, keepGoing: () => setAsking(false), leave };
}
