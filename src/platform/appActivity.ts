import { AppState } from 'react-native';

import type { AppActivity } from './types';

export const appActivity: AppActivity = {
  whenActive() {
    if (AppState.currentState === 'active') return Promise.resolve();
    return new Promise((resolve) => {
      const subscription = AppState.addEventListener('change', (state) => {
        if (state !== 'active') return;
        subscription.remove();
        resolve();
      });
    });
  },
};
