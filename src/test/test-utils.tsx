import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { AppFrame, rootNavigation } from '../AppFrame';
import type { Connection } from '../platform/types';
import { platformFakes, type FakeInterstitial } from './platformFakes';
import { HomePageProvider } from '../providers/HomePageProvider';
import type { RootStackParamList, RouteName } from '../screens/routes';

export type { FakeInterstitial } from './platformFakes';

type Element = ReturnType<typeof screen.getByText>;

export const announcements = () => [...platformFakes.announced];

export const fakeAds = {
  get banners() {
    return platformFakes.banners;
  },
  get interstitialRequests() {
    return platformFakes.interstitialRequests;
  },
  /** The banners whose views are drawn now, in the order they were drawn. */
  liveBanners: () => [...platformFakes.liveBanners],
  /** Every drawing of a banner's view so far, each redraw that showed one included. */
  bannerDraws: () => [...platformFakes.bannerDraws],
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
  return [...platformFakes.played];
}

/** Answers every connectivity query asked so far and not yet answered. */
export async function answerConnectivity(connection: Connection) {
  const waiting = platformFakes.pendingConnectivity.splice(0);
  await act(async () => {
    waiting.forEach((resolve) => resolve(connection));
  });
}

export const connectivityChecks = () => platformFakes.connectivity.check.mock.calls.length;

/** The route names of the app's stack, bottom first. */
export function stack(): string[] {
  return rootNavigation.getRootState()?.routes.map((route) => route.name) ?? [];
}

export const navigation = rootNavigation;

/** The run settings to start from: the defaults, with the given fields changed. */
export type SettingsSeed = Partial<
  Pick<
    HomePageProvider,
    | 'userQuestion'
    | 'readQuestionSelectedMinutes'
    | 'readQuestionSelectedSeconds'
    | 'caseEncouterSelectedMinutes'
    | 'caseEncounterSelectedSeconds'
    | 'addQuestionPage'
  >
>;

function seeded(settings: SettingsSeed | undefined) {
  return settings && Object.assign(new HomePageProvider(), settings);
}

/**
 * Renders the whole app, as the platform would, on one set-up screen, and waits for navigation
 * to settle. `settings` starts it from other run settings than the defaults, which the result
 * gives as `runSettings`.
 */
export async function renderApp({ settings }: { settings?: SettingsSeed } = {}) {
  const runSettings = seeded(settings);
  const result = render(<AppFrame settings={runSettings} />);
  await act(async () => {});
  return Object.assign(result, { runSettings });
}

/**
 * Renders the app opened on one screen with the given parameters, above a set-up screen (or
 * the given screens), inside the app's own providers and navigator.
 */
export async function renderScreen<Name extends RouteName>(
  name: Name,
  ...[params, below = ['Home'], settings]: RootStackParamList[Name] extends undefined
    ? [params?: undefined, below?: RouteName[], settings?: SettingsSeed]
    : [params: RootStackParamList[Name], below?: RouteName[], settings?: SettingsSeed]
) {
  const routes = [...below.map((route) => ({ name: route })), { name, params }];
  const result = render(
    <AppFrame initialState={{ routes, index: routes.length - 1 }} settings={seeded(settings)} />,
  );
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
 * view inwards (until one claims the touch), then the press, unless a view above claimed it.
 */
export async function tap(target: string | Element) {
  const element = typeof target === 'string' ? screen.getByText(target) : target;
  if (!touchDown(element)) fireEvent.press(element);
  await flush();
}

/**
 * Runs the responder-capture hooks of the element's ancestors, outermost first; says whether one
 * claimed the touch, which then never reaches the element.
 */
export function touchDown(element: Element): boolean {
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
  let claimed = false;
  act(() => {
    claimed = chain.some((node) => node.props.onStartShouldSetResponderCapture(event) === true);
  });
  return claimed;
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
