#!/usr/bin/env bash
# Generates the Android project from app.config.ts in a scratch copy (the generated android/
# folder is never committed) and checks its manifest for the application id and permissions.
set -euo pipefail
root=$(cd "$(dirname "$0")/.." && pwd)
scratch=$(mktemp -d)
trap 'rm -rf "$scratch"' EXIT
cd "$root"
git ls-files -z | tar --null -cf - -T - | tar -xf - -C "$scratch"
ln -s "$root/node_modules" "$scratch/node_modules"
cd "$scratch"
CI=1 npx expo prebuild --platform android --no-install >"$scratch/prebuild.log" 2>&1 || { cat "$scratch/prebuild.log"; exit 1; }
manifest=android/app/src/main/AndroidManifest.xml
grep -q "applicationId 'io.tandro.app'" android/app/build.gradle || { echo "application id missing from build.gradle"; exit 1; }
for permission in INTERNET ACCESS_NETWORK_STATE POST_NOTIFICATIONS REQUEST_IGNORE_BATTERY_OPTIMIZATIONS; do
  grep -q "android.permission.$permission\"" "$manifest" || { echo "permission $permission missing from the manifest"; exit 1; }
done
echo "Android prebuild: io.tandro.app with its permissions"
