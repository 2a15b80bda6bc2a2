#!/usr/bin/env bash
# Installs CoolProp, for fluid properties, into a folder of the application:
#   install-coolprop.sh [folder]   (python_packages by default)
# Debian does not package it, so pip puts it there (the engine's child gets
# the folder on its path); --no-deps keeps Debian's numpy. When it cannot be
# installed this says so in one line and still succeeds: fluid functions then
# say that the library is not installed, and the reason is kept in the folder
# for the tests to report.
set -euo pipefail
PYTHON_PACKAGES=${1:-python_packages}
COOLPROP_VERSION=8.0.0
COOLPROP_MISSING="$PYTHON_PACKAGES/coolprop-missing.txt"
# (the installed version is read from pip's record: importing CoolProp takes seconds)
if ! /usr/bin/python3 -I -c "import sys; from importlib.metadata import distributions; \
    sys.exit(not any(d.metadata['Name'].lower() == 'coolprop' and d.version == '$COOLPROP_VERSION' \
    and d.locate_file('CoolProp/__init__.py').is_file() for d in distributions(path=['$PYTHON_PACKAGES'])))" 2>/dev/null; then
  echo "Installing CoolProp $COOLPROP_VERSION into $PYTHON_PACKAGES"
  # one retry per index: an unreachable one is given up soon, the next one still tried;
  # after a failed attempt every set-up tries again, with a short wait on each connection
  pip_options=(--quiet --retries 1 --root-user-action=ignore --no-deps)
  [[ -f "$COOLPROP_MISSING" ]] && pip_options+=(--timeout 5)
  rm -rf "$PYTHON_PACKAGES"
  pip_log=$(mktemp)
  if /usr/bin/python3 -m pip install "${pip_options[@]}" --target "$PYTHON_PACKAGES" "coolprop==$COOLPROP_VERSION" 2>"$pip_log"; then
    rm -f "$pip_log"
  else
    # an unreachable index says so in pip's retry warnings; anything else in its last error
    unreachable=$(grep -oE "Failed to establish a new connection: [^')]*|Read timed out|ProxyError|SSLError" "$pip_log" \
      | tail -n 1 | sed -e 's/^Failed to establish a new connection: //' || true)
    reason=$(grep -E '^ERROR: ' "$pip_log" | tail -n 1 | sed -e 's/^ERROR: //' || true)
    [[ -n "$unreachable" ]] && reason="the package index cannot be reached ($unreachable)"
    rm -f "$pip_log"
    rm -rf "$PYTHON_PACKAGES"
    mkdir -p "$PYTHON_PACKAGES"
    echo "CoolProp $COOLPROP_VERSION could not be installed: ${reason:-pip failed}" > "$COOLPROP_MISSING"
    echo "Fluid functions are unavailable: $(cat "$COOLPROP_MISSING")" >&2
  fi
fi
