import { act, screen } from '@testing-library/react-native';

import { adConfig } from '../platform/adConfig';
import {
  answerConnectivity,
  connectivityChecks,
  fakeAds,
  flush,
  navigation,
  renderApp,
  renderScreen,
  setIncludeQuestion,
  stack,
  tap,
  type FakeInterstitial,
} from '../test/test-utils';
import { AD_WAIT_MS } from './interstitialPreload';

jest.useFakeTimers();

const AT_BREAK = ['Home', 'InterstitialAD'];
const AFTER_BREAK = ['Home', 'Home'];

/** The break page on top of a set-up screen, as "Finish" leaves it. */
async function reachBreak() {
  await renderScreen('InterstitialAD');
  expect(stack()).toEqual(AT_BREAK);
  expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
}

function onlyRequest() {
  expect(fakeAds.interstitialRequests).toHaveLength(1);
  return fakeAds.interstitialRequests[0]!;
}

async function deliverLoaded(ad: FakeInterstitial) {
  await act(async () => onlyRequest().handlers.onLoaded(ad));
}

const goBack = () => act(() => navigation.goBack());

describe('ad break', () => {
  test('offline: a new set-up screen at once, no ad asked for', async () => {
    await reachBreak();
    await answerConnectivity('none');
    expect(stack()).toEqual(AFTER_BREAK);
    expect(fakeAds.interstitialRequests).toHaveLength(0);
  });

  test.each(['wifi', 'mobile'] as const)('on %s: one ad is asked for and awaited', async (net) => {
    await reachBreak();
    expect(connectivityChecks()).toBe(1);
    await answerConnectivity(net);
    expect(onlyRequest().unitId).toBe(adConfig.interstitialUnitId);
    expect(stack()).toEqual(AT_BREAK);
  });

  test.each([
    [
      'the ad fails to load',
      async () => {
        await act(async () => onlyRequest().handlers.onFailedToLoad(new Error('no fill')));
      },
    ],
    [
      'the ad fails to show',
      async (ad: FakeInterstitial) => {
        await deliverLoaded(ad);
        await act(async () => ad.fullScreen!.onFailedToShow(ad, new Error('busy')));
      },
    ],
    [
      'show() rejects',
      async (ad: FakeInterstitial) => {
        ad.show.mockImplementation(() => Promise.reject(new Error('not ready')));
        await deliverLoaded(ad);
      },
    ],
    [
      'the ad is shown and dismissed',
      async (ad: FakeInterstitial) => {
        await deliverLoaded(ad);
        expect(ad.show).toHaveBeenCalledTimes(1);
        expect(stack()).toEqual(AT_BREAK);
        await act(async () => ad.fullScreen!.onDismissed(ad));
      },
    ],
  ])('%s: a new set-up screen, once, and the ad is let go', async (name, happen) => {
    const loaded = name !== 'the ad fails to load';
    await reachBreak();
    await answerConnectivity('wifi');
    const ad = fakeAds.makeInterstitial();
    await happen(ad);
    expect(stack()).toEqual(AFTER_BREAK);

    // Whatever the ads client reports after the page has gone changes nothing.
    await act(async () => {
      ad.fullScreen?.onDismissed(ad);
      ad.fullScreen?.onFailedToShow(ad, new Error('late'));
    });
    await flush();
    expect(stack()).toEqual(AFTER_BREAK);
    if (loaded) expect(ad.dispose).toHaveBeenCalled();
  });

  test.each([
    ['a connection that never answers', async () => {}, 0],
    ['an ad that never loads', () => answerConnectivity('wifi'), 1],
  ])(
    '%s: three seconds, then a new set-up screen; what comes later is let go',
    async (_name, happen, asked) => {
      await reachBreak();
      await happen();
      await act(async () => {
        jest.advanceTimersByTime(AD_WAIT_MS - 1);
      });
      expect(stack()).toEqual(AT_BREAK);
      await act(async () => {
        jest.advanceTimersByTime(1);
      });
      expect(stack()).toEqual(AFTER_BREAK);

      await answerConnectivity('wifi');
      expect(fakeAds.interstitialRequests).toHaveLength(asked);
      const ad = fakeAds.makeInterstitial();
      if (asked) await deliverLoaded(ad);
      expect(ad.show).not.toHaveBeenCalled();
      expect(ad.dispose).toHaveBeenCalledTimes(asked);
      expect(stack()).toEqual(AFTER_BREAK);
    },
  );

  test('back while waiting removes the page; a late connectivity answer does nothing', async () => {
    await reachBreak();
    goBack();
    expect(stack()).toEqual(['Home']);
    await answerConnectivity('wifi');
    expect(fakeAds.interstitialRequests).toHaveLength(0);
    expect(stack()).toEqual(['Home']);
  });

  test.each([
    ['a late loaded ad is let go unshown', 'onLoaded', true],
    ['a late load failure does nothing', 'onFailedToLoad', false],
  ] as const)('back while the ad loads: %s', async (_name, report, disposed) => {
    await reachBreak();
    await answerConnectivity('mobile');
    goBack();
    const ad = fakeAds.makeInterstitial();
    const { handlers } = onlyRequest();
    await act(async () =>
      report === 'onLoaded' ? handlers.onLoaded(ad) : handlers.onFailedToLoad(new Error('x')),
    );
    await flush();
    expect(stack()).toEqual(['Home']);
    expect(ad.show).not.toHaveBeenCalled();
    expect(ad.dispose).toHaveBeenCalledTimes(disposed ? 1 : 0);
  });

  test('back while the ad is up: it is let go, and its dismissal does nothing', async () => {
    await reachBreak();
    await answerConnectivity('wifi');
    const ad = fakeAds.makeInterstitial();
    await deliverLoaded(ad);
    goBack();
    expect(ad.dispose).toHaveBeenCalled();
    await act(async () => ad.fullScreen!.onDismissed(ad));
    expect(stack()).toEqual(['Home']);
  });
});

describe('ad break, under stress', () => {
  test('a dismissal that comes before the show request completes still leads on', async () => {
    await reachBreak();
    await answerConnectivity('wifi');
    const ad = fakeAds.makeInterstitial();
    ad.show.mockImplementation(() => new Promise<void>(() => {}));
    await deliverLoaded(ad);
    await act(async () => ad.fullScreen!.onDismissed(ad));
    expect(stack()).toEqual(AFTER_BREAK);
    expect(ad.dispose).toHaveBeenCalledTimes(1);
  });

  test('fifty breaks in a row: one page per break, every ad let go once', async () => {
    await renderApp();
    await setIncludeQuestion(false);
    const shown: FakeInterstitial[] = [];
    for (let run = 1; run <= 50; run++) {
      await tap('Start');
      await tap('Finish');
      expect(stack().filter((name) => name === 'InterstitialAD')).toHaveLength(1);
      await answerConnectivity('wifi');
      const ad = fakeAds.makeInterstitial();
      shown.push(ad);
      await act(async () => fakeAds.interstitialRequests.at(-1)!.handlers.onLoaded(ad));
      await act(async () => ad.fullScreen!.onDismissed(ad));
      expect(stack()).toEqual(Array(run + 1).fill('Home'));
    }
    expect(fakeAds.interstitialRequests).toHaveLength(50);
    expect(shown.map((ad) => ad.dispose.mock.calls.length)).toEqual(Array(50).fill(1));
    // fifty whole set-up screens stay mounted on the stack, which is slow to render under jest
  }, 60_000);
});
