#!/usr/bin/env bash
# Installs what is missing: the npm packages (and, with --browser, Debian's Chromium and a Chinese font).
set -euo pipefail
cd "$(dirname "$0")/.."

if [ ! -d node_modules ] || [ ! -f node_modules/.package-lock.json ] || [ package-lock.json -nt node_modules/.package-lock.json ]; then
  echo "Installing npm packages..."
  npm ci --no-audit --no-fund --loglevel=error
fi

if [ "${1:-}" = "--browser" ]; then
  # Debian's Chromium, and a Chinese font so pages lay their text out as on a phone.
  want=()
  if [ -z "${HALVEX_CHROMIUM:-}" ] && ! command -v chromium >/dev/null 2>&1; then want+=(chromium); fi
  if ! dpkg -s fonts-wqy-microhei >/dev/null 2>&1; then want+=(fonts-wqy-microhei); fi
  if [ ${#want[@]} -gt 0 ]; then
    echo "Installing ${want[*]}..."
    SUDO=""
    if [ "$(id -u)" != "0" ]; then SUDO="sudo"; fi
    $SUDO apt-get update -qq
    DEBIAN_FRONTEND=noninteractive $SUDO apt-get install -y -qq "${want[@]}" >/dev/null
  fi
fi
