// The application's own engine answers a small sheet through the engine
// host, asked by a sheet page over its bridge.
import { readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { afterAll, beforeAll, expect, test } from "vitest";
import { DEFAULT_ENGINE_PATH } from "../../engine_host/engineHost.js";
import { frameOf, loaded, startShell, type Harness } from "./harness.js";

/**
 * Resolved from this module's own location, so the test doesn't depend on the working directory.
 */
const FIXTURE = fileURLToPath(new URL("../../engine/tests/fixtures/pythagoras.json", import.meta.url));
let shell: Harness;

beforeAll(async () => {
  shell = await startShell({ shell: { engine: { enginePath: DEFAULT_ENGINE_PATH } } });
});

afterAll(async () => {
  await shell?.close();
});

test("the real engine solves c = sqrt(a^2 + b^2) with a = 3 m and b = 4 m as 5 m", async () => {
  const window = await shell.app.createAppWindow();
  const sheet = await loaded(frameOf(window.tabViews[0]));
  const data = (JSON.parse(readFileSync(FIXTURE, "utf8")) as { sheetStatements: unknown }).sheetStatements;
  // The callback is sent to the page as source text, so the statements have to be passed as an
  // argument. For the same reason, window inside it is the page's global object and not the
  // AppWindow above, hence the cast.
  const answer = await sheet.evaluate(async (statements) => {
    const api = (window as unknown as { pyodideAPI: Record<string, (...a: unknown[]) => Promise<unknown>> }).pyodideAPI;
    // The properties are evaluated in order: calculate isn't called until initialize has resolved.
    return { start: await api.initialize!(), result: await api.calculate!({ cmd: "sheet_solve", data: statements, neededPyodidePackages: [] }) };
  }, data) as { start: string; result: { error: string; results: ({ value: string; units: string } | null)[] } };
  expect(answer.start).toBe("pyodide_loaded");
  expect(answer.result.error ?? "").toBe("");
  // Entries may be null or carry no value, so the first one with a value is taken: sqrt(9 + 16)
  // gives "5".
  const query = answer.result.results.find((result) => result !== null && result.value !== undefined);
  expect(query).toMatchObject({ value: "5", units: "m" });
});
