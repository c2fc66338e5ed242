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
  /** The names of the notifications the system shows now. */
  presented: [] as string[],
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
  setNotificationCategoryAsync: jest.fn(async (id: string, actions: unknown[]) => {
    mockState.calls.push(`category ${id}`);
    return { identifier: id, actions };
  }),
  scheduleNotificationAsync: jest.fn(async (request: ScheduledRequest) => {
    mockState.calls.push(`schedule ${request.trigger.date}`);
    return 'id';
  }),
  cancelAllScheduledNotificationsAsync: jest.fn(async () => {
    mockState.calls.push('cancel');
  }),
  getPresentedNotificationsAsync: jest.fn(async () => {
    mockState.calls.push('presented');
    return mockState.presented.map((identifier) => ({ request: { identifier } }));
  }),
  dismissAllNotificationsAsync: jest.fn(async () => {
    mockState.calls.push('dismiss');
  }),
};

interface ScheduledRequest {
  identifier: string;
  content: object;
  trigger: { date: number; channelId?: string };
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
  setNotificationCategoryAsync: (id: string, actions: unknown[]) =>
    mockExpo.setNotificationCategoryAsync(id, actions),
  scheduleNotificationAsync: (request: ScheduledRequest) =>
    mockExpo.scheduleNotificationAsync(request),
  cancelAllScheduledNotificationsAsync: () => mockExpo.cancelAllScheduledNotificationsAsync(),
  getPresentedNotificationsAsync: () => mockExpo.getPresentedNotificationsAsync(),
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
  mockState.presented = [];
  Object.values(mockExpo).forEach((value) => {
    if (jest.isMockFunction(value)) value.mockClear();
  });
});

type Mode = Pick<CueNotice, 'sound' | 'vibration'>;
const SOUND: Mode = { sound: true, vibration: null };
const VIBRATE: Mode = { sound: false, vibration: [200, 150, 200] };
const BOTH: Mode = { sound: true, vibration: [800] };

/** A notice `inMs` from now on the phone's clock. */
const notice = (cue: CuePath, inMs: number, body: string, mode: Mode = SOUND): CueNotice => ({
  id: `${cue}@${inMs}`,
  cue,
  cueName: body,
  at: Date.now() + inMs,
  title: 'TAVRO TIMER',
  body,
  ...mode,
});

/** Where iOS has a notice fall: its moment rounded up to a whole second, never early. */
const onTrigger = (at: number) => (Platform.OS === 'ios' ? Math.ceil(at / 1000) * 1000 : at);

const requests = () => mockExpo.scheduleNotificationAsync.mock.calls.map(([request]) => request);

