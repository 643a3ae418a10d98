#!/usr/bin/env bash
# Every check of the project, from a fresh clone: installs what is missing, then typecheck, lint,
# format, unit tests, the web build, the maps keys of each build, the phone shells (synced from
# their own build) and browser tests. Each runner prints its own summary.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure_deps.sh
bash scripts/ensure_chromium.sh
step() { printf '\n== %s\n' "$1"; }
step "typecheck"
# The app's packages (tsconfig.json, where an index may miss), then the sandbox with the
# tests that drive it, the browser tests and the scripts, each under its own tsconfig.json.
npm run typecheck --silent
echo "typecheck passed"
step "lint"
npx eslint --max-warnings 0 .
npx prettier --check . >/dev/null
echo "lint and format passed"
step "unit tests"
npx vitest run
step "build"
npm run build --silent
step "maps keys of each build"
npx tsx scripts/check_build_keys.ts
step "phone shells"
VITE_TARGET=shells npm run build --silent
bash scripts/check_shells.sh
step "browser tests"
npx playwright test -c e2e/playwright.config.ts
