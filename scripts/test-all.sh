#!/usr/bin/env bash
# Every check, in order: types, lint, formatting, unit and component tests,
# the Android bundle, then the end-to-end suite against the exported web build.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure-deps.sh
npm run typecheck
npm run lint
npm run format:check
npx jest --ci
npm run export:android
npm run e2e
