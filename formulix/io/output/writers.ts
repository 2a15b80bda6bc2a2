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

/** The page's speech settings; spoken writers and the speech hooks read them at each call. */
export interface SpeechSettings {
  /** "ssml", "mac" (on macOS), "ssml_step" (external engine); anything else is plain text */
  textToSpeechMarkup: string;
  /** "sre" selects a page-provided external speech rule engine */
  textToSpeechRules: string;
  textToSpeechRulesOptions: Record<string, unknown> | undefined;
  speechEngineRate: string;
  /** unset or "local": the platform's speech synthesis; "amazon": Polly */
  speechEngine: string | undefined;
  speechEngineVoice: string | null | undefined;
}

export const speechSettings: SpeechSettings = {
  textToSpeechMarkup: "",
  textToSpeechRules: "formulix",
  textToSpeechRulesOptions: {},
  speechEngineRate: "100%",
  speechEngine: undefined,
  speechEngineVoice: "Joanna",
};

/** Runs `fn` with the speech markup set to `markup`, then restores the one before. */
export function withSpeechMarkup<T>(markup: string, fn: () => T): T {
  const saved = speechSettings.textToSpeechMarkup;
  speechSettings.textToSpeechMarkup = markup;
  try {
    return fn();
  } finally {
    speechSettings.textToSpeechMarkup = saved;
  }
}
