import {
  act,
  fireEvent,
  isHiddenFromAccessibility,
  screen,
  within,
} from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import {
  answerConnectivity,
  currentParams,
  fakeAds,
  flush,
  navigation,
  passSeconds,
  renderApp,
  setIncludeQuestion,
  stack,
  tap,
  touchDown,
} from '../test/test-utils';
import { ChangeNotifier } from '../platform/ChangeNotifier';
import { HomePageProvider } from '../providers/HomePageProvider';
import type { AdConsent } from '../platform/types';
import { BOTTOM_INSET } from '../test/homeIndicator';
import { platformFakes } from '../test/platformFakes';
import { BACKDROP_GRACE_MS } from '../widgets/ModalCard';

// A phone with a home indicator.
jest.mock('../platform/initialMetrics', () => jest.requireActual('../test/homeIndicator'));

// Each drawing of a set-up screen looks its title up: counted, to tell when the screen is drawn.
const mockScreenDrawn = jest.fn();
jest.mock('./useTitleFocus', () => {
  const actual = jest.requireActual<typeof import('./useTitleFocus')>('./useTitleFocus');
  return {
    ...actual,
    useTitleFocus: () => {
      mockScreenDrawn();
      return actual.useTitleFocus();
    },
  };
});

jest.useFakeTimers();

const READING = 'Read Question Time';
const ENCOUNTER = 'Case Encounter Time';
type Phase = typeof READING | typeof ENCOUNTER;
const ZERO_MESSAGE = "Question Time And Case Encounter Time Can't Be Zero ";

const shownTime = (phase: Phase) => screen.getByLabelText(new RegExp(`^${phase}: `));
const picker = (name: 'Minutes' | 'Seconds') => screen.getByRole('adjustable', { name });
const pickerValue = (name: 'Minutes' | 'Seconds') => picker(name).props['aria-valuenow'];
const questionInput = () => screen.getByLabelText('Question text');
const bar = () => screen.queryByTestId('banner-bar');

async function openDialog(phase: Phase) {
  await tap(screen.getByLabelText(`Edit ${phase}`));
}

/** Turns a picker by its accessibility actions, one step at a time, then lets it settle. */
async function turnTo(name: 'Minutes' | 'Seconds', target: number) {
  const wheel = picker(name);
  const now = () => wheel.props['aria-valuenow'] as number;
  for (let step = 0; step < 60 && now() !== target; step += 1) {
    const actionName = now() < target ? 'increment' : 'decrement';
    fireEvent(wheel, 'accessibilityAction', { nativeEvent: { actionName } });
  }
  await act(async () => {
    jest.advanceTimersByTime(200);
  });
}

/** Small steps, so that a message's end and the next one's start are seen when they happen. */
async function passMilliseconds(ms: number) {
  for (let passed = 0; passed < ms; passed += 50) {
    await act(async () => {
      jest.advanceTimersByTime(50);
    });
  }
}

async function setTime(phase: Phase, minutes: number, seconds: number) {
  await openDialog(phase);
  await turnTo('Minutes', minutes);
  await turnTo('Seconds', seconds);
  await tap('Ok');
}

/** Run settings with these reading and encounter times, as [minutes, seconds]. */
const times = (reading: number[], encounter: number[]) => ({
  readQuestionSelectedMinutes: reading[0]!,
  readQuestionSelectedSeconds: reading[1]!,
  caseEncouterSelectedMinutes: encounter[0]!,
  caseEncounterSelectedSeconds: encounter[1]!,
});

async function typeQuestion(text: string) {
  fireEvent.changeText(questionInput(), text);
  await flush();
}

