import { getNetworkStateAsync, NetworkStateType, type NetworkState } from 'expo-network';

import { connectivity } from './connectivity';

// The real module, not the fake every other test runs on.
jest.unmock('./connectivity');

jest.mock('expo-network', () => ({
  ...jest.requireActual('expo-network'),
  getNetworkStateAsync: jest.fn(),
}));

const networkState = jest.mocked(getNetworkStateAsync);

test.each<[NetworkState, string]>([
  [{ type: NetworkStateType.WIFI, isConnected: true }, 'wifi'],
  [{ type: NetworkStateType.CELLULAR, isConnected: true }, 'mobile'],
  [{ type: NetworkStateType.NONE, isConnected: false }, 'none'],
  [{ type: NetworkStateType.WIFI, isConnected: false }, 'none'],
  [{ type: NetworkStateType.ETHERNET, isConnected: true }, 'wifi'],
  // what a browser reports when it is online
  [{ type: NetworkStateType.UNKNOWN, isConnected: true }, 'wifi'],
])('%j answers %s', async (state, expected) => {
  networkState.mockResolvedValue(state);
  await expect(connectivity.check()).resolves.toBe(expected);
});

test('a failing query answers none', async () => {
  networkState.mockRejectedValue(new Error('no network module'));
  await expect(connectivity.check()).resolves.toBe('none');
});
