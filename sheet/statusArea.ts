// What the status area at the bottom right shows, decided from the page's
// flags; the view only draws the boxes.
import { errorText } from "../bridge/errorText.js";

export interface StatusFlags {
  engineLoaded: boolean;
  engineUnavailable: boolean;
  error: string | null;
  inDebounce: boolean;
  parsePending: boolean;
  noParsingErrors: boolean;
  /** the only fields in error are the edited cell's, with template slots still empty */
  onlyEditedTemplateSlots?: boolean;
  pyodideTimeout: boolean;
  /** the current engine operation has not settled yet */
  enginePending: boolean;
  /** the failure text of a settled operation that failed, if any */
  engineFailure: string | null;
  unapprovedPython: boolean;
  /** the open file held bytes that are not UTF-8 and has not been saved since */
  replacedBytes?: boolean;
}

export const REPLACED_BYTES_NOTICE =
  "This file held bytes that are not UTF-8: they show as \uFFFD, and saving writes them so.";

export type StatusBox =
  | { kind: "idle"; text: "Updating..." }
  | { kind: "busy"; text: "Loading Pyodide..." | "Updating..."; restart: boolean }
  | { kind: "error"; text: string };

export type StatusArea =
  | { kind: "trustBanner" }
  | { kind: "syntaxError" }
  | { kind: "footer"; boxes: StatusBox[] };

export function statusArea(flags: StatusFlags): StatusArea {
  if (flags.unapprovedPython) return { kind: "trustBanner" };
  if (!flags.noParsingErrors && !flags.parsePending && flags.onlyEditedTemplateSlots !== true) return { kind: "syntaxError" };
  const loaded = flags.engineLoaded;
  const unavailable = flags.engineUnavailable;
  const boxes: StatusBox[] = [];
  if ((flags.inDebounce || flags.parsePending) && loaded && !unavailable) {
    boxes.push({ kind: "idle", text: "Updating..." });
  } else if (flags.enginePending) {
    if (!loaded && !unavailable && !flags.error) boxes.push({ kind: "busy", text: "Loading Pyodide...", restart: false });
    else if (loaded && !unavailable) boxes.push({ kind: "busy", text: "Updating...", restart: flags.pyodideTimeout });
  } else if (flags.engineFailure !== null) {
    boxes.push({ kind: "error", text: flags.engineFailure });
  }
  if (flags.error && !flags.inDebounce) boxes.push({ kind: "error", text: `Error: ${flags.error}` });
  if (unavailable) boxes.push({ kind: "error", text: "Error: Pyodide failed to load." });
  if (flags.replacedBytes === true) boxes.push({ kind: "error", text: REPLACED_BYTES_NOTICE });
  return { kind: "footer", boxes };
}

/** Follows a promise's state, so that a view can tell pending from settled. */
export class PromiseWatch {
  #promise: Promise<unknown> | null = null;
  pending = false;
  failure: string | null = null;

  /** Starts following `promise` (when it is a new one); `changed` runs when it settles. */
  watch(promise: Promise<unknown> | null, changed: () => void): void {
    if (promise === this.#promise) return;
    this.#promise = promise;
    this.failure = null;
    this.pending = promise !== null;
    if (promise === null) return;
    promise.then(
      () => {
        if (this.#promise !== promise) return;
        this.pending = false;
        changed();
      },
      (error: unknown) => {
        if (this.#promise !== promise) return;
        this.pending = false;
        this.failure = errorText(error);
        changed();
      },
    );
  }
}
