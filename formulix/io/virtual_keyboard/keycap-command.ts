// What pressing a keycap does, as the selector sent through the keyboard.
import { getKeyboardHost } from "./keyboard-host.js";
import type { KeycapRecord, Selector } from "./types.js";

export const keycapInsertOptions = {
  focus: true,
  feedback: true,
  scrollIntoView: true,
  mode: "math",
  format: "latex",
} as const;

export const keycapTypedTextOptions = { focus: true, feedback: true, simulateKeystroke: true } as const;

/** The command of a keycap: command, insert, key, latex, then its label typed. */
export function keycapSelector(keycap: KeycapRecord): Selector {
  if (keycap.command) return keycap.command;
  if (keycap.insert) return ["insert", keycap.insert, keycapInsertOptions];
  if (keycap.key) return ["typedText", keycap.key, keycapTypedTextOptions];
  if (keycap.latex) return ["insert", keycap.latex, keycapInsertOptions];
  return ["typedText", keycap.label ?? "", keycapTypedTextOptions];
}

export function executeKeycapCommand(keycap: KeycapRecord): void {
  getKeyboardHost()?.executeCommand(keycapSelector(keycap));
}
