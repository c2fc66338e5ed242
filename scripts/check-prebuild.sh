#!/usr/bin/env bash
# Prebuilds Android and iOS from a scratch copy of the project and checks what the stores see:
# the AdMob app IDs follow EXPO_PUBLIC_ADMOB_ANDROID_APP_ID / EXPO_PUBLIC_ADMOB_IOS_APP_ID (or
# their sample defaults), only the permissions the app uses are requested, the iOS ads keys are
# there, the app icon and launch screen image exist, and a production config without real ad
# IDs is refused. The working tree is never touched: prebuild writes android/ and ios/ only
# inside the copy. One ok/FAIL line per check; logs only when something fails.
set -euo pipefail

root="$(cd "$(dirname "${BASH_SOURCE[0]}")/.." && pwd)"
default_android_app_id='ca-app-pub-3940256099942544~3347511713'
default_ios_app_id='ca-app-pub-3940256099942544~1458002511'
override_android_app_id='ca-app-pub-0000000000000000~1111111111'
override_ios_app_id='ca-app-pub-0000000000000000~2222222222'
ad_settings=(
  EXPO_PUBLIC_ADMOB_ANDROID_APP_ID
  EXPO_PUBLIC_ADMOB_IOS_APP_ID
  EXPO_PUBLIC_ANDROID_BANNER_AD_UNIT_ID
  EXPO_PUBLIC_IOS_BANNER_AD_UNIT_ID
  EXPO_PUBLIC_ANDROID_INTERSTITIAL_AD_UNIT_ID
  EXPO_PUBLIC_IOS_INTERSTITIAL_AD_UNIT_ID
)

if [[ ! -d "$root/node_modules" ]]; then
  echo "FAIL: $root/node_modules is missing; install dependencies first" >&2
  exit 1
fi

started=$SECONDS
scratch="$(mktemp -d "${TMPDIR:-/tmp}/pendrel-prebuild.XXXXXX")"
cleanup() { rm -rf "$scratch"; }
trap cleanup EXIT

# Tracked and untracked-but-not-ignored files: what a fresh checkout plus local edits would hold.
(
  cd "$root"
  git ls-files -co --exclude-standard -z |
    while IFS= read -r -d '' file; do
      if [[ -e "$file" ]]; then printf '%s\0' "$file"; fi
    done |
    tar --null -T - -cf -
) | tar -C "$scratch" -xf -
ln -s "$root/node_modules" "$scratch/node_modules"

failures=0

# Runs a clean prebuild of both platforms; $1 and $2 are the Android and iOS app IDs to put in
# the environment, empty to leave them unset.
prebuild() {
  rm -rf "$scratch/android" "$scratch/ios"
  local env_args=(-u EAS_BUILD_PROFILE)
  env_args+=(-u EXPO_PUBLIC_ADMOB_ANDROID_APP_ID -u EXPO_PUBLIC_ADMOB_IOS_APP_ID)
  if [[ -n "$1" ]]; then env_args+=(EXPO_PUBLIC_ADMOB_ANDROID_APP_ID="$1"); fi
  if [[ -n "$2" ]]; then env_args+=(EXPO_PUBLIC_ADMOB_IOS_APP_ID="$2"); fi
  # .env files are left out so that only the variables given here decide the IDs.
  (
    cd "$scratch"
    env "${env_args[@]}" CI=1 EXPO_NO_DOTENV=1 EXPO_NO_GIT_STATUS=1 EXPO_NO_TELEMETRY=1 \
      npm run --silent prebuild -- --no-install --platform all
  ) >"$scratch/prebuild.log" 2>&1 || {
    cat "$scratch/prebuild.log" >&2
    echo "FAIL: expo prebuild exited with an error" >&2
    return 1
  }
}

