// Chemistry notation (\ce, \pu) to LaTeX the math parser reads.
import { mhchemParser } from "mhchemparser";

export type ChemistryMode = "ce" | "pu";

/** The LaTeX of a formula or quantity; throws when the notation cannot be read. */
export function chemistryToLatex(text: string, mode: ChemistryMode): string {
  return mhchemParser.toTex(text, mode);
}
