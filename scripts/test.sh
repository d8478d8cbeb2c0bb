#!/usr/bin/env bash
# Installs what is missing (Debian's Chromium included), type-checks, builds and runs every test:
# unit, server and browser tests. Ends with one line "N passed, N failed".
set -uo pipefail
cd "$(dirname "$0")/.."
bash scripts/setup.sh --browser || exit 1

echo "Type-checking..."
npx tsc -p tsconfig.json || { echo "0 passed, 1 failed"; exit 1; }
npx tsx scripts/build.ts || { echo "0 passed, 1 failed"; exit 1; }

mkdir -p .tmp
rm -f .tmp/vitest.json
HALVEX_SKIP_BUILD=1 npx vitest run --reporter=default --reporter=json --outputFile.json=.tmp/vitest.json "$@"
code=$?
node -e '
const fs = require("fs");
let r = {};
try { r = JSON.parse(fs.readFileSync(".tmp/vitest.json", "utf8")); } catch {}
// A test file that failed before any of its tests ran counts as one failure.
const broken = (r.testResults || []).filter((f) => f.status === "failed" && !(f.assertionResults || []).length).length;
console.log(`${r.numPassedTests || 0} passed, ${(r.numFailedTests || 0) + broken} failed`);
'
if [ $code -eq 0 ] && [ ! -s .tmp/vitest.json ]; then exit 1; fi
exit $code