# Checks the generated projects; prints one ok/FAIL line each and exits 1 if any failed.
# Arguments: what to check ("full" or "ids"), a label, then the expected Android and iOS app IDs.
check_projects() {
  node - "$scratch" "$@" <<'JS'
const fs = require('fs');
const path = require('path');
const { createRequire } = require('module');

const [scratch, scope, label, androidAppId, iosAppId] = process.argv.slice(2);
const projectRequire = createRequire(path.join(scratch, 'package.json'));
// Both come with expo's config plugins: no plutil on Linux, and no regexes over XML.
const requireFromExpo = createRequire(projectRequire.resolve('@expo/config-plugins'));
const plist = requireFromExpo('@expo/plist').default;
const xml2js = requireFromExpo('xml2js');

let failed = 0;
function check(name, problem) {
  if (problem) {
    failed += 1;
    console.error(`FAIL (${label}) ${name}: ${problem}`);
  } else {
    console.log(`ok (${label}) ${name}`);
  }
}
/** Runs a check whose body may throw (a missing or malformed file) and reports that too. */
function attempt(name, body) {
  try {
    check(name, body());
  } catch (error) {
    check(name, error.message);
  }
}
const read = (file) => fs.readFileSync(path.join(scratch, file), 'utf8');
const exists = (file) => fs.existsSync(path.join(scratch, file));
const list = (items) => items.join(', ');

function parseXml(file) {
  let result;
  xml2js.parseString(read(file), { async: false }, (error, parsed) => {
    if (error) throw error;
    result = parsed;
  });
  return result;
}

/** True when a PNG has no alpha channel and no transparency chunk: App Store Connect's rule. */
function pngIsOpaque(file) {
  const png = fs.readFileSync(path.join(scratch, file));
  if (png.toString('latin1', 1, 4) !== 'PNG') throw new Error(`${file} is not a PNG`);
  const colourType = png[25];
  if (colourType === 4 || colourType === 6) return false;
  for (let at = 8; at + 8 <= png.length; ) {
    const length = png.readUInt32BE(at);
    if (png.toString('latin1', at + 4, at + 8) === 'tRNS') return false;
    at += 12 + length;
  }
  return true;
}

// Android ------------------------------------------------------------------------------------
const manifest = parseXml('android/app/src/main/AndroidManifest.xml').manifest;
const application = manifest.application[0];
const adsMeta = (application['meta-data'] || []).find(
  (item) => item.$['android:name'] === 'com.google.android.gms.ads.APPLICATION_ID',
);
const actualAndroidId = adsMeta ? adsMeta.$['android:value'] : undefined;
check(
  `Android manifest: AdMob app ID is ${androidAppId}`,
  actualAndroidId === androidAppId ? '' : `found ${actualAndroidId || 'none'}`,
);

// Info.plist is needed by both scopes.
const info = plist.parse(read('ios/Pendrel/Info.plist'));
check(
  `Info.plist: GADApplicationIdentifier is ${iosAppId}`,
  info.GADApplicationIdentifier === iosAppId
    ? ''
    : `found ${info.GADApplicationIdentifier || 'none'}`,
);

if (scope === 'full') {
  const short = (name) => name.replace(/^android\.permission\./, '');
  const requested = (manifest['uses-permission'] || [])
    .filter((item) => item.$['tools:node'] !== 'remove')
    .map((item) => short(item.$['android:name']));
  const unused = [
    /^RECORD_AUDIO$/,
    /^SYSTEM_ALERT_WINDOW$/,
    /^(READ|WRITE)_EXTERNAL_STORAGE$/,
    /^READ_MEDIA_/,
    /^FOREGROUND_SERVICE/,
  ];
  const forbidden = requested.filter((name) => unused.some((pattern) => pattern.test(name)));
  const needed = ['INTERNET', 'ACCESS_NETWORK_STATE', 'WAKE_LOCK'];
  const absent = needed.filter((name) => !requested.includes(name));
  check(
    `Android manifest: requests ${list(needed)} and nothing it does not use`,
    [
      forbidden.length ? `requests ${list(forbidden)}` : '',
      absent.length ? `does not request ${list(absent)}` : '',
    ]
      .filter(Boolean)
      .join('; '),
  );

  const mediaServices = (application.service || [])
    .map((service) => service.$)
    .filter((service) => /mediaPlayback/.test(service['android:foregroundServiceType'] || ''))
    .map((service) => service['android:name']);
  check(
    'Android manifest: no media-playback foreground service',
    mediaServices.length ? `declares ${list(mediaServices)}` : '',
  );

  attempt('Android adaptive icon: foreground layer on white', () => {
    const res = 'android/app/src/main/res';
    const icon = parseXml(`${res}/mipmap-anydpi-v26/ic_launcher.xml`)['adaptive-icon'];
    const foreground = icon.foreground[0].$['android:drawable'];
    const background = icon.background[0].$['android:drawable'];
    const colours = parseXml(`${res}/values/colors.xml`).resources.color || [];
    const colour = colours.find((item) => `@color/${item.$.name}` === background);
    const densities = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'];
    const name = foreground.replace('@mipmap/', '');
    const missing = densities.filter((d) => !exists(`${res}/mipmap-${d}/${name}.webp`));
    if (missing.length) return `no ${name} for ${list(missing)}`;
    if (!colour || colour._.toUpperCase() !== '#FFFFFF') {
      return `background is ${colour ? colour._ : background}`;
    }
    return '';
  });

  // iOS --------------------------------------------------------------------------------------
  check(
    'Info.plist: NSUserTrackingUsageDescription is set',
    String(info.NSUserTrackingUsageDescription || '').trim() ? '' : 'missing',
  );
  const networks = (info.SKAdNetworkItems || []).map((item) => item.SKAdNetworkIdentifier);
  check(
    `Info.plist: SKAdNetworkItems holds Google's and ${Math.max(networks.length - 1, 0)} others`,
    networks.includes('cstr6suwn9.skadnetwork')
      ? ''
      : `Google's is missing (${networks.length} items)`,
  );
  check(
    'Info.plist: no NSMicrophoneUsageDescription',
    'NSMicrophoneUsageDescription' in info ? 'present' : '',
  );
  check(
    'Info.plist: no audio in UIBackgroundModes',
    (info.UIBackgroundModes || []).includes('audio') ? 'present' : '',
  );

  const assets = 'ios/Pendrel/Images.xcassets';
  /** Problems with a named asset-catalog set: missing, or naming files that are not there. */
  function assetSetProblem(setDir) {
    if (!exists(`${setDir}/Contents.json`)) return `${setDir} is missing`;
    const images = JSON.parse(read(`${setDir}/Contents.json`)).images || [];
    const files = images.map((image) => image.filename).filter(Boolean);
    if (!files.length) return `${setDir} names no image`;
    const missing = files.filter((file) => !exists(`${setDir}/${file}`));
    return missing.length ? `${setDir} lacks ${list(missing)}` : '';
  }

  attempt('iOS app icon: exists, opaque', () => {
    const project = read('ios/Pendrel.xcodeproj/project.pbxproj');
    const names = [...project.matchAll(/ASSETCATALOG_COMPILER_APPICON_NAME = "?([^";]+)"?;/g)];
    if (!names.length) return 'project.pbxproj names no app icon';
    const setDir = `${assets}/${names[0][1]}.appiconset`;
    const problem = assetSetProblem(setDir);
    if (problem) return problem;
    const images = JSON.parse(read(`${setDir}/Contents.json`)).images;
    const marketing = images.find((image) => image.size === '1024x1024');
    if (!marketing) return `${setDir} has no 1024x1024 icon`;
    return pngIsOpaque(`${setDir}/${marketing.filename}`) ? '' : 'the 1024 px icon has alpha';
  });

  attempt('iOS launch screen: its image exists', () => {
    const storyboardName = info.UILaunchStoryboardName;
    if (!storyboardName) return 'Info.plist names no launch storyboard';
    const storyboardFile = `ios/Pendrel/${storyboardName}.storyboard`;
    const storyboard = parseXml(storyboardFile);
    // Every image the storyboard's views or resources name must be in the asset catalog.
    const names = new Set();
    (function walk(node) {
      if (Array.isArray(node)) return node.forEach(walk);
      if (!node || typeof node !== 'object') return;
      for (const [key, value] of Object.entries(node)) {
        if (key === '$') continue;
        if ((key === 'imageView' || key === 'image') && Array.isArray(value)) {
          for (const element of value) {
            const attributes = element.$ || {};
            const name = key === 'image' ? attributes.name : attributes.image;
            if (name) names.add(name);
          }
        }
        walk(value);
      }
    })(storyboard);
    if (!names.size) return `${storyboardFile} shows no image`;
    const problems = [...names].map((name) => assetSetProblem(`${assets}/${name}.imageset`));
    return problems.filter(Boolean).join('; ');
  });
}

process.exit(failed ? 1 : 0);
JS
}

