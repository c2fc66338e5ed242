#!/usr/bin/env bash
# Exports the Android and iOS bundles into a scratch folder and checks that each one is Hermes
# bytecode, as a store build ships it. The working tree's dist/ is never touched.
# Prints one ok/FAIL line per platform; the export's log only when something fails.
set -euo pipefail

root="$(cd "$(dirname "${BASH_SOURCE[0]}")/.." && pwd)"

# React Native's loader takes a bundle for bytecode when its first 8 bytes, read as a
# little-endian uint64, are 0x1F1903C103BC1FC6 ("Hermes" in Greek, UTF-16BE, cut to 8 bytes):
# HermesBCBundleMagicNumber in react-native/ReactCommon/cxxreact/JSBundleType.cpp.
hermes_magic='c61fbc03c103191f'

if [[ ! -d "$root/node_modules" ]]; then
  echo "FAIL: $root/node_modules is missing; install dependencies first" >&2
  exit 1
fi

scratch="$(mktemp -d "${TMPDIR:-/tmp}/pendrel-native-export.XXXXXX")"
cleanup() { rm -rf "$scratch"; }
trap cleanup EXIT

started=$SECONDS
failures=0
out="$scratch/out"
log="$scratch/export.log"

# One export for both platforms: they share a Metro server, which is much quicker than two runs.
if ! (
  cd "$root"
  env -u EAS_BUILD_PROFILE CI=1 EXPO_NO_TELEMETRY=1 \
    npx expo export --platform android --platform ios --output-dir "$out"
) >"$log" 2>&1; then
  cat "$log" >&2
  echo "FAIL: expo export exited with an error ($((SECONDS - started)) s)" >&2
  exit 1
fi

check_platform() {
  local platform="$1"
  local bundles=()
  mapfile -t bundles < <(find "$out/_expo/static/js/$platform" -name '*.hbc' 2>/dev/null)
  if ((${#bundles[@]} != 1)); then
    echo "FAIL ($platform): expected one .hbc bundle, found ${#bundles[@]}" >&2
    failures=$((failures + 1))
    return
  fi

  local bundle="${bundles[0]}" magic
  magic="$(od -An -tx1 -N8 "$bundle" | tr -d ' \n')"
  if [[ "$magic" == "$hermes_magic" ]]; then
    echo "ok ($platform): ${bundle#"$out/"} is Hermes bytecode ($(wc -c <"$bundle") bytes)"
  else
    echo "FAIL ($platform): ${bundle#"$out/"} starts with ${magic:-nothing}, not $hermes_magic" >&2
    failures=$((failures + 1))
  fi
}

check_platform android
check_platform ios

if ((failures > 0)); then
  cat "$log" >&2
  echo "FAIL ($((SECONDS - started)) s)"
  exit 1
fi
echo "PASS ($((SECONDS - started)) s)"