/** The writes to the run settings (setter and value, in order) and their announcements. */
async function watchRunSettings(during: () => Promise<void>) {
  const proto = HomePageProvider.prototype as unknown as Record<string, () => void>;
  const setters = Object.getOwnPropertyNames(proto).filter((name) => name.startsWith('set'));
  const spies = setters.map((name) => jest.spyOn(proto, name));
  const notify = jest.spyOn(ChangeNotifier.prototype as never, 'notifyListeners');
  try {
    await during();
    const writes = spies
      .flatMap((spy, i) =>
        spy.mock.calls.map((args, call) => ({
          order: spy.mock.invocationCallOrder[call]!,
          write: [setters[i], ...(args as unknown[])],
        })),
      )
      .sort((a, b) => a.order - b.order)
      .map(({ write }) => write);
    const notifications = notify.mock.contexts.filter((c) => c instanceof HomePageProvider).length;
    return { writes, notifications };
  } finally {
    spies.forEach((spy) => spy.mockRestore());
    notify.mockRestore();
  }
}

describe('set-up screen', () => {
  test('shows the default times unpadded, read out as times', async () => {
    await renderApp();
    expect(screen.getByText('TAVRO TIMER')).toBeOnTheScreen();
    expect(shownTime(READING)).toHaveTextContent('1:30');
    expect(shownTime(ENCOUNTER)).toHaveTextContent('8:0');
    // read out as a time, named by its section
    expect(screen.getByLabelText(`${READING}: 1 minute 30 seconds`)).toBe(shownTime(READING));
    expect(screen.getByLabelText(`${ENCOUNTER}: 8 minutes`)).toBe(shownTime(ENCOUNTER));
  });

  test('shows other times unpadded too', async () => {
    await renderApp({
      settings: {
        readQuestionSelectedMinutes: 10,
        readQuestionSelectedSeconds: 0,
        caseEncouterSelectedMinutes: 0,
        caseEncounterSelectedSeconds: 5,
      },
    });
    expect(shownTime(READING)).toHaveTextContent('10:0');
    expect(shownTime(ENCOUNTER)).toHaveTextContent('0:5');
    expect(shownTime(ENCOUNTER)).toHaveProp('accessibilityLabel', `${ENCOUNTER}: 5 seconds`);
  });

  test('Reset restores only its own phase', async () => {
    await renderApp({ settings: times([2, 29], [9, 1]) });
    expect(shownTime(READING)).toHaveTextContent('2:29');

    await tap(screen.getByLabelText(`Reset ${READING}`));
    expect(shownTime(READING)).toHaveTextContent('1:30');
    expect(shownTime(ENCOUNTER)).toHaveTextContent('9:1');

    await tap(screen.getByLabelText(`Reset ${ENCOUNTER}`));
    expect(shownTime(ENCOUNTER)).toHaveTextContent('8:0');
  });
});

describe('starting a run', () => {
  test.each([
    { include: false, reading: [1, 30], encounter: [8, 0], opens: 'CaseEncounter' },
    { include: false, reading: [0, 0], encounter: [0, 0], opens: 'CaseEncounter' },
    { include: true, reading: [1, 30], encounter: [8, 0], opens: 'ReadQuestionTimer' },
    { include: true, reading: [0, 0], encounter: [8, 0], opens: null },
    { include: true, reading: [1, 30], encounter: [0, 0], opens: null },
    { include: true, reading: [0, 0], encounter: [0, 0], opens: null },
  ])(
    'reading phase $include, reading $reading, encounter $encounter opens $opens',
    async ({ include, reading, encounter, opens }) => {
      await renderApp({
        settings: { ...times(reading, encounter), addQuestionPage: include },
      });
      await tap('Start');

      if (opens === null) {
        expect(stack()).toEqual(['Home']);
        expect(screen.getByText(ZERO_MESSAGE)).toBeOnTheScreen();
      } else {
        expect(stack()).toEqual(['Home', opens]);
        expect(screen.queryByText(ZERO_MESSAGE, { includeHiddenElements: true })).toBeNull();
      }
      if (opens === 'CaseEncounter') {
        expect(currentParams()).toEqual({
          minutes: encounter[0],
          seconds: encounter[1],
          question: '',
        });
      }
    },
  );

  test('a refused start shows its message for 4 s; refusals queue one after another', async () => {
    await renderApp({ settings: times([0, 0], [8, 0]) });
    const shown = () => screen.queryAllByText(ZERO_MESSAGE);

    await tap('Start');
    const [first] = shown();
    await passMilliseconds(2000);
    await tap('Start');
    await passMilliseconds(1900);
    expect(shown()).toEqual([first]);
    await passMilliseconds(300);
    const [second] = shown();
    expect(shown()).toHaveLength(1);
    expect(second).not.toBe(first);
    await passMilliseconds(3700);
    expect(shown()).toEqual([second]);
    await passMilliseconds(400);
    expect(shown()).toEqual([]);
    expect(stack()).toEqual(['Home']);
  });

  test('the reading screen opens with the run settings', async () => {
    await renderApp({ settings: times([2, 31], [7, 1]) });
    await typeQuestion('Examine the knee');
    fireEvent(questionInput(), 'submitEditing', { nativeEvent: { text: 'Examine the knee' } });
    await tap('Start');

    expect(stack()).toEqual(['Home', 'ReadQuestionTimer']);
    expect(currentParams()).toEqual({
      question: 'Examine the knee',
      questionMinutes: 2,
      questionSeconds: 31,
      caseEncounterMinutes: 7,
      caseEncounterSeconds: 1,
    });
  });
});

