#!/usr/bin/env bash
# npm run demo: builds the web app and serves it together with the backend on
# one port (PORT, default 8080), on loopback only unless DEMO_HOST names
# another address (DEMO_HOST=0.0.0.0 for every interface). The demo keeps its
# store in its own folder (LARKMOOR_DATA_DIR, default data-demo), filled with
# the sample content the first time; LARKMOOR_SERMON_FEED and
# LARKMOOR_PLAYLIST_ID, when given, point its syncs at real sources.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure-deps.sh

PORT="${PORT:-8080}"
DEMO_HOST="${DEMO_HOST:-127.0.0.1}"

# Fail before the export when the port is taken. The demo builds into its own
# folder so it never disturbs an e2e run using dist/.
if ! node -e 'const s=require("net").createServer();s.once("error",()=>process.exit(1));s.listen(+process.argv[1],process.argv[2],()=>s.close())' "$PORT" "$DEMO_HOST"; then
  echo "Port ${PORT} is in use; run again with PORT=<free port> npm run demo" >&2
  exit 1
fi

# No backend address is built in: the web build calls the origin it is served
# from, which is this service.
env -u LARKMOOR_API_URL EXPO_OFFLINE=1 npx expo export --platform web --output-dir dist-demo
npx tsx scripts/web/serviceWorker.ts dist-demo

echo
echo "Larkmoor is running at http://localhost:${PORT} (Ctrl+C stops it)"
PORT="$PORT" HOST="$DEMO_HOST" LARKMOOR_WEB_ROOT=dist-demo LARKMOOR_DATA_DIR="${LARKMOOR_DATA_DIR:-data-demo}" \
  exec npx tsx server/cli.ts --sample
