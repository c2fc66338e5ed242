import { getNetworkStateAsync, NetworkStateType } from 'expo-network';

import type { Connection, Connectivity } from './types';

export const connectivity: Connectivity = {
  async check(): Promise<Connection> {
    try {
      const state = await getNetworkStateAsync();
      if (state.isConnected === false || state.type === NetworkStateType.NONE) return 'none';
      if (state.type === NetworkStateType.CELLULAR) return 'mobile';
      // Ethernet, VPN and a browser's plain "online" all count as a usable connection.
      return 'wifi';
    } catch {
      return 'none';
    }
  },
};
