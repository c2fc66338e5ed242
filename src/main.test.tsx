import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { main, MyApp, startupGate, StartupGate } from './main';
import { createAudioPlayer } from './platform/audio';
import { STEP_TIMEOUT_MS } from './platform/attempt';
import { createConsentKeeper } from './platform/consentKeeper';
import { createConsentStore } from './platform/consentStore';
import { splashScreen } from './platform/splashScreen';
import { standInAds } from './platform/standInAds';
import type { AdConsent, AdsClient } from './platform/types';
import { Switch } from './widgets/Switch';

jest.mock('./platform/audio', () => ({
  createAudioPlayer: jest.fn(() => ({ setSource: async () => {}, play: async () => {} })),
}));
jest.mock('./platform/splashScreen', () => ({
  splashScreen: { keep: jest.fn(), hide: jest.fn() },
}));

type Step = () => Promise<unknown>;

interface Behaviour {
  /** What the consent platform holds from an earlier launch, read before it is asked. */
  earlier?: Step;
  consentInfo?: Step;
  consentForm?: Step;
  /** What it holds once asked (and once the form, if any, is answered). */
  consent?: Step;
  initialize?: Step;
  trackingAllowed?: () => Promise<boolean | undefined>;
  trackingAnswer?: () => Promise<boolean>;
}

const allowed: AdConsent = {
  canRequestAds: true,
  personalisedAds: true,
  privacyOptionsRequired: false,
};
const refused: AdConsent = { ...allowed, canRequestAds: false, personalisedAds: false };
const none = () => Promise.resolve(refused);

/** Runs start-up on fakes that record each step; each step answers at once unless told. */
function startUp(behaviour: Behaviour = {}) {
  const calls: unknown[] = [];
  const step =
    (name: string, fallback: Step, given?: Step) =>
    (...args: unknown[]) => {
      calls.push(args.length ? [name, ...args] : name);
      return (given ?? fallback)();
    };
  let reads = 0;
  const consent = createConsentStore();
  const ads = {
    ...standInAds,
    readConsent: () => {
      reads += 1;
      if (reads === 1) return step('earlier consent', none, behaviour.earlier)();
      return step('read consent', () => Promise.resolve(allowed), behaviour.consent)();
    },
    requestConsentInfo: step(
      'consent info',
      () => Promise.resolve({ formRequired: false }),
      behaviour.consentInfo,
    ),
    showConsentForm: step('consent form', () => Promise.resolve(), behaviour.consentForm),
    applyConsent: (next: AdConsent) => {
      calls.push(['apply', next]);
      consent.set(next);
    },
    consent,
    initialize: step('initialize', () => Promise.resolve(), behaviour.initialize),
    setRequestConfiguration: (configuration: unknown) => {
      calls.push(['configure', configuration]);
      return Promise.reject(new Error('ignored'));
    },
  } as AdsClient;
  const tracking = {
    allowed: step('tracking allowed', () => Promise.resolve(true), behaviour.trackingAllowed),
    request: step('ask to track', () => Promise.resolve(true), behaviour.trackingAnswer),
  } as never;
  const keeper = createConsentKeeper({ ads, tracking });
  const done = main({
    ads,
    consent: keeper,
    keepAwake: { activate: () => calls.push('keep awake') },
    showRoot: () => calls.push('show'),
    testDeviceIds: ['TEST-DEVICE'],
  });
  return { calls, done, keeper };
}

const consentInfo = ['consent info', ['TEST-DEVICE']];
const ending = [['configure', { testDeviceIdentifiers: ['TEST-DEVICE'] }], 'show', 'keep awake'];
const withAds = ['read consent', 'initialize', 'tracking allowed', ['apply', allowed], ...ending];
const withoutAds = ['read consent', ['apply', refused], ...ending];

