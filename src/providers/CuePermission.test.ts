import type { CueNotifications } from '../platform/types';
import { CuePermission } from './CuePermission';

function notificationsAnswering(answer: () => Promise<boolean>, available = true) {
  return {
    available,
    capacity: 60,
    requestPermission: jest.fn(answer),
    schedule: jest.fn(() => Promise.resolve([])),
    cancelAll: jest.fn(() => Promise.resolve([])),
  } satisfies CueNotifications;
}

test.each([
  ['allowed', () => Promise.resolve(true)],
  ['refused', () => Promise.resolve(false)],
  // the platform never rejects, but a start must not hang on one that does
  ['not answered for a failure', () => Promise.reject(new Error('no'))],
])(
  '%s: the first start waits for the answer, then goes on; no later one asks',
  async (_n, answer) => {
    const notifications = notificationsAnswering(answer);
    const permission = new CuePermission(notifications);
    const started: string[] = [];

    permission.beforeFirstRun(() => started.push('first'));
    expect(notifications.requestPermission).toHaveBeenCalledTimes(1);
    expect(started).toEqual([]);
    await Promise.resolve();
    await Promise.resolve();
    expect(started).toEqual(['first']);

    permission.beforeFirstRun(() => started.push('second'));
    expect(started).toEqual(['first', 'second']);
    expect(notifications.requestPermission).toHaveBeenCalledTimes(1);
  },
);

test('where the platform has no notifications (a browser) nothing is asked and a run starts at once', () => {
  const notifications = notificationsAnswering(() => Promise.resolve(false), false);
  const permission = new CuePermission(notifications);
  const started = jest.fn();
  permission.beforeFirstRun(started);
  expect(started).toHaveBeenCalledTimes(1);
  expect(notifications.requestPermission).not.toHaveBeenCalled();
});
