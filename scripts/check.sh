#!/usr/bin/env bash
# The checks that `npm test` runs, in order; stops at the first failure.
set -euo pipefail
export VITE_CONFIG_NATIVE_IGNORE_WARNING=true
cd "$(dirname "$0")/.."
step() { printf '\n==> %s\n' "$*"; }
step "lint";        npx eslint .
step "type-check";  npx vue-tsc --noEmit -p tsconfig.json
step "unit tests";  npx vitest run
step "build";       npx vite build
step "browser tests"; npx vitest run --config vitest.e2e.config.ts
