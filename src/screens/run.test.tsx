import { act, fireEvent, screen } from '@testing-library/react-native';

import {
  announcements,
  answerConnectivity,
  cuesPlayed,
  currentParams,
  flush,
  navigation,
  passSeconds,
  renderApp,
  renderScreen,
  setIncludeQuestion,
  stack,
  tap,
  type SettingsSeed,
} from '../test/test-utils';
import { appClock } from '../platform/appClock';

jest.useFakeTimers();

// Default run: 1:30 of reading, 8:00 of encounter.
const READING_SECONDS = 90;
const ENCOUNTER_SECONDS = 480;
// A short run, for the tests that are not about how long a phase lasts.
const SHORT = { reading: { minutes: 0, seconds: 3 }, encounter: { minutes: 0, seconds: 4 } };
const SHORT_SETTINGS = {
  readQuestionSelectedMinutes: SHORT.reading.minutes,
  readQuestionSelectedSeconds: SHORT.reading.seconds,
  caseEncouterSelectedMinutes: SHORT.encounter.minutes,
  caseEncounterSelectedSeconds: SHORT.encounter.seconds,
};

const ring = () => screen.getByRole('timer');

/** A countdown ends once its last second has been shown for a second. */
const runOut = (seconds: number) => passSeconds(seconds + 1);

const QUESTION = 'Assess the chest pain';

async function startRun(includeReading: boolean, settings?: SettingsSeed) {
  await renderApp({ settings });
  await setIncludeQuestion(includeReading);
  fireEvent.changeText(screen.getByLabelText('Question text'), QUESTION);
  await tap('Start');
}

describe('the six ways a run ends', () => {
  test.each([
    {
      reading: 'ran out',
      encounter: 'ran out',
      atBreak: null,
      after: ['Home', 'ReadQuestionTimer', 'CaseEncounter', 'Home'],
    },
    {
      reading: 'ran out',
      encounter: 'Finish',
      atBreak: ['Home', 'ReadQuestionTimer', 'InterstitialAD'],
      after: ['Home', 'ReadQuestionTimer', 'Home'],
    },
    {
      reading: 'Enter The Room',
      encounter: 'ran out',
      atBreak: null,
      after: ['Home', 'CaseEncounter', 'Home'],
    },
    {
      reading: 'Enter The Room',
      encounter: 'Finish',
      atBreak: ['Home', 'InterstitialAD'],
      after: ['Home', 'Home'],
    },
    {
      reading: 'left out',
      encounter: 'ran out',
      atBreak: null,
      after: ['Home', 'CaseEncounter', 'Home'],
    },
    {
      reading: 'left out',
      encounter: 'Finish',
      atBreak: ['Home', 'InterstitialAD'],
      after: ['Home', 'Home'],
    },
  ])('reading $reading, encounter $encounter', async ({ reading, encounter, atBreak, after }) => {
    await startRun(reading !== 'left out', SHORT_SETTINGS);
    if (reading === 'ran out') await runOut(SHORT.reading.seconds);
    if (reading === 'Enter The Room') await tap('Enter The Room');
    expect(stack().at(-1)).toBe('CaseEncounter');
    expect(currentParams()).toEqual({
      ...SHORT.encounter,
      question: QUESTION,
      // a reading that ran out hands over the moment it ended
      ...(reading === 'ran out' && { startedAt: expect.any(Number) }),
    });

    if (encounter === 'ran out') {
      await runOut(SHORT.encounter.seconds);
    } else {
      await tap('Finish');
      expect(stack()).toEqual(atBreak);
      await answerConnectivity('none');
    }
    expect(stack()).toEqual(after);
    expect(screen.getByText('TAVRO TIMER')).toBeOnTheScreen();
  });
});

describe('cues', () => {
  test('a default run: begin, audio_4, audio_3 at 4:00 left, audio_2 at 2:00 left, audio_1 at the end', async () => {
    await startRun(true);
    expect(await cuesPlayed()).toEqual(['begin']);
    await runOut(READING_SECONDS);
    expect(await cuesPlayed()).toEqual(['begin', 'audio_4']);

    await passSeconds(239);
    expect(ring()).toHaveTextContent('4:01');
    expect(await cuesPlayed()).toEqual(['begin', 'audio_4']);
    await passSeconds(1);
    expect(ring()).toHaveTextContent('4:00');
    expect(await cuesPlayed()).toEqual(['begin', 'audio_4', 'audio_3']);

    await passSeconds(119);
    expect(await cuesPlayed()).toEqual(['begin', 'audio_4', 'audio_3']);
    await passSeconds(1);
    expect(ring()).toHaveTextContent('2:00');
    expect(await cuesPlayed()).toEqual(['begin', 'audio_4', 'audio_3', 'audio_2']);

    await passSeconds(120);
    expect(ring()).toHaveTextContent('0:00');
    await passSeconds(1);
    expect(await cuesPlayed()).toEqual(['begin', 'audio_4', 'audio_3', 'audio_2', 'audio_1']);
    await passSeconds(600);
    expect(await cuesPlayed()).toEqual(['begin', 'audio_4', 'audio_3', 'audio_2', 'audio_1']);
  });

  test('each cue is announced as it plays, and nothing else is', async () => {
    await startRun(true);
    await runOut(READING_SECONDS);
    await runOut(ENCOUNTER_SECONDS);
    expect(announcements()).toEqual([
      'Reading time started',
      'Encounter started',
      'Half time',
      'Two minutes left',
      'Time is up',
    ]);
  });

  test('Finish plays audio_1 once and nothing after it', async () => {
    await startRun(false);
    await passSeconds(30);
    await tap('Finish');
    await passSeconds(ENCOUNTER_SECONDS);
    expect(await cuesPlayed()).toEqual(['audio_4', 'audio_1']);
  });
});