describe('the question', () => {
  const startQuestion = () => (currentParams() as { question: string }).question;

  test('is stored on submit, not per keystroke', async () => {
    await renderApp();
    expect(await watchRunSettings(() => typeQuestion('Take a history'))).toEqual({
      writes: [],
      notifications: 0,
    });
    expect(
      await watchRunSettings(async () => {
        fireEvent(questionInput(), 'submitEditing', { nativeEvent: { text: 'Take a history' } });
        await flush();
      }),
    ).toEqual({ writes: [['setUserQuestion', 'Take a history']], notifications: 1 });
  });

  test('typed but not submitted reaches the run through the touch on Start', async () => {
    await renderApp();
    await typeQuestion('Explain the diagnosis');
    await tap('Start');
    expect(startQuestion()).toBe('Explain the diagnosis');
  });

  test.each([
    ['the switch label', () => screen.getByText('Include Question')],
    ['the title bar', () => screen.getByText('TAVRO TIMER')],
    ['a time', () => shownTime(READING)],
  ])('is stored by a touch-down on %s', async (_name, target) => {
    await renderApp();
    await typeQuestion('Counsel the patient');
    expect(
      await watchRunSettings(async () => {
        touchDown(target());
        await flush();
      }),
    ).toEqual({ writes: [['setUserQuestion', 'Counsel the patient']], notifications: 1 });
  });

  test('a start without any touch-down still takes the typed text', async () => {
    await renderApp();
    await typeQuestion('Break bad news');
    fireEvent.press(screen.getByText('Start'));
    await flush();
    expect(startQuestion()).toBe('Break bad news');
  });

  test('a new set-up screen starts empty and runs without the last question', async () => {
    await renderApp();
    await setIncludeQuestion(false);
    await typeQuestion('Examine the abdomen');
    await tap('Start');
    expect(startQuestion()).toBe('Examine the abdomen');
    await tap('Finish');
    await answerConnectivity('none');
    expect(stack()).toEqual(['Home', 'Home']);

    expect(questionInput().props.value).toBe('');
    fireEvent.press(screen.getByText('Start'));
    await flush();
    expect(startQuestion()).toBe('');
  });
});

