#!/usr/bin/env bash
# Installs what is missing, builds the app package and the host, and starts the stand-in server
# (which serves the host page, the app and the API, with its embedded database and demo data).
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/setup.sh
npx tsx scripts/build.ts
exec npx tsx server/main.ts
