// The engine as one tab sees it: the start announcement, the 60 s load
// check and the restart of the status footer's button.
import type { AppState } from "./appState.js";
import { errorText } from "../bridge/errorText.js";
import { Observable } from "./observable.js";

export const ENGINE_LOAD_TIMEOUT_MS = 60000;
export const ENGINE_LOAD_FAILURE = "Pyodide failed to load. Refreshing page may help.";

/** What the page needs of `pyodideAPI` to start and restart its engine. */
export interface EngineControl {
  initialize(): Promise<string>;
  restart(): Promise<unknown>;
}

export class EngineStart extends Observable {
  engineLoaded = false;
  engineUnavailable = false;
  #timer: ReturnType<typeof setTimeout> | undefined;
  readonly #appState: AppState;
  readonly #control: EngineControl;

  constructor(appState: AppState, control: EngineControl) {
    super();
    this.#appState = appState;
    this.#control = control;
  }

  startEngine(): void {
    const appState = this.#appState;
    this.stopTimer();
    appState.error = null;
    this.engineLoaded = false;
    this.engineUnavailable = false;
    appState.pyodidePromise = this.#control.initialize().then(
      (answer) => {
        if (answer === "pyodide_loaded") {
          this.engineLoaded = true;
          appState.error = null;
        } else if (answer === "pyodide_not_available") {
          this.engineUnavailable = true;
        }
        this.#changed();
      },
      (error: unknown) => {
        // a start that fails counts as an unavailable engine
        console.log(`Engine start failed: ${errorText(error)}`);
        this.engineUnavailable = true;
        this.#changed();
      },
    );
    appState.pyodideTimeout = false;
    this.#timer = setTimeout(() => {
      this.#timer = undefined;
      if (!this.engineLoaded) {
        appState.error = ENGINE_LOAD_FAILURE;
        this.#changed();
      }
    }, ENGINE_LOAD_TIMEOUT_MS);
    this.#changed();
  }

  /** The "Restart Pyodide" button: no recalculation follows. */
  async restartEngine(): Promise<void> {
    const appState = this.#appState;
    void this.#control.restart().catch(() => undefined);
    try {
      await appState.pyodidePromise;
    } catch {
      // the failure of the running calculation is cleared by the new start
    }
    this.startEngine();
    appState.clearResults();
    appState.refreshCounter += 1;
    appState.notify();
  }

  stopTimer(): void {
    if (this.#timer !== undefined) clearTimeout(this.#timer);
    this.#timer = undefined;
  }

  #changed(): void {
    this.notify();
    this.#appState.notify();
  }
}
