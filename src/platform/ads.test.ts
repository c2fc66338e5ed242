/* eslint-disable @typescript-eslint/no-require-imports -- each case evaluates the client afresh */
import { act, render } from '@testing-library/react-native';
import * as React from 'react';

import type { AdsClient, BannerAd, FullScreenHandlers, InterstitialAd } from './types';

// The real module, not the fake every other test runs on.
jest.unmock('./ads');

type Listener = (payload?: unknown) => void;

interface FakeInterstitial {
  unitId: string;
  options: unknown;
  load: jest.Mock;
  show: jest.Mock;
  destroy: jest.Mock;
  removeAllListeners(): void;
  emit(type: string, payload?: unknown): void;
  /** Listeners as they stand now, for an event the library is already delivering. */
  inFlight(type: string, payload?: unknown): () => void;
}

interface FakeConsentInfo {
  status: string;
  canRequestAds: boolean;
  isConsentFormAvailable: boolean;
  privacyOptionsRequirementStatus: string;
}

interface FakeLibrary {
  created: FakeInterstitial[];
  mobileAds: { initialize: jest.Mock; setRequestConfiguration: jest.Mock };
  consent: {
    info: FakeConsentInfo;
    gdprApplies: boolean;
    purposeConsents: string;
  };
  AdsConsent: {
    requestInfoUpdate: jest.Mock;
    loadAndShowConsentFormIfRequired: jest.Mock;
    showPrivacyOptionsForm: jest.Mock;
  };
}

// A stand-in for the library with just the surface the client uses.
function fakeLibrary() {
  const { createElement: h } = jest.requireActual<typeof import('react')>('react');
  const created: FakeInterstitial[] = [];

  class Interstitial implements FakeInterstitial {
    private listeners = new Map<string, Set<Listener>>();
    loaded = false;
    load = jest.fn();
    show = jest.fn(() => {
      if (!this.loaded) throw new Error('not loaded');
      return Promise.resolve();
    });
    destroy = jest.fn();

    constructor(
      public unitId: string,
      public options: unknown,
    ) {}

    static createForAdRequest(unitId: string, options: unknown) {
      const ad = new Interstitial(unitId, options);
      created.push(ad);
      return ad;
    }

    addAdEventListener(type: string, listener: Listener) {
      const set = this.listeners.get(type) ?? new Set();
      set.add(listener);
      this.listeners.set(type, set);
      return () => set.delete(listener);
    }

    removeAllListeners() {
      this.listeners.clear();
    }

    emit(type: string, payload?: unknown) {
      this.inFlight(type, payload)();
    }

    inFlight(type: string, payload?: unknown) {
      if (type === 'loaded') this.loaded = true;
      const pending = [...(this.listeners.get(type) ?? [])];
      return () => pending.forEach((listener) => listener(payload));
    }
  }

  const mobileAds = {
    initialize: jest.fn(() => Promise.resolve([{ name: 'adapter' }])),
    setRequestConfiguration: jest.fn(() => Promise.resolve()),
  };

  // A user outside the EEA who may be shown any ad, until a case says otherwise.
  const consent = {
    info: {
      status: 'NOT_REQUIRED',
      canRequestAds: true,
      isConsentFormAvailable: false,
      privacyOptionsRequirementStatus: 'NOT_REQUIRED',
    },
    gdprApplies: false,
    purposeConsents: '',
  };
  const AdsConsent = {
    requestInfoUpdate: jest.fn(() => Promise.resolve({ ...consent.info })),
    loadAndShowConsentFormIfRequired: jest.fn(() => Promise.resolve({ ...consent.info })),
    showPrivacyOptionsForm: jest.fn(() => Promise.resolve({ ...consent.info })),
    getConsentInfo: () => Promise.resolve({ ...consent.info }),
    getGdprApplies: () => Promise.resolve(consent.gdprApplies),
    getPurposeConsents: () => Promise.resolve(consent.purposeConsents),
  };

  return {
    __esModule: true,
    default: () => mobileAds,
    mobileAds,
    consent,
    AdsConsent,
    AdsConsentStatus: {
      UNKNOWN: 'UNKNOWN',
      REQUIRED: 'REQUIRED',
      NOT_REQUIRED: 'NOT_REQUIRED',
      OBTAINED: 'OBTAINED',
    },
    AdsConsentDebugGeography: { DISABLED: 0, EEA: 1, NOT_EEA: 2 },
    AdsConsentPrivacyOptionsRequirementStatus: {
      UNKNOWN: 'UNKNOWN',
      REQUIRED: 'REQUIRED',
      NOT_REQUIRED: 'NOT_REQUIRED',
    },
    created,
    InterstitialAd: Interstitial,
    AdEventType: { LOADED: 'loaded', ERROR: 'error', CLOSED: 'closed', OPENED: 'opened' },
    BannerAdSize: { BANNER: 'BANNER' },
    BannerAd: (props: object) => h('fake-banner', props),
  };
}

