// Runs every test runner, prints each one's own report and ends with one
// line that sums them all: "N passed, N failed".
import { spawnSync } from "node:child_process";
import { existsSync, mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";

const work = mkdtempSync(join(tmpdir(), "sumbright-tests-"));
const totals = { passed: 0, failed: 0, skipped: 0 };
// steps that failed without a failed test to show for it
const broken = [];

function run(label, command, args) {
  console.log(`\n== ${label}`);
  const result = spawnSync(command, args, { stdio: "inherit", env: process.env });
  return result.status ?? 1;
}

// type check: a failure fails the run but counts no tests
const typeStatus = run("type check", "npx", ["--no-install", "tsc", "--noEmit", "-p", "tsconfig.json"]);
if (typeStatus !== 0) broken.push(`type check exited with ${typeStatus}`);
const svelteStatus = run("type check of the Svelte components", "npx", [
  "--no-install", "svelte-check", "--tsconfig", "./tsconfig.json", "--threshold", "warning", "--fail-on-warnings",
]);
if (svelteStatus !== 0) broken.push(`svelte-check exited with ${svelteStatus}`);

// a vitest run with its JSON report added to the totals
function vitest(label, name, configArgs) {
  const report = join(work, `${name}.json`);
  const status = run(label, "npx", [
    "--no-install", "vitest", "run", ...configArgs, "--reporter=default", "--reporter=json", `--outputFile.json=${report}`,
  ]);
  if (!existsSync(report)) {
    broken.push(`${label}: exited with ${status} and wrote no report`);
    return;
  }
  const result = JSON.parse(readFileSync(report, "utf8"));
  totals.passed += result.numPassedTests;
  totals.failed += result.numFailedTests;
  totals.skipped += result.numPendingTests;
  if (status !== 0 && result.numFailedTests === 0) {
    broken.push(`${label}: exited with ${status}, no failed test, ${result.numFailedTestSuites} failed test files`);
  }
}

vitest("unit tests", "vitest", []);
// end-to-end: headless Chromium over the fake pages in tests/e2e
vitest("end-to-end tests", "e2e", ["-c", "vitest.e2e.config.ts"]);

const junit = join(work, "pytest.xml");
const pytestStatus = run("engine tests", "/usr/bin/python3", [
  "-m", "pytest", "-q", "-rs", "-p", "no:cacheprovider", `--junitxml=${junit}`,
]);
// exit code 5: no tests were collected
if (pytestStatus !== 0 && pytestStatus !== 5) {
  if (!existsSync(junit)) broken.push(`engine tests: exited with ${pytestStatus} and wrote no report`);
}
if (existsSync(junit)) {
  const xml = readFileSync(junit, "utf8");
  const suite = /<testsuite\b[^>]*>/.exec(xml)?.[0] ?? "";
  const attr = (name) => Number(new RegExp(`\\b${name}="(\\d+)"`).exec(suite)?.[1] ?? 0);
  const failed = attr("failures") + attr("errors");
  totals.failed += failed;
  totals.passed += attr("tests") - failed - attr("skipped");
  totals.skipped += attr("skipped");
  if (pytestStatus !== 0 && pytestStatus !== 5 && failed === 0) {
    broken.push(`engine tests: exited with ${pytestStatus} with no failed test`);
  }
}

rmSync(work, { recursive: true, force: true });
console.log("");
for (const reason of broken) console.log(`broken: ${reason}`);
if (totals.skipped > 0) console.log(`${totals.skipped} skipped`);
// the set-up's note when it could not install CoolProp: the fluid tests skip themselves
const coolPropMissing = "python_packages/coolprop-missing.txt";
if (existsSync(coolPropMissing)) {
  console.log(`Fluid tests were skipped: fluid functions are unavailable: ${readFileSync(coolPropMissing, "utf8").trim()}`);
}
console.log(`${totals.passed} passed, ${totals.failed} failed`);
process.exit(broken.length > 0 || totals.failed > 0 ? 1 : 0);