describe('scheduling', () => {
  test("each notice at its moment, named, with its cue's own sound and its channel", async () => {
    const { cueNotifications } = notifications;
    const two = notice('assets/audio/audio_2.mp3', 360_250, 'Two minutes left');
    const end = notice('assets/audio/audio_1.mp3', 481_000, 'Time is up');
    expect(await cueNotifications.schedule([two, end])).toEqual([true, true]);
    expect(requests()).toEqual(
      [two, end].map(({ id, cue, at, body }) => ({
        identifier: id,
        content: {
          title: 'TAVRO TIMER',
          body,
          sound: cue.replace(/^.*\//, '').replace('.mp3', '.wav'),
          priority: 'max',
          interruptionLevel: 'timeSensitive',
          categoryIdentifier: 'cue',
        },
        trigger: {
          type: 'date',
          date: onTrigger(at),
          channelId: `cue-${cue.replace(/^.*\/|\.mp3$/g, '')}`,
        },
      })),
    );
    // iOS cuts a moment's fraction of a second off, so it is rounded up: never early
    for (const { trigger } of requests()) {
      expect(trigger.date).toBeGreaterThanOrEqual(two.at);
    }
  });

  test.each<[string, Mode, string, object]>([
    [
      'sound',
      SOUND,
      'cue-audio_3',
      { name: 'Half time', sound: 'audio_3.wav', enableVibrate: false },
    ],
    [
      'vibration',
      VIBRATE,
      'cue-audio_3-vibrate',
      {
        name: 'Half time (vibration)',
        sound: null,
        enableVibrate: true,
        vibrationPattern: [0, 200, 150, 200],
      },
    ],
    [
      'both',
      BOTH,
      'cue-audio_3-both',
      {
        name: 'Half time (sound and vibration)',
        sound: 'audio_3.wav',
        enableVibrate: true,
        vibrationPattern: [0, 800],
      },
    ],
  ])(
    '%s: on Android a channel of its own, made once, loud; on iOS the notice carries it',
    async (_name, mode, channel, settings) => {
      const { cueNotifications } = notifications;
      const half = notice('assets/audio/audio_3.mp3', 10_000, 'Half time', mode);
      await cueNotifications.schedule([half]);
      await cueNotifications.schedule([
        half,
        notice('assets/audio/audio_1.mp3', 20_000, 'Time is up', mode),
      ]);
      const [content] = requests().map((request) => request.content as Record<string, unknown>);
      expect(content).toMatchObject({ sound: mode.sound ? 'audio_3.wav' : false });
      if (Platform.OS !== 'android') {
        expect(mockExpo.setNotificationChannelAsync).not.toHaveBeenCalled();
        return;
      }
      expect(mockExpo.setNotificationChannelAsync.mock.calls).toEqual([
        [
          channel,
          {
            importance: 6,
            showBadge: false,
            lockscreenVisibility: 1,
            ...settings,
          },
        ],
        [
          channel.replace('audio_3', 'audio_1'),
          expect.objectContaining({ name: expect.stringMatching(/^Time is up/) }),
        ],
      ]);
      expect(requests().map(({ trigger }) => trigger.channelId)).toEqual([
        channel,
        channel,
        channel.replace('audio_3', 'audio_1'),
      ]);
      // a channel exists before the first notice that goes through it
      expect(mockState.calls.slice(0, 3)).toEqual([
        'category cue',
        `channel ${channel}`,
        `schedule ${onTrigger(half.at)}`,
      ]);
    },
  );

  test('nothing is posted while the user has not allowed them: each answers no', async () => {
    mockState.permissions = { granted: false, canAskAgain: false };
    const posted = await notifications.cueNotifications.schedule([
      notice('assets/audio/audio_1.mp3', 5000, 'x'),
      notice('assets/audio/audio_2.mp3', 6000, 'y'),
    ]);
    expect(posted).toEqual([false, false]);
    expect(mockExpo.scheduleNotificationAsync).not.toHaveBeenCalled();
  });

  test('one that fails answers no and leaves the others; nothing rejects', async () => {
    mockExpo.scheduleNotificationAsync.mockRejectedValueOnce(new Error('full'));
    mockExpo.cancelAllScheduledNotificationsAsync.mockRejectedValueOnce(new Error('gone'));
    const { cueNotifications } = notifications;
    const answers = await cueNotifications.schedule([
      notice('assets/audio/audio_3.mp3', 5000, 'Half time'),
      notice('assets/audio/audio_1.mp3', 6000, 'Time is up'),
    ]);
    expect(answers).toEqual([false, true]);
    await cueNotifications.cancelAll();
    expect(mockExpo.scheduleNotificationAsync).toHaveBeenCalledTimes(2);
    expect(mockExpo.dismissAllNotificationsAsync).toHaveBeenCalledTimes(1);
  });

  test('all failing answers no for each', async () => {
    mockExpo.scheduleNotificationAsync
      .mockRejectedValueOnce(new Error('full'))
      .mockRejectedValueOnce(new Error('full'));
    const answers = await notifications.cueNotifications.schedule([
      notice('assets/audio/audio_3.mp3', 5000, 'Half time'),
      notice('assets/audio/audio_1.mp3', 6000, 'Time is up'),
    ]);
    expect(answers).toEqual([false, false]);
  });

  test.each([
    // [now, due in, whether iOS takes it]
    [1_700_000_000_100, 400, true],
    [1_700_000_000_550, 400, false],
    [1_700_000_000_999, 1, false],
  ])(
    'now %p, due in %p ms: iOS takes it (%p) at the whole second after it; Android at once',
    async (now, inMs, iosTakes) => {
      jest.spyOn(Date, 'now').mockReturnValue(now);
      const soon = notice('assets/audio/audio_4.mp3', inMs, 'Encounter started');
      const later = notice('assets/audio/audio_3.mp3', 240_000, 'Half time');
      const answers = await notifications.cueNotifications.schedule([soon, later]);
      jest.restoreAllMocks();
      const taken = Platform.OS === 'ios' ? iosTakes : true;
      expect(answers).toEqual([taken, true]);
      expect(requests().map(({ identifier, trigger }) => [identifier, trigger.date])).toEqual([
        ...(taken ? [[soon.id, onTrigger(soon.at)]] : []),
        [later.id, onTrigger(later.at)],
      ]);
    },
  );

  test('a cancel asked for while a schedule is on its way runs after it, and takes it back', async () => {
    let release = () => {};
    mockExpo.getPermissionsAsync.mockImplementationOnce(
      () =>
        new Promise((resolve) => {
          release = () => resolve({ granted: true, canAskAgain: true });
        }),
    );
    const { cueNotifications } = notifications;
    const due = notice('assets/audio/audio_1.mp3', 7000, 'x');
    const scheduled = cueNotifications.schedule([due]);
    const cancelled = cueNotifications.cancelAll();
    await Promise.resolve();
    expect(mockState.calls).toEqual([]);
    release();
    await Promise.all([scheduled, cancelled]);
    expect(mockState.calls.filter((call) => !call.startsWith('channel'))).toEqual([
      'category cue',
      `schedule ${onTrigger(due.at)}`,
      'presented',
      'cancel',
      'dismiss',
    ]);
  });
});

describe('the "Stop cues" action', () => {
  test('every notice carries it; made once, before the first is posted', async () => {
    const { cueNotifications } = notifications;
    await cueNotifications.schedule([notice('assets/audio/audio_3.mp3', 10_000, 'Half time')]);
    await cueNotifications.schedule([
      notice('assets/audio/audio_2.mp3', 20_000, 'Two minutes left'),
      notice('assets/audio/audio_1.mp3', 30_000, 'Time is up'),
    ]);
    expect(mockExpo.setNotificationCategoryAsync).toHaveBeenCalledTimes(1);
    expect(mockState.calls.filter((call) => !call.startsWith('channel'))[0]).toBe('category cue');
    expect(requests().map(({ content }) => content)).toEqual(
      Array(3).fill(expect.objectContaining({ categoryIdentifier: 'cue' })),
    );
  });

  test('Android runs it with the app left closed; iOS opens Pendrel, whose return takes them back', async () => {
    await notifications.cueNotifications.schedule([notice('assets/audio/audio_1.mp3', 5000, 'x')]);
    expect(mockExpo.setNotificationCategoryAsync.mock.calls).toEqual([
      [
        'cue',
        [
          {
            identifier: 'stopCues',
            buttonTitle: 'Stop cues',
            options: { opensAppToForeground: Platform.OS === 'ios' },
          },
        ],
      ],
    ]);
  });

  test('a category that cannot be made leaves the notices to be posted without it', async () => {
    mockExpo.setNotificationCategoryAsync.mockRejectedValueOnce(new Error('no module'));
    const answers = await notifications.cueNotifications.schedule([
      notice('assets/audio/audio_3.mp3', 5000, 'Half time'),
      notice('assets/audio/audio_1.mp3', 6000, 'Time is up'),
    ]);
    expect(answers).toEqual([true, true]);
  });

  test('nothing is made while the user has not allowed notifications', async () => {
    mockState.permissions = { granted: false, canAskAgain: false };
    await notifications.cueNotifications.schedule([notice('assets/audio/audio_1.mp3', 5000, 'x')]);
    expect(mockExpo.setNotificationCategoryAsync).not.toHaveBeenCalled();
  });
});

describe('taking them back', () => {
  test('says which the system has shown, read before they are dismissed', async () => {
    mockState.presented = ['assets/audio/audio_3.mp3@240000', 'assets/audio/audio_2.mp3@360000'];
    expect(await notifications.cueNotifications.cancelAll()).toEqual(mockState.presented);
    expect(mockState.calls).toEqual(['presented', 'cancel', 'dismiss']);
  });

  test('a system that cannot tell says none was shown, and still takes them back', async () => {
    mockExpo.getPresentedNotificationsAsync.mockRejectedValueOnce(new Error('no module'));
    expect(await notifications.cueNotifications.cancelAll()).toEqual([]);
    expect(mockExpo.cancelAllScheduledNotificationsAsync).toHaveBeenCalledTimes(1);
    expect(mockExpo.dismissAllNotificationsAsync).toHaveBeenCalledTimes(1);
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
  await notifications.cueNotifications.schedule(
    cues.map((cue, i) => notice(cue, 10_000 + i * 1000, cue)),
  );
  const sounds = mockExpo.scheduleNotificationAsync.mock.calls.map(
    ([request]) => (request.content as { sound: string }).sound,
  );
  const shipped = notificationSounds.map((sound) => sound.replace(/^.*\//, ''));
  expect(sounds.sort()).toEqual([...shipped].sort());
});
