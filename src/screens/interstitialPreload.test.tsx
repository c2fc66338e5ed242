import { act } from '@testing-library/react-native';

import { platformFakes } from '../test/platformFakes';
import {
  answerConnectivity,
  connectivityChecks,
  fakeAds,
  flush,
  navigation,
  passSeconds,
  renderApp,
  stack,
  tap,
  type FakeInterstitial,
} from '../test/test-utils';
import { AD_WAIT_MS } from './interstitialPreload';

jest.useFakeTimers();

// A short encounter, so that runs that run out are quick to drive.
const ENCOUNTER_SECONDS = 10;
const SETTINGS = {
  addQuestionPage: false,
  caseEncouterSelectedMinutes: 0,
  caseEncounterSelectedSeconds: ENCOUNTER_SECONDS,
};

/** An encounter on top of the set-up screen, with its connection answered. */
async function encounter(connection: 'wifi' | 'mobile' | 'none' = 'wifi') {
  await renderApp({ settings: SETTINGS });
  await tap('Start');
  expect(stack()).toEqual(['Home', 'CaseEncounter']);
  await answerConnectivity(connection);
}

const requests = () => fakeAds.interstitialRequests;

async function deliver(ad: FakeInterstitial, request = requests().at(-1)!) {
  await act(async () => request.handlers.onLoaded(ad));
}