test('every countdown opens on its full time and an empty ring, on the first run and later ones', async () => {
  const opening = () => [ring().props.accessibilityLabel, screen.queryByTestId('ring-arc')];
  const full = (spoken: string) => [`${spoken} left`, null];

  await startRun(true);
  expect(opening()).toEqual(full('1 minute 30 seconds'));
  expect(ring()).toHaveTextContent('1:30');
  await passSeconds(10);
  expect(ring()).toHaveTextContent('1:20');
  await tap('Enter The Room');
  expect(opening()).toEqual(full('8 minutes'));
  expect(ring()).toHaveTextContent('8:00');
  await passSeconds(5);
  await tap('Finish');
  await answerConnectivity('none');

  // The engine still holds the first run's values until the new countdowns' first ticks.
  await tap('Start');
  expect(ring()).toHaveTextContent('1:30');
  await passSeconds(1);
  expect(ring()).toHaveTextContent('1:29');
  await runOut(89);
  expect(ring()).toHaveTextContent('8:00');
  expect(screen.queryByTestId('ring-arc')).toBeNull();
  await passSeconds(1);
  expect(ring()).toHaveTextContent('7:59');
});

test('only the first set-up screen sits in the safe-area frame', async () => {
  await startRun(false);
  await tap('Finish');
  await answerConnectivity('none');
  expect(stack()).toEqual(['Home', 'Home']);
  expect(screen.queryByTestId('safe-area-frame')).toBeNull();
  act(() => navigation.goBack());
  expect(screen.getByTestId('safe-area-frame')).toBeOnTheScreen();
});

test.each([
  ['reading', true, ['begin']],
  ['encounter', false, ['audio_4']],
])('back during the %s countdown stops it; nothing more plays', async (_phase, reading, cues) => {
  await startRun(reading);
  await passSeconds(5);
  act(() => navigation.goBack());
  expect(stack()).toEqual(['Home']);

  await passSeconds(ENCOUNTER_SECONDS + READING_SECONDS + 5);
  expect(stack()).toEqual(['Home']);
  expect(await cuesPlayed()).toEqual(cues);
});

test('every new encounter screen starts with the question hidden', async () => {
  await startRun(true, SHORT_SETTINGS);
  await tap('Enter The Room');
  expect(screen.queryByText(QUESTION)).toBeNull();

  await tap('Show Question');
  expect(screen.getByText('Hide Question')).toBeOnTheScreen();
  expect(screen.getByText(QUESTION)).toBeOnTheScreen();
  await tap('Hide Question');
  expect(screen.getByText('Show Question')).toBeOnTheScreen();
  expect(screen.queryByText(QUESTION)).toBeNull();
  await tap('Show Question');

  await runOut(SHORT.encounter.seconds);
  await tap('Start');
  await tap('Enter The Room');
  expect(screen.getByText('Show Question')).toBeOnTheScreen();
  expect(screen.queryByText('Hide Question')).toBeNull();
});

describe('a double tap opens one screen', () => {
  // Both presses land before React has redrawn anything, the worst case for a double tap.
  const doubleTap = async (text: string) => {
    const button = screen.getByText(text);
    act(() => {
      fireEvent.press(button);
      fireEvent.press(button);
    });
    await flush();
  };

  test.each([
    ['Start', [], ['Home', 'ReadQuestionTimer']],
    ['Enter The Room', ['Start'], ['Home', 'CaseEncounter']],
    ['Finish', ['Start', 'Enter The Room'], ['Home', 'InterstitialAD']],
  ])('%s', async (button, before, expected) => {
    await renderApp();
    for (const step of before) await tap(step);
    await doubleTap(button);
    expect(stack()).toEqual(expected);
  });

  test('Finish plays its cue once', async () => {
    await startRun(false);
    await doubleTap('Finish');
    expect(await cuesPlayed()).toEqual(['audio_4', 'audio_1']);
  });
});

describe('an encounter handed over after the reading ran out while the app was away', () => {
  test.each([
    // [how long before the screen opened the reading ended, ring on opening, cues on opening]
    [219_400, '4:21', ['audio_4']],
    [300_000, '3:00', ['audio_3']],
    [400_000, '1:20', ['audio_2']],
  ])('%p ms before: opens on %p, and plays %p alone', async (late, shown, played) => {
    await renderScreen('CaseEncounter', {
      minutes: 8,
      seconds: 0,
      question: QUESTION,
      startedAt: appClock().now() - late,
    });
    expect(ring()).toHaveTextContent(shown);
    expect(await cuesPlayed()).toEqual(played);
    await passSeconds(1);
    expect(ring()).not.toHaveTextContent(shown);
  });

  test('one whose end passed too ends as a run that ran out: the end cue once, a new set-up screen', async () => {
    await renderScreen('CaseEncounter', {
      minutes: 8,
      seconds: 0,
      question: QUESTION,
      startedAt: appClock().now() - 600_000,
    });
    await flush();
    expect(stack()).toEqual(['Home', 'CaseEncounter', 'Home']);
    expect(await cuesPlayed()).toEqual(['audio_1']);
    await passSeconds(5);
    expect(await cuesPlayed()).toEqual(['audio_1']);
  });
});
