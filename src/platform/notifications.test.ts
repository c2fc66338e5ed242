import { Platform } from 'react-native';

import { notificationSounds } from '../../config/notificationSounds';
import { audioAssets, type CuePath } from './audioAssets';
import type { CueNotice } from './types';

jest.unmock('./notifications');

interface Permissions {
  granted: boolean;
  canAskAgain: boolean;
}

const mockState = {
  permissions: { granted: false, canAskAgain: true } as Permissions,
  answer: true,
  calls: [] as string[],
};

const mockExpo = {
  getPermissionsAsync: jest.fn(async (): Promise<Permissions> => mockState.permissions),
  requestPermissionsAsync: jest.fn(async (..._options: unknown[]): Promise<Permissions> => {
    mockState.permissions = { granted: mockState.answer, canAskAgain: false };
    return mockState.permissions;
  }),
  setNotificationChannelAsync: jest.fn(async (id: string, _channel: unknown) => {
    mockState.calls.push(`channel ${id}`);
    return null;
  }),
  scheduleNotificationAsync: jest.fn(async (request: ScheduledRequest) => {
    mockState.calls.push(`schedule ${request.trigger.date}`);
    return 'id';
  }),
  cancelAllScheduledNotificationsAsync: jest.fn(async () => {
    mockState.calls.push('cancel');
  }),
  dismissAllNotificationsAsync: jest.fn(async () => {
    mockState.calls.push('dismiss');
  }),
};

interface ScheduledRequest {
  content: object;
  trigger: { date: number };
}

jest.mock('expo-notifications', () => ({
  AndroidImportance: { HIGH: 6 },
  AndroidNotificationPriority: { MAX: 'max' },
  AndroidNotificationVisibility: { PUBLIC: 1 },
  SchedulableTriggerInputTypes: { DATE: 'date' },
  getPermissionsAsync: () => mockExpo.getPermissionsAsync(),
  requestPermissionsAsync: (...args: unknown[]) => mockExpo.requestPermissionsAsync(...args),
  setNotificationChannelAsync: (id: string, channel: unknown) =>
    mockExpo.setNotificationChannelAsync(id, channel),
  scheduleNotificationAsync: (request: ScheduledRequest) =>
    mockExpo.scheduleNotificationAsync(request),
  cancelAllScheduledNotificationsAsync: () => mockExpo.cancelAllScheduledNotificationsAsync(),
  dismissAllNotificationsAsync: () => mockExpo.dismissAllNotificationsAsync(),
}));

// A fresh module for each test: it makes each channel once, and runs its calls in turn.
let notifications: typeof import('./notifications');
beforeEach(() => {
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    notifications = require('./notifications');
  });
  mockState.permissions = { granted: true, canAskAgain: true };
  mockState.answer = true;
  mockState.calls = [];
  Object.values(mockExpo).forEach((value) => {
    if (jest.isMockFunction(value)) value.mockClear();
  });
});

const notice = (cue: CuePath, at: number, body: string): CueNotice => ({
  cue,
  at,
  title: 'TAVRO TIMER',
  body,
});

