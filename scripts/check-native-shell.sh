#!/usr/bin/env bash
# Generates the Android project from the shell's settings and the installed plugins, as a
# release would, in a temporary copy, and fails when the Capacitor CLI does. No Android SDK is
# needed for these two steps; the project itself is not kept in the repository.
set -euo pipefail
cd "$(dirname "$0")/.."

work="$(mktemp -d)"
trap 'rm -rf "$work"' EXIT
# A release build of its own: the test build goes elsewhere, and dist/ may belong to a running app.
npx --no-install vite build --logLevel warn --outDir "$work/dist" --emptyOutDir
cp package.json package-lock.json capacitor.config.ts tsconfig.json "$work/"
ln -s "$PWD/node_modules" "$work/node_modules"

cd "$work"
npx --no-install cap add android
npx --no-install cap sync android
test -f android/app/src/main/assets/capacitor.config.json
echo "check-native-shell: the Android project was added and synced"
