import { act, fireEvent, screen } from '@testing-library/react-native';
import { DeviceEventEmitter, Platform } from 'react-native';

import { ChangeNotifier } from '../platform/ChangeNotifier';
import { examPresets, MAX_STATIONS, SINGLE_STATION } from '../providers/examPresets';
import { HomePageProvider } from '../providers/HomePageProvider';
import { DEFAULT_RUN_OPTIONS } from '../providers/runOptions';
import { platformFakes } from '../test/platformFakes';
import { currentParams, flush, passSeconds, renderApp, stack, tap } from '../test/test-utils';

// An exam added to the presets, as a new entry in examPresets.ts would be, and nothing else.
jest.mock('../providers/examPresets', () => {
  const actual = jest.requireActual<typeof import('../providers/examPresets')>(
    '../providers/examPresets',
  );
  return {
    ...actual,
    examPresets: [
      ...actual.examPresets,
      {
        name: 'Test OSCE',
        reading: { minutes: 0, seconds: 45 },
        station: { minutes: 3, seconds: 30 },
        stations: 4,
        restStations: [3],
        warnings: ['oneMinute'],
        examsOwnWarnings: false,
        source: { page: 'this test', checked: '2027-01-04' },
      },
    ],
  };
});

jest.useFakeTimers();

const added = () => examPresets.find(({ name }) => name === 'Test OSCE')!;
const plab = () => examPresets.find(({ name }) => name === 'PLAB 2')!;

const examRow = () => screen.getByRole('button', { name: /^Exam: / });
const optionsRow = () => screen.getByRole('button', { name: /^Options: / });
const examItem = (name: string) => screen.getByRole('radio', { name: new RegExp(`^${name}, `) });
const shownTime = (phase: string) => screen.getByLabelText(new RegExp(`^${phase}: `));
const stationsWheel = () => screen.getByRole('adjustable', { name: 'Stations' });
const listShown = () => screen.queryByTestId('exam-list') !== null;
const sheetShown = () => screen.queryByTestId('options-sheet') !== null;

type Element = ReturnType<typeof screen.getByLabelText>;

// A phone's switch holds its position and whether it is off limits in props of its own on iOS,
// in others on Android.
const switchOn = (element: Element) => (element.props.value ?? element.props.on) === true;
const switchDisabled = (element: Element) =>
  element.props.disabled === true || element.props.accessibilityState?.disabled === true;

/** Writes to the run settings straight, as another part of the app would. */
async function write(change: () => void) {
  await act(async () => change());
}

async function chooseExam(name: string) {
  await tap(examRow());
  await tap(examItem(name));
}

/** Flips a switch of the options sheet, as a tap on it does. */
async function flip(label: string, on: boolean) {
  fireEvent(screen.getByLabelText(label), 'valueChange', on);
  await flush();
}

/** Turns the stations' wheel by its accessibility actions to `target`, then lets it settle. */
async function turnStationsTo(target: number) {
  const now = () => stationsWheel().props['aria-valuenow'] as number;
  for (let step = 0; step < 40 && now() !== target; step += 1) {
    const actionName = now() < target ? 'increment' : 'decrement';
    fireEvent(stationsWheel(), 'accessibilityAction', { nativeEvent: { actionName } });
  }
  await act(async () => {
    jest.advanceTimersByTime(200);
  });
}

