#!/usr/bin/env bash
# Prebuilds Android from a scratch copy of the project and checks that the AdMob app ID in the
# generated manifest follows EXPO_PUBLIC_ADMOB_ANDROID_APP_ID (or its sample default).
# The working tree is never touched: prebuild writes android/ only inside the copy.
set -euo pipefail

root="$(cd "$(dirname "${BASH_SOURCE[0]}")/.." && pwd)"
default_app_id='ca-app-pub-3940256099942544~3347511713'
override_app_id='ca-app-pub-0000000000000000~1111111111'
meta_name='com.google.android.gms.ads.APPLICATION_ID'

if [[ ! -d "$root/node_modules" ]]; then
  echo "FAIL: $root/node_modules is missing; install dependencies first" >&2
  exit 1
fi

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

# Prints the android:value of the AdMob meta-data element, or nothing if it is absent.
manifest_app_id() {
  node -e '
    const xml = require("fs").readFileSync(process.argv[1], "utf8");
    for (const [element] of xml.matchAll(/<meta-data\b[^>]*>/g)) {
      const attr = (name) => (element.match(new RegExp(`\\b${name}="([^"]*)"`)) || [])[1];
      if (attr("android:name") === process.argv[2]) {
        process.stdout.write(attr("android:value") ?? "");
        break;
      }
    }
  ' "$1" "$meta_name"
}

# Runs a clean prebuild; $1 is the app ID to put in the environment, empty to leave it unset.
prebuild() {
  rm -rf "$scratch/android"
  local env_args=(-u EXPO_PUBLIC_ADMOB_ANDROID_APP_ID)
  if [[ -n "$1" ]]; then env_args=(EXPO_PUBLIC_ADMOB_ANDROID_APP_ID="$1"); fi
  # .env files are left out so that only the variable given here decides the ID.
  (
    cd "$scratch"
    env "${env_args[@]}" CI=1 EXPO_NO_DOTENV=1 EXPO_NO_GIT_STATUS=1 EXPO_NO_TELEMETRY=1 \
      npm run --silent prebuild -- --no-install --platform android
  ) >"$scratch/prebuild.log" 2>&1 || {
    cat "$scratch/prebuild.log" >&2
    echo "FAIL: expo prebuild exited with an error" >&2
    return 1
  }
}

failures=0

check() {
  local label="$1" env_value="$2" expected="$3"
  prebuild "$env_value"
  local manifest="$scratch/android/app/src/main/AndroidManifest.xml"
  if [[ ! -f "$manifest" ]]; then
    echo "FAIL ($label): prebuild wrote no $manifest" >&2
    failures=$((failures + 1))
    return
  fi
  local actual
  actual="$(manifest_app_id "$manifest")"
  if [[ "$actual" == "$expected" ]]; then
    echo "ok ($label): $meta_name = $actual"
  else
    echo "FAIL ($label): $meta_name is '${actual:-<missing>}', expected '$expected'" >&2
    failures=$((failures + 1))
  fi
}

if [[ -n "${EXPO_PUBLIC_ADMOB_ANDROID_APP_ID:-}" ]]; then
  check 'from the environment' "$EXPO_PUBLIC_ADMOB_ANDROID_APP_ID" "$EXPO_PUBLIC_ADMOB_ANDROID_APP_ID"
else
  check 'default' '' "$default_app_id"
fi
check 'override' "$override_app_id" "$override_app_id"

if ((failures > 0)); then
  echo FAIL
  exit 1
fi
echo PASS
