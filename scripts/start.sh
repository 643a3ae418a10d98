#!/usr/bin/env bash
# Starts the app against the local sandbox: installs what is missing, builds the app, then runs the
# Auth emulator and the sandbox server (which also serves the app) on 127.0.0.1.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure_deps.sh
echo "== building the app"
npm run build --silent
exec npx tsx packages/sandbox/src/main.ts --app-dir packages/nimbo/dist "$@"
