#!/usr/bin/env bash
# Installs what is missing: the npm packages, and with --browser also Chromium and the
# CJK fonts (from Debian's packages, when this user may install them).
set -euo pipefail
cd "$(dirname "$0")/.."

if [ ! -f node_modules/.package-lock.json ] || [ package-lock.json -nt node_modules/.package-lock.json ]; then
  echo "Installing npm packages..."
  npm ci --no-audit --no-fund
fi

[ "${1:-}" = "--browser" ] || exit 0

browser="${CHROMIUM_PATH:-}"
if [ -z "$browser" ]; then
  browser="$(command -v chromium || command -v chromium-browser || command -v google-chrome || true)"
fi
missing=()
[ -n "$browser" ] || missing+=(chromium)
if ! (command -v fc-list >/dev/null && fc-list | grep -qi "Noto Sans CJK"); then missing+=(fonts-noto-cjk); fi
[ ${#missing[@]} -gt 0 ] || exit 0

if command -v apt-get >/dev/null; then
  if [ "$(id -u)" = 0 ]; then as_root=(); elif sudo -n true 2>/dev/null; then as_root=(sudo); else as_root=(none); fi
  if [ "${as_root[0]:-}" != none ]; then
    echo "Installing ${missing[*]} from the system's packages..."
    "${as_root[@]}" apt-get update -qq
    DEBIAN_FRONTEND=noninteractive "${as_root[@]}" apt-get install -y -qq --no-install-recommends "${missing[@]}"
    exit 0
  fi
fi

echo "Missing: ${missing[*]}. Install them (on Debian: apt-get install ${missing[*]})," >&2
echo "or set CHROMIUM_PATH to the Chromium to test with." >&2
if [ -z "$browser" ]; then exit 1; fi
