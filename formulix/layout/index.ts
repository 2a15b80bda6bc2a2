// Formulix layout: registers every definition, atom kind and mode once.
import "./commands.js";
import "./definitions.js";
import "./environments.js";
import "./from-json.js";

export { Atom, type AtomJson } from "./atom.js";
export { fromJson } from "./from-json.js";
export { collectLatexErrors, parseLatexToAtoms } from "./parse-latex.js";
export type { ParseError } from "./parser.js";
export { RenderContext } from "./render-context.js";