describe('time dialog', () => {
  test.each([
    [READING, 1, 30],
    [ENCOUNTER, 8, 0],
  ] as const)('%s opens on its current values %p:%p', async (phase, minutes, seconds) => {
    await renderApp();
    await openDialog(phase);
    expect(screen.getByText('Select Time')).toBeOnTheScreen();
    expect(pickerValue('Minutes')).toBe(minutes);
    expect(pickerValue('Seconds')).toBe(seconds);
  });

  test.each([
    [READING, 'setReadQuestionSelected', 1, 30],
    [ENCOUNTER, 'setCaseEncounterSelected', 8, 0],
  ] as const)(
    '%s: Ok writes minutes, then seconds, even when unchanged',
    async (phase, setter, minutes, seconds) => {
      await renderApp();
      await openDialog(phase);
      // The touch-down on the open dialog stores the question first, as everywhere on the screen.
      expect(await watchRunSettings(() => tap('Ok'))).toEqual({
        writes: [
          ['setUserQuestion', ''],
          [`${setter}Minutes`, minutes],
          [`${setter}Seconds`, seconds],
        ],
        notifications: 3,
      });
      expect(screen.queryByText('Select Time')).toBeNull();
    },
  );

  test('a touch outside just after it opened (a double tap on "Edit") leaves it open; a later one closes it', async () => {
    await renderApp();
    await openDialog(ENCOUNTER);
    const backdrop = () => screen.getByTestId('time-selection-dialog-backdrop');
    await tap(backdrop());
    await act(async () => {
      jest.advanceTimersByTime(BACKDROP_GRACE_MS - 1);
    });
    await tap(backdrop());
    expect(screen.getByText('Select Time')).toBeOnTheScreen();
    await act(async () => {
      jest.advanceTimersByTime(1);
    });
    await tap(backdrop());
    expect(screen.queryByText('Select Time')).toBeNull();
    // each opening has its moment
    await openDialog(ENCOUNTER);
    await tap(backdrop());
    expect(screen.getByText('Select Time')).toBeOnTheScreen();
  });

  test('0:0 can be confirmed', async () => {
    await renderApp();
    await setTime(ENCOUNTER, 0, 0);
    expect(shownTime(ENCOUNTER)).toHaveTextContent('0:0');
  });

  test.each([
    ['Cancel', () => tap('Cancel')],
    [
      'a touch outside',
      async () => {
        // a moment after it opened: one at once is taken for a double tap's second
        await passSeconds(1);
        await tap(screen.getByTestId('time-selection-dialog-backdrop'));
      },
    ],
  ])('%s closes the dialog and writes no time', async (_name, close) => {
    await renderApp();
    await openDialog(ENCOUNTER);
    await turnTo('Minutes', 9);
    await turnTo('Seconds', 1);
    const { writes } = await watchRunSettings(close);
    expect(writes.filter(([setter]) => setter !== 'setUserQuestion')).toEqual([]);
    expect(screen.queryByText('Select Time')).toBeNull();
    expect(shownTime(ENCOUNTER)).toHaveTextContent('8:0');
    await openDialog(ENCOUNTER);
    expect([pickerValue('Minutes'), pickerValue('Seconds')]).toEqual([8, 0]);
  });

  test('one dialog at a time: an Edit pressed before the first dialog is up opens none', async () => {
    await renderApp();
    act(() => {
      fireEvent.press(screen.getByLabelText(`Edit ${READING}`));
      fireEvent.press(screen.getByLabelText(`Edit ${ENCOUNTER}`));
    });
    await flush();
    expect(screen.getAllByText('Select Time')).toHaveLength(1);
    expect([pickerValue('Minutes'), pickerValue('Seconds')]).toEqual([1, 30]);
  });

  test('the pickers stop at 0 and 59', async () => {
    await renderApp();
    await openDialog(READING);
    for (const actionName of ['decrement', 'decrement']) {
      fireEvent(picker('Minutes'), 'accessibilityAction', { nativeEvent: { actionName } });
      await passSeconds(1);
    }
    await turnTo('Seconds', 59);
    fireEvent(picker('Seconds'), 'accessibilityAction', {
      nativeEvent: { actionName: 'increment' },
    });
    await passSeconds(1);
    expect([pickerValue('Minutes'), pickerValue('Seconds')]).toEqual([0, 59]);
    await tap('Ok');
    expect(shownTime(READING)).toHaveTextContent('0:59');
  });
});

