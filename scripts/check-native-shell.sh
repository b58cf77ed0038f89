#!/usr/bin/env bash
# Generates the Android project from the shell's settings and the installed plugins, as a
# release would, in a temporary copy, and fails when the Capacitor CLI does. No Android SDK is
# needed for these two steps; the project itself is not kept in the repository.
set -euo pipefail
cd "$(dirname "$0")/.."

if [ ! -f dist/index.html ]; then
  echo "check-native-shell: no built app in dist/ (run a build first)" >&2
  exit 1
fi

work="$(mktemp -d)"
trap 'rm -rf "$work"' EXIT
cp package.json package-lock.json capacitor.config.ts tsconfig.json "$work/"
cp -r dist "$work/dist"
ln -s "$PWD/node_modules" "$work/node_modules"

cd "$work"
npx --no-install cap add android
npx --no-install cap sync android
test -f android/app/src/main/assets/capacitor.config.json
echo "check-native-shell: the Android project was added and synced"
