#!/usr/bin/env bash
# npm run demo: builds the web app for this machine and serves it together
# with the local content service on one port (PORT, default 8080).
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure-deps.sh

PORT="${PORT:-8080}"
API_URL="http://localhost:${PORT}"

# Fail before the export when the port is taken. The demo builds into its own
# folder so it never disturbs an e2e run using dist/.
if ! node -e 'const s=require("net").createServer();s.once("error",()=>process.exit(1));s.listen(+process.argv[1],()=>s.close())' "$PORT"; then
  echo "Port ${PORT} is in use; run again with PORT=<free port> npm run demo" >&2
  exit 1
fi

EXPO_OFFLINE=1 LARKMOOR_API_URL="$API_URL" npx expo export --platform web --output-dir dist-demo

echo
echo "Larkmoor is running at ${API_URL} (Ctrl+C stops it)"
exec npx tsx server/main.ts --port "$PORT" --web-root dist-demo
