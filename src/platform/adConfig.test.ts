import appConfig from '../../app.config';

const savedEnv = { ...process.env };
afterEach(() => {
  process.env = { ...savedEnv };
});

/** adConfig as the app reads it when expo-constants holds `extra`. */
function adConfigWith(extra: Record<string, unknown> | undefined) {
  let adConfig!: typeof import('./adConfig').adConfig;
  jest.isolateModules(() => {
    jest.doMock('expo-constants', () => ({ __esModule: true, default: { expoConfig: { extra } } }));
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    ({ adConfig } = require('./adConfig') as typeof import('./adConfig'));
  });
  return adConfig;
}

// A production build stops without real-looking IDs, so the production case gets some.
const realIds = {
  EXPO_PUBLIC_ADMOB_ANDROID_APP_ID: 'ca-app-pub-1234567890123456~1111111111',
  EXPO_PUBLIC_ADMOB_IOS_APP_ID: 'ca-app-pub-1234567890123456~2222222222',
  EXPO_PUBLIC_ANDROID_BANNER_AD_UNIT_ID: 'ca-app-pub-1234567890123456/3333333333',
  EXPO_PUBLIC_IOS_BANNER_AD_UNIT_ID: 'ca-app-pub-1234567890123456/4444444444',
  EXPO_PUBLIC_ANDROID_INTERSTITIAL_AD_UNIT_ID: 'ca-app-pub-1234567890123456/5555555555',
  EXPO_PUBLIC_IOS_INTERSTITIAL_AD_UNIT_ID: 'ca-app-pub-1234567890123456/6666666666',
};

/** The `extra` that the app config gives a build made in this environment. */
function extraFor(env: Record<string, string>) {
  process.env = { ...savedEnv };
  for (const name of ['EAS_BUILD_PROFILE', 'ADMOB_TEST_DEVICE_IDS']) delete process.env[name];
  Object.assign(process.env, realIds, env);
  const context = {
    projectRoot: __dirname,
    staticConfigPath: null,
    packageJsonPath: null,
    config: {},
  };
  return appConfig(context).extra;
}

describe('test devices', () => {
  it.each<[string, Record<string, string>, string[]]>([
    [
      'a development build lists the given devices',
      { ADMOB_TEST_DEVICE_IDS: 'A1B2, C3D4' },
      ['A1B2', 'C3D4'],
    ],
    [
      'a preview build lists the given devices',
      { EAS_BUILD_PROFILE: 'preview', ADMOB_TEST_DEVICE_IDS: 'A1B2' },
      ['A1B2'],
    ],
    ['a build given none uses the emulator', { EAS_BUILD_PROFILE: 'development' }, ['EMULATOR']],
    [
      'a production build has none, even when given some',
      { EAS_BUILD_PROFILE: 'production', ADMOB_TEST_DEVICE_IDS: 'A1B2' },
      [],
    ],
  ])('%s', (_name, env, ids) => {
    expect(adConfigWith(extraFor(env)).testDeviceIds).toEqual(ids);
  });

  it.each<[string, Record<string, unknown> | undefined]>([
    ['no extra', undefined],
    ['no list', {}],
    ['a string instead of a list', { adTestDeviceIds: 'EMULATOR' }],
    ['a list with a blank', { adTestDeviceIds: ['EMULATOR', ''] }],
    ['a list with a number', { adTestDeviceIds: ['EMULATOR', 7] }],
  ])('an app config with %s gives none', (_name, extra) => {
    expect(adConfigWith(extra).testDeviceIds).toEqual([]);
  });
});
