// What the native projects would hold, read from `expo config --type introspect` in a scratch
// copy of the project under the build settings of each kind of build, and the store builds that
// must stop before anything is built.
import { adSettingNames, sampleAppIds, storeAdSettingsProblem } from '../../config/adSettings';
import {
  allowedPermissions,
  blockedPermissions,
  trackingUsageText,
} from '../../config/permissions';
import { realLookingAdIds } from '../../config/realLookingAdIds';
import { skAdNetworkItems } from '../../config/skAdNetwork';
import {
  blockedPermissionsOf,
  maxSdkVersionOf,
  mediaPlaybackServices,
  metaDataValue,
  requestedPermissions,
} from './native';
import {
  expo,
  introspect,
  scratchCopy,
  type Env,
  type Introspection,
  type Scratch,
} from './project';

const previewAppIds = {
  android: 'ca-app-pub-0000000000000000~1111111111',
  ios: 'ca-app-pub-0000000000000000~2222222222',
};

interface Build {
  env: Env;
  appIds: { android: string; ios: string };
  testDevices: string[];
}

/** A store build with real IDs: test devices asked for are not given it. */
function storeBuild(profile: string): Build {
  return {
    env: {
      EAS_BUILD_PROFILE: profile,
      ...realLookingAdIds,
      ADMOB_TEST_DEVICE_IDS: '33BE2250B43518CCDA7DE426D04EE231',
    },
    appIds: {
      android: realLookingAdIds.EXPO_PUBLIC_ADMOB_ANDROID_APP_ID,
      ios: realLookingAdIds.EXPO_PUBLIC_ADMOB_IOS_APP_ID,
    },
    testDevices: [],
  };
}

const builds: Record<string, Build> = {
  'no settings': { env: {}, appIds: sampleAppIds, testDevices: ['EMULATOR'] },
  'preview with its own IDs': {
    env: {
      EAS_BUILD_PROFILE: 'preview',
      EXPO_PUBLIC_ADMOB_ANDROID_APP_ID: previewAppIds.android,
      EXPO_PUBLIC_ADMOB_IOS_APP_ID: previewAppIds.ios,
      ADMOB_TEST_DEVICE_IDS: '33BE2250B43518CCDA7DE426D04EE231, 2077ef9a63d2b398840261c8221a0c9b',
    },
    appIds: previewAppIds,
    testDevices: ['33BE2250B43518CCDA7DE426D04EE231', '2077ef9a63d2b398840261c8221a0c9b'],
  },
  production: storeBuild('production'),
  // A store build under another profile name is checked as one.
  'a profile named store': storeBuild('store'),
};

// Both kinds of fault at once: an app ID written as a unit ID, and a unit ID that is no ID.
const malformedIds: Env = {
  ...realLookingAdIds,
  EXPO_PUBLIC_ADMOB_ANDROID_APP_ID: 'ca-app-pub-1234567890123456/1111111111',
  EXPO_PUBLIC_IOS_BANNER_AD_UNIT_ID: 'hello',
};

let scratch: Scratch | undefined;
const introspected = new Map<string, Introspection>();
let unsetRefusal = '';
let malformedRefusal = '';
const otherRefusals = new Map<string, string>();

/** The error output of a store config that must stop, or a note that it did not. */
async function refusal(dir: string, env: Env): Promise<string> {
  const outcome = await expo(dir, ['config', '--json'], {
    EAS_BUILD_PROFILE: 'production',
    ...env,
  });
  return outcome.ok ? 'the config was made' : outcome.stderr;
}

/** Store builds that must stop, beyond the two above: the settings, and the fault named. */
const refused: Record<string, { env: Env; names: string }> = {
  'under the profile "Production", with no ad settings': {
    env: { EAS_BUILD_PROFILE: 'Production' },
    names: `The build profile "Production" makes a store build, which needs real AdMob IDs. Unset or still Google's sample IDs: ${adSettingNames.join(', ')}.`,
  },
  'under the profile "store", with no ad settings': {
    env: { EAS_BUILD_PROFILE: 'store' },
    names: `The build profile "store" makes a store build, which needs real AdMob IDs. Unset or still Google's sample IDs: ${adSettingNames.join(', ')}.`,
  },
  'with one app ID for both platforms': {
    env: {
      ...realLookingAdIds,
      EXPO_PUBLIC_ADMOB_IOS_APP_ID: realLookingAdIds.EXPO_PUBLIC_ADMOB_ANDROID_APP_ID,
    },
    names: 'EXPO_PUBLIC_ADMOB_ANDROID_APP_ID = EXPO_PUBLIC_ADMOB_IOS_APP_ID.',
  },
};

