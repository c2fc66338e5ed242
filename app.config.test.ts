import appConfig, { adSettingNames, buildNumberFor } from './app.config';
import packageJson from './package.json';
import { realLookingAdIds } from './realLookingAdIds';

const context = {
  projectRoot: __dirname,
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
  for (const name of [...adSettingNames, 'EAS_BUILD_PROFILE']) delete process.env[name];
  Object.assign(process.env, env);
  return appConfig(context);
}

function adsPluginOptions(config: ReturnType<typeof appConfig>) {
  const entry = config.plugins?.find(
    (plugin) => Array.isArray(plugin) && plugin[0] === 'react-native-google-mobile-ads',
  );
  return (entry as [string, { androidAppId: string; iosAppId: string }])[1];
}

describe('production ad settings guard', () => {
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
      'A production build needs real AdMob IDs. Not an app ID (ca-app-pub-<16 digits>~<10 digits>): EXPO_PUBLIC_ADMOB_IOS_APP_ID. Set them',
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
      'A production build needs real AdMob IDs. Not an ad unit ID (ca-app-pub-<16 digits>/<10 digits>): EXPO_PUBLIC_ANDROID_BANNER_AD_UNIT_ID. Set them',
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
  it.each([
    ['0.0.1', 1],
    ['1.0.0', 10000],
    ['1.2.3', 10203],
    ['1.99.99', 19999],
    ['2.0.0', 20000],
    ['123.45.67', 1234567],
  ])('%s gives %d', (version, buildNumber) => {
    expect(buildNumberFor(version)).toBe(buildNumber);
  });

  // Each of these would give a number that collides with, or falls below, another version's.
  it.each(['1.100.0', '1.0.100', '0.0.0', '1.0', '1.0.0-beta.1', 'v1.0.0'])(
    'rejects %s',
    (version) => {
      expect(() => buildNumberFor(version)).toThrow(version);
    },
  );

  it("follows package.json's version on both platforms", () => {
    const config = configWith({});
    const buildNumber = buildNumberFor(packageJson.version);
    expect(config.version).toBe(packageJson.version);
    expect(config.android?.versionCode).toBe(buildNumber);
    expect(config.ios?.buildNumber).toBe(String(buildNumber));
  });
});
