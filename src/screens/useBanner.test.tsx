import { act, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { reportLoadFailure, SCREEN_FAILED } from './deferred/loadFailures';
import {
  answerConnectivity,
  fakeAds,
  flush,
  renderApp,
  setIncludeQuestion,
  stack,
  tap,
} from '../test/test-utils';
import { platformFakes } from '../test/platformFakes';

// A phone with a home indicator, as the safe-area provider reports it at launch.
const BOTTOM_INSET = 34;
jest.mock('../platform/initialMetrics', () => ({
  initialMetrics: {
    frame: { x: 0, y: 0, width: 390, height: 844 },
    insets: { top: 47, left: 0, right: 0, bottom: 34 },
  },
}));

jest.useFakeTimers();

const ZERO_MESSAGE = "Question Time And Case Encounter Time Can't Be Zero ";

type Node = ReturnType<typeof screen.getByTestId>;

const styleOf = (node: Node) => StyleSheet.flatten(node.props.style) ?? {};
const number = (value: unknown) => (typeof value === 'number' ? value : 0);
const isAbsolute = (node: Node) => styleOf(node).position === 'absolute';

/**
 * How far a view's lower edge sits above the foot of the app, where every view between it and
 * the app's root lies at the foot of the one holding it: the last of its parent's views in the
 * flow, or placed from the parent's bottom. Views whose edges the layout sets this way are the
 * only ones it measures, and it says so when one is not.
 */
function heightAboveFoot(node: Node): number {
  let height = 0;
  for (let child: Node = node; child.parent; child = child.parent) {
    if (typeof child.type !== 'string') continue;
    const style = styleOf(child);
    height += number(style.marginBottom ?? style.marginVertical ?? style.margin);
    if (isAbsolute(child)) {
      height += number(style.bottom);
    } else {
      const parent = hostParent(child);
      if (!parent) break;
      const inFlow = hostChildren(parent).filter((sibling) => !isAbsolute(sibling));
      expect(inFlow.at(-1)).toBe(child);
    }
    const parent = hostParent(child);
    if (parent) {
      const parentStyle = styleOf(parent);
      height += number(
        parentStyle.paddingBottom ?? parentStyle.paddingVertical ?? parentStyle.padding,
      );
    }
  }
  return height;
}

function hostParent(node: Node): Node | null {
  for (let up = node.parent; up; up = up.parent) if (typeof up.type === 'string') return up;
  return null;
}

function hostChildren(node: Node): Node[] {
  const found: Node[] = [];
  const visit = (child: Node | string) => {
    if (typeof child === 'string') return;
    if (typeof child.type === 'string') found.push(child);
    else child.children.forEach(visit);
  };
  node.children.forEach(visit);
  return found;
}

/** Where the banner bar ends at the top, above the foot of the app; none, 0. */
function bannerTop(): number {
  const bar = screen.queryByTestId('banner-bar');
  if (!bar) return 0;
  return heightAboveFoot(bar) + number(styleOf(bar).height);
}

async function showMessage(kind: 'validation' | 'load failure') {
  if (kind === 'validation') {
    await setIncludeQuestion(true);
    await tap('Start');
    expect(stack().at(-1)).toBe('Home');
  } else {
    act(() => reportLoadFailure(undefined, SCREEN_FAILED, () => {}));
  }
  // the message has come in
  await act(async () => {
    jest.advanceTimersByTime(300);
  });
  expect(screen.getByText(kind === 'validation' ? ZERO_MESSAGE : SCREEN_FAILED)).toBeOnTheScreen();
  return screen.getByTestId('bottom-message');
}

describe('a bottom message is drawn above the banner bar, never over it', () => {
  test.each([
    ['the first set-up screen', 'validation', true],
    ['the first set-up screen', 'validation', false],
    ['the first set-up screen', 'load failure', true],
    ['the first set-up screen', 'load failure', false],
    ['a later set-up screen', 'validation', true],
    ['a later set-up screen', 'validation', false],
    ['a later set-up screen', 'load failure', true],
    ['a later set-up screen', 'load failure', false],
  ] as const)('on %s, the %s message, banner loaded: %p', async (where, kind, loaded) => {
    // The reading time 0:0 refuses a start with the reading phase, not one without.
    await renderApp({
      settings: {
        addQuestionPage: false,
        readQuestionSelectedMinutes: 0,
        readQuestionSelectedSeconds: 0,
      },
    });
    if (where === 'a later set-up screen') {
      await tap('Start');
      await tap('Finish');
      await answerConnectivity('none');
      expect(stack()).toEqual(['Home', 'Home']);
      expect(screen.queryByTestId('safe-area-frame')).toBeNull();
    }
    if (loaded) act(() => fakeAds.banners.at(-1)!.listener.onLoaded());
    await flush();
    expect(screen.queryByTestId('banner-bar') !== null).toBe(loaded);

    const message = await showMessage(kind);
    const above = heightAboveFoot(message) - (loaded ? bannerTop() : BOTTOM_INSET);
    // right above it: clear of it, by no more than the message's own margin
    expect(above).toBeGreaterThanOrEqual(0);
    expect(above).toBeLessThanOrEqual(8);
  });

  test('a message that is up when the banner comes moves above it, and comes down when the banner goes', async () => {
    await renderApp({
      settings: { readQuestionSelectedMinutes: 0, readQuestionSelectedSeconds: 0 },
    });
    await showMessage('validation');
    const resting = heightAboveFoot(screen.getByTestId('bottom-message'));
    act(() => fakeAds.banners.at(-1)!.listener.onLoaded());
    expect(heightAboveFoot(screen.getByTestId('bottom-message'))).toBeGreaterThanOrEqual(
      bannerTop(),
    );
    // consent withdrawn: no banner
    const consent = platformFakes.ads.consent.getSnapshot();
    act(() => platformFakes.ads.applyConsent({ ...consent, canRequestAds: false }));
    await flush();
    expect(screen.queryByTestId('banner-bar')).toBeNull();
    expect(heightAboveFoot(screen.getByTestId('bottom-message'))).toBe(resting);
  });
});
