#!/usr/bin/env bash
# Checks the Android build as far as it goes without the Android SDK: the JavaScript bundle
# (every native import resolves) and the native project that the config plugins generate.
set -euo pipefail
cd "$(dirname "$0")/.."

work=$(mktemp -d)
trap 'rm -rf "$work"' EXIT

echo "android: bundling the JavaScript"
if ! npx expo export --platform android --output-dir "$work/bundle" >"$work/export.log" 2>&1; then
  tail -n 40 "$work/export.log"
  exit 1
fi
fonts=$(grep -c "\.ttf " "$work/export.log" || true)
echo "android: bundle done ($fonts font files)"

echo "android: generating the native project in a scratch copy"
mkdir -p "$work/app"
tar --exclude=./node_modules --exclude='./dist*' --exclude=./.expo --exclude=./.git -cf - . | tar -xf - -C "$work/app"
ln -s "$PWD/node_modules" "$work/app/node_modules"
if ! (cd "$work/app" && CI=1 npx expo prebuild --platform android --no-install >"$work/prebuild.log" 2>&1); then
  tail -n 40 "$work/prebuild.log"
  exit 1
fi
for f in android/app/google-services.json android/app/src/main/AndroidManifest.xml; do
  [ -f "$work/app/$f" ] || { echo "android: $f was not generated"; exit 1; }
done
echo "android: native project generated"
