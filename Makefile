export IBM_TELEMETRY_DISABLED := true

.PHONY: setup test bench start

setup:
	@bash scripts/setup.sh

start: setup
	@node scripts/start.mjs

test: setup
	@node scripts/run-tests.mjs

bench: setup
	@if [ -d bench ]; then for b in bench/*/run.mjs; do [ -f "$$b" ] && node "$$b"; done; else echo "no benchmarks yet"; fi
