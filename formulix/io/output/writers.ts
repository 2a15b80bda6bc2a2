// The writers of the output formats that are not LaTeX. Each format's module
// registers its writer here; until it does, the format writes the empty text.
import type { Atom } from "../../layout/atom.js";

export type OutputWriterFormat = "math-ml" | "ascii-math" | "spoken";
export type OutputWriter = (atom: Atom) => string;

const writers = new Map<OutputWriterFormat, OutputWriter>();

export function registerOutputWriter(format: OutputWriterFormat, writer: OutputWriter): void {
  writers.set(format, writer);
}

export function writeOutput(format: OutputWriterFormat, atom: Atom): string {
  return writers.get(format)?.(atom) ?? "";
}

/** How spoken text is marked up: plain (""), "ssml" or "mac". Spoken writers read it at each call. */
export const speechSettings: { textToSpeechMarkup: "" | "ssml" | "mac" } = { textToSpeechMarkup: "" };

/** Runs `fn` with the speech markup set to `markup`, then restores the one before. */
export function withSpeechMarkup<T>(markup: "" | "ssml" | "mac", fn: () => T): T {
  const saved = speechSettings.textToSpeechMarkup;
  speechSettings.textToSpeechMarkup = markup;
  try {
    return fn();
  } finally {
    speechSettings.textToSpeechMarkup = saved;
  }
}