const rejects = () => Promise.reject(new Error('no service today'));
const throws = () => {
  throw new Error('no service today');
};
const hangs = () => new Promise<never>(() => {});

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('start-up', () => {
  test('asks for consent, waits for the ads client, then configures it, shows the root and keeps the screen awake', async () => {
    let ready!: () => void;
    const { calls, done } = startUp({
      initialize: () => new Promise<void>((resolve) => (ready = resolve)),
    });
    await jest.advanceTimersByTimeAsync(0);
    expect(calls).toEqual([consentInfo, 'earlier consent', 'read consent', 'initialize']);
    ready();
    await done;
    expect(calls).toEqual([consentInfo, 'earlier consent', ...withAds]);
  });

  test('consent from an earlier launch that allows ads starts the ads client at once, once', async () => {
    let answer!: (info: { formRequired: boolean }) => void;
    const { calls, done } = startUp({
      earlier: () => Promise.resolve(allowed),
      consentInfo: () => new Promise((resolve) => (answer = resolve)),
    });
    await jest.advanceTimersByTimeAsync(0);
    expect(calls).toEqual([consentInfo, 'earlier consent', 'initialize']);
    answer({ formRequired: false });
    await done;
    expect(calls.filter((call) => call === 'initialize')).toHaveLength(1);
    expect(calls.slice(-6)).toEqual(withAds.filter((call) => call !== 'initialize'));
  });

  test('a consent form answered in time is waited for', async () => {
    let answered!: () => void;
    const { calls, done } = startUp({
      consentInfo: () => Promise.resolve({ formRequired: true }),
      consentForm: () => new Promise<void>((resolve) => (answered = resolve)),
    });
    await jest.advanceTimersByTimeAsync(STEP_TIMEOUT_MS - 1);
    expect(calls).toEqual([consentInfo, 'earlier consent', 'consent form']);
    answered();
    await done;
    expect(calls).toEqual([consentInfo, 'earlier consent', 'consent form', ...withAds]);
  });

  test('a consent form that takes longer is not cut off: the app shows, and its answer counts when it comes', async () => {
    let answered!: () => void;
    let choice = refused;
    const { calls, done } = startUp({
      consentInfo: () => Promise.resolve({ formRequired: true }),
      consentForm: () => new Promise<void>((resolve) => (answered = resolve)),
      consent: () => Promise.resolve(choice),
    });
    await jest.advanceTimersByTimeAsync(STEP_TIMEOUT_MS);
    await done;
    expect(calls).toEqual([consentInfo, 'earlier consent', 'consent form', ...withoutAds]);

    choice = allowed;
    answered();
    await jest.advanceTimersByTimeAsync(0);
    expect(calls.slice(-4)).toEqual([
      'read consent',
      'initialize',
      'tracking allowed',
      ['apply', allowed],
    ]);
  });

  test.each<[string, Behaviour, unknown[]]>([
    ['consent that does not allow ads', { consent: none }, withoutAds],
    ['a consent service that rejects', { consentInfo: rejects }, withAds],
    ['a consent service that throws', { consentInfo: throws }, withAds],
    ['an earlier consent that cannot be read', { earlier: rejects }, withAds],
    // it is read beside the consent service's answer, which start-up waits for alone
    ['an earlier consent that never answers', { earlier: hangs }, withAds],
    [
      'a tracking question that fails',
      { trackingAllowed: rejects },
      [
        'read consent',
        'initialize',
        'tracking allowed',
        ['apply', { ...allowed, personalisedAds: false }],
        'ask to track',
        ...ending,
        // the prompt's answer, here a yes
        ['apply', allowed],
      ],
    ],
    [
      'a consent form that fails',
      { consentInfo: () => Promise.resolve({ formRequired: true }), consentForm: rejects },
      ['consent form', ...withAds],
    ],
    ['consent that cannot be read', { consent: rejects }, withoutAds],
    ['an ads initialisation that rejects', { initialize: rejects }, withAds],
    ['an ads initialisation that throws', { initialize: throws }, withAds],
  ])('%s still shows the app at once', async (_name, behaviour, rest) => {
    const { calls, done } = startUp(behaviour);
    await done;
    expect(calls.slice(2)).toEqual(rest);
  });

  test.each<[string, Behaviour, unknown[]]>([
    ['a consent service', { consentInfo: hangs }, [consentInfo, 'earlier consent']],
    [
      'a consent form',
      { consentInfo: () => Promise.resolve({ formRequired: true }), consentForm: hangs },
      [consentInfo, 'earlier consent', 'consent form'],
    ],
    ['reading the consent', { consent: hangs }, [consentInfo, 'earlier consent', 'read consent']],
    [
      'the ads initialisation',
      { initialize: hangs },
      [consentInfo, 'earlier consent', 'read consent', 'initialize'],
    ],
    [
      'the question whether tracking is allowed',
      { trackingAllowed: hangs, trackingAnswer: hangs },
      [consentInfo, 'earlier consent', 'read consent', 'initialize', 'tracking allowed'],
    ],
  ])('%s that never answers is given up after three seconds', async (_name, behaviour, before) => {
    const { calls, done } = startUp(behaviour);
    await jest.advanceTimersByTimeAsync(STEP_TIMEOUT_MS - 1);
    expect(calls).toEqual(before);
    for (let step = 0; step < 5; step += 1) await jest.advanceTimersByTimeAsync(STEP_TIMEOUT_MS);
    await done;
    expect(calls.slice(-3)).toEqual(ending);
  });
});