# Each run of checks adds its failures; a prebuild that fails counts once and skips its checks.
run() {
  if prebuild "$2" "$3"; then
    check_projects "$1" "$4" "$5" "$6" || {
      cat "$scratch/prebuild.log" >&2
      failures=$((failures + 1))
    }
  else
    failures=$((failures + 1))
  fi
}

expected_android="${EXPO_PUBLIC_ADMOB_ANDROID_APP_ID:-$default_android_app_id}"
expected_ios="${EXPO_PUBLIC_ADMOB_IOS_APP_ID:-$default_ios_app_id}"
label='default'
if [[ -n "${EXPO_PUBLIC_ADMOB_ANDROID_APP_ID:-}${EXPO_PUBLIC_ADMOB_IOS_APP_ID:-}" ]]; then
  label='from the environment'
fi
run full "${EXPO_PUBLIC_ADMOB_ANDROID_APP_ID:-}" "${EXPO_PUBLIC_ADMOB_IOS_APP_ID:-}" \
  "$label" "$expected_android" "$expected_ios"
run ids "$override_android_app_id" "$override_ios_app_id" \
  'override' "$override_android_app_id" "$override_ios_app_id"

# A production build with no ad settings must stop, naming each one.
unset_ads=(-u EAS_BUILD_PROFILE)
for name in "${ad_settings[@]}"; do unset_ads+=(-u "$name"); done
if (
  cd "$scratch"
  env "${unset_ads[@]}" EAS_BUILD_PROFILE=production CI=1 EXPO_NO_DOTENV=1 EXPO_NO_TELEMETRY=1 \
    npx expo config --json
) >"$scratch/config.log" 2>&1; then
  cat "$scratch/config.log" >&2
  echo "FAIL (production) expo config: succeeded without ad settings" >&2
  failures=$((failures + 1))
else
  unnamed=()
  for name in "${ad_settings[@]}"; do
    grep -q "$name" "$scratch/config.log" || unnamed+=("$name")
  done
  if ((${#unnamed[@]} == 0)); then
    echo "ok (production) expo config: stops and names all ${#ad_settings[@]} ad settings"
  else
    cat "$scratch/config.log" >&2
    echo "FAIL (production) expo config: the error does not name ${unnamed[*]}" >&2
    failures=$((failures + 1))
  fi
fi

if ((failures > 0)); then
  echo "FAIL ($((SECONDS - started)) s)"
  exit 1
fi
echo "PASS ($((SECONDS - started)) s)"
