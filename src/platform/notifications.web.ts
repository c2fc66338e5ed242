import type { CueNotifications } from './types';

// In a browser the page itself sounds every cue: no notification permission is asked for, and
// nothing is posted.
export const cueNotifications = {
  available: false,
  requestPermission: () => Promise.resolve(false),
  schedule: () => Promise.resolve(false),
  cancelAll: () => Promise.resolve(),
} satisfies CueNotifications;
