import path from 'node:path';

import appConfig from '../app.config';
import packageJson from '../package.json';
import { adSettingNames } from './adSettings';
import { buildNumberFor } from './buildNumber';
import { realLookingAdIds } from './realLookingAdIds';

const context = {
  projectRoot: path.join(__dirname, '..'),
  staticConfigPath: null,
  packageJsonPath: null,
  config: {},
};

const savedEnv = { ...process.env };
afterEach(() => {
  process.env = { ...savedEnv };
});

function configWith(env: Record<string, string | undefined>) {
  process.env = { ...savedEnv };
  for (const name of [...adSettingNames, 'EAS_BUILD_PROFILE', 'ADMOB_TEST_DEVICE_IDS']) {
    delete process.env[name];
  }
  Object.assign(process.env, env);
  return appConfig(context);
}

function adsPluginOptions(config: ReturnType<typeof appConfig>) {
  const entry = config.plugins?.find(
    (plugin) => Array.isArray(plugin) && plugin[0] === 'react-native-google-mobile-ads',
  );
  return (entry as [string, { androidAppId: string; iosAppId: string }])[1];
}

describe('store ad settings guard', () => {
  it('names every ad setting that is unset, blank or a Google sample ID', () => {
    const build = () =>
      configWith({
        EAS_BUILD_PROFILE: 'production',
        ...realLookingAdIds,
        EXPO_PUBLIC_ADMOB_IOS_APP_ID: undefined,
        EXPO_PUBLIC_IOS_BANNER_AD_UNIT_ID: '  ',
        // Google's sample banner unit, even though this variable is for the full-screen ad.
        EXPO_PUBLIC_ANDROID_INTERSTITIAL_AD_UNIT_ID: 'ca-app-pub-3940256099942544/6300978111',
      });
    expect(build).toThrow(
      /EXPO_PUBLIC_ADMOB_IOS_APP_ID, EXPO_PUBLIC_IOS_BANNER_AD_UNIT_ID, EXPO_PUBLIC_ANDROID_INTERSTITIAL_AD_UNIT_ID\./,
    );
    expect(() => configWith({ EAS_BUILD_PROFILE: 'production' })).toThrow(
      new RegExp(adSettingNames.join(', ')),
    );
  });

  it.each([
    ['a word', 'hello'],
    ['a unit ID', 'ca-app-pub-1234567890123456/1111111111'],
    ['a publisher ID alone', 'ca-app-pub-1234567890123456'],
    ['15 digits', 'ca-app-pub-123456789012345~1111111111'],
    ['a line break after it', 'ca-app-pub-1234567890123456~1111111111\n'],
  ])('names an app ID that is %s, and only it', (_kind, value) => {
    const build = () =>
      configWith({
        EAS_BUILD_PROFILE: 'production',
        ...realLookingAdIds,
        EXPO_PUBLIC_ADMOB_IOS_APP_ID: value,
      });
    expect(build).toThrow(
      'The build profile "production" makes a store build, which needs real AdMob IDs. Not an app ID (ca-app-pub-<16 digits>~<10 digits>): EXPO_PUBLIC_ADMOB_IOS_APP_ID. Set them',
    );
  });

  it.each([
    ['a word', 'hello'],
    ['an app ID', 'ca-app-pub-1234567890123456~3333333333'],
    ['11 digits', 'ca-app-pub-1234567890123456/33333333333'],
    ['a blank before it', ' ca-app-pub-1234567890123456/3333333333'],
  ])('names an ad unit ID that is %s, and only it', (_kind, value) => {
    const build = () =>
      configWith({
        EAS_BUILD_PROFILE: 'production',
        ...realLookingAdIds,
        EXPO_PUBLIC_ANDROID_BANNER_AD_UNIT_ID: value,
      });
    expect(build).toThrow(
      'The build profile "production" makes a store build, which needs real AdMob IDs. Not an ad unit ID (ca-app-pub-<16 digits>/<10 digits>): EXPO_PUBLIC_ANDROID_BANNER_AD_UNIT_ID. Set them',
    );
  });

  it('names every faulty setting under its fault at once', () => {
    const build = () =>
      configWith({
        EAS_BUILD_PROFILE: 'production',
        EXPO_PUBLIC_ADMOB_ANDROID_APP_ID: realLookingAdIds.EXPO_PUBLIC_ANDROID_BANNER_AD_UNIT_ID,
        EXPO_PUBLIC_ADMOB_IOS_APP_ID: realLookingAdIds.EXPO_PUBLIC_ADMOB_IOS_APP_ID,
        EXPO_PUBLIC_IOS_BANNER_AD_UNIT_ID: 'hello',
        EXPO_PUBLIC_ANDROID_INTERSTITIAL_AD_UNIT_ID: realLookingAdIds.EXPO_PUBLIC_ADMOB_IOS_APP_ID,
        EXPO_PUBLIC_IOS_INTERSTITIAL_AD_UNIT_ID:
          realLookingAdIds.EXPO_PUBLIC_IOS_INTERSTITIAL_AD_UNIT_ID,
      });
    expect(build).toThrow(
      "Unset or still Google's sample IDs: EXPO_PUBLIC_ANDROID_BANNER_AD_UNIT_ID. " +
        'Not an app ID (ca-app-pub-<16 digits>~<10 digits>): EXPO_PUBLIC_ADMOB_ANDROID_APP_ID. ' +
        'Not an ad unit ID (ca-app-pub-<16 digits>/<10 digits>): ' +
        'EXPO_PUBLIC_IOS_BANNER_AD_UNIT_ID, EXPO_PUBLIC_ANDROID_INTERSTITIAL_AD_UNIT_ID.',
    );
  });

  it.each([
    [
      'the two app IDs',
      { EXPO_PUBLIC_ADMOB_IOS_APP_ID: realLookingAdIds.EXPO_PUBLIC_ADMOB_ANDROID_APP_ID },
      'EXPO_PUBLIC_ADMOB_ANDROID_APP_ID = EXPO_PUBLIC_ADMOB_IOS_APP_ID.',
    ],
    [
      "one platform's banner and full-screen unit, and the other's banner",
      {
        EXPO_PUBLIC_IOS_BANNER_AD_UNIT_ID: realLookingAdIds.EXPO_PUBLIC_ANDROID_BANNER_AD_UNIT_ID,
        EXPO_PUBLIC_ANDROID_INTERSTITIAL_AD_UNIT_ID:
          realLookingAdIds.EXPO_PUBLIC_ANDROID_BANNER_AD_UNIT_ID,
      },
      'EXPO_PUBLIC_ANDROID_BANNER_AD_UNIT_ID = EXPO_PUBLIC_IOS_BANNER_AD_UNIT_ID = EXPO_PUBLIC_ANDROID_INTERSTITIAL_AD_UNIT_ID.',
    ],
  ])('refuses one ID in two places: %s', (_name, shared, named) => {
    const build = () =>
      configWith({ EAS_BUILD_PROFILE: 'production', ...realLookingAdIds, ...shared });
    expect(build).toThrow(
      `One ID in two places (each platform has its own app, each ad unit its own ID): ${named}`,
    );
  });

  it.each(['Production', 'store', 'Preview', 'preview ', 'dev'])(
    'takes the profile %p for a store build: no sample IDs, no test devices',
    (profile) => {
      expect(() => configWith({ EAS_BUILD_PROFILE: profile })).toThrow(
        `The build profile "${profile}" makes a store build, which needs real AdMob IDs. ` +
          `Unset or still Google's sample IDs: ${adSettingNames.join(', ')}.`,
      );
      const config = configWith({
        EAS_BUILD_PROFILE: profile,
        ...realLookingAdIds,
        ADMOB_TEST_DEVICE_IDS: '33BE2250B43518CCDA7DE426D04EE231',
      });
      expect(config.extra?.adTestDeviceIds).toEqual([]);
    },
  );

  it('lets a production build through with real IDs, and puts the app IDs in the native projects', () => {
    const config = configWith({ EAS_BUILD_PROFILE: 'production', ...realLookingAdIds });
    expect(adsPluginOptions(config)).toMatchObject({
      androidAppId: realLookingAdIds.EXPO_PUBLIC_ADMOB_ANDROID_APP_ID,
      iosAppId: realLookingAdIds.EXPO_PUBLIC_ADMOB_IOS_APP_ID,
    });
  });

  it.each([undefined, 'development', 'preview'])(
    'keeps the sample IDs for the %s profile, also for blank settings',
    (profile) => {
      const blank = { EXPO_PUBLIC_ADMOB_ANDROID_APP_ID: '', EXPO_PUBLIC_ADMOB_IOS_APP_ID: ' ' };
      expect(adsPluginOptions(configWith({ EAS_BUILD_PROFILE: profile, ...blank }))).toEqual(
        adsPluginOptions(configWith({ EAS_BUILD_PROFILE: profile })),
      );
      const config = configWith({ EAS_BUILD_PROFILE: profile });
      expect(adsPluginOptions(config)).toMatchObject({
        androidAppId: 'ca-app-pub-3940256099942544~3347511713',
        iosAppId: 'ca-app-pub-3940256099942544~1458002511',
      });
    },
  );
});

describe('build number', () => {
  it("follows package.json's version on both platforms", () => {
    const config = configWith({});
    const buildNumber = buildNumberFor(packageJson.version);
    expect(config.version).toBe(packageJson.version);
    expect(config.android?.versionCode).toBe(buildNumber);
    expect(config.ios?.buildNumber).toBe(String(buildNumber));
  });
});

describe('development client keys', () => {
  const strips = (config: ReturnType<typeof appConfig>) =>
    (config.plugins ?? []).includes('./config/withoutDevClientKeys.js');

  it.each<[string | undefined, boolean]>([
    [undefined, false],
    ['development', false],
    ['preview', true],
    ['production', true],
    ['Production', true],
  ])('the profile %p takes them out: %p', (profile, taken) => {
    expect(strips(configWith({ EAS_BUILD_PROFILE: profile, ...realLookingAdIds }))).toBe(taken);
  });
});
