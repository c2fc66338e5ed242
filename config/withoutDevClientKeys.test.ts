import type { AndroidConfig, InfoPlist } from 'expo/config-plugins';

import {
  infoPlistWithoutDevClientKeys,
  manifestWithoutDevClientKeys,
} from './withoutDevClientKeys';

const launcherText =
  'Expo Dev Launcher uses the local network to discover and connect to development servers running on your computer.';

const view = (schemes: string[]) => ({
  action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
  category: [{ $: { 'android:name': 'android.intent.category.BROWSABLE' } }],
  data: schemes.map((scheme) => ({ $: { 'android:scheme': scheme } })),
});

function manifestWith(filters: ReturnType<typeof view>[]) {
  return {
    manifest: {
      $: { 'xmlns:android': 'http://schemas.android.com/apk/res/android' },
      application: [
        {
          $: { 'android:name': '.MainApplication' },
          activity: [
            {
              $: { 'android:name': '.MainActivity' },
              'intent-filter': [
                {
                  action: [{ $: { 'android:name': 'android.intent.action.MAIN' } }],
                  category: [{ $: { 'android:name': 'android.intent.category.LAUNCHER' } }],
                },
                ...filters,
              ],
            },
          ],
        },
      ],
    },
  } as unknown as AndroidConfig.Manifest.AndroidManifest;
}

const schemesOf = (manifest: AndroidConfig.Manifest.AndroidManifest) =>
  manifest.manifest.application?.[0]?.activity?.[0]?.['intent-filter']?.map((filter) =>
    (filter.data ?? []).map((data) => data.$['android:scheme']),
  );

describe('the development client keys taken out', () => {
  it('Android: the exp+ scheme goes, with a filter left with no other; the launcher filter and other schemes stay', () => {
    const manifest = manifestWith([view(['exp+pendrel']), view(['pendrel', 'exp+pendrel'])]);
    expect(schemesOf(manifestWithoutDevClientKeys(manifest))).toEqual([[], ['pendrel']]);
  });

  it("iOS: the exp+ scheme, the _expo._tcp service and the launcher's text go; the app's own stay", () => {
    const plist = {
      CFBundleURLTypes: [
        { CFBundleURLSchemes: ['com.pendrel.app'] },
        { CFBundleURLSchemes: ['exp+pendrel'] },
      ],
      NSBonjourServices: ['_expo._tcp.', '_pendrel._tcp'],
      NSLocalNetworkUsageDescription: launcherText,
    } as InfoPlist;
    expect(infoPlistWithoutDevClientKeys(plist)).toEqual({
      CFBundleURLTypes: [{ CFBundleURLSchemes: ['com.pendrel.app'] }],
      NSBonjourServices: ['_pendrel._tcp'],
    });
  });

  it('iOS: keys left empty go altogether, and a local-network text of its own stays', () => {
    const plist = {
      CFBundleURLTypes: [{ CFBundleURLSchemes: ['exp+pendrel'] }],
      NSBonjourServices: ['_expo._tcp'],
      NSLocalNetworkUsageDescription: 'Pendrel finds the room timer on your network.',
    } as InfoPlist;
    expect(infoPlistWithoutDevClientKeys(plist)).toEqual({
      NSLocalNetworkUsageDescription: 'Pendrel finds the room timer on your network.',
    });
  });
});
