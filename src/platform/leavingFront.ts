import { AppState, Platform, type AppStateStatus } from 'react-native';

/**
 * Whether the app is on its way out of the user's sight: in the background, or on iOS inactive
 * as well, which it is first when the phone is locked or another app is opened, and which may
 * be the last moment iOS lets it run before it suspends it.
 */
const isLeaving = (state: AppStateStatus): boolean =>
  state === 'background' || (Platform.OS === 'ios' && state === 'inactive');

/** Runs `listener` each time the app starts leaving the front; returns the unsubscribe function. */
export function onLeavingFront(listener: () => void): () => void {
  let leaving = false;
  const subscription = AppState.addEventListener('change', (state) => {
    const now = isLeaving(state);
    if (now && !leaving) listener();
    leaving = now;
  });
  return () => subscription.remove();
}
