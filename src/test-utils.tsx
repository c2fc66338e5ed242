import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { AppFrame, MyApp, rootNavigation } from './main';
import { ads } from './platform/ads';
import { connectivity } from './platform/connectivity';
import type {
  BannerListener,
  Connection,
  FullScreenHandlers,
  InterstitialAd,
  InterstitialLoadHandlers,
} from './platform/types';
import type { RootStackParamList, RouteName } from './screens/routes';

type Element = ReturnType<typeof screen.getByText>;

// Every test file that imports this module runs the app on these fakes of the platform's
// services. The fakes live in the factories (they run before this module's body); the handles
// below reach them through the mocked modules.
jest.mock('./platform/ads', () => ({ ads: mockAdsClient() }));
jest.mock('./platform/connectivity', () => ({ connectivity: mockConnectivity() }));
jest.mock('./platform/audio', () => ({
  createAudioPlayer: () => {
    let source = '';
    return {
      setSource: async (path: string) => {
        source = path;
      },
      play: async () => {
        mockPlayed.push(source.replace(/^.*\//, '').replace(/\.mp3$/, ''));
      },
    };
  },
}));

jest.mock('./platform/announcer', () => ({
  announcer: { announce: (text: string) => mockAnnounced.push(text) },
}));

/** Cue names in the order they were played: begin, audio_4, audio_3, audio_2, audio_1. */
const mockPlayed: string[] = [];
/** What was announced to assistive technology, in order. */
const mockAnnounced: string[] = [];

export const announcements = () => [...mockAnnounced];

export interface FakeBanner {
  unitId: string;
  listener: BannerListener;
  load: jest.Mock;
  dispose: jest.Mock;
}

export interface FakeInterstitial extends InterstitialAd {
  show: jest.Mock<Promise<void>, []>;
  dispose: jest.Mock;
  fullScreen: FullScreenHandlers | undefined;
}

export interface InterstitialRequest {
  unitId: string;
  handlers: InterstitialLoadHandlers;
}

interface FakeAds {
  banners: FakeBanner[];
  interstitialRequests: InterstitialRequest[];
}

function mockAdsClient() {
  const { createElement } = jest.requireActual('react');
  const { View } = jest.requireActual('react-native');
  const state: FakeAds = { banners: [], interstitialRequests: [] };
  return {
    state,
    initialize: () => Promise.resolve(),
    setRequestConfiguration: () => Promise.resolve(),
    createBanner(unitId: string, listener: BannerListener) {
      const banner: FakeBanner = { unitId, listener, load: jest.fn(), dispose: jest.fn() };
      state.banners.push(banner);
      return banner;
    },
    BannerView: () => createElement(View, { testID: 'banner-view' }),
    loadInterstitial(unitId: string, handlers: InterstitialLoadHandlers) {
      state.interstitialRequests.push({ unitId, handlers });
    },
  };
}

function mockConnectivity() {
  const pending: ((connection: Connection) => void)[] = [];
  return {
    pending,
    check: jest.fn(() => new Promise<Connection>((resolve) => pending.push(resolve))),
  };
}

const fakeAdsState = (ads as unknown as { state: FakeAds }).state;
const fakeConnectivity = connectivity as unknown as {
  pending: ((connection: Connection) => void)[];
  check: jest.Mock;
};

export const fakeAds = {
  get banners() {
    return fakeAdsState.banners;
  },
  get interstitialRequests() {
    return fakeAdsState.interstitialRequests;
  },
  /** A loaded interstitial whose show() resolves unless told otherwise. */
  makeInterstitial(): FakeInterstitial {
    const ad: FakeInterstitial = {
      fullScreen: undefined,
      setFullScreenHandlers(handlers) {
        ad.fullScreen = handlers;
      },
      show: jest.fn(() => Promise.resolve()),
      dispose: jest.fn(),
    };
    return ad;
  },
};

/** The cues played so far; play() runs a promise step after the request. */
export async function cuesPlayed(): Promise<string[]> {
  await act(async () => {});
  return [...mockPlayed];
}

/** Answers every connectivity query asked so far and not yet answered. */
export async function answerConnectivity(connection: Connection) {
  const waiting = fakeConnectivity.pending.splice(0);
  await act(async () => {
    waiting.forEach((resolve) => resolve(connection));
  });
}

export const connectivityChecks = () => fakeConnectivity.check.mock.calls.length;

beforeEach(() => {
  fakeAdsState.banners.length = 0;
  fakeAdsState.interstitialRequests.length = 0;
  fakeConnectivity.pending.length = 0;
  fakeConnectivity.check.mockClear();
  mockPlayed.length = 0;
  mockAnnounced.length = 0;
});

/** The route names of the app's stack, bottom first. */
export function stack(): string[] {
  return rootNavigation.getRootState()?.routes.map((route) => route.name) ?? [];
}

export const navigation = rootNavigation;

/** Renders the whole app, as the platform would, and waits for navigation to settle. */
export async function renderApp() {
  const result = render(<MyApp />);
  await act(async () => {});
  return result;
}

/**
 * Renders the app opened on one screen with the given parameters, above a set-up screen (or
 * the given screens), inside the app's own providers and navigator.
 */
export async function renderScreen<Name extends RouteName>(
  name: Name,
  ...[params, below = ['Home']]: RootStackParamList[Name] extends undefined
    ? [params?: undefined, below?: RouteName[]]
    : [params: RootStackParamList[Name], below?: RouteName[]]
) {
  const routes = [...below.map((route) => ({ name: route })), { name, params }];
  const result = render(<AppFrame initialState={{ routes, index: routes.length - 1 }} />);
  await act(async () => {});
  return result;
}

/** Lets the given number of seconds pass on the faked clock, one second at a time. */
export async function passSeconds(seconds: number) {
  for (let i = 0; i < seconds; i += 1) {
    await act(async () => {
      jest.advanceTimersByTime(1000);
    });
  }
}

/** Lets promise callbacks queued by the app (show(), connectivity, cues) run. */
export async function flush() {
  await act(async () => {});
}

/**
 * A tap as a device delivers it: the touch-down first runs the capture hooks from the outermost
 * view inwards (until one claims the touch), then the press.
 */
export async function tap(target: string | Element) {
  const element = typeof target === 'string' ? screen.getByText(target) : target;
  touchDown(element);
  fireEvent.press(element);
  await flush();
}

/** Runs the responder-capture hooks of the element's ancestors, outermost first. */
export function touchDown(element: Element) {
  const chain: Element[] = [];
  for (let node: Element | null = element; node; node = node.parent) {
    if (typeof node.type === 'string' && node.props.onStartShouldSetResponderCapture) {
      chain.unshift(node);
    }
  }
  const event = {
    nativeEvent: { touches: [{}], changedTouches: [{}], pageX: 0, pageY: 0, timestamp: 0 },
    touchHistory: { numberActiveTouches: 1, indexOfSingleActiveTouch: 0, touchBank: [] },
  };
  act(() => {
    chain.some((node) => node.props.onStartShouldSetResponderCapture(event) === true);
  });
}

/** Switches the reading phase of the run on or off on the topmost set-up screen. */
export async function setIncludeQuestion(on: boolean) {
  const toggle = screen.getByLabelText('Include Question');
  if (toggle.props.value !== on) fireEvent(toggle, 'valueChange', on);
  await flush();
}

/** The parameters the topmost screen was opened with. */
export function currentParams(): object | undefined {
  return rootNavigation.getCurrentRoute()?.params;
}
