import type { InfoPlist } from 'expo/config-plugins';

import { infoPlistWithoutBackgroundFetch } from './withoutBackgroundFetch';

test('the fetch mode goes, and the key with it when it was the only one', () => {
  expect(infoPlistWithoutBackgroundFetch({ UIBackgroundModes: ['fetch'] })).toEqual({});
});

test('other background modes stay', () => {
  const plist: InfoPlist = { UIBackgroundModes: ['fetch', 'processing'], CFBundleName: 'Pendrel' };
  expect(infoPlistWithoutBackgroundFetch(plist)).toEqual({
    UIBackgroundModes: ['processing'],
    CFBundleName: 'Pendrel',
  });
});

test('a plist without background modes is left as it is', () => {
  expect(infoPlistWithoutBackgroundFetch({ CFBundleName: 'Pendrel' })).toEqual({
    CFBundleName: 'Pendrel',
  });
});