function setup(nativeModule: 'present' | 'absent', library: () => unknown = fakeLibrary) {
  jest.resetModules();
  // The client is evaluated afresh for each case but must share the renderer's React.
  jest.doMock('react', () => React);
  const libraryFactory = jest.fn(library);
  jest.doMock('react-native-google-mobile-ads', libraryFactory);
  const { TurboModuleRegistry } = require('react-native') as typeof import('react-native');
  const get = jest
    .spyOn(TurboModuleRegistry, 'get')
    .mockImplementation((name) => (nativeModule === 'present' ? ({ name } as never) : null));
  const { ads } = require('./ads') as { ads: AdsClient };
  return {
    ads,
    /** Applies the consent the fake library holds, as start-up does. */
    consented: async () => ads.applyConsent(await ads.readConsent()),
    get,
    libraryFactory,
    renderView: (ad: BannerAd) => render(React.createElement(ads.BannerView, { ad })),
    fake: () => require('react-native-google-mobile-ads') as FakeLibrary,
  };
}

/** An interstitial the real client has loaded from the fake library, consent allowing ads. */
async function loadedInterstitial() {
  const { ads, fake, consented } = setup('present');
  await consented();
  const onLoaded = jest.fn<void, [InterstitialAd]>();
  ads.loadInterstitial('interstitial-unit', { onLoaded, onFailedToLoad: jest.fn() });
  const lib = fake().created[0]!;
  lib.emit('loaded');
  expect(onLoaded).toHaveBeenCalledTimes(1);
  return { ad: onLoaded.mock.calls[0]![0], lib };
}

function fullScreenSpies() {
  return { onDismissed: jest.fn(), onFailedToShow: jest.fn() } satisfies FullScreenHandlers;
}

function flushMicrotasks() {
  jest.runAllTicks();
  return Promise.resolve();
}

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('without the native ads module', () => {
  it('never loads the library and fails every load', async () => {
    const { ads, get, libraryFactory, renderView } = setup('absent');
    const banner = { onLoaded: jest.fn(), onFailedToLoad: jest.fn() };
    const interstitial = { onLoaded: jest.fn(), onFailedToLoad: jest.fn() };

    await ads.initialize();
    const ad = ads.createBanner('banner-unit', banner);
    const view = renderView(ad);
    ad.load();
    ads.loadInterstitial('interstitial-unit', interstitial);
    await flushMicrotasks();

    expect(get).toHaveBeenCalledWith('RNGoogleMobileAdsModule');
    expect(libraryFactory).not.toHaveBeenCalled();
    expect(view.toJSON()).toBeNull();
    expect(banner.onFailedToLoad).toHaveBeenCalledTimes(1);
    expect(banner.onLoaded).not.toHaveBeenCalled();
    expect(interstitial.onFailedToLoad).toHaveBeenCalledTimes(1);
    expect(interstitial.onLoaded).not.toHaveBeenCalled();
  });

  it('falls back to no ads when the library cannot be loaded', async () => {
    const { ads } = setup('present', () => {
      throw new Error('native module missing');
    });
    const interstitial = { onLoaded: jest.fn(), onFailedToLoad: jest.fn() };

    await expect(ads.initialize()).resolves.toBeUndefined();
    ads.loadInterstitial('interstitial-unit', interstitial);
    await flushMicrotasks();

    expect(interstitial.onFailedToLoad).toHaveBeenCalledTimes(1);
  });
});

