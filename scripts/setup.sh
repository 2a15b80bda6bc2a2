#!/usr/bin/env bash
# Installs what the project needs and is missing: Debian packages, then
# the npm packages when the lock file changed, then the generated parser
# and the pages when their sources changed, and last CoolProp from pip.
set -euo pipefail
cd "$(dirname "$0")/.."

DEBIAN_PACKAGES=(python3-sympy python3-numpy python3-scipy python3-sklearn python3-jedi
  python3-pytest python3-pip python3-seccomp bubblewrap chromium xvfb zenity poppler-utils)

missing=()
for pkg in "${DEBIAN_PACKAGES[@]}"; do
  status=$(dpkg-query -W -f='${Status}' "$pkg" 2>/dev/null || true)
  [[ "$status" == "install ok installed" ]] || missing+=("$pkg")
done

if ((${#missing[@]})); then
  if [[ $(id -u) -eq 0 ]]; then
    echo "Installing Debian packages: ${missing[*]}"
    export DEBIAN_FRONTEND=noninteractive
    apt-get update -q
    apt-get install -y -q "${missing[@]}"
  else
    echo "Missing Debian packages. Install them with:" >&2
    echo "  sudo apt-get install ${missing[*]}" >&2
    exit 1
  fi
fi

# the engine's bytecode: its sandboxed child reads the engine folder but may not write it
/usr/bin/python3 -m compileall -q -x '/tests/' engine engine_host >/dev/null \
  || echo "The engine's bytecode could not be compiled: it starts a little slower" >&2

export IBM_TELEMETRY_DISABLED=true
stamp=node_modules/.package-lock.sha256
wanted=$(sha256sum package-lock.json | cut -d' ' -f1)
if [[ ! -f "$stamp" || "$(cat "$stamp")" != "$wanted" ]]; then
  echo "Installing npm packages"
  npm ci --no-audit --no-fund
  echo "$wanted" > "$stamp"
fi

node scripts/gen-parser.mjs
node scripts/gen-font-data.mjs
node scripts/gen-disclosure.mjs
# the main process and its parser worker built to JavaScript (dist/main), run
# by bin/sumbright, only when the sources they are built from changed
main_stamp=dist/.main.sha256
main_wanted=$( { find main engine_host bridge parser code_analysis -name '*.ts' ! -name '*.test.ts' -print0 \
    | LC_ALL=C sort -z | xargs -0 sha256sum; sha256sum scripts/build-main.mjs scripts/cachedScript.cjs bin/sumbright package-lock.json; } | sha256sum | cut -d' ' -f1)
if [[ ! -f "$main_stamp" || ! -f dist/main/main.mjs || "$(cat "$main_stamp")" != "$main_wanted" ]]; then
  echo "Building the main process"
  rm -f "$main_stamp"
  node scripts/build-main.mjs
  mkdir -p dist
  echo "$main_wanted" > "$main_stamp"
fi

# the application's pages (Vite build into dist/pages), only when their
# sources, the generated files or the lock file changed since the last build
pages_stamp=dist/.pages.sha256
pages_wanted=$(find . \( -path ./node_modules -o -path ./dist -o -path ./.git -o -path ./python_packages \
    -o -path ./engine -o -path ./main -o -path ./tests -o -path ./bench -o -name __pycache__ \) -prune \
    -o -type f -print0 | LC_ALL=C sort -z | xargs -0 sha256sum | sha256sum | cut -d' ' -f1)
if [[ ! -f "$pages_stamp" || ! -d dist/pages || "$(cat "$pages_stamp")" != "$pages_wanted" ]]; then
  echo "Building the pages"
  rm -f "$pages_stamp"
  npx --no-install vite build
  echo "$pages_wanted" > "$pages_stamp"
fi

# CoolProp for fluid properties, last: everything else works without it
bash scripts/install-coolprop.sh python_packages
