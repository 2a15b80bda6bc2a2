// Identifiers: from an ID token to a plain name, and from a name to the
// mangled name the engine reads. Names stay exact strings (no Unicode
// normalisation), so distinct letters never fold together.
import type { IdContext } from "../generated/LatexParser.js";
import type { StatementVisitor } from "../statementVisitor.js";
import { SUPPORT_ADDRESS } from "../supportAddress.js";
import { ACCENT_COMMANDS, BUILTIN_FUNCTIONS, LATEX_SYMBOL_NAMES, RESERVED_PYTHON_NAMES } from "./nameTables.js";

const COMMAND = /\\[A-Za-z]+/g;

function replaceCommand(text: string, command: string, replacement: string): string {
  // a command ends where its run of letters ends
  return text.replace(new RegExp(`${command.replace(/\\/g, "\\\\")}(?![A-Za-z])`, "g"), () => replacement);
}

/** The mangled name of one identifier; `trailingSubscript` is the subscript
 * written after an exponent (x^2_{b}), which belongs to the name. */
export function visitId(b: StatementVisitor, ctx: IdContext, trailingSubscript?: string): string {
  const token = ctx.ID().symbol;
  let name = token.text ?? "";
  let latex = name;

  if (!name.startsWith("\\")) {
    const base = (name.split("_")[0] ?? "").trim();
    if (b.greekChars.has(base)) {
      b.pendingEdits.push({ type: "insertion", location: token.start, text: "\\" });
      name = `\\${name}`;
      latex = `\\${latex}`;
    }
  }

  if (trailingSubscript !== undefined) {
    if (name.includes("_")) {
      name = name.replace("_", "");
      latex = latex.replace("_", "");
    }
    name += trailingSubscript;
    latex += trailingSubscript;
  }

  let primes = "";
  const commands = [...new Set(name.match(COMMAND) ?? [])];
  for (const command of commands) {
    if (command === "\\prime") {
      const count = name.match(/\\prime(?![A-Za-z])/g)?.length ?? 0;
      primes += "_prime_".repeat(count);
      name = replaceCommand(name, command, "");
      continue;
    }
    const text = LATEX_SYMBOL_NAMES[command];
    if (text === undefined) {
      b.addParsingErrorMessage(
        `Parsing error: missing latex symbol ${command}. This is likely a bug, report to ${SUPPORT_ADDRESS}`,
      );
      continue;
    }
    if (ACCENT_COMMANDS.has(command) && (name.startsWith(`${command}{i}`) || name.startsWith(`${command}{j}`))) {
      const letter = name[command.length + 1];
      b.pendingEdits.push({
        type: "replacement",
        location: token.start + command.length + 1,
        deletionLength: 1,
        text: letter === "i" ? "\\imath" : "\\jmath",
      });
    }
    name = replaceCommand(name, command, text);
  }

  name = name.replace(/[{}^]/g, "") + primes;

  if (b.type === "function_name" || b.type === "code_func_def") {
    if (Object.hasOwn(BUILTIN_FUNCTIONS, name)) {
      b.addParsingErrorMessage(`Attempt to reassign built-in function name ${name}`);
    } else if (["e", "i", "pi", "\u03C0"].includes(name)) {
      b.addParsingErrorMessage(`${name} cannot be used as a function name`);
    }
  }

  return mapVariableNames(b, name, latex);
}

/** The mangled name of a plain identifier text; records its LaTeX. */
export function mapVariableNames(b: StatementVisitor, rawName: string, latex: string = rawName): string {
  const name = rawName.replace(/\s/g, "");
  let mangled: string;
  let shownLatex = latex;
  if (name === "e") {
    mangled = b.isDummyVar("E") ? `E${b.dummySuffix}` : "E";
  } else if (name === "i") {
    mangled = b.isDummyVar("I") ? `I${b.dummySuffix}` : "I";
  } else if (name === "pi" || name === "\u03C0") {
    mangled = "pi";
    shownLatex = "\\pi";
  } else if (RESERVED_PYTHON_NAMES.has(name)) {
    mangled = `${name}_${b.reservedSuffix}`;
  } else if (name === "end" && b.inMatrixIndex) {
    mangled = "end_matrix_index";
  } else {
    mangled = `${name}${b.reservedSuffix}`;
  }
  b.variableNameMap[mangled] = shownLatex;
  return mangled;
}