describe('with the native ads module', () => {
  it('initialises and configures the library', async () => {
    const { ads, fake } = setup('present');

    await expect(ads.initialize()).resolves.toBeUndefined();
    await ads.setRequestConfiguration({ testDeviceIdentifiers: ['EMULATOR'] });

    expect(fake().mobileAds.initialize).toHaveBeenCalledTimes(1);
    expect(fake().mobileAds.setRequestConfiguration).toHaveBeenCalledWith({
      testDeviceIdentifiers: ['EMULATOR'],
    });
  });

  it('draws a banner only between load and dispose, and is silent after dispose', async () => {
    const { ads, renderView, consented } = setup('present');
    await consented();
    const listener = { onLoaded: jest.fn(), onFailedToLoad: jest.fn() };
    const ad = ads.createBanner('banner-unit', listener);
    const view = renderView(ad);

    expect(view.toJSON()).toBeNull();

    act(() => ad.load());
    const drawn = view.toJSON() as { type: string; props: Record<string, unknown> };
    expect(drawn.type).toBe('fake-banner');
    expect(drawn.props).toMatchObject({ unitId: 'banner-unit', size: 'BANNER' });
    const { onAdLoaded, onAdFailedToLoad } = drawn.props as Record<string, (arg?: unknown) => void>;

    onAdLoaded!({ width: 320, height: 50 });
    expect(listener.onLoaded).toHaveBeenCalledTimes(1);

    act(() => {
      ad.dispose();
      ad.dispose();
    });
    expect(view.toJSON()).toBeNull();
    onAdLoaded!({ width: 320, height: 50 });
    onAdFailedToLoad!(new Error('late'));
    expect(listener.onLoaded).toHaveBeenCalledTimes(1);
    expect(listener.onFailedToLoad).not.toHaveBeenCalled();

    // A banner this client did not make is never drawn.
    const foreign = { load() {}, dispose() {} };
    expect(renderView(foreign).toJSON()).toBeNull();
  });

  it('reports a load failure once and nothing afterwards', async () => {
    const { ads, fake, consented } = setup('present');
    await consented();
    const handlers = { onLoaded: jest.fn(), onFailedToLoad: jest.fn() };

    ads.loadInterstitial('interstitial-unit', handlers);
    const [lib] = fake().created;
    expect(lib!.unitId).toBe('interstitial-unit');
    expect(lib!.load).toHaveBeenCalledTimes(1);

    const error = new Error('no fill');
    lib!.emit('error', error);
    lib!.emit('loaded');
    lib!.emit('error', new Error('again'));

    expect(handlers.onFailedToLoad).toHaveBeenCalledTimes(1);
    expect(handlers.onFailedToLoad).toHaveBeenCalledWith(error);
    expect(handlers.onLoaded).not.toHaveBeenCalled();
  });

  it('maps show-phase events to the full-screen handlers in force at the time', async () => {
    const { ad, lib } = await loadedInterstitial();

    const replaced = fullScreenSpies();
    const current = fullScreenSpies();
    ad.setFullScreenHandlers(replaced);
    ad.setFullScreenHandlers(current);
    await expect(ad.show()).resolves.toBeUndefined();
    lib.emit('opened');
    lib.emit('closed');

    expect(current.onDismissed).toHaveBeenCalledTimes(1);
    expect(current.onDismissed).toHaveBeenCalledWith(ad);
    expect(current.onFailedToShow).not.toHaveBeenCalled();
    expect(replaced.onDismissed).not.toHaveBeenCalled();

    const error = new Error('show failed');
    lib.emit('error', error);
    expect(current.onFailedToShow).toHaveBeenCalledTimes(1);
    expect(current.onFailedToShow).toHaveBeenCalledWith(ad, error);
  });

  it('passes a refused show on as a rejection', async () => {
    const { ad, lib } = await loadedInterstitial();

    const refusal = new Error('activity gone');
    lib.show.mockImplementationOnce(() => Promise.reject(refusal));
    await expect(ad.show()).rejects.toBe(refusal);

    // The library throws rather than rejects once the ad is gone.
    ad.dispose();
    lib.show.mockImplementationOnce(() => {
      throw new Error('destroyed');
    });
    await expect(ad.show()).rejects.toThrow('destroyed');
  });

  it('delivers nothing after dispose, even an event already under way', async () => {
    const { ad, lib } = await loadedInterstitial();
    const handlers = fullScreenSpies();
    ad.setFullScreenHandlers(handlers);

    const closing = lib.inFlight('closed');
    const failing = lib.inFlight('error', new Error('late'));
    ad.dispose();
    ad.dispose();
    closing();
    failing();
    lib.emit('closed');
    lib.emit('error', new Error('later'));

    expect(lib.destroy).toHaveBeenCalledTimes(1);
    expect(handlers.onDismissed).not.toHaveBeenCalled();
    expect(handlers.onFailedToShow).not.toHaveBeenCalled();
  });
});

