# The two entry points: `make start` and `make test`. Both install what is missing first.
SHELL := /bin/bash
.DEFAULT_GOAL := test
NPM_STAMP := node_modules/.installed
BENCH_STAMP := bench/node_modules/.installed

.PHONY: start test setup deps bench-deps chromium generate lint typecheck size test-node test-browser e2e bench stress

$(NPM_STAMP): package.json package-lock.json
	npm ci --no-audit --no-fund
	@touch $@

# The benchmarks' own dependencies (bench/package.json), so start and test install nothing compiled.
# better-sqlite3 is compiled here rather than fetched as a prebuilt binary.
$(BENCH_STAMP): bench/package.json bench/package-lock.json
	cd bench && npm_config_build_from_source=true npm ci --no-audit --no-fund
	@touch $@

bench-deps: $(BENCH_STAMP)

deps: $(NPM_STAMP)

chromium:
	@bash scripts/ensure_chromium.sh

generate: deps
	npx buf generate

setup: deps chromium generate

lint: deps
	npx biome check .

typecheck: generate
	npx tsc --noEmit -p tsconfig.json

# The JavaScript the first screen needs, on the production build (a size, not a timing).
size: generate
	npx tsx scripts/first_screen_size.ts

test-node: generate
	npx vitest run --project node

test-browser: generate chromium
	npx vitest run --project browser

e2e: generate chromium
	npx playwright test

test: setup lint typecheck size test-node test-browser e2e

# One process, started straight from here: make hands it a SIGTERM, and it closes both servers before it ends.
# START_ARGS takes the start script's options, for example START_ARGS="--port 5174 --backend-port 12364".
start: deps generate
	node --import tsx scripts/start.ts $(START_ARGS)

bench: generate chromium bench-deps
	npx tsc --noEmit -p bench/tsconfig.json
	rm -f bench/out/browser_bench.json
	npx vitest run --config bench/browser/vitest.config.ts
	npx tsx bench/run.ts

# The store engine's long crash and corruption run; not part of `make test`.
stress: generate
	npx tsx src/varn/testing/stress.ts