/** The run settings' writes other than the question's, in order, and their announcements. */
async function watchWrites(during: () => Promise<void>) {
  const proto = HomePageProvider.prototype as unknown as Record<string, () => void>;
  const writers = Object.getOwnPropertyNames(proto).filter(
    (name) => /^(set|reset|choose)/.test(name) && name !== 'setUserQuestion',
  );
  const spies = writers.map((name) => jest.spyOn(proto, name));
  const notify = jest.spyOn(ChangeNotifier.prototype as never, 'notifyListeners');
  const question = jest.spyOn(HomePageProvider.prototype, 'setUserQuestion');
  try {
    await during();
    const writes = spies
      .flatMap((spy, i) =>
        spy.mock.calls.map((args, call) => ({
          order: spy.mock.invocationCallOrder[call]!,
          write: [writers[i], ...(args as unknown[])],
        })),
      )
      .sort((a, b) => a.order - b.order)
      .map(({ write }) => write);
    const announced = notify.mock.contexts.filter((c) => c instanceof HomePageProvider).length;
    return { writes, notifications: announced - question.mock.calls.length };
  } finally {
    spies.forEach((spy) => spy.mockRestore());
    notify.mockRestore();
    question.mockRestore();
  }
}

describe('the Exam row', () => {
  test('says the single station until an exam is chosen', async () => {
    await renderApp();
    expect(examRow()).toHaveProp('accessibilityLabel', `Exam: ${SINGLE_STATION}`);
    expect(screen.getByText(SINGLE_STATION)).toBeOnTheScreen();
    // no stations for the single station
    expect(screen.queryByLabelText('Edit Stations')).toBeNull();
  });

  test('lists the single station and every exam, an added one too, with its times; the chosen one is marked', async () => {
    await renderApp();
    await tap(examRow());
    expect(screen.getAllByRole('radio').map((item) => item.props.accessibilityLabel)).toEqual([
      `${SINGLE_STATION}, Your own times, one station`,
      'PLAB 2, 1:30 + 8:00 · 16 stations',
      'AMC Clinical, 2:00 + 8:00 · 20 stations, 4 rest',
      'MRCS Part B, 1:00 + 9:00 · 20 stations',
      'MRCGP SCA, 3:00 + 12:00 · 12 stations',
      'NAC, 2:00 + 11:00 · 12 stations',
      'MRCP PACES, 5:00 + 20:00 · 5 stations',
      'Medical-school OSCE, 1:00 + 5:00 · 10 stations',
      'Test OSCE, 0:45 + 3:30 · 4 stations, 1 rest',
    ]);
    expect(examItem(SINGLE_STATION)).toBeChecked();
    expect(examItem('PLAB 2')).not.toBeChecked();

    await tap(examItem('PLAB 2'));
    await tap(examRow());
    expect(examItem('PLAB 2')).toBeChecked();
    expect(examItem(SINGLE_STATION)).not.toBeChecked();
  });

  test("choosing an exam closes the list and sets the exam's times, stations and warnings in one announcement", async () => {
    const { runSettings } = await renderApp({ settings: { readQuestionSelectedMinutes: 4 } });
    await tap(examRow());
    expect(await watchWrites(() => tap(examItem('Test OSCE')))).toEqual({
      writes: [['chooseExam', added()]],
      notifications: 1,
    });
    expect(listShown()).toBe(false);
    expect(examRow()).toHaveProp('accessibilityLabel', 'Exam: Test OSCE');
    expect(shownTime('Read Question Time')).toHaveTextContent('0:45');
    expect(shownTime('Case Encounter Time')).toHaveTextContent('3:30');
    expect(screen.getByText('Stations: 4')).toBeOnTheScreen();
    expect(runSettings!.warnings).toEqual(['oneMinute']);

    // and back: the single station's own
    await chooseExam(SINGLE_STATION);
    expect(shownTime('Read Question Time')).toHaveTextContent('1:30');
    expect(screen.queryByText(/^Stations: /)).toBeNull();
    expect(runSettings!.exam).toBeNull();
  });

  test('Cancel, or a touch outside a moment after it opened, closes the list and chooses nothing', async () => {
    await renderApp();
    for (const close of [
      () => tap('Cancel'),
      async () => {
        await passSeconds(1);
        await tap(screen.getByTestId('exam-list-backdrop'));
      },
    ]) {
      await tap(examRow());
      expect(await watchWrites(close)).toEqual({ writes: [], notifications: 0 });
      expect(listShown()).toBe(false);
    }
    expect(examRow()).toHaveProp('accessibilityLabel', `Exam: ${SINGLE_STATION}`);
  });

  test('one dialog at a time: rows and Edit pressed before the first dialog is up open one', async () => {
    await renderApp();
    act(() => {
      fireEvent.press(examRow());
      fireEvent.press(optionsRow());
      fireEvent.press(screen.getByLabelText('Edit Read Question Time'));
    });
    await flush();
    expect(listShown()).toBe(true);
    expect(sheetShown()).toBe(false);
    expect(screen.queryByText('Select Time')).toBeNull();
    await tap('Cancel');
    await tap(optionsRow());
    expect(sheetShown()).toBe(true);
  });

  (Platform.OS === 'android' ? test : test.skip)(
    "Android's back button closes any of the dialogs and writes nothing",
    async () => {
      await renderApp();
      await chooseExam('PLAB 2');
      for (const [opener, shown] of [
        [examRow, listShown],
        [optionsRow, sheetShown],
        [() => screen.getByLabelText('Edit Stations'), () => screen.queryByText('Ok') !== null],
      ] as const) {
        await tap(opener());
        expect(shown()).toBe(true);
        const { writes } = await watchWrites(async () => {
          act(() => DeviceEventEmitter.emit('hardwareBackPress'));
          await flush();
        });
        expect(writes).toEqual([]);
        expect(shown()).toBe(false);
        expect(stack()).toEqual(['Home']);
      }
    },
  );

  test('an exam added to the presets runs as its circuit from Start', async () => {
    await renderApp();
    await chooseExam('Test OSCE');
    await tap('Start');
    expect(stack()).toEqual(['Home', 'Circuit']);
    expect(currentParams()).toEqual({
      exam: 'Test OSCE',
      circuit: {
        reading: true,
        readingSeconds: 45,
        encounterSeconds: 210,
        stations: 4,
        restStations: [3],
        warnings: ['oneMinute'],
      },
      question: '',
      options: { warnings: ['oneMinute'], cueMode: 'sound', keepCounting: false, hideTime: false },
    });
  });
});

