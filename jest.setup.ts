/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories run before imports */
import type { platformFakes as Fakes } from './src/test/platformFakes';

import './jest.guards';

// Gives the safe-area provider a window at once; without it nothing renders under jest.
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);

// Every test runs on fakes of the platform's services, whatever it imports first; a test of a
// real platform module takes it back with jest.unmock.
const mockFakes = (): typeof Fakes => require('./src/test/platformFakes').platformFakes;
jest.mock('./src/platform/ads', () => ({ ads: mockFakes().ads }));
jest.mock('./src/platform/connectivity', () => ({ connectivity: mockFakes().connectivity }));
jest.mock('./src/platform/audio', () => ({
  createAudioPlayer: mockFakes().createAudioPlayer,
  prefetchCues: async () => {},
}));
jest.mock('./src/platform/announcer', () => ({ announcer: mockFakes().announcer }));
jest.mock('./src/platform/tracking', () => ({ tracking: mockFakes().tracking }));
jest.mock('./src/platform/notifications', () => ({
  cueNotifications: mockFakes().notifications,
}));
jest.mock('./src/platform/vibration', () => ({ vibration: mockFakes().vibration }));
beforeEach(() => mockFakes().reset());