beforeAll(async () => {
  scratch = scratchCopy('config');
  const { dir } = scratch;
  const names = Object.keys(builds);
  const refusedNames = Object.keys(refused);
  const [results, unset, malformed, others] = await Promise.all([
    Promise.all(names.map((name) => introspect(dir, builds[name]!.env))),
    refusal(dir, {}),
    refusal(dir, malformedIds),
    Promise.all(refusedNames.map((name) => refusal(dir, refused[name]!.env))),
  ]);
  names.forEach((name, at) => introspected.set(name, results[at]!));
  unsetRefusal = unset;
  malformedRefusal = malformed;
  refusedNames.forEach((name, at) => otherRefusals.set(name, others[at]!));
});

afterAll(() => scratch?.remove());

function result(name: string): Introspection {
  const found = introspected.get(name);
  if (!found) throw new Error(`no introspection for ${name}`);
  return found;
}

describe.each(Object.entries(builds))('%s', (name, build) => {
  it(`Android manifest: AdMob app ID is ${build.appIds.android}`, () => {
    const { manifest } = result(name);
    expect(metaDataValue(manifest, 'com.google.android.gms.ads.APPLICATION_ID')).toBe(
      build.appIds.android,
    );
  });

  it(`Info.plist: GADApplicationIdentifier is ${build.appIds.ios}`, () => {
    expect(result(name).infoPlist.GADApplicationIdentifier).toBe(build.appIds.ios);
  });

  it(`app config: the test devices are ${JSON.stringify(build.testDevices)}`, () => {
    expect(result(name).config.extra?.adTestDeviceIds).toEqual(build.testDevices);
  });
});

// What a store sees, checked on what a developer builds and on what goes to the stores.
describe.each(['no settings', 'production'])('%s, the rules of the stores', (name) => {
  const short = (permission: string) => permission.replace(/^.*\.permission\./, '');
  it(`Android manifest: requests only ${allowedPermissions.map(short).join(', ')}`, () => {
    expect(requestedPermissions(result(name).manifest)).toEqual([...allowedPermissions].sort());
  });

  it('Android manifest: blocks every permission the app does not use', () => {
    expect(blockedPermissionsOf(result(name).manifest)).toEqual([...blockedPermissions].sort());
  });

  it('Android manifest: no media-playback foreground service', () => {
    expect(mediaPlaybackServices(result(name).manifest)).toEqual([]);
  });

  it("Android manifest and Info.plist: Google's measurement waits until the ads client starts", () => {
    const { manifest, infoPlist } = result(name);
    expect({
      android: metaDataValue(manifest, 'com.google.android.gms.ads.DELAY_APP_MEASUREMENT_INIT'),
      ios: infoPlist.GADDelayAppMeasurementInit,
    }).toEqual({ android: 'true', ios: true });
  });

  it("Info.plist: NSUserTrackingUsageDescription is the app's text", () => {
    expect(result(name).infoPlist.NSUserTrackingUsageDescription).toBe(trackingUsageText);
  });

  it(`Info.plist: SKAdNetworkItems holds the ${skAdNetworkItems.length} identifiers, Google's first`, () => {
    const items = result(name).infoPlist.SKAdNetworkItems ?? [];
    expect(items.map((item) => item.SKAdNetworkIdentifier)).toEqual(skAdNetworkItems);
  });

  it('Info.plist: no NSMicrophoneUsageDescription', () => {
    expect(result(name).infoPlist).not.toHaveProperty('NSMicrophoneUsageDescription');
  });

  it('Info.plist: no audio in UIBackgroundModes', () => {
    expect(result(name).infoPlist.UIBackgroundModes ?? []).not.toContain('audio');
  });

  // expo-task-manager's plugin, which runs since the package is installed, would add it.
  it('Info.plist: no fetch in UIBackgroundModes', () => {
    expect(result(name).infoPlist.UIBackgroundModes ?? []).not.toContain('fetch');
  });

  it('Android manifest: exact alarms for the cues, USE_EXACT_ALARM and SCHEDULE_EXACT_ALARM up to API 32 only', () => {
    const { manifest } = result(name);
    expect({
      use: requestedPermissions(manifest).includes('android.permission.USE_EXACT_ALARM'),
      useUpTo: maxSdkVersionOf(manifest, 'android.permission.USE_EXACT_ALARM'),
      scheduleUpTo: maxSdkVersionOf(manifest, 'android.permission.SCHEDULE_EXACT_ALARM'),
    }).toEqual({ use: true, useUpTo: undefined, scheduleUpTo: '32' });
  });

  // React Native's Vibration needs it on every Android version the app runs on.
  it("Android manifest: VIBRATE for the cues' vibration, on every API level", () => {
    const { manifest } = result(name);
    expect({
      asked: requestedPermissions(manifest).includes('android.permission.VIBRATE'),
      upTo: maxSdkVersionOf(manifest, 'android.permission.VIBRATE'),
    }).toEqual({ asked: true, upTo: undefined });
  });

  it('iOS entitlements and Info.plist: no push (no aps-environment, no remote-notification mode); time-sensitive notifications', () => {
    const { entitlements, infoPlist } = result(name);
    expect({
      aps: entitlements['aps-environment'],
      modes: (infoPlist.UIBackgroundModes ?? []).filter((mode) => mode === 'remote-notification'),
      timeSensitive: entitlements['com.apple.developer.usernotifications.time-sensitive'],
    }).toEqual({ aps: undefined, modes: [], timeSensitive: true });
  });
});