describe("an exam's circuit from Start", () => {
  test('runs the times, the stations, the reading switch and the options as set', async () => {
    const { runSettings } = await renderApp({ settings: {} });
    await chooseExam('PLAB 2');
    await write(() => {
      runSettings!.setCaseEncounterSelectedMinutes(7);
      runSettings!.setStations(3);
      runSettings!.setAddQuestionPage(false);
      runSettings!.setCueMode('soundAndVibrate');
    });
    fireEvent.changeText(screen.getByLabelText('Question text'), 'Examine the hand');
    await tap('Start');
    expect(currentParams()).toEqual({
      exam: 'PLAB 2',
      circuit: {
        reading: false,
        readingSeconds: 90,
        encounterSeconds: 420,
        stations: 3,
        restStations: plab().restStations,
        warnings: ['twoMinutes'],
      },
      question: 'Examine the hand',
      options: {
        warnings: ['twoMinutes'],
        cueMode: 'soundAndVibrate',
        keepCounting: false,
        hideTime: false,
      },
    });
  });

  test.each([
    { include: true, reading: 0, encounter: 8, opens: false },
    { include: true, reading: 1, encounter: 0, opens: false },
    { include: false, reading: 0, encounter: 8, opens: true },
  ])(
    'reading phase $include, $reading min reading, $encounter min encounter: opens $opens',
    async ({ include, reading, encounter, opens }) => {
      const { runSettings } = await renderApp({ settings: {} });
      await chooseExam('PLAB 2');
      await write(() => {
        runSettings!.setAddQuestionPage(include);
        runSettings!.setReadQuestionSelectedMinutes(reading);
        runSettings!.setReadQuestionSelectedSeconds(0);
        runSettings!.setCaseEncounterSelectedMinutes(encounter);
      });
      await tap('Start');
      expect(stack()).toEqual(opens ? ['Home', 'Circuit'] : ['Home']);
      const refusal = screen.queryByText("Question Time And Case Encounter Time Can't Be Zero ");
      expect(refusal !== null).toBe(!opens);
    },
  );

  test("waits for the answer to the notifications' question on a launch's first Start", async () => {
    let answer = (_allowed: boolean) => {};
    platformFakes.notifications.requestPermission.mockImplementationOnce(
      () => new Promise((resolve) => (answer = resolve)),
    );
    await renderApp();
    await chooseExam('PLAB 2');
    await tap('Start');
    await passSeconds(3);
    expect(stack()).toEqual(['Home']);
    await act(async () => answer(true));
    expect(stack()).toEqual(['Home', 'Circuit']);
  });
});

