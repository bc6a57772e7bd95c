#!/usr/bin/env bash
# npm run bench: builds the app and its floor (the app's route tree with
# empty screens) in a temp folder and prints the ratios to the floor, cold
# start, bundle sizes, Sermons list timings, the Sermons tab's JS heap and a
# hello flood against the content service. Takes a few minutes; see
# scripts/bench/run.ts. Then the backend's figures: GET /api/sermons under
# load on each store, start-up, a 5,000-item sync,
# and one notice sent to 5,000 tokens against a stand-in FCM (scripts/bench/backend.ts,
# scripts/bench/feedSync.ts, scripts/bench/noticeSend.ts).
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure-deps.sh
# BENCH_ONLY=backend skips the app's figures and prints only the backend's;
# BENCH_ONLY=ratios prints only the app's ratios to the floor, cold start and sizes.
if [ "${BENCH_ONLY:-}" != "backend" ]; then
  npx tsx scripts/bench/run.ts
fi
if [ "${BENCH_ONLY:-}" != "ratios" ]; then
  npx tsx scripts/bench/backend.ts
  npx tsx scripts/bench/feedSync.ts
  npx tsx scripts/bench/noticeSend.ts
fi