describe('time dialog, without a pointer', () => {
  /** Presses a key on a wheel, as a keyboard does, and lets the wheel settle. */
  async function press(name: 'Minutes' | 'Seconds', key: string) {
    const preventDefault = jest.fn();
    fireEvent(picker(name), 'keyDown', { key, preventDefault });
    await act(async () => {
      jest.advanceTimersByTime(200);
    });
    return preventDefault;
  }

  test("the wheels take a slider's keys, each settling as a turn does", async () => {
    await renderApp();
    await openDialog(READING);
    const steps: [string, number][] = [
      ['ArrowUp', 2],
      ['ArrowDown', 1],
      ['PageUp', 11],
      ['PageDown', 1],
      ['PageDown', 0],
      ['End', 59],
      ['ArrowUp', 59],
      ['PageUp', 59],
      ['Home', 0],
    ];
    const seen = [];
    for (const [key] of steps) {
      await press('Minutes', key);
      seen.push(pickerValue('Minutes'));
    }
    expect(seen).toEqual(steps.map(([, value]) => value));
    expect(await press('Seconds', 'a')).not.toHaveBeenCalled();
    expect(await press('Seconds', 'ArrowDown')).toHaveBeenCalled();
    expect(picker('Seconds')).toHaveProp('aria-valuetext', '29 seconds');
    expect(picker('Minutes')).toHaveProp('aria-valuetext', '0 minutes');
    await tap('Ok');
    expect(shownTime(READING)).toHaveTextContent('0:29');
  });

  test('while it is open the screen below is hidden from the screen reader', async () => {
    await renderApp();
    const start = () => screen.getByText('Start', { includeHiddenElements: true });
    expect(isHiddenFromAccessibility(start())).toBe(false);
    await openDialog(ENCOUNTER);
    expect(isHiddenFromAccessibility(start())).toBe(true);
    expect(isHiddenFromAccessibility(screen.getByText('Ok'))).toBe(false);
    expect(screen.getByLabelText('Select Time')).toHaveProp('role', 'dialog');
    await tap('Cancel');
    expect(isHiddenFromAccessibility(start())).toBe(false);
  });
});

test('only the set-up screen on top listens to the run settings', async () => {
  const { runSettings } = await renderApp({ settings: { addQuestionPage: false } });
  const listening = runSettings!.listenerCount;
  await tap('Start');
  await tap('Finish');
  await answerConnectivity('none');
  expect(stack()).toEqual(['Home', 'Home']);
  expect(runSettings!.listenerCount).toBe(listening);
});

