import appConfig from '../../app.config';
import { realLookingAdIds } from '../../config/realLookingAdIds';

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

/** The `extra` that the app config gives a build made in this environment. */
function extraFor(env: Record<string, string>) {
  process.env = { ...savedEnv };
  for (const name of ['EAS_BUILD_PROFILE', 'ADMOB_TEST_DEVICE_IDS']) delete process.env[name];
  Object.assign(process.env, realLookingAdIds, env);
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