describe('the Stations row', () => {
  test('Edit opens a wheel on the number of stations, from 1 to the most a circuit has; Ok writes it', async () => {
    await renderApp();
    await chooseExam('PLAB 2');
    expect(screen.getByText('Stations: 16')).toBeOnTheScreen();
    await tap(screen.getByLabelText('Edit Stations'));
    expect(stationsWheel().props['aria-valuenow']).toBe(16);
    expect(stationsWheel()).toHaveProp('aria-valuetext', '16 stations');

    await turnStationsTo(MAX_STATIONS + 1);
    expect(stationsWheel().props['aria-valuenow']).toBe(MAX_STATIONS);
    await turnStationsTo(0);
    expect(stationsWheel().props['aria-valuenow']).toBe(1);
    expect(stationsWheel()).toHaveProp('aria-valuetext', '1 station');
    await turnStationsTo(12);
    expect(await watchWrites(() => tap('Ok'))).toEqual({
      writes: [['setStations', 12]],
      notifications: 1,
    });
    expect(screen.getByText('Stations: 12')).toBeOnTheScreen();
  });

  test('Cancel writes nothing; Reset puts back the exam\u2019s own number', async () => {
    await renderApp();
    await chooseExam('PLAB 2');
    await tap(screen.getByLabelText('Edit Stations'));
    await turnStationsTo(5);
    expect(await watchWrites(() => tap('Cancel'))).toEqual({ writes: [], notifications: 0 });
    expect(screen.getByText('Stations: 16')).toBeOnTheScreen();

    await tap(screen.getByLabelText('Edit Stations'));
    await turnStationsTo(5);
    await tap('Ok');
    expect(await watchWrites(() => tap(screen.getByLabelText('Reset Stations')))).toEqual({
      writes: [['resetStations']],
      notifications: 1,
    });
    expect(screen.getByText('Stations: 16')).toBeOnTheScreen();
  });
});