describe('consent', () => {
  test.each([
    ['required, with a form', { status: 'REQUIRED', isConsentFormAvailable: true }, true],
    [
      'required, but no form published',
      { status: 'REQUIRED', isConsentFormAvailable: false },
      false,
    ],
    ['obtained in an earlier session', { status: 'OBTAINED', isConsentFormAvailable: true }, false],
    ['not required here', { status: 'NOT_REQUIRED', isConsentFormAvailable: false }, false],
  ])('consent %s: a form is shown only then', async (_name, info, formRequired) => {
    const { ads, fake } = setup('present');
    Object.assign(fake().consent.info, info);
    await expect(ads.requestConsentInfo(['TEST-DEVICE'])).resolves.toEqual({ formRequired });
    // a test device sees the form as a user in the EEA would
    expect(fake().AdsConsent.requestInfoUpdate).toHaveBeenCalledWith({
      testDeviceIdentifiers: ['TEST-DEVICE'],
      debugGeography: 1,
    });
    await ads.requestConsentInfo([]);
    expect(fake().AdsConsent.requestInfoUpdate).toHaveBeenLastCalledWith({
      testDeviceIdentifiers: [],
    });
    await ads.showConsentForm();
    expect(fake().AdsConsent.loadAndShowConsentFormIfRequired).toHaveBeenCalledTimes(1);
  });

  test.each([
    ['before consent is applied', null],
    ['when consent does not allow ads', false],
  ])('requests no ad %s', async (_name, canRequestAds) => {
    const { ads, fake, renderView } = setup('present');
    if (canRequestAds !== null) {
      fake().consent.info.canRequestAds = canRequestAds;
      const read = await ads.readConsent();
      expect(read).toMatchObject({ canRequestAds: false });
      ads.applyConsent(read);
    }
    const banner = { onLoaded: jest.fn(), onFailedToLoad: jest.fn() };
    const interstitial = { onLoaded: jest.fn(), onFailedToLoad: jest.fn() };
    const ad = ads.createBanner('banner-unit', banner);
    const view = renderView(ad);
    act(() => ad.load());
    ads.loadInterstitial('interstitial-unit', interstitial);
    await flushMicrotasks();

    expect(view.toJSON()).toBeNull();
    expect(fake().created).toHaveLength(0);
    expect(banner.onFailedToLoad).toHaveBeenCalledTimes(1);
    expect(interstitial.onFailedToLoad).toHaveBeenCalledTimes(1);
  });

  test.each([
    ['outside the GDPR', false, '', true],
    ['in the EEA, every purpose consented', true, '1111111111', true],
    ['in the EEA, personalisation refused', true, '1100000000', false],
    ['in the EEA, storage refused', true, '0111111111', false],
    // "Do not consent": ads may still be requested, and none personalised
    ['in the EEA, every purpose refused', true, '0000000000', false],
    ['in the EEA, no choices stored', true, '', false],
  ])('%s: personalised ads %s', async (_name, gdprApplies, purposeConsents, personalised) => {
    const { ads, fake, renderView } = setup('present');
    Object.assign(fake().consent, { gdprApplies, purposeConsents });
    const read = await ads.readConsent();
    expect(read).toEqual({
      canRequestAds: true,
      personalisedAds: personalised,
      privacyOptionsRequired: false,
    });
    ads.applyConsent(read);
    const options = { requestNonPersonalizedAdsOnly: !personalised };

    ads.loadInterstitial('interstitial-unit', { onLoaded: jest.fn(), onFailedToLoad: jest.fn() });
    expect(fake().created[0]!.options).toEqual(options);
    const ad = ads.createBanner('banner-unit', { onLoaded: jest.fn(), onFailedToLoad: jest.fn() });
    const view = renderView(ad);
    act(() => ad.load());
    expect((view.toJSON() as { props: object }).props).toMatchObject({ requestOptions: options });
  });

  test('the privacy options: whether they must be offered, and their form', async () => {
    const { ads, fake } = setup('present');
    fake().consent.info.privacyOptionsRequirementStatus = 'REQUIRED';
    await expect(ads.readConsent()).resolves.toMatchObject({ privacyOptionsRequired: true });
    await ads.showPrivacyOptionsForm();
    expect(fake().AdsConsent.showPrivacyOptionsForm).toHaveBeenCalledTimes(1);
    fake().AdsConsent.showPrivacyOptionsForm.mockImplementation(() => {
      throw new Error('no form');
    });
    await expect(ads.showPrivacyOptionsForm()).rejects.toThrow('no form');
  });

  test('the consent in force is none at first, and its observers hear every change', async () => {
    const { ads, fake } = setup('present');
    expect(ads.consent.getSnapshot()).toEqual({
      canRequestAds: false,
      personalisedAds: false,
      privacyOptionsRequired: false,
    });
    const heard = jest.fn();
    const stop = ads.consent.subscribe(heard);
    ads.applyConsent(await ads.readConsent());
    expect(heard).toHaveBeenCalledTimes(1);
    expect(ads.consent.getSnapshot()).toMatchObject({ canRequestAds: true });
    fake().consent.info.canRequestAds = false;
    ads.applyConsent(await ads.readConsent());
    stop();
    ads.applyConsent(await ads.readConsent());
    expect(heard).toHaveBeenCalledTimes(2);
    expect(ads.consent.getSnapshot()).toMatchObject({ canRequestAds: false });
  });
});