describe('store builds that must stop', () => {
  it(`without ad settings: stops and names all ${adSettingNames.length}`, () => {
    expect(unsetRefusal).toContain(storeAdSettingsProblem({ EAS_BUILD_PROFILE: 'production' }));
    for (const name of adSettingNames) expect(unsetRefusal).toContain(name);
  });

  it('with IDs of the wrong form: stops and names each faulty one under its fault', () => {
    expect(malformedRefusal).toContain(
      'Not an app ID (ca-app-pub-<16 digits>~<10 digits>): EXPO_PUBLIC_ADMOB_ANDROID_APP_ID.',
    );
    expect(malformedRefusal).toContain(
      'Not an ad unit ID (ca-app-pub-<16 digits>/<10 digits>): EXPO_PUBLIC_IOS_BANNER_AD_UNIT_ID.',
    );
    expect(malformedRefusal).toContain(
      storeAdSettingsProblem({ EAS_BUILD_PROFILE: 'production', ...malformedIds }),
    );
  });

  it.each(Object.entries(refused))('%s: stops and names the fault', (name, { names }) => {
    expect(otherRefusals.get(name)).toContain(names);
  });
});

// The development client's URL scheme and its local-network keys (iOS) reach development builds
// only; the first row shows the check sees them where they are written.
describe.each<[string, boolean]>([
  ['no settings', true],
  ['preview with its own IDs', false],
  ['production', false],
  ['a profile named store', false],
])('%s, the development client', (name, present) => {
  const has = present ? 'has' : 'has no';
  it(`Android manifest: ${has} exp+ scheme`, () => {
    const activities = result(name).manifest.manifest.application?.[0]?.activity ?? [];
    const schemes = activities.flatMap((activity) =>
      (activity['intent-filter'] ?? []).flatMap((filter) =>
        (filter.data ?? []).map((data) => data.$['android:scheme']),
      ),
    );
    expect(schemes.some((scheme) => scheme?.startsWith('exp+'))).toBe(present);
  });

  it(`Info.plist: ${has} exp+ scheme, _expo._tcp service or launcher's local-network text`, () => {
    const plist = result(name).infoPlist;
    const schemes = (plist.CFBundleURLTypes ?? []).flatMap((type) => type.CFBundleURLSchemes);
    expect({
      scheme: schemes.some((scheme) => scheme.startsWith('exp+')),
      bonjour: ((plist.NSBonjourServices as string[] | undefined) ?? []).includes('_expo._tcp'),
      text: /Expo Dev Launcher/.test(String(plist.NSLocalNetworkUsageDescription ?? '')),
    }).toEqual({ scheme: present, bonjour: present, text: present });
  });
});
