// Settings and services shared by every field of a page: the optional compute
// engine, feedback sounds and vibration, and the default announcer. The
// math-field element's statics read and write these.

export type SoundName = "keypress" | "return" | "spacebar" | "delete" | "plonk";

/** What the editor asks of an optional compute engine. */
export interface ComputeEngine {
  parse(latex: string, options?: Record<string, unknown>): { json: unknown };
  /** a JSON expression as an object with its LaTeX */
  box?(json: unknown): { latex: string; has(head: string): boolean };
  /** what JSON serialisation writes; `metadata: ["latex"]` keeps the LaTeX */
  jsonSerializationOptions?: Record<string, unknown>;
}

/** The field handle the default announcer receives. */
export interface AnnounceTarget {
  flushInlineShortcutBuffer?(): void;
}

export type AnnounceHook = (
  controller: AnnounceTarget | undefined,
  command: string,
  previousPosition: number | undefined,
  atoms: readonly unknown[],
) => void;

export interface PageSettings {
  /** null: no compute engine (the sheet application runs without one) */
  computeEngine: ComputeEngine | null;
  /** where the compute-engine library is loaded from, as the diagnostic of its absence names it */
  computeEngineAddress: string;
  keypressVibration: boolean;
  decimalSeparator: "." | ",";
  /** which branch of a fraction comes first when moving and deleting */
  fractionNavigationOrder: "numerator-denominator" | "denominator-numerator";
  /** plays one of the editor's sounds; the element installs the audio player */
  playSound: (name: SoundName) => void;
  /** vibrates for the given milliseconds where the platform can */
  vibrate: (milliseconds: number) => void;
  /** runs for an "announce" event that no listener cancelled */
  announceHook: AnnounceHook;
  /** inside a frame, makes the frame's own on-screen keyboard its `mathVirtualKeyboard`; the keyboard installs it */
  installSandboxedKeyboard: () => void;
}

function platformVibrate(milliseconds: number): void {
  const nav = typeof navigator === "undefined" ? undefined : (navigator as Navigator & { vibrate?: (ms: number) => boolean });
  if (typeof nav?.vibrate === "function") nav.vibrate(milliseconds);
}

export const pageSettings: PageSettings = {
  computeEngine: null,
  computeEngineAddress: "compute-engine",
  keypressVibration: true,
  decimalSeparator: ".",
  fractionNavigationOrder: "numerator-denominator",
  playSound: () => {},
  vibrate: platformVibrate,
  // the announcer module installs the default announcer when it loads
  announceHook: () => {},
  installSandboxedKeyboard: () => {},
};

/** The key of the compute-engine library on the global object. */
export const computeEngineKey = Symbol.for("io.vantrel.compute-engine");

/** Whether the page has loaded the compute-engine library. */
export function hasComputeEngineLibrary(): boolean {
  return (globalThis as Record<symbol, unknown>)[computeEngineKey] !== undefined;
}
