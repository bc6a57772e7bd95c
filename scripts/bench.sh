#!/usr/bin/env bash
# npm run bench: builds the app and a bare two-tab expo-router app in a temp
# folder and prints cold start, bundle sizes, Sermons list timings, the
# Sermons tab's JS heap and a hello flood against the content service. Takes
# a few minutes; see scripts/bench/run.ts. Then the backend's figures:
# GET /api/sermons under load on each store, start-up, and a 5,000-item sync
# (scripts/bench/backend.ts, scripts/bench/feedSync.ts).
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure-deps.sh
# BENCH_ONLY=backend skips the app's figures and prints only the backend's.
if [ "${BENCH_ONLY:-}" != "backend" ]; then
  npx tsx scripts/bench/run.ts
fi
npx tsx scripts/bench/backend.ts
npx tsx scripts/bench/feedSync.ts
