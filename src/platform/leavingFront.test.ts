import { AppState, Platform, type AppStateStatus } from 'react-native';

import { onLeavingFront } from './leavingFront';

function appStates() {
  const handlers = new Set<(state: AppStateStatus) => void>();
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, handler) => {
    handlers.add(handler);
    return { remove: () => handlers.delete(handler) };
  });
  return (...states: AppStateStatus[]) =>
    states.forEach((state) => handlers.forEach((handler) => handler(state)));
}

afterEach(() => jest.restoreAllMocks());

const ios = Platform.OS === 'ios';

test.each<[string, AppStateStatus[], number]>([
  ['locked: inactive, then background', ['inactive', 'background'], 1],
  ['behind another app and back, twice', ['background', 'active', 'background', 'active'], 2],
  // Control Centre, a call, the app switcher: inactive only on iOS, where it may be the last
  // moment iOS lets the app run
  ['inactive and back', ['inactive', 'active'], ios ? 1 : 0],
])('%s', (_name, states, leaves) => {
  const setState = appStates();
  const listener = jest.fn();
  onLeavingFront(listener);
  setState(...states);
  expect(listener).toHaveBeenCalledTimes(leaves);
});

test('after unsubscribing, nothing', () => {
  const setState = appStates();
  const listener = jest.fn();
  onLeavingFront(listener)();
  setState('background');
  expect(listener).not.toHaveBeenCalled();
});
