import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { main, MyApp, startupGate, StartupGate } from './main';
import { createAudioPlayer } from './platform/audio';
import { STARTUP_BUDGET_MS } from './platform/attempt';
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
  splashScreen: { keep: jest.fn(), hide: jest.fn(), makeWayForForm: jest.fn() },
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
  /** Whether the app is active; by default it is, and answers at once. */
  whenActive?: () => Promise<void>;
  /** When the root has been laid out once shown; by default at once. */
  rootShown?: () => Promise<void>;
}

// Outside the GDPR, or with every purpose consented: any ad.
const allowed: AdConsent = {
  canRequestAds: true,
  personalisedAds: true,
  privacyOptionsRequired: false,
};
// "Do not consent": the consent platform still lets ads be requested, non-personalised ones.
const declined: AdConsent = {
  canRequestAds: true,
  personalisedAds: false,
  privacyOptionsRequired: true,
};
const refused: AdConsent = { ...allowed, canRequestAds: false, personalisedAds: false };
const none = () => Promise.resolve(refused);
const unpersonalised = { ...allowed, personalisedAds: false };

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
  const activity = {
    whenActive: step(
      'when active',
      () => Promise.resolve(),
      behaviour.whenActive,
    ) as () => Promise<void>,
  };
  const keeper = createConsentKeeper({ ads, tracking, activity });
  const splash = { keep: () => {}, hide: () => {}, makeWayForForm: () => calls.push('make way') };
  let shown = false;
  const done = main({
    ads,
    consent: keeper,
    keepAwake: { activate: () => calls.push('keep awake') },
    splashScreen: splash,
    showRoot: () => {
      shown = true;
      calls.push('show');
      return (behaviour.rootShown ?? (() => Promise.resolve()))();
    },
    testDeviceIds: ['TEST-DEVICE'],
  });
  return {
    calls,
    done,
    keeper,
    consent,
    isShown: () => shown,
    asked: () => calls.filter((c) => c === 'ask to track').length,
  };
}

const consentInfo = ['consent info', ['TEST-DEVICE']];
const opening = [consentInfo, 'earlier consent'];
const ending = [['configure', { testDeviceIdentifiers: ['TEST-DEVICE'] }], 'show', 'keep awake'];

const rejects = () => Promise.reject(new Error('no service today'));
const throws = () => {
  throw new Error('no service today');
};
const hangs = () => new Promise<never>(() => {});
/** Answers just before the whole of start-up may take. */
const slow =
  <T,>(value: T) =>
  () =>
    new Promise<T>((resolve) => setTimeout(() => resolve(value), STARTUP_BUDGET_MS - 100));

/** Something the test answers when it likes. */
function held<T>() {
  let answer!: (value: T) => void;
  const run = () => new Promise<T>((resolve) => (answer = resolve));
  return { run, answer: (value: T) => answer(value) };
}

/** The calls other than the consent put in force. */
const steps = (calls: unknown[]) =>
  calls.filter((call) => !(Array.isArray(call) && call[0] === 'apply'));

