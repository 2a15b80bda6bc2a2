// The page's side of the edit-parse-solve cycle: when to calculate, which
// engine packages to ask for, the trust rule for code cells, and telling
// current answers from stale ones.
import { ENGINE_BUSY_TIMEOUT_MS, type AppState } from "./appState.js";
import type { EngineBridge } from "./bridges.js";
import { errorText } from "../bridge/errorText.js";
import { codeKeys, importedCodeFunctions, NO_CODE, ownCode } from "./codeTrust.js";
import { anyParseErrors } from "./parseErrors.js";
import { applyCalculationResult } from "./resultMapping.js";
import type { CalculationResult } from "./resultTypes.js";
import { getSheetStatements, type SheetStatements } from "./sheetStatements.js";

export const STALE_SOLUTION_ERROR =
  "Stale solution, re-solving. If this message persists, make an edit to trigger a recalculation.";

const ENGINE_STATUS_ERRORS: Record<string, string> = {
  pyodide_not_available: "Pyodide failed to load.",
  max_recursion_exceeded: "Max recursion depth exceeded.",
  "Restarting pyodide.": "Restarting pyodide.",
};

/** The engine packages a sheet's statements need, before code cells add theirs. */
export function chooseEnginePackages(statements: SheetStatements): Set<string> {
  const packages = new Set<string>();
  const interpolation = statements.interpolationFunctions;
  if (statements.fluidFunctions.length > 0) packages.add("coolprop");
  if (interpolation.length > 0) packages.add("numpy");
  if (interpolation.some((fn) => fn.numInputs > 1)) packages.add("scipy");
  if (interpolation.some((fn) => fn.type === "polyfit" && fn.numInputs > 1)) packages.add("scikit-learn");
  return packages;
}

export class CalculationCycle {
  readonly appState: AppState;
  readonly engine: EngineBridge;
  #busyTimer: ReturnType<typeof setTimeout> | undefined;
  /** this cycle's calculations that have been answered and applied */
  #settled = new WeakSet<Promise<void>>();

  constructor(appState: AppState, engine: EngineBridge) {
    this.appState = appState;
    this.engine = engine;
    appState.setCalculateSheet((counter, populating) => void this.calculateSheet(counter, populating));
  }

  /** The solve step, reached through the debounce of `mathCellChanged`. */
  async calculateSheet(counter: number, populating: boolean): Promise<void> {
    const appState = this.appState;
    if (counter !== appState.refreshCounter) return;
    appState.endDebounce();
    // a sheet still being populated is calculated once, when all its cells are parsed
    if (populating && appState.populatingPage) {
      appState.notifySoon();
      return;
    }
    if (!anyParseErrors(appState.sheet.cells) && !populating) {
      appState.sheet.resultsInvalid = true;
      appState.error = "";
    }
    // while the engine is still busy the sheet shows its new state at once;
    // otherwise it is redrawn once the request is on its way
    const previous = appState.pyodidePromise;
    if (previous !== null && !this.#settled.has(previous)) appState.notify();
    await previous;
    appState.pyodideTimeout = false;
    if (counter !== appState.refreshCounter || anyParseErrors(appState.sheet.cells)) {
      appState.notify();
      return;
    }
    const sheet = appState.sheet;
    const statements = getSheetStatements(sheet);
    if (this.#busyTimer !== undefined) clearTimeout(this.#busyTimer);
    this.#busyTimer = setTimeout(() => {
      appState.pyodideTimeout = true;
      appState.notify();
    }, ENGINE_BUSY_TIMEOUT_MS);
    if (!populating) {
      sheet.resultsInvalid = true;
      appState.error = "";
    }
    const packages = chooseEnginePackages(statements);
    appState.unapprovedPython = false;
    if (statements.codeCellFunctions.length > 0) {
      const imported = importedCodeFunctions(sheet);
      await appState.codeTrustUpdate;
      const keys = await codeKeys(statements.codeCellFunctions, imported);
      // a newer change has its own calculation coming
      if (counter !== appState.refreshCounter || appState.sheet !== sheet) return;
      sheet.codeKeys = keys;
      // the user's own code runs; code from a file only once trusted, at its path or in this page
      if (ownCode(sheet, keys) || (sheet.filePath !== "" && appState.approvedSheets.get(sheet.filePath) === keys.key)) {
        sheet.pythonOk = keys.key;
      }
      if (sheet.pythonOk !== keys.key) {
        appState.unapprovedPython = true;
        appState.notify();
        return;
      }
      for (const fn of statements.codeCellFunctions) for (const name of fn.neededPyodidePackages) packages.add(name);
    } else {
      sheet.codeKeys = NO_CODE;
    }
    const request = this.requestCalculation(statements, counter, [...packages]);
    appState.notify();
    const showFailure = (error: unknown): void => {
      appState.error = errorText(error);
      appState.notify();
    };
    // Never fails, so the next calculation is never blocked behind it.
    const applied: Promise<void> = request
      .then((answer) => applyCalculationResult(appState, answer, populating))
      .catch(showFailure)
      .finally(() => this.#settled.add(applied));
    appState.pyodidePromise = applied;
  }

  /** Sends one request and judges the answer; fails with the text to show. */
  async requestCalculation(statements: SheetStatements, counter: number, packages: string[]): Promise<CalculationResult> {
    let answer: CalculationResult | string;
    try {
      answer = await this.engine.calculate({
        cmd: "sheet_solve",
        // the bridge sends a copy: it encodes the request as it is called
        data: statements,
        neededPyodidePackages: packages,
      });
    } catch (error) {
      throw new Error(errorText(error));
    }
    if (typeof answer === "string") {
      throw new Error(ENGINE_STATUS_ERRORS[answer] ?? answer);
    }
    if (counter !== this.appState.refreshCounter) throw new Error(STALE_SOLUTION_ERROR);
    return answer;
  }
}
