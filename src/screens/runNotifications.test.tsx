import { act, screen } from '@testing-library/react-native';
import { AppState, Platform, type AppStateStatus } from 'react-native';

import { platformFakes } from '../test/platformFakes';
import {
  cuesPlayed,
  flush,
  navigation,
  passSeconds,
  renderApp,
  setIncludeQuestion,
  stack,
  tap,
} from '../test/test-utils';

jest.useFakeTimers();

// The system's app states, as the app hears them: the countdowns' clock and the run's owner
// both listen from the first run on.
const appStateHandlers = new Set<(state: AppStateStatus) => void>();
jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, handler) => {
  appStateHandlers.add(handler);
  return { remove: () => appStateHandlers.delete(handler) };
});
function setAppState(state: AppStateStatus) {
  Object.defineProperty(AppState, 'currentState', { value: state, configurable: true });
  act(() => appStateHandlers.forEach((handler) => handler(state)));
}
/** Locked: the screen off, so only the phone's clock runs on, and no timer of the app. */
function lockedFor(seconds: number) {
  setAppState(Platform.OS === 'ios' ? 'inactive' : 'background');
  if (Platform.OS === 'ios') setAppState('background');
  jest.setSystemTime(Date.now() + seconds * 1000);
}

beforeEach(() => setAppState('active'));

const notifications = platformFakes.notifications;
const STOPS = 'Open Pendrel to stop this run’s cues.';
const ring = () => screen.getByRole('timer');

/** What is pending, as [file name, seconds after `from`, text]. */
const pendingFrom = (from: number) =>
  notifications.pending.map(({ cue, at, title, body }) => [
    cue.replace(/^.*\/|\.mp3$/g, ''),
    (at - from) / 1000,
    `${title}: ${body}`,
  ]);

/** Starts a default run (1:30 of reading, 8:00 of encounter), or one without the reading. */
async function startRun(reading = true) {
  await renderApp();
  await setIncludeQuestion(reading);
  await tap('Start');
  return Date.now();
}

test('a launch takes back the notices a run of an earlier launch left', async () => {
  notifications.pending.push({
    id: 'audio_1@0',
    cue: 'assets/audio/audio_1.mp3',
    cueName: 'Time is up',
    at: 0,
    title: '',
    body: '',
    sound: true,
    vibration: null,
  });
  await renderApp();
  expect(notifications.pending).toEqual([]);
});

test('locked during the reading: the rest of the run waits as notifications, each at its second', async () => {
  const startedAt = await startRun();
  await passSeconds(10);
  lockedFor(0);
  expect(pendingFrom(startedAt)).toEqual([
    ['audio_4', 91, `TAVRO TIMER: Encounter started. ${STOPS}`],
    ['audio_3', 331, `TAVRO TIMER: Half time. Encounter. ${STOPS}`],
    ['audio_2', 451, `TAVRO TIMER: Two minutes left. Encounter. ${STOPS}`],
    ['audio_1', 572, `TAVRO TIMER: Time is up. Encounter. ${STOPS}`],
  ]);
});

test('unlocked again, they are all taken back, and the catch-up repeats no cue they sounded', async () => {
  await startRun();
  await passSeconds(10);
  platformFakes.timeline.length = 0;
  lockedFor(400);
  await flush();
  setAppState('active');
  await flush();
  // 410 s in: the reading ended at 91 and the encounter is past half time, both heard as
  // notifications while the phone was locked
  expect(platformFakes.timeline).toEqual(['schedule 4', 'cancel']);
  expect(notifications.pending).toEqual([]);
  expect(stack()).toEqual(['Home', 'ReadQuestionTimer', 'CaseEncounter']);
  expect(ring()).toHaveTextContent('2:41');
  expect(await cuesPlayed()).toEqual(['begin']);
  await passSeconds(41);
  expect(await cuesPlayed()).toEqual(['begin', 'audio_2']);
});

test('iOS counts inactive as leaving (Control Centre, the lock), Android hears no such state', async () => {
  await startRun(false);
  setAppState('inactive');
  expect(notifications.pending).toHaveLength(Platform.OS === 'ios' ? 3 : 0);
  setAppState('active');
  expect(notifications.pending).toEqual([]);
});

describe('every way a run ends takes them back, also one that comes while they are out', () => {
  test.each([
    ['Finish', () => tap('Finish')],
    ['the system Back', async () => act(() => navigation.goBack())],
    ['the end', () => passSeconds(8 * 60 + 1)],
  ])('%s', async (_name, end) => {
    await startRun(false);
    await passSeconds(5);
    setAppState('inactive');
    setAppState('background');
    expect(notifications.pending).toHaveLength(3);
    await end();
    expect(notifications.pending).toEqual([]);
    setAppState('active');
    lockedFor(60);
    expect(notifications.pending).toEqual([]);
  });
});

test('refused: nothing is posted, and runs go on as ever with the app in front', async () => {
  notifications.answer = false;
  await startRun(false);
  await passSeconds(230);
  lockedFor(140);
  expect(notifications.pending).toEqual([]);
  setAppState('active');
  expect(await cuesPlayed()).toEqual(['audio_4', 'audio_2']);
  await passSeconds(111);
  expect(stack()).toEqual(['Home', 'CaseEncounter', 'Home']);
  expect(await cuesPlayed()).toEqual(['audio_4', 'audio_2', 'audio_1']);

  await tap('Start');
  expect(notifications.requestPermission).toHaveBeenCalledTimes(1);
});

test('asked once a launch, at the first Start, and no countdown runs under the prompt', async () => {
  let answer = (_allowed: boolean) => {};
  notifications.requestPermission.mockImplementationOnce(() => {
    platformFakes.timeline.push('ask');
    return new Promise((resolve) => {
      answer = (allowed) => {
        notifications.granted = allowed;
        resolve(allowed);
      };
    });
  });
  await renderApp();
  // not at launch, which takes back only what an earlier launch may have left
  expect(platformFakes.timeline).toEqual(['cancel']);

  await tap('Start');
  await passSeconds(5);
  expect(stack()).toEqual(['Home']);
  expect(await cuesPlayed()).toEqual([]);

  await act(async () => answer(true));
  expect(stack()).toEqual(['Home', 'ReadQuestionTimer']);
  expect(platformFakes.timeline).toEqual(['cancel', 'ask', 'cue Reading time started']);
  expect(ring()).toHaveTextContent('1:30');
  await passSeconds(1);
  expect(ring()).toHaveTextContent('1:29');

  act(() => navigation.goBack());
  await tap('Start');
  expect(stack()).toEqual(['Home', 'ReadQuestionTimer']);
  expect(notifications.requestPermission).toHaveBeenCalledTimes(1);
});
