// @ts-check
// What a build is for, read from its EAS build profile (EAS_BUILD_PROFILE, which EAS sets for
// `eas build`, also with --local, and which a local build may be given by hand). Only the two
// profiles below may build with Google's sample IDs and test devices; any other name, a profile
// spelt differently ("Production", "Preview ") among them, is a store build and is checked as
// one: a store build that slipped through would ship test ads to every user.

/** The profiles that are not store builds, as eas.json names them. */
const nonStoreProfiles = /** @type {const} */ (['development', 'preview']);

/**
 * `development` also for a build with no profile at all: a developer's own (expo start, run,
 * prebuild, export), which may be a debug build with the development client.
 * @typedef {'development' | 'preview' | 'store'} BuildKind
 */

/**
 * @param {Record<string, string | undefined>} env
 * @returns {BuildKind}
 */
function buildKindOf(env) {
  const profile = env.EAS_BUILD_PROFILE ?? '';
  if (profile === '') return 'development';
  return nonStoreProfiles.find((name) => name === profile) ?? 'store';
}

module.exports = { nonStoreProfiles, buildKindOf };