describe('banner', () => {
  test('no bar until the banner has loaded, then a 320 × 50 bar', async () => {
    await renderApp();
    const [banner] = fakeAds.banners;
    expect(banner!.load).toHaveBeenCalledTimes(1);
    expect(bar()).toBeNull();

    act(() => banner!.listener.onLoaded());
    expect(StyleSheet.flatten(bar()!.props.style)).toMatchObject({ width: 320, height: 50 });
    expect(within(bar()!).getByTestId('banner-view')).toBeOnTheScreen();
  });

  test('a failed load disposes the banner and shows no bar', async () => {
    await renderApp();
    const [banner] = fakeAds.banners;
    act(() => banner!.listener.onFailedToLoad(new Error('no fill')));
    expect(banner!.dispose).toHaveBeenCalled();
    expect(bar()).toBeNull();
  });

  test('a failed refresh of a loaded banner keeps it and its bar', async () => {
    await renderApp();
    const [banner] = fakeAds.banners;
    act(() => banner!.listener.onLoaded());
    act(() => banner!.listener.onFailedToLoad(new Error('no fill on refresh')));
    expect(banner!.dispose).not.toHaveBeenCalled();
    expect(bar()).not.toBeNull();
  });

  test('leaving a set-up screen for good disposes its banner; the one below asks for a new one', async () => {
    await renderApp();
    await setIncludeQuestion(false);
    await tap('Start');
    await tap('Finish');
    await answerConnectivity('none');
    expect(stack()).toEqual(['Home', 'Home']);
    const [first, second] = fakeAds.banners;
    expect(first!.dispose).toHaveBeenCalled();
    expect(fakeAds.liveBanners()).toEqual([second]);

    act(() => navigation.goBack());
    expect(stack()).toEqual(['Home']);
    expect(second!.dispose).toHaveBeenCalled();
    const third = fakeAds.banners[2];
    expect(third!.load).toHaveBeenCalledTimes(1);
    expect(fakeAds.liveBanners()).toEqual([third]);
  });

  test('the redraw that covers the screen draws its banner no more', async () => {
    await renderApp({ settings: { addQuestionPage: false } });
    const [banner] = fakeAds.banners;
    act(() => banner!.listener.onLoaded());
    expect(fakeAds.bannerDraws().at(-1)).toBe(banner);
    const drawn = fakeAds.bannerDraws().length;

    // A press alone (no touch-down before it): its one redraw is the one that covers the screen.
    fireEvent.press(screen.getByText('Start'));
    await flush();
    expect(stack()).toEqual(['Home', 'CaseEncounter']);
    expect(fakeAds.bannerDraws().slice(drawn)).toEqual([]);
    expect(fakeAds.liveBanners()).toEqual([]);
  });

  test("ten runs of each ending leave one live banner, the top screen's", async () => {
    // Short times, so that a countdown runs out in two seconds.
    await renderApp({ settings: times([0, 1], [0, 1]) });
    const endings = [
      { reading: true, leave: 'ran out', end: 'ran out' },
      { reading: true, leave: 'ran out', end: 'Finish' },
      { reading: true, leave: 'Enter The Room', end: 'ran out' },
      { reading: true, leave: 'Enter The Room', end: 'Finish' },
      { reading: false, leave: null, end: 'ran out' },
      { reading: false, leave: null, end: 'Finish' },
    ] as const;
    for (const { reading, leave, end } of endings) {
      await setIncludeQuestion(reading);
      for (let run = 0; run < 10; run += 1) {
        const depth = stack().length;
        await tap('Start');
        expect(fakeAds.liveBanners()).toEqual([]);
        if (leave === 'ran out') await passSeconds(2);
        if (leave === 'Enter The Room') await tap('Enter The Room');
        if (end === 'ran out') {
          await passSeconds(2);
        } else {
          await tap('Finish');
          await answerConnectivity('none');
        }
        expect(stack().length).toBeGreaterThan(depth);
        expect(stack().at(-1)).toBe('Home');
        const top = fakeAds.banners.at(-1)!;
        expect(fakeAds.liveBanners()).toEqual([top]);
        expect(fakeAds.banners.filter((banner) => !banner.dispose.mock.calls.length)).toEqual([
          top,
        ]);
      }
    }
  });

  test('the banner and the consent change after start-up without drawing the screen again', async () => {
    await renderApp({ settings: { addQuestionPage: false } });
    mockScreenDrawn.mockClear();
    act(() =>
      platformFakes.ads.applyConsent({
        ...platformFakes.ads.heldConsent,
        privacyOptionsRequired: true,
      }),
    );
    expect(screen.getByRole('button', { name: 'Privacy options' })).toBeOnTheScreen();
    act(() => fakeAds.banners.at(-1)!.listener.onLoaded());
    expect(bar()).not.toBeNull();
    act(() => fakeAds.banners.at(-1)!.listener.onFailedToLoad(new Error('no fill on refresh')));
    expect(mockScreenDrawn).not.toHaveBeenCalled();
  });

  test.each([
    ['the first set-up screen, whose frame keeps it clear', false, 0],
    ['a later one, with no frame', true, BOTTOM_INSET],
  ])('on %s the bar sits above the bottom inset', async (_name, later, margin) => {
    await renderApp({ settings: { addQuestionPage: false } });
    const frame = screen.getByTestId('safe-area-frame');
    expect(StyleSheet.flatten(frame.props.style)).toMatchObject({ paddingBottom: BOTTOM_INSET });
    if (later) {
      await tap('Start');
      await tap('Finish');
      await answerConnectivity('none');
    }
    act(() => fakeAds.banners.at(-1)!.listener.onLoaded());
    expect(StyleSheet.flatten(bar()!.props.style)).toMatchObject({
      width: 320,
      height: 50,
      marginBottom: margin,
    });
  });
});