describe('the Options row', () => {
  const openSheet = () => tap(optionsRow());

  test('sums the choices up; the sheet writes each change at once, and Done closes it', async () => {
    await renderApp();
    expect(optionsRow()).toHaveProp('accessibilityLabel', 'Options: Half time, 2:00 left, Sound');
    expect(screen.getByText('Half time, 2:00 left · Sound')).toBeOnTheScreen();
    await openSheet();
    expect(
      ['Half time', '5:00 left', '2:00 left', '1:00 left', '0:30 left'].map((label) =>
        switchOn(screen.getByLabelText(label)),
      ),
    ).toEqual([true, false, true, false, false]);
    expect(screen.getByText('The start and end cues always sound.')).toBeOnTheScreen();

    const changes = await watchWrites(async () => {
      await flip('0:30 left', true);
      await flip('Half time', false);
      await tap(screen.getByRole('radio', { name: 'Sound and vibrate' }));
      await flip('Keep counting after 0:00', true);
      await flip('Hide the time', true);
    });
    // the warnings in the order the sheet lists them
    expect(changes).toEqual({
      writes: [
        ['setWarnings', ['halfTime', 'twoMinutes', 'thirtySeconds']],
        ['setWarnings', ['twoMinutes', 'thirtySeconds']],
        ['setCueMode', 'soundAndVibrate'],
        ['setKeepCounting', true],
        ['setHideTime', true],
      ],
      notifications: 5,
    });
    expect(sheetShown()).toBe(true);
    expect(screen.getByRole('radio', { name: 'Sound and vibrate' })).toBeChecked();
    await tap('Done');
    expect(sheetShown()).toBe(false);
    expect(optionsRow()).toHaveProp(
      'accessibilityLabel',
      'Options: 2:00 left, 0:30 left, Sound and vibrate, Keeps counting, Time hidden',
    );
  });

  test('with no warning chosen, the row says so', async () => {
    await renderApp();
    await openSheet();
    await flip('Half time', false);
    await flip('2:00 left', false);
    await tap('Done');
    expect(optionsRow()).toHaveProp('accessibilityLabel', 'Options: No warnings, Sound');
  });

  test('where the device cannot vibrate, the cues offer no vibration and say why', async () => {
    const vibration: { available: boolean } = platformFakes.vibration;
    vibration.available = false;
    try {
      await renderApp();
      await openSheet();
      expect(screen.getByText('This device cannot vibrate: cues play as sound.')).toBeOnTheScreen();
      expect(screen.queryByRole('radio')).toBeNull();
      expect(screen.queryByText('Vibrate')).toBeNull();
      expect(screen.queryByText('Sound and vibrate')).toBeNull();
    } finally {
      vibration.available = true;
    }
  });

  test('while an exam is chosen, "Keep counting after 0:00" is off limits, and says why', async () => {
    const { runSettings } = await renderApp({ settings: {} });
    await write(() => runSettings!.setKeepCounting(true));
    await chooseExam('PLAB 2');
    // a circuit moves on at 0:00 whatever the switch said
    expect(optionsRow()).toHaveProp('accessibilityLabel', 'Options: 2:00 left, Sound');
    await openSheet();
    const keep = screen.getByLabelText('Keep counting after 0:00');
    expect(switchDisabled(keep)).toBe(true);
    expect(switchOn(keep)).toBe(false);
    expect(screen.getByText("A circuit's bell always moves on.")).toBeOnTheScreen();
    await tap('Done');

    await chooseExam(SINGLE_STATION);
    await openSheet();
    expect(switchDisabled(screen.getByLabelText('Keep counting after 0:00'))).toBe(false);
    expect(screen.queryByText("A circuit's bell always moves on.")).toBeNull();
  });
});

describe('the single station from Start', () => {
  test.each([
    ['hides the time', (s: HomePageProvider) => s.setHideTime(true), { hideTime: true }],
    ['keeps counting', (s: HomePageProvider) => s.setKeepCounting(true), { keepCounting: true }],
    ['vibrates', (s: HomePageProvider) => s.setCueMode('vibrate'), { cueMode: 'vibrate' }],
    [
      'sounds other warnings',
      (s: HomePageProvider) => s.setWarnings(['oneMinute']),
      { warnings: ['oneMinute'] },
    ],
  ] as const)(
    'that %s hands its options to the run, whichever screen opens it',
    async (_name, choose, changed) => {
      for (const include of [true, false]) {
        const { runSettings, unmount } = await renderApp({
          settings: { addQuestionPage: include },
        });
        await write(() => choose(runSettings!));
        await tap('Start');
        expect(stack()).toEqual(['Home', include ? 'ReadQuestionTimer' : 'CaseEncounter']);
        expect(currentParams()).toMatchObject({ options: { ...DEFAULT_RUN_OPTIONS, ...changed } });
        unmount();
      }
    },
  );

  test('with its own options, in any order, hands none: the run is as it always was', async () => {
    const { runSettings } = await renderApp({ settings: {} });
    await write(() => runSettings!.setWarnings(['halfTime', 'twoMinutes']));
    await tap('Start');
    expect(currentParams()).not.toHaveProperty('options');
  });
});
