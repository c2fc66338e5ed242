import { hideAsync } from 'expo-splash-screen';
import { Platform } from 'react-native';

import { splashScreen } from './splashScreen';

jest.mock('expo-splash-screen', () => ({
  hideAsync: jest.fn(() => Promise.resolve()),
  preventAutoHideAsync: jest.fn(() => Promise.resolve()),
}));

test('makes way for the consent form by going on Android, and stays where the form covers it', () => {
  splashScreen.makeWayForForm();
  expect(hideAsync).toHaveBeenCalledTimes(Platform.OS === 'android' ? 1 : 0);
});

test('a launch screen that cannot be taken down is no failure', () => {
  jest.mocked(hideAsync).mockImplementationOnce(() => {
    throw new Error('no native module');
  });
  expect(() => splashScreen.hide()).not.toThrow();
});
