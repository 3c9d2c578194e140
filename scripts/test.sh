#!/usr/bin/env bash
# Every check the project has, in the order that fails fastest.
set -euo pipefail
cd "$(dirname "$0")/.."

echo "== typecheck"; npx tsc --noEmit
echo "== lint"; npx eslint . --max-warnings 0
echo "== jest"; npx jest --ci
echo "== android bundle"; npx expo export --platform android --output-dir dist/android > /tmp/vornikat-android-export.log 2>&1 \
  || { cat /tmp/vornikat-android-export.log; exit 1; }
tail -n 3 /tmp/vornikat-android-export.log
echo "== web build"; npx expo export --platform web --output-dir dist/web > /tmp/vornikat-web-export.log 2>&1 \
  || { cat /tmp/vornikat-web-export.log; exit 1; }
echo "== end to end"; npx playwright test
