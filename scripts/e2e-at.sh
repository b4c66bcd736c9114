#!/usr/bin/env bash
# Runs the browser tests on the app already built as if the clock said the given UTC moment,
# e.g. scripts/e2e-at.sh "2027-12-31 16:30": libfaketime shifts the test runner and the
# servers it starts, and the pages get the shifted time through Playwright's clock.
set -euo pipefail
if [ $# -lt 1 ]; then
  echo "usage: scripts/e2e-at.sh '<yyyy-mm-dd hh:mm> (UTC)' [playwright arguments]" >&2
  exit 2
fi
at="$1"
shift
command -v faketime >/dev/null || { echo "faketime is missing (Debian package faketime)" >&2; exit 2; }
offset=$(($(date -u -d "$at" +%s) - $(date -u +%s)))
# The monotonic clock stays real: timers and timeouts keep their length.
export FAKETIME_DONT_FAKE_MONOTONIC=1
echo "browser tests as if it were $(date -u -d "$at" '+%Y-%m-%d %H:%M UTC')"
exec faketime -f "$(printf '%+d' "$offset")" npx playwright test "$@"