const inForce = (calls: unknown[]) =>
  (
    calls.filter((call) => Array.isArray(call) && call[0] === 'apply').at(-1) as [string, AdConsent]
  )?.[1];

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('start-up', () => {
  test('asks for consent, puts it in force, configures the ads client, shows the root and keeps the screen awake', async () => {
    const { calls, done } = startUp();
    await done;
    await jest.advanceTimersByTimeAsync(0);
    expect(steps(calls)).toEqual([
      ...opening,
      'read consent',
      'initialize',
      'tracking allowed',
      ...ending,
    ]);
    expect(inForce(calls)).toEqual(allowed);
  });

  test('shows the root without waiting for the ads client, which lets ads be requested once it has started', async () => {
    const initialize = held<void>();
    const { calls, done, consent } = startUp({ initialize: initialize.run });
    await done;
    expect(calls.slice(-3)).toEqual(ending);
    expect(consent.getSnapshot()).toEqual({
      ...allowed,
      canRequestAds: false,
      personalisedAds: false,
    });
    initialize.answer();
    await jest.advanceTimersByTimeAsync(0);
    expect(consent.getSnapshot()).toEqual(allowed);
  });

  test.each([
    ['fails', rejects, allowed],
    ['throws', throws, allowed],
    // the ads client would start by itself at the first request
    ['never finishes', hangs, { ...allowed, canRequestAds: false, personalisedAds: false }],
  ])('an ads client that %s to start: the app shows at once', async (_name, initialize, after) => {
    const { calls, done, consent } = startUp({ initialize });
    await done;
    expect(calls.slice(-3)).toEqual(ending);
    await jest.advanceTimersByTimeAsync(60_000);
    expect(consent.getSnapshot()).toEqual(after);
  });

  test('consent from an earlier launch that allows ads starts the ads client at once, once', async () => {
    const info = held<{ formRequired: boolean }>();
    const { calls, done } = startUp({
      earlier: () => Promise.resolve(allowed),
      consentInfo: info.run,
    });
    await jest.advanceTimersByTimeAsync(0);
    expect(calls).toEqual([...opening, 'initialize']);
    info.answer({ formRequired: false });
    await done;
    expect(calls.filter((call) => call === 'initialize')).toHaveLength(1);
    expect(inForce(calls)).toEqual(allowed);
  });

  test('a consent form answered in time is waited for; the launch screen makes way for it first', async () => {
    const form = held<void>();
    const { calls, done, isShown } = startUp({
      consentInfo: () => Promise.resolve({ formRequired: true }),
      consentForm: form.run,
    });
    await jest.advanceTimersByTimeAsync(STARTUP_BUDGET_MS - 1);
    expect(calls).toEqual([...opening, 'make way', 'consent form']);
    form.answer();
    await done;
    expect(isShown()).toBe(true);
    expect(calls.slice(4, 6)).toEqual(['read consent', 'initialize']);
  });

  test('a consent form that takes longer is not cut off: the app shows, and its answer counts when it comes', async () => {
    const form = held<void>();
    let choice = refused;
    const { calls, done, consent } = startUp({
      consentInfo: () => Promise.resolve({ formRequired: true }),
      consentForm: form.run,
      consent: () => Promise.resolve(choice),
    });
    await jest.advanceTimersByTimeAsync(STARTUP_BUDGET_MS);
    await done;
    expect(calls).toEqual([...opening, 'make way', 'consent form', ...ending]);
    expect(consent.getSnapshot().canRequestAds).toBe(false);

    const before = calls.length;
    choice = declined;
    form.answer();
    await jest.advanceTimersByTimeAsync(0);
    expect(steps(calls.slice(before))).toEqual(['read consent', 'initialize']);
    expect(inForce(calls)).toEqual(declined);
  });

  test('a consent service that answers after the app has shown: no form over the app, but what it knows is put in force', async () => {
    const info = held<{ formRequired: boolean }>();
    const { calls, done } = startUp({ consentInfo: info.run });
    await jest.advanceTimersByTimeAsync(STARTUP_BUDGET_MS);
    await done;
    expect(calls).toEqual([...opening, ...ending]);
    info.answer({ formRequired: true });
    await jest.advanceTimersByTimeAsync(0);
    expect(calls).not.toContain('consent form');
    expect(calls).not.toContain('make way');
    expect(inForce(calls)).toEqual(allowed);
  });

  test.each<[string, Behaviour, AdConsent]>([
    ['consent that does not allow ads', { consent: none }, refused],
    ['a consent service that rejects', { consentInfo: rejects }, allowed],
    ['a consent service that throws', { consentInfo: throws }, allowed],
    ['an earlier consent that cannot be read', { earlier: rejects }, allowed],
    // it is read beside the consent service's answer, which start-up waits for alone
    ['an earlier consent that never answers', { earlier: hangs }, allowed],
    ['a tracking question that fails', { trackingAllowed: rejects }, allowed],
    [
      'a consent form that fails',
      { consentInfo: () => Promise.resolve({ formRequired: true }), consentForm: rejects },
      allowed,
    ],
    ['consent that cannot be read', { consent: rejects }, refused],
    [
      'a consent form that throws',
      { consentInfo: () => Promise.resolve({ formRequired: true }), consentForm: throws },
      allowed,
    ],
  ])('%s still shows the app at once', async (_name, behaviour, after) => {
    const { calls, done } = startUp(behaviour);
    await done;
    expect(calls).toEqual(expect.arrayContaining(ending));
    await jest.advanceTimersByTimeAsync(0);
    expect(inForce(calls)).toEqual(after);
  });
});

describe('one time limit for the whole of start-up', () => {
  const formRequired = () => Promise.resolve({ formRequired: true });

  test.each<[string, Behaviour]>([
    ['a consent service that never answers', { consentInfo: hangs }],
    ['a consent form that never closes', { consentInfo: formRequired, consentForm: hangs }],
    ['reading the consent', { consent: hangs }],
    ['the question whether tracking is allowed', { trackingAllowed: hangs, trackingAnswer: hangs }],
    [
      'a consent service, then its form, that each answer just in time',
      { consentInfo: slow({ formRequired: true }), consentForm: slow(undefined) },
    ],
    [
      'every step answering just in time',
      {
        consentInfo: slow({ formRequired: true }),
        consentForm: slow(undefined),
        consent: slow(allowed),
        trackingAllowed: slow(true),
      },
    ],
    ['everything hanging', { earlier: hangs, consentInfo: hangs, initialize: hangs }],
  ])('%s: the app shows three seconds after launch, not later', async (_name, behaviour) => {
    const { calls, done, isShown } = startUp(behaviour);
    await jest.advanceTimersByTimeAsync(STARTUP_BUDGET_MS - 1);
    expect(isShown()).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    await done;
    expect(isShown()).toBe(true);
    expect(calls).toEqual(expect.arrayContaining(ending));
  });

  test('steps still under way when the app shows carry on behind it', async () => {
    const { calls, done, consent } = startUp({
      consent: slow(declined),
      trackingAllowed: hangs,
      consentInfo: slow({ formRequired: false }),
    });
    await jest.advanceTimersByTimeAsync(STARTUP_BUDGET_MS);
    await done;
    expect(consent.getSnapshot()).toEqual(refused);
    await jest.advanceTimersByTimeAsync(STARTUP_BUDGET_MS);
    expect(consent.getSnapshot()).toEqual(declined);
    expect(calls).not.toContain('tracking allowed');
  });
});

