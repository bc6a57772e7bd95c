#!/usr/bin/env bash
# npm run bench: builds the app and a bare two-tab expo-router app in a temp
# folder and prints cold start, bundle sizes, Sermons list timings, the
# Sermons tab's JS heap and a hello flood against the content service. Takes
# a few minutes; see scripts/bench/run.ts.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure-deps.sh
exec npx tsx scripts/bench/run.ts
