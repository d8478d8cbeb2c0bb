#!/usr/bin/env bash
# Runs the benchmark in headless Chromium and prints its medians.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/setup.sh --browser
exec npx tsx scripts/bench.ts