describe('leave to track', () => {
  test('is asked once consent allows ads, and nothing waits for the answer, which decides personalisation alone', async () => {
    let answer!: (allowed: boolean) => void;
    const { calls, done, keeper } = startUp({
      trackingAllowed: () => Promise.resolve(undefined),
      trackingAnswer: () => new Promise((resolve) => (answer = resolve)),
    });
    await done;
    const unpersonalised = { ...allowed, personalisedAds: false };
    expect(calls.slice(2)).toEqual([
      'read consent',
      'initialize',
      'tracking allowed',
      ['apply', unpersonalised],
      'ask to track',
      ...ending,
    ]);
    answer(false);
    await jest.advanceTimersByTimeAsync(0);
    expect(calls.at(-1)).toEqual(['apply', unpersonalised]);

    await keeper.settle();
    expect(calls.filter((call) => call === 'ask to track')).toHaveLength(1);
  });

  test.each([
    [true, true],
    [false, false],
  ])('an answer of %p makes ads personalised: %p', async (given, personalisedAds) => {
    let answer!: (allowed: boolean) => void;
    const { calls, done } = startUp({
      trackingAllowed: () => Promise.resolve(undefined),
      trackingAnswer: () => new Promise((resolve) => (answer = resolve)),
    });
    await done;
    answer(given);
    await jest.advanceTimersByTimeAsync(0);
    expect(calls.at(-1)).toEqual(['apply', { ...allowed, personalisedAds }]);
  });

  test('is not asked when consent does not allow ads, nor when the user has answered before', async () => {
    const refusedRun = startUp({
      consent: none,
      trackingAllowed: () => Promise.resolve(undefined),
    });
    await refusedRun.done;
    const answeredRun = startUp({ trackingAllowed: () => Promise.resolve(false) });
    await answeredRun.done;
    for (const { calls } of [refusedRun, answeredRun]) expect(calls).not.toContain('ask to track');
    expect(answeredRun.calls).toContainEqual(['apply', { ...allowed, personalisedAds: false }]);
  });
});

describe('the first frame', () => {
  test('shows the defaults, and no countdown engine exists before a run', async () => {
    render(<MyApp />);
    expect(await screen.findByText('TAVRO TIMER')).toBeTruthy();
    expect(screen.getByText('1:30')).toBeTruthy();
    expect(screen.getByText('8:0')).toBeTruthy();
    // Android's native switch does not carry its value in the test renderer; the app's does.
    expect(screen.UNSAFE_getByType(Switch).props.value).toBe(true);
    expect(screen.getByLabelText('Question text').props.value).toBe('');
    expect(createAudioPlayer).not.toHaveBeenCalled();
  });

  test('the launch screen stays up until start-up opens the gate and the app is laid out', async () => {
    const view = render(<StartupGate />);
    expect(screen.queryByText('TAVRO TIMER')).toBeNull();
    act(() => startupGate.open());
    expect(await screen.findByText('TAVRO TIMER')).toBeTruthy();
    expect(splashScreen.hide).not.toHaveBeenCalled();
    fireEvent(view.root, 'layout', { nativeEvent: { layout: { width: 390, height: 844 } } });
    expect(splashScreen.hide).toHaveBeenCalledTimes(1);
  });
});
