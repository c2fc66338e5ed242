import { render, screen } from '@testing-library/react-native';
import { Switch } from 'react-native-paper';

import { createAudioPlayer } from './platform/audio';
import { standInAds } from './platform/standInAds';
import type { AdsClient } from './platform/types';
import { main, MyApp, STEP_TIMEOUT_MS } from './main';

jest.mock('./platform/audio', () => ({
  createAudioPlayer: jest.fn(() => ({ setSource: async () => {}, play: async () => {} })),
}));

type Step = () => Promise<unknown>;

interface Behaviour {
  consentInfo?: Step;
  consentForm?: Step;
  applyConsent?: Step;
  initialize?: Step;
}

const allowed = { canRequestAds: true, personalisedAds: true };

/** Runs start-up on fakes that record each step; each step answers at once unless told. */
function startUp(behaviour: Behaviour = {}) {
  const calls: unknown[] = [];
  const step =
    (name: string, fallback: () => Promise<unknown>, given?: Step) =>
    (...args: unknown[]) => {
      calls.push(args.length ? [name, ...args] : name);
      return (given ?? fallback)();
    };
  const ads = {
    ...standInAds,
    requestConsentInfo: step(
      'consent info',
      () => Promise.resolve({ formRequired: false }),
      behaviour.consentInfo,
    ),
    showConsentForm: step('consent form', () => Promise.resolve(), behaviour.consentForm),
    applyConsent: step('apply consent', () => Promise.resolve(allowed), behaviour.applyConsent),
    initialize: step('initialize', () => Promise.resolve(), behaviour.initialize),
    setRequestConfiguration: (configuration: unknown) => {
      calls.push(['configure', configuration]);
      return Promise.reject(new Error('ignored'));
    },
  } as AdsClient;
  const done = main({
    ads,
    keepAwake: { activate: () => calls.push('keep awake') },
    showRoot: () => calls.push('show'),
    testDeviceId: 'TEST-DEVICE',
  });
  return { calls, done };
}

const consentInfo = ['consent info', ['TEST-DEVICE']];
const afterConsent = [
  'initialize',
  ['configure', { testDeviceIdentifiers: ['TEST-DEVICE'] }],
  'show',
  'keep awake',
];
const withoutAds = ['apply consent', ...afterConsent.slice(1)];

const rejects = () => Promise.reject(new Error('no service today'));
const throws = () => {
  throw new Error('no service today');
};
const hangs = () => new Promise<never>(() => {});

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('gathers consent, waits for the ads client, then configures it, shows the root and keeps the screen awake', async () => {
  let ready!: () => void;
  const { calls, done } = startUp({
    initialize: () => new Promise<void>((resolve) => (ready = resolve)),
  });
  await jest.advanceTimersByTimeAsync(0);
  expect(calls).toEqual([consentInfo, 'apply consent', 'initialize']);
  ready();
  await done;
  expect(calls).toEqual([consentInfo, 'apply consent', ...afterConsent]);
});

test('a consent form that is shown waits for the user, however long', async () => {
  let answered!: () => void;
  const { calls, done } = startUp({
    consentInfo: () => Promise.resolve({ formRequired: true }),
    consentForm: () => new Promise<void>((resolve) => (answered = resolve)),
  });
  await jest.advanceTimersByTimeAsync(60_000);
  expect(calls).toEqual([consentInfo, 'consent form']);
  answered();
  await done;
  expect(calls).toEqual([consentInfo, 'consent form', 'apply consent', ...afterConsent]);
});

test.each<[string, Behaviour, unknown[]]>([
  [
    'consent that does not allow ads',
    { applyConsent: () => Promise.resolve({ canRequestAds: false }) },
    withoutAds,
  ],
  ['a consent service that rejects', { consentInfo: rejects }, ['apply consent', ...afterConsent]],
  ['a consent service that throws', { consentInfo: throws }, ['apply consent', ...afterConsent]],
  [
    'a consent form that fails',
    { consentInfo: () => Promise.resolve({ formRequired: true }), consentForm: rejects },
    ['consent form', 'apply consent', ...afterConsent],
  ],
  ['consent that cannot be read', { applyConsent: rejects }, withoutAds],
  [
    'an ads initialisation that rejects',
    { initialize: rejects },
    ['apply consent', ...afterConsent],
  ],
  ['an ads initialisation that throws', { initialize: throws }, ['apply consent', ...afterConsent]],
])('%s still shows the app at once', async (_name, behaviour, rest) => {
  const { calls, done } = startUp(behaviour);
  await done;
  expect(calls).toEqual([consentInfo, ...rest]);
});

test.each<[string, Behaviour, unknown[]]>([
  ['a consent service', { consentInfo: hangs }, [consentInfo]],
  ['reading the consent', { applyConsent: hangs }, [consentInfo, 'apply consent']],
  ['the ads initialisation', { initialize: hangs }, [consentInfo, 'apply consent', 'initialize']],
])('%s that never answers is given up after three seconds', async (_name, behaviour, before) => {
  const { calls, done } = startUp(behaviour);
  await jest.advanceTimersByTimeAsync(STEP_TIMEOUT_MS - 1);
  expect(calls).toEqual(before);
  await jest.advanceTimersByTimeAsync(STEP_TIMEOUT_MS);
  await jest.advanceTimersByTimeAsync(STEP_TIMEOUT_MS);
  await done;
  expect(calls.slice(-3)).toEqual(afterConsent.slice(1));
  expect(calls).not.toContain('consent form');
});

test('the first frame shows the defaults, and no countdown engine exists before a run', async () => {
  render(<MyApp />);
  expect(await screen.findByText('TAVRO TIMER')).toBeTruthy();
  expect(screen.getByText('1:30')).toBeTruthy();
  expect(screen.getByText('8:0')).toBeTruthy();
  // Android's native switch does not carry its value in the test renderer; Paper's does.
  expect(screen.UNSAFE_getByType(Switch).props.value).toBe(true);
  expect(screen.getByLabelText('Question text').props.value).toBe('');
  expect(createAudioPlayer).not.toHaveBeenCalled();
});
