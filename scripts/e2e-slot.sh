#!/usr/bin/env bash
# Runs browser tests on a slot of ports of its own, so several runs can share this machine:
#   scripts/e2e-slot.sh SLOT [playwright args...]     (SLOT 1..9)
set -euo pipefail
slot=${1:?slot number}
shift
export E2E_SERVICE_PORT=$((8800 + slot * 10))
export E2E_APP_PORT=$((4200 + slot * 10))
export E2E_DIST="dist-e2e-$slot"
export E2E_OUTPUT="test-results/e2e-$slot"
export E2E_REPORT="test-results/playwright-$slot.json"
svc="http://127.0.0.1:$E2E_SERVICE_PORT"
VITE_LESSON_SERVICE_URL=$svc VITE_SSO_URL=$svc/sso VITE_PRACTICE_SERVICE_URL=$svc/practice \
  VITE_VIDEO_API_URL=$svc/video-api VITE_VIDEO_PLAYER_URL=$svc/video-player VITE_CONTENT_HOST_PREFIX=$svc/conteudo \
  npx vite build --mode e2e --outDir "$E2E_DIST" --logLevel error
npx playwright test "$@"
