// @ts-check
/**
 * The store build number for a version: major × 10000 + minor × 100 + patch, so that 1.2.3 is
 * 10203 and every release counts up. Android's versionCode and iOS's CFBundleVersion both use it.
 * @param {string} version
 * @returns {number}
 */
function buildNumberFor(version) {
  const match = /^(\d+)\.(\d+)\.(\d+)$/.exec(version);
  if (!match) throw new Error(`package.json version "${version}" is not major.minor.patch`);
  const [major, minor, patch] = /** @type {[number, number, number]} */ (
    match.slice(1).map(Number)
  );
  if (minor > 99 || patch > 99) {
    throw new Error(`package.json version "${version}": minor and patch must be 0 to 99`);
  }
  const buildNumber = major * 10000 + minor * 100 + patch;
  // Google Play takes 1 to 2100000000.
  if (buildNumber < 1 || buildNumber > 2100000000) {
    throw new Error(`package.json version "${version}" gives no valid build number`);
  }
  return buildNumber;
}

module.exports = { buildNumberFor };