describe('leave to track', () => {
  test('is asked once the app is on screen and active, and nothing waits for the answer, which decides personalisation alone', async () => {
    const rootShown = held<void>();
    const active = held<void>();
    const answer = held<boolean>();
    const { calls, done, keeper, asked, consent } = startUp({
      trackingAllowed: () => Promise.resolve(undefined),
      trackingAnswer: answer.run,
      rootShown: rootShown.run,
      whenActive: active.run,
    });
    await done;
    expect(calls.slice(-3)).toEqual(ending);
    expect(consent.getSnapshot()).toEqual(unpersonalised);
    // behind the launch screen no prompt is seen
    expect(calls).not.toContain('when active');
    rootShown.answer();
    await jest.advanceTimersByTimeAsync(0);
    expect(calls.at(-1)).toBe('when active');
    expect(asked()).toBe(0);
    active.answer();
    await jest.advanceTimersByTimeAsync(0);
    expect(asked()).toBe(1);

    answer.answer(true);
    await jest.advanceTimersByTimeAsync(0);
    expect(consent.getSnapshot()).toEqual(allowed);

    await keeper.settle();
    expect(asked()).toBe(1);
  });

  test.each([
    [true, true],
    [false, false],
  ])('an answer of %p makes ads personalised: %p', async (given, personalisedAds) => {
    const answer = held<boolean>();
    const { calls, done } = startUp({
      trackingAllowed: () => Promise.resolve(undefined),
      trackingAnswer: answer.run,
    });
    await done;
    await jest.advanceTimersByTimeAsync(0);
    answer.answer(given);
    await jest.advanceTimersByTimeAsync(0);
    expect(inForce(calls)).toEqual({ ...allowed, personalisedAds });
  });

  test.each<[string, Behaviour]>([
    // the consent platform lets ads be requested, but none may be personalised
    ['"Do not consent"', { consent: () => Promise.resolve(declined) }],
    ['consent that allows no ads', { consent: none }],
    ['a user who has answered before', { trackingAllowed: () => Promise.resolve(false) }],
  ])('is not asked after %s', async (_name, behaviour) => {
    const { calls, done, asked } = startUp({
      trackingAllowed: () => Promise.resolve(undefined),
      ...behaviour,
    });
    await done;
    await jest.advanceTimersByTimeAsync(60_000);
    expect(asked()).toBe(0);
    expect(inForce(calls)!.personalisedAds).toBe(false);
  });

  test('"Do not consent" brings non-personalised ads, and the tracking answer is not even looked up', async () => {
    const { calls, done } = startUp({ consent: () => Promise.resolve(declined) });
    await done;
    expect(calls).not.toContain('tracking allowed');
    expect(inForce(calls)).toEqual(declined);
  });

  test('consent withdrawn before the app is active: nobody is asked', async () => {
    const active = held<void>();
    let choice = allowed;
    const { done, keeper, asked } = startUp({
      trackingAllowed: () => Promise.resolve(undefined),
      consent: () => Promise.resolve(choice),
      whenActive: active.run,
    });
    await done;
    await jest.advanceTimersByTimeAsync(0);
    choice = declined;
    await keeper.settle();
    active.answer();
    await jest.advanceTimersByTimeAsync(0);
    expect(asked()).toBe(0);
  });

  test('consent that comes to allow personalised ads later, through the privacy options, brings the question then', async () => {
    let choice = declined;
    const { done, keeper, asked } = startUp({
      trackingAllowed: () => Promise.resolve(undefined),
      consent: () => Promise.resolve(choice),
    });
    await done;
    await jest.advanceTimersByTimeAsync(0);
    expect(asked()).toBe(0);
    choice = allowed;
    await keeper.settle();
    await jest.advanceTimersByTimeAsync(0);
    expect(asked()).toBe(1);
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
    const shown = jest.fn();
    void startupGate.shown.then(shown);
    const view = render(<StartupGate />);
    expect(screen.queryByText('TAVRO TIMER')).toBeNull();
    act(() => startupGate.open());
    expect(await screen.findByText('TAVRO TIMER')).toBeTruthy();
    expect(splashScreen.hide).not.toHaveBeenCalled();
    await act(async () => {});
    expect(shown).not.toHaveBeenCalled();
    fireEvent(view.root, 'layout', { nativeEvent: { layout: { width: 390, height: 844 } } });
    expect(splashScreen.hide).toHaveBeenCalledTimes(1);
    await act(async () => {});
    expect(shown).toHaveBeenCalledTimes(1);
  });
});
