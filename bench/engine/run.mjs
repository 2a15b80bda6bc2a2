// Engine benchmark: start time through the engine host as a window starts
// it (sandboxed child, spawn to ready), cold; the solve time of a 50-statement sheet (25 chained
// assignments, 25 queries) beside the same arithmetic done directly in SymPy
// in the same run (one run of each in turn); then code-cell calls beside direct calls of the same
// function, in a process forked for the calculation (as the engine runs
// them) and in the engine's own process (as it did before), and an
// interpolation over 10 000 points beside numpy.interp: as a plot's solve
// evaluates it, and the whole plot sheet with its JSON read and written.
import { spawn } from "node:child_process";
import { createInterface } from "node:readline";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { register } from "tsx/esm/api";

register();
const { EngineHost } = await import("../../engine_host/engineHost.ts");
const { sandboxAvailable } = await import("../../engine_host/sandbox.ts");

const here = dirname(fileURLToPath(import.meta.url));
const LENGTH = [0, 1, 0, 0, 0, 0, 0, 0, 0];
const START_GOAL_S = 0.2;
const START_ROUNDS = 7;
const RATIO_GOAL = 1.2;
const INTERPOLATION_GOAL = 10;

function param(name, value) {
  return { name, units: "m", unitsLatex: "\\left[m\\right]", dimensions: LENGTH, original_value: value, si_value: value };
}

function assignment(name, sympy, implicitParams, latex) {
  return {
    type: "assignment", name, sympy, implicitParams, params: implicitParams.map((p) => p.name),
    variableNameMap: { [name]: latex }, functions: [], arguments: [], localSubs: [],
    isFunctionArgument: false, isFunction: false, isFromPlotCell: false, isRange: false,
    isDataTableQuery: false, isCodeFunctionQuery: false, isCodeFunctionRawQuery: false,
  };
}

function query(name, latex) {
  return {
    type: "query", implicitParams: [], params: [name], variableNameMap: { [name]: latex },
    functions: [], arguments: [], localSubs: [], units: "", unitsLatex: "",
    isFunctionArgument: false, isFunction: false, isUnitsQuery: false, isEqualityUnitsQuery: false,
    isScatterXValuesQueryStatement: false, isScatterYValuesQueryStatement: false, isFromPlotCell: false,
    isSubQuery: false, sympy: name, isRange: false, isDataTableQuery: false, isCodeFunctionQuery: false,
    isCodeFunctionRawQuery: false, subQueries: [], subQueryReplacements: [],
  };
}

// x_0 = 2.5 [m]; then in turn a hypotenuse, a geometric mean plus a length and a
// scaled difference of the previous length with a new length.
function buildSheet(chain) {
  const statements = [];
  const steps = [];
  for (let i = 0; i < chain; i++) {
    const name = `x_${i}_as_variable`;
    const prev = `x_${i - 1}_as_variable`;
    const value = i === 0 ? "2.5" : (0.5 + (i % 7) * 0.25).toString();
    const p = param(`implicit_param__${i}_0_0`, value);
    const op = i === 0 ? "param" : ["scaled", "hypot", "mean"][i % 3];
    const sympy = {
      param: p.name,
      hypot: `sqrt(_add(_Pow(${prev},2), _Pow(${p.name},2)))`,
      mean: `_add(sqrt(_multiply(${prev}, ${p.name})), ${p.name})`,
      scaled: `_add(_multiply(${prev}, 1.05), -(${p.name}))`,
    }[op];
    statements.push(assignment(name, sympy, [p], `x_{${i}}`));
    steps.push({ name, prev, param: value, op });
  }
  const queries = steps.map((s) => s.name);
  for (const [i, name] of queries.entries()) statements.push(query(name, `x_{${i}}`));
  const sheet = {
    statements, systemDefinitions: [], fluidFunctions: [], codeCellFunctions: [], interpolationFunctions: [],
    customBaseUnits: { length: "m" }, simplifySymbolicExpressions: true, convertFloatsToFractions: true,
    sourceSheetIds: ["bench"], sheetVersion: 20260414,
  };
  return { sheet: JSON.stringify(sheet), plan: { steps, queries } };
}

const quiet = { stdout: () => undefined, stderr: (line) => { console.error(line); } };
const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/** Seconds from a host's initialize to the engine's start announcement. */
async function timedStart(host) {
  const started = performance.now();
  const result = await host.initialize();
  if (result !== "pyodide_loaded") throw new Error(`engine did not start: ${result}`);
  return (performance.now() - started) / 1000;
}

