// @ts-check
const { buildKindOf, nonStoreProfiles } = require('./buildKind');

// Every Google sample ID (app or ad unit, either platform) belongs to this publisher. They show
// test ads and never pay out, so a store build must not carry any of them.
const samplePublisher = 'ca-app-pub-3940256099942544';

/** Google's sample app IDs, which every build but a store one carries by default. */
const sampleAppIds = {
  android: `${samplePublisher}~3347511713`,
  ios: `${samplePublisher}~1458002511`,
};

// The ads SDK stops the app at launch when an app ID is not of this form; a unit ID of the wrong
// form never fills.
const appIdForm = /^ca-app-pub-\d{16}~\d{10}$/;
const unitIdForm = /^ca-app-pub-\d{16}\/\d{10}$/;

/** What a store build must be given; src/platform/adConfig.ts reads the ad unit IDs. */
const adSettingNames = /** @type {const} */ ([
  'EXPO_PUBLIC_ADMOB_ANDROID_APP_ID',
  'EXPO_PUBLIC_ADMOB_IOS_APP_ID',
  'EXPO_PUBLIC_ANDROID_BANNER_AD_UNIT_ID',
  'EXPO_PUBLIC_IOS_BANNER_AD_UNIT_ID',
  'EXPO_PUBLIC_ANDROID_INTERSTITIAL_AD_UNIT_ID',
  'EXPO_PUBLIC_IOS_INTERSTITIAL_AD_UNIT_ID',
]);

/** @typedef {(typeof adSettingNames)[number]} AdSettingName */
/** @typedef {Record<string, string | undefined>} Env */

/** @param {AdSettingName} name */
const isAppIdSetting = (name) => name.endsWith('_APP_ID');

/**
 * The ad settings that are unset, blank or still one of Google's sample IDs.
 * @param {Env} env
 * @returns {AdSettingName[]}
 */
function missingAdSettings(env) {
  return adSettingNames.filter((name) => {
    const value = env[name]?.trim() ?? '';
    return value === '' || value.startsWith(samplePublisher);
  });
}

/**
 * The ad settings that are given but are not an ID of their kind (blanks around one count).
 * @param {Env} env
 * @returns {AdSettingName[]}
 */
function malformedAdSettings(env) {
  const missing = missingAdSettings(env);
  return adSettingNames.filter((name) => {
    if (missing.includes(name)) return false;
    return !(isAppIdSetting(name) ? appIdForm : unitIdForm).test(env[name] ?? '');
  });
}

/**
 * The groups of well-formed ad settings that hold one and the same ID. Each platform has an
 * AdMob app of its own, and an ad unit belongs to one app and shows one format, so any shared
 * ID is a setting copied into the wrong place.
 * @param {Env} env
 * @returns {AdSettingName[][]}
 */
function sharedAdSettings(env) {
  const missing = missingAdSettings(env);
  const malformed = malformedAdSettings(env);
  /** @type {Map<string, AdSettingName[]>} */
  const byId = new Map();
  for (const name of adSettingNames) {
    if (missing.includes(name) || malformed.includes(name)) continue;
    const id = env[name] ?? '';
    byId.set(id, [...(byId.get(id) ?? []), name]);
  }
  return [...byId.values()].filter((names) => names.length > 1);
}

/**
 * Why a store build cannot go ahead with these settings, or null when it can.
 * @param {Env} env
 * @returns {string | null}
 */
function storeAdSettingsProblem(env) {
  const missing = missingAdSettings(env);
  const malformed = malformedAdSettings(env);
  const badAppIds = malformed.filter(isAppIdSetting);
  const badUnitIds = malformed.filter((name) => !isAppIdSetting(name));
  const shared = sharedAdSettings(env);
  const problems = [
    missing.length ? `Unset or still Google's sample IDs: ${missing.join(', ')}.` : '',
    badAppIds.length
      ? `Not an app ID (ca-app-pub-<16 digits>~<10 digits>): ${badAppIds.join(', ')}.`
      : '',
    badUnitIds.length
      ? `Not an ad unit ID (ca-app-pub-<16 digits>/<10 digits>): ${badUnitIds.join(', ')}.`
      : '',
    shared.length
      ? 'One ID in two places (each platform has its own app, each ad unit its own ID): ' +
        `${shared.map((names) => names.join(' = ')).join('; ')}.`
      : '',
  ].filter(Boolean);
  if (problems.length === 0) return null;
  const profile = env.EAS_BUILD_PROFILE ?? '';
  return (
    `The build profile "${profile}" makes a store build, which needs real AdMob IDs. ` +
    `${problems.join(' ')} Set them for that profile (EAS environment variables); only the ` +
    `profiles ${nonStoreProfiles.map((name) => `"${name}"`).join(' and ')} build with ` +
    "Google's sample IDs."
  );
}

/**
 * The devices that get test ads and the consent platform's debug behaviour. Store builds have
 * none, whatever the environment holds; the others take ADMOB_TEST_DEVICE_IDS (comma- or
 * blank-separated hashed IDs, as the ads SDK logs them), or else the emulator and simulator.
 * The list reaches the app through `extra`, which expo-constants embeds when the native project
 * is built, so it follows the build profile rather than whatever a bundler inlines.
 * @param {Env} env
 * @returns {string[]}
 */
function adTestDeviceIds(env) {
  if (buildKindOf(env) === 'store') return [];
  const given = (env.ADMOB_TEST_DEVICE_IDS ?? '').split(/[\s,]+/).filter(Boolean);
  return given.length > 0 ? given : ['EMULATOR'];
}

module.exports = {
  sampleAppIds,
  adSettingNames,
  storeAdSettingsProblem,
  adTestDeviceIds,
};
