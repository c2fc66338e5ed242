/* eslint-disable @typescript-eslint/no-require-imports -- each test loads the module afresh */
import { Platform } from 'react-native';

type Executor = (body: { data: unknown }) => Promise<unknown>;

const mockState = {
  calls: [] as string[],
  /** The executors defined, by task name. */
  tasks: new Map<string, Executor>(),
  /** What each registration returned, to be awaited before looking. */
  registrations: [] as Promise<unknown>[],
  taskManagerLoaded: false,
  /** A build made before the task manager was added: its import throws. */
  noTaskManager: false,
};

const mockExpo = {
  registerTaskAsync: jest.fn((name: string): Promise<unknown> => {
    mockState.calls.push(`register ${name}`);
    return Promise.resolve(null);
  }),
  cancelAllScheduledNotificationsAsync: jest.fn(async () => {
    mockState.calls.push('cancel');
  }),
  dismissAllNotificationsAsync: jest.fn(async () => {
    mockState.calls.push('dismiss');
  }),
  defineTask: jest.fn((name: string, executor: Executor) => {
    mockState.calls.push(`define ${name}`);
    mockState.tasks.set(name, executor);
  }),
};

jest.mock('expo-notifications', () => ({
  registerTaskAsync: (name: string) => {
    const registered = mockExpo.registerTaskAsync(name);
    mockState.registrations.push(registered);
    return registered;
  },
  cancelAllScheduledNotificationsAsync: () => mockExpo.cancelAllScheduledNotificationsAsync(),
  dismissAllNotificationsAsync: () => mockExpo.dismissAllNotificationsAsync(),
}));

jest.mock('expo-task-manager', () => {
  if (mockState.noTaskManager) throw new Error("Cannot find native module 'ExpoTaskManager'");
  mockState.taskManagerLoaded = true;
  return {
    defineTask: (name: string, executor: Executor) => mockExpo.defineTask(name, executor),
  };
});

/** Evaluates the module afresh, as a launch does. */
function load(): void {
  jest.isolateModules(() => {
    require('./stopCuesTask');
  });
}

/** The same, then waits for its registration to settle. */
async function launch(): Promise<void> {
  load();
  await Promise.allSettled(mockState.registrations);
}

beforeEach(() => {
  mockState.calls = [];
  mockState.tasks.clear();
  mockState.registrations = [];
  mockState.taskManagerLoaded = false;
  mockState.noTaskManager = false;
  Object.values(mockExpo).forEach((fake) => fake.mockClear());
});

/** What a tap on an action hands the task. */
const tap = (actionIdentifier: string) => ({
  actionIdentifier,
  notification: { request: { identifier: 'assets/audio/audio_2.mp3@360000' } },
});

const stopCues = (): Executor => {
  const task = mockState.tasks.get('stopCues');
  if (!task) throw new Error('no task defined');
  return task;
};

if (Platform.OS === 'android') {
  describe('Android: "Stop cues" runs with the app left closed', () => {
    test('the task is defined as the bundle is evaluated, then registered under its name', async () => {
      await launch();
      expect(mockState.calls).toEqual(['define stopCues', 'register stopCues']);
    });

    test('the action takes back every cue still to come, then those shown', async () => {
      await launch();
      await expect(stopCues()({ data: tap('stopCues') })).resolves.toBeUndefined();
      expect(mockState.calls.slice(2)).toEqual(['cancel', 'dismiss']);
    });

    test.each<[string, unknown]>([
      ['a tap of another action', tap('somethingElse')],
      ['a payload with no action', { notification: null, data: {} }],
      ['no payload', null],
      ['a payload that is not an object', 'stopCues'],
    ])('%s takes nothing back', async (_name, data) => {
      await launch();
      await stopCues()({ data });
      expect(mockExpo.cancelAllScheduledNotificationsAsync).not.toHaveBeenCalled();
      expect(mockExpo.dismissAllNotificationsAsync).not.toHaveBeenCalled();
    });

    test('a cancel that fails still dismisses those shown; the task never rejects', async () => {
      await launch();
      mockExpo.cancelAllScheduledNotificationsAsync.mockRejectedValueOnce(new Error('gone'));
      mockExpo.dismissAllNotificationsAsync.mockImplementationOnce(() => {
        throw new Error('no module');
      });
      await expect(stopCues()({ data: tap('stopCues') })).resolves.toBeUndefined();
      expect(mockExpo.dismissAllNotificationsAsync).toHaveBeenCalledTimes(1);
    });

    test('a registration that fails is let go, unheard', () => {
      mockExpo.registerTaskAsync.mockImplementationOnce(() =>
        Promise.reject(new Error('no task manager')),
      );
      // Nothing here may hear the rejection for the module: the set-up's check after each test,
      // a turn of the event loop later, fails it if the module left it unhandled.
      load();
      expect(mockExpo.registerTaskAsync).toHaveBeenCalledTimes(1);
    });

    test('a build without the task manager starts all the same, and registers nothing', async () => {
      mockState.noTaskManager = true;
      await launch();
      expect(mockExpo.registerTaskAsync).not.toHaveBeenCalled();
    });

    test('a task manager that refuses the task lets the app start all the same', async () => {
      mockExpo.defineTask.mockImplementationOnce(() => {
        throw new Error('refused');
      });
      await launch();
      expect(mockExpo.registerTaskAsync).not.toHaveBeenCalled();
    });
  });
} else {
  test('iOS: no task, and the task manager is never loaded ("Stop cues" opens Pendrel)', async () => {
    await launch();
    expect(mockState.taskManagerLoaded).toBe(false);
    expect(mockState.calls).toEqual([]);
  });
}