describe('privacy options', () => {
  const offered = () => screen.queryByRole('button', { name: 'Privacy options' });
  /** Opens the form; the user's choice, `heldConsent`, is then read and put in force. */
  async function choosePrivacyOptions() {
    await tap('Privacy options');
    for (let step = 0; step < 3; step += 1) await flush();
  }
  const requiring = (consent: Partial<AdConsent>) => ({
    canRequestAds: true,
    personalisedAds: true,
    privacyOptionsRequired: true,
    ...consent,
  });

  test('are offered only where the consent platform requires them, on every set-up screen', async () => {
    await renderApp({ settings: { addQuestionPage: false } });
    expect(offered()).toBeNull();
    act(() => platformFakes.ads.applyConsent(requiring({})));
    expect(offered()).toBeOnTheScreen();
    await tap('Start');
    await tap('Finish');
    await answerConnectivity('none');
    expect(stack()).toEqual(['Home', 'Home']);
    expect(offered()).toBeOnTheScreen();
  });

  test('a choice made there is put in force: no ads, then non-personalised ones', async () => {
    await renderApp({ settings: { addQuestionPage: false } });
    act(() => platformFakes.ads.applyConsent(requiring({})));
    act(() => fakeAds.banners.at(-1)!.listener.onLoaded());
    expect(bar()).not.toBeNull();

    // The user withdraws their consent.
    platformFakes.ads.heldConsent = requiring({ canRequestAds: false, personalisedAds: false });
    await choosePrivacyOptions();
    expect(platformFakes.ads.showPrivacyOptionsForm).toHaveBeenCalledTimes(1);
    expect(platformFakes.ads.consent.getSnapshot()).toMatchObject({ canRequestAds: false });
    expect(bar()).toBeNull();
    expect(fakeAds.liveBanners()).toEqual([]);
    expect(fakeAds.banners.filter((banner) => !banner.dispose.mock.calls.length)).toEqual([]);
    // "Finish" goes straight on: no full-screen ad is asked for.
    await tap('Start');
    await tap('Finish');
    await answerConnectivity('wifi');
    await flush();
    expect(fakeAds.interstitialRequests).toEqual([]);
    expect(stack()).toEqual(['Home', 'Home']);

    // Ads again, but not personalised ones.
    platformFakes.ads.heldConsent = requiring({ personalisedAds: false });
    await choosePrivacyOptions();
    expect(platformFakes.ads.consent.getSnapshot()).toMatchObject({
      canRequestAds: true,
      personalisedAds: false,
    });
    const banner = fakeAds.banners.at(-1)!;
    expect(banner.refused).toBe(false);
    act(() => banner.listener.onLoaded());
    expect(bar()).not.toBeNull();
  });

  test('a form that fails changes nothing, and a second tap while it is open opens no other', async () => {
    await renderApp();
    platformFakes.ads.heldConsent = requiring({});
    act(() => platformFakes.ads.applyConsent(requiring({})));
    let fail!: (error: Error) => void;
    platformFakes.ads.showPrivacyOptionsForm.mockImplementation(
      () => new Promise((_resolve, reject) => (fail = reject)),
    );
    await tap('Privacy options');
    await tap('Privacy options');
    expect(platformFakes.ads.showPrivacyOptionsForm).toHaveBeenCalledTimes(1);
    await act(async () => fail(new Error('no form today')));
    await flush();
    expect(platformFakes.ads.consent.getSnapshot()).toMatchObject({ canRequestAds: true });
    await tap('Privacy options');
    expect(platformFakes.ads.showPrivacyOptionsForm).toHaveBeenCalledTimes(2);
  });
});