describe('scheduling', () => {
  test("each notice at its moment, with its cue's own sound and its channel", async () => {
    const { cueNotifications } = notifications;
    const posted = await cueNotifications.schedule([
      notice('assets/audio/audio_2.mp3', 1_700_000_360_000, 'Two minutes left'),
      notice('assets/audio/audio_1.mp3', 1_700_000_481_000, 'Time is up'),
    ]);
    expect(posted).toBe(true);
    expect(mockExpo.scheduleNotificationAsync.mock.calls.map(([request]) => request)).toEqual([
      {
        content: {
          title: 'TAVRO TIMER',
          body: 'Two minutes left',
          sound: 'audio_2.wav',
          priority: 'max',
          interruptionLevel: 'timeSensitive',
        },
        trigger: { type: 'date', date: 1_700_000_360_000, channelId: 'cue-audio_2' },
      },
      {
        content: {
          title: 'TAVRO TIMER',
          body: 'Time is up',
          sound: 'audio_1.wav',
          priority: 'max',
          interruptionLevel: 'timeSensitive',
        },
        trigger: { type: 'date', date: 1_700_000_481_000, channelId: 'cue-audio_1' },
      },
    ]);
  });

  test('on Android each cue has its channel, made once, loud, with the cue as its sound', async () => {
    const { cueNotifications } = notifications;
    const half = notice('assets/audio/audio_3.mp3', 1, 'Half time');
    await cueNotifications.schedule([half]);
    await cueNotifications.schedule([half, notice('assets/audio/audio_1.mp3', 2, 'Time is up')]);
    if (Platform.OS !== 'android') {
      // iOS takes the sound from the notice itself
      expect(mockExpo.setNotificationChannelAsync).not.toHaveBeenCalled();
      return;
    }
    expect(mockExpo.setNotificationChannelAsync.mock.calls).toEqual([
      [
        'cue-audio_3',
        {
          name: 'Half time',
          importance: 6,
          sound: 'audio_3.wav',
          enableVibrate: false,
          showBadge: false,
          lockscreenVisibility: 1,
        },
      ],
      [
        'cue-audio_1',
        expect.objectContaining({ name: 'Time is up', importance: 6, sound: 'audio_1.wav' }),
      ],
    ]);
    // a channel exists before the first notice that goes through it
    expect(mockState.calls.indexOf('channel cue-audio_1')).toBeLessThan(
      mockState.calls.indexOf('schedule 2'),
    );
  });

  test('nothing is posted while the user has not allowed them', async () => {
    mockState.permissions = { granted: false, canAskAgain: false };
    const posted = await notifications.cueNotifications.schedule([
      notice('assets/audio/audio_1.mp3', 1, 'x'),
    ]);
    expect(posted).toBe(false);
    expect(mockExpo.scheduleNotificationAsync).not.toHaveBeenCalled();
  });

  test('one that fails leaves the others; nothing rejects', async () => {
    mockExpo.scheduleNotificationAsync.mockRejectedValueOnce(new Error('full'));
    mockExpo.cancelAllScheduledNotificationsAsync.mockRejectedValueOnce(new Error('gone'));
    const { cueNotifications } = notifications;
    await cueNotifications.schedule([
      notice('assets/audio/audio_3.mp3', 1, 'Half time'),
      notice('assets/audio/audio_1.mp3', 2, 'Time is up'),
    ]);
    await cueNotifications.cancelAll();
    expect(mockExpo.scheduleNotificationAsync).toHaveBeenCalledTimes(2);
    expect(mockExpo.dismissAllNotificationsAsync).toHaveBeenCalledTimes(1);
  });

  test('a cancel asked for while a schedule is on its way runs after it, and takes it back', async () => {
    let release = () => {};
    mockExpo.getPermissionsAsync.mockImplementationOnce(
      () =>
        new Promise((resolve) => {
          release = () => resolve({ granted: true, canAskAgain: true });
        }),
    );
    const { cueNotifications } = notifications;
    const scheduled = cueNotifications.schedule([notice('assets/audio/audio_1.mp3', 7, 'x')]);
    const cancelled = cueNotifications.cancelAll();
    await Promise.resolve();
    expect(mockState.calls).toEqual([]);
    release();
    await Promise.all([scheduled, cancelled]);
    expect(mockState.calls.filter((call) => !call.startsWith('channel'))).toEqual([
      'schedule 7',
      'cancel',
      'dismiss',
    ]);
  });
});

describe('the permission', () => {
  test.each<[string, Permissions, boolean, boolean, boolean]>([
    ['already allowed: no prompt', { granted: true, canAskAgain: true }, true, false, true],
    ['not yet asked, then allowed', { granted: false, canAskAgain: true }, true, true, true],
    ['not yet asked, then refused', { granted: false, canAskAgain: true }, false, true, false],
    ['refused before: no prompt', { granted: false, canAskAgain: false }, true, false, false],
  ])('%s', async (_name, before, answer, prompted, granted) => {
    mockState.permissions = before;
    mockState.answer = answer;
    expect(await notifications.cueNotifications.requestPermission()).toBe(granted);
    expect(mockExpo.requestPermissionsAsync.mock.calls).toEqual(
      prompted ? [[{ ios: { allowAlert: true, allowSound: true, allowBadge: false } }]] : [],
    );
  });

  test('a failing query answers false', async () => {
    mockExpo.getPermissionsAsync.mockRejectedValueOnce(new Error('no module'));
    expect(await notifications.cueNotifications.requestPermission()).toBe(false);
  });
});

test('every cue has its notification sound among those the app ships', async () => {
  const cues = Object.keys(audioAssets) as CuePath[];
  await notifications.cueNotifications.schedule(cues.map((cue, at) => notice(cue, at, cue)));
  const sounds = mockExpo.scheduleNotificationAsync.mock.calls.map(
    ([request]) => (request.content as { sound: string }).sound,
  );
  const shipped = notificationSounds.map((sound) => sound.replace(/^.*\//, ''));
  expect(sounds.sort()).toEqual([...shipped].sort());
});