async function wait(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

/** Lets a long time pass. */
const later = () => wait(60_000);

// What each request was made under: the ads client reads the consent in force as it is asked.
let requestTerms: jest.SpyInstance | undefined;
afterEach(() => {
  requestTerms?.mockRestore();
  requestTerms = undefined;
});
function followRequestTerms() {
  const personalised: boolean[] = [];
  const load = platformFakes.ads.loadInterstitial;
  requestTerms = jest
    .spyOn(platformFakes.ads, 'loadInterstitial')
    .mockImplementation((unitId, handlers) => {
      personalised.push(platformFakes.ads.consent.getSnapshot().personalisedAds);
      load(unitId, handlers);
    });
  return personalised;
}

describe('the full-screen ad, loaded ahead', () => {
  test('is asked for as the encounter opens, and "Finish" shows it at once, with no further question', async () => {
    await encounter();
    expect(requests()).toHaveLength(1);
    const ad = fakeAds.makeInterstitial();
    await deliver(ad);
    expect(ad.show).not.toHaveBeenCalled();

    await tap('Finish');
    expect(ad.show).toHaveBeenCalledTimes(1);
    expect(stack()).toEqual(['Home', 'InterstitialAD']);
    expect(connectivityChecks()).toBe(1);
    // an ad on screen is not cut short
    await wait(AD_WAIT_MS * 10);
    expect(stack()).toEqual(['Home', 'InterstitialAD']);
    await act(async () => ad.fullScreen!.onDismissed(ad));
    expect(stack()).toEqual(['Home', 'Home']);
    expect(ad.dispose).toHaveBeenCalledTimes(1);
  });

  test('still loading at "Finish": the break waits for it, and shows it if it comes in time', async () => {
    await encounter('mobile');
    await tap('Finish');
    await wait(AD_WAIT_MS - 1);
    expect(stack()).toEqual(['Home', 'InterstitialAD']);
    const ad = fakeAds.makeInterstitial();
    await deliver(ad);
    expect(ad.show).toHaveBeenCalledTimes(1);
    await act(async () => ad.fullScreen!.onDismissed(ad));
    expect(stack()).toEqual(['Home', 'Home']);
  });

  test.each([
    ['an ad that has not loaded', 'wifi' as const],
    ['a connection that has not answered', null],
  ])(
    '%s three seconds after "Finish" is never shown: the run ends on one set-up screen',
    async (_name, connection) => {
      await renderApp({ settings: SETTINGS });
      await tap('Start');
      if (connection) await answerConnectivity(connection);
      await tap('Finish');
      await wait(AD_WAIT_MS - 1);
      expect(stack()).toEqual(['Home', 'InterstitialAD']);
      await wait(1);
      expect(stack()).toEqual(['Home', 'Home']);

      // what comes after that is let go unshown
      await answerConnectivity('wifi');
      const ad = fakeAds.makeInterstitial();
      if (requests().length) await deliver(ad);
      expect(requests()).toHaveLength(connection ? 1 : 0);
      expect(ad.show).not.toHaveBeenCalled();
      expect(ad.dispose).toHaveBeenCalledTimes(connection ? 1 : 0);
      await later();
      expect(stack()).toEqual(['Home', 'Home']);
    },
  );

  test.each([
    [
      'fails to load',
      async () => {
        await act(async () => requests()[0]!.handlers.onFailedToLoad(new Error('no fill')));
      },
      1,
    ],
    ['finds no connection', () => answerConnectivity('none'), 0],
  ])('one that %s: "Finish" goes straight on', async (_name, happen, asked) => {
    await renderApp({ settings: SETTINGS });
    await tap('Start');
    if (asked) await answerConnectivity('wifi');
    await happen();
    expect(requests()).toHaveLength(asked);
    await tap('Finish');
    expect(stack()).toEqual(['Home', 'Home']);
    await later();
    expect(stack()).toEqual(['Home', 'Home']);
  });

  const back = () => act(() => navigation.goBack());
  const runOut = () => passSeconds(ENCOUNTER_SECONDS + 1);
  test.each([
    ['Back out of the run', 'loaded', back, ['Home']],
    ['Back out of the run', 'on its way', back, ['Home']],
    ['the countdown ran out', 'loaded', runOut, ['Home', 'CaseEncounter', 'Home']],
    ['the countdown ran out', 'on its way', runOut, ['Home', 'CaseEncounter', 'Home']],
  ])('not shown because %s: let go, %s', async (_name, state, end, after) => {
    await encounter();
    const ad = fakeAds.makeInterstitial();
    if (state === 'loaded') await deliver(ad);
    await end();
    expect(stack()).toEqual(after);
    if (state !== 'loaded') await deliver(ad);
    expect(ad.dispose).toHaveBeenCalledTimes(1);
    expect(ad.show).not.toHaveBeenCalled();
    // nothing else is asked for meanwhile
    expect(requests()).toHaveLength(1);
  });

  test('Back during the break: the page goes, the ad with it, and nothing more opens', async () => {
    await encounter();
    await tap('Finish');
    act(() => navigation.goBack());
    expect(stack()).toEqual(['Home']);
    const ad = fakeAds.makeInterstitial();
    await deliver(ad);
    expect(ad.show).not.toHaveBeenCalled();
    expect(ad.dispose).toHaveBeenCalledTimes(1);
    await later();
    expect(stack()).toEqual(['Home']);
  });

  test('consent withdrawn while it waits lets it go; consent given again brings one asked for under the new terms', async () => {
    await encounter();
    const first = fakeAds.makeInterstitial();
    await deliver(first);
    const allowing = platformFakes.ads.consent.getSnapshot();

    act(() => platformFakes.ads.applyConsent({ ...allowing, canRequestAds: false }));
    expect(first.dispose).toHaveBeenCalledTimes(1);
    expect(connectivityChecks()).toBe(1);

    act(() => platformFakes.ads.applyConsent({ ...allowing, personalisedAds: false }));
    await answerConnectivity('wifi');
    expect(requests()).toHaveLength(2);
    const second = fakeAds.makeInterstitial();
    await deliver(second);
    // the same terms again change nothing
    act(() => platformFakes.ads.applyConsent({ ...allowing, personalisedAds: false }));
    expect(second.dispose).not.toHaveBeenCalled();

    await tap('Finish');
    expect(first.show).not.toHaveBeenCalled();
    expect(second.show).toHaveBeenCalledTimes(1);
  });

  test.each([
    ['loaded', 'loaded'],
    ['still loading', 'requested'],
    ['waiting for its connection check', 'checking'],
  ] as const)(
    'personalisation withdrawn with the ad %s: that ad goes, and one is asked for as non-personalised',
    async (_name, state) => {
      const personalised = followRequestTerms();
      await renderApp({ settings: SETTINGS });
      await tap('Start');
      const first = fakeAds.makeInterstitial();
      if (state !== 'checking') await answerConnectivity('wifi');
      if (state === 'loaded') await deliver(first);
      const allowing = platformFakes.ads.consent.getSnapshot();
      expect(allowing.personalisedAds).toBe(true);

      act(() => platformFakes.ads.applyConsent({ ...allowing, personalisedAds: false }));
      if (state === 'loaded') expect(first.dispose).toHaveBeenCalledTimes(1);
      // both checks answer, the one made under the old terms too: only the new one asks
      await answerConnectivity('wifi');
      if (state === 'requested') await deliver(first, requests()[0]);
      expect(first.dispose).toHaveBeenCalledTimes(state === 'checking' ? 0 : 1);
      expect(personalised).toEqual(state === 'checking' ? [false] : [true, false]);
      const second = fakeAds.makeInterstitial();
      await deliver(second);

      await tap('Finish');
      expect(first.show).not.toHaveBeenCalled();
      expect(second.show).toHaveBeenCalledTimes(1);
      expect(second.dispose).not.toHaveBeenCalled();
    },
  );

  test('consent that comes to allow ads while the encounter counts down brings one then', async () => {
    const allowing = platformFakes.ads.consent.getSnapshot();
    act(() => platformFakes.ads.applyConsent({ ...allowing, canRequestAds: false }));
    await renderApp({ settings: SETTINGS });
    await tap('Start');
    expect(connectivityChecks()).toBe(0);
    act(() => platformFakes.ads.applyConsent(allowing));
    await answerConnectivity('wifi');
    expect(requests()).toHaveLength(1);
  });

  test('an encounter shown again after its run ran out asks for an ad of its own', async () => {
    await encounter();
    await passSeconds(ENCOUNTER_SECONDS + 1);
    act(() => navigation.goBack());
    expect(stack()).toEqual(['Home', 'CaseEncounter']);
    await answerConnectivity('wifi');
    expect(requests()).toHaveLength(2);
    const ad = fakeAds.makeInterstitial();
    await deliver(ad);
    await tap('Finish');
    expect(ad.show).toHaveBeenCalledTimes(1);
  });

  test('ten runs, each ending another way: every ad asked for is shown or let go, once', async () => {
    await renderApp({ settings: SETTINGS });
    const ads: FakeInterstitial[] = [];
    const endings = [
      'dismissed',
      'late',
      'back',
      'ran out',
      'back at the break',
      'dismissed',
      'late',
      'back',
      'ran out',
      'back at the break',
    ];
    for (const ending of endings) {
      const before = stack();
      await tap('Start');
      await answerConnectivity('wifi');
      const ad = fakeAds.makeInterstitial();
      ads.push(ad);
      if (ending === 'dismissed') {
        await deliver(ad);
        await tap('Finish');
        await act(async () => ad.fullScreen!.onDismissed(ad));
        expect(stack()).toEqual([...before, 'Home']);
      } else if (ending === 'late') {
        await tap('Finish');
        await wait(AD_WAIT_MS);
        await deliver(ad);
        expect(stack()).toEqual([...before, 'Home']);
      } else if (ending === 'back') {
        act(() => navigation.goBack());
        await deliver(ad);
      } else if (ending === 'ran out') {
        await deliver(ad);
        await passSeconds(ENCOUNTER_SECONDS + 1);
        expect(stack()).toEqual([...before, 'CaseEncounter', 'Home']);
      } else {
        await tap('Finish');
        act(() => navigation.goBack());
        await deliver(ad);
      }
      await flush();
    }
    expect(requests()).toHaveLength(endings.length);
    expect(ads.map((ad) => ad.show.mock.calls.length)).toEqual(
      endings.map((ending) => (ending === 'dismissed' ? 1 : 0)),
    );
    expect(ads.map((ad) => ad.dispose.mock.calls.length)).toEqual(endings.map(() => 1));
  });
});