// the sandbox probe runs once per application, before its first window
const sandboxed = sandboxAvailable();
const cold = [];
for (let round = 0; round < START_ROUNDS; round++) {
  const host = new EngineHost({ console: quiet });
  cold.push(await timedStart(host));
  await host.terminate();
}

const child = spawn("/usr/bin/python3", [join(here, "child.py")], { stdio: ["pipe", "pipe", "inherit"] });
const lines = createInterface({ input: child.stdout })[Symbol.asyncIterator]();
const ready = await lines.next();
if (ready.done || !JSON.parse(ready.value).ready) throw new Error("engine did not start");

const { sheet, plan } = buildSheet(25);
child.stdin.write(JSON.stringify({ sheet, plan, runs: 11 }) + "\n");
const reply = JSON.parse((await lines.next()).value);
child.stdin.write(JSON.stringify({ outside: true, runs: 11 }) + "\n");
const outside = JSON.parse((await lines.next()).value);
child.stdin.end();
if (!outside.codeValuesMatch || !outside.plotValuesMatch || outside.points !== 10000) {
  throw new Error(`outside functions: the engine's values differ from the direct ones ${JSON.stringify(outside)}`);
}

// both sides must have computed the same numbers
const results = reply.answer.results.slice(25);
for (const [i, text] of reply.direct.entries()) {
  const a = Number(results[i].value);
  const b = Number(text);
  if (!(Math.abs(a - b) <= 1e-12 * Math.max(1, Math.abs(b))) || results[i].units !== "m") {
    throw new Error(`x_${i}: engine ${results[i].value} ${results[i].units}, direct ${text}`);
  }
}

const ratio = reply.engineSeconds / reply.directSeconds;
console.log("engine bench");
const seconds = (value) => `${value.toFixed(3)} s`;
console.log(`  start (spawn to ready), cold: ${seconds(median(cold))} median of ${cold.length}, ${seconds(Math.min(...cold))} best (goal <= ${START_GOAL_S} s${sandboxed ? ", sandboxed" : ", not sandboxed"})`);
console.log(`  solve 50 statements:    ${(reply.engineSeconds * 1000).toFixed(1)} ms`);
console.log(`  same arithmetic, SymPy: ${(reply.directSeconds * 1000).toFixed(1)} ms`);
console.log(`  ratio engine / SymPy:   ${ratio.toFixed(2)} (goal <= ${RATIO_GOAL})`);
const ms = (seconds) => `${(seconds * 1000).toFixed(3)} ms`;
const perCall = (seconds) => seconds / outside.calls;
const direct = perCall(outside.directCodeSeconds);
const times = (seconds) => `${(perCall(seconds) / direct).toFixed(0)} x the direct call`;
console.log(`  code cell call (${outside.calls} in a sheet), in a process of the calculation's own: ${ms(perCall(outside.codeSeconds))} (${times(outside.codeSeconds)})`);
console.log(`  before, in the engine's process:           ${ms(perCall(outside.inProcessCodeSeconds))} (${times(outside.inProcessCodeSeconds)})`);
console.log(`  cost of the own process per calculation:   ${ms(outside.codeSeconds - outside.inProcessCodeSeconds)} (the sheet ${(outside.codeSeconds / outside.inProcessCodeSeconds).toFixed(2)} x as long)`);
console.log(`  same function, direct call: ${(direct * 1e6).toFixed(2)} µs`);
const timesNumpy = (seconds) => `${(seconds / outside.numpySeconds).toFixed(1)} x numpy.interp`;
// what a plot's solve does for the points: makes them, evaluates Interp1 at them, lists the values
console.log(`  interpolation over ${outside.points} points, as a plot evaluates it: ${ms(outside.curveSeconds)} (${timesNumpy(outside.curveSeconds)}, goal <= ${INTERPOLATION_GOAL} x)`);
console.log(`  numpy.interp, same points:  ${ms(outside.numpySeconds)}`);
console.log(`  whole sheet plotting y=Interp1(x), JSON read and written: ${ms(outside.plotSeconds)} (${timesNumpy(outside.plotSeconds)})`);
console.log(`    of it the solve of the read request:  ${ms(outside.plotSolveSeconds)} (${timesNumpy(outside.plotSolveSeconds)})`);
console.log(`    of it the answer's ${2 * outside.points} numbers written as JSON: ${ms(outside.plotWriteSeconds)}`);
