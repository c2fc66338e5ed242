import type { CueNotifications } from './types';

// In a browser the page itself sounds every cue: no notification permission is asked for, and
// nothing is posted.
export const cueNotifications = {
  available: false,
  capacity: 0,
  requestPermission: () => Promise.resolve(false),
  schedule: (notices) => Promise.resolve(notices.map(() => false)),
  cancelAll: () => Promise.resolve([]),
} satisfies CueNotifications;
