// Function names and operators: \sin and the named functions, \lim,
// big operators and integrals, \mathop, \operatorname and the class commands.
import { argumentAtoms } from "./arguments.js";
import { Atom, type SubsupPlacement } from "./atom.js";
import { Box } from "./box.js";
import { formatLatexCommand, joinLatex } from "./latex-text.js";
import type { SerializeOptions } from "./modes.js";
import { ExtensibleSymbolAtom, OperatorAtom, placeScripts, placementLatex } from "./operator-atoms.js";
import type { CreateAtomOptions } from "./parser.js";
import { overlay } from "./records.js";
import { defineFunction } from "./registries.js";
import type { RenderContext } from "./render-context.js";

/**
 * The names carry no backslash here, and nameOf turns the typed command back into the same string,
 * so one entry gives both the command and its printed text.
 */
const functionNames = [
  "arccos", "arcsin", "arctan", "arctg", "arcctg", "arg", "ch", "cos", "cosh", "cot", "cotg", "coth", "ctg", "cth",
  "csc", "cosec", "deg", "dim", "exp", "gcd", "hom", "inf", "ker", "lb", "lg", "ln", "log", "Pr", "sec", "sh", "sin",
  "sinh", "sup", "tan", "tanh", "tg", "th", "arcsec", "arccsc", "arsinh", "arcosh", "artanh", "arcsech", "arccsch",
];

/**
 * Builds a createAtom callback for commands that print a fixed text. The symbol function receives
 * the command with its backslash, and extra is spread last, so its entries join command, style and
 * limits in the atom's options.
 */
const operator = (symbol: (command: string) => string, limits: SubsupPlacement, extra: { isFunction?: boolean; variant?: string; variantStyle?: string }) =>
  ({ command, style }: CreateAtomOptions): OperatorAtom =>
    new OperatorAtom(symbol(command), { command, style, limits, ...extra });

/**
 * Drops the first character, the backslash: \sin gives "sin". The result serves as printed text
 * above and as a table key further down.
 */
const nameOf = (command: string): string => command.slice(1);

defineFunction(functionNames, "", {
  ifMode: "math",
  isFunction: true,
  createAtom: operator(nameOf, "adjacent", { isFunction: true, variant: "main", variantStyle: "up" }),
});
defineFunction(["liminf", "limsup"], "", {
  ifMode: "math",
  createAtom: operator((c) => (c === "\\liminf" ? "lim inf" : "lim sup"), "over-under", { variant: "main" }),
});
defineFunction(["lim", "mod"], "", {
  ifMode: "math",
  createAtom: operator(nameOf, "over-under", { variant: "main" }),
});
defineFunction(["det", "max", "min"], "", {
  ifMode: "math",
  isFunction: true,
  createAtom: operator(nameOf, "over-under", { isFunction: true, variant: "main" }),
});
defineFunction(["Re", "Im"], "", {
  ifMode: "math",
  isFunction: true,
  createAtom: operator((c) => (c === "\\Re" ? "\u211c" : "\u2111"), "adjacent", { isFunction: true, variant: "fraktur" }),
});
defineFunction("smallint", "", {
  ifMode: "math",
  createAtom: operator(() => "\u222b", "adjacent", { variant: "main" }),
});

/**
 * The keys have two uses: they are registered as command names and later looked up to find the
 * symbol, so a new entry needs no second list.
 */
const bigOperators: Record<string, string> = {
  sum: "\u2211", prod: "\u220f", bigcup: "\u22c3", bigcap: "\u22c2", coprod: "\u2210", bigvee: "\u22c1",
  bigwedge: "\u22c0", biguplus: "\u2a04", bigotimes: "\u2a02", bigoplus: "\u2a01", bigodot: "\u2a00",
  bigsqcup: "\u2a06", intop: "\u222b",
};
const integrals: Record<string, string> = {
  int: "\u222b", iint: "\u222c", iiint: "\u222d", oint: "\u222e", oiint: "\u222f", oiiint: "\u2230",
  intclockwise: "\u2231", varointclockwise: "\u2232", ointctrclockwise: "\u2233", intctrclockwise: "\u2a11",
  sqcup: "\u2294", sqcap: "\u2293", uplus: "\u228e", wr: "\u2240", amalg: "\u2a3f", Cap: "\u22d2", Cup: "\u22d3",
  doublecap: "\u22d2", doublecup: "\u22d3",
};

function extensible(table: Record<string, string>, limits: SubsupPlacement) {
  return ({ command, style }: CreateAtomOptions): ExtensibleSymbolAtom => {
    // The assertion holds as long as the names registered with this callback are the keys of the
    // same table, as in both calls below.
    const symbol = table[nameOf(command)]!;
    // The "auto" table takes the "main" variant. In the other table the symbols shared by \Cap,
    // \Cup and their double forms take "ams"; for \int the variant stays undefined and its key is
    // left out of the options.
    const variant = limits === "auto" ? "main" : symbol === "\u22d2" || symbol === "\u22d3" ? "ams" : undefined;
    const atom = new ExtensibleSymbolAtom(symbol, { command, style, limits, ...(variant ? { variant } : {}) });
    atom.isExtensibleSymbol = true;
    return atom;
  };
}

defineFunction(Object.keys(bigOperators), "", { ifMode: "math", createAtom: extensible(bigOperators, "auto") });
defineFunction(Object.keys(integrals), "", { ifMode: "math", createAtom: extensible(integrals, "adjacent") });

/** The command with its body in braces, an explicit placement and the scripts. */
function serializeOperatorBody(atom: Atom, options: SerializeOptions): string {
  // The placement goes between the body and the scripts, because TeX expects \limits or \nolimits
  // right after the operator.
  return joinLatex([formatLatexCommand(atom.command, atom.bodyToLatex(options)), placementLatex(atom), atom.supsubToLatex(options)]);
}

/** The body, with the scripts as limits or beside, as an op-group. */
function renderOperatorBody(atom: Atom, context: RenderContext): Box | null {
  // The body may give no box; an empty one then takes its place so that the scripts still have
  // something to be placed around.
  const body = Atom.createBox(context, atom.body) ?? new Box(null);
  // The caret sits on the inner body box for \operatorname and its starred form, but on the whole
  // group for \mathop, so at most one of the two boxes receives it here.
  if (atom.command.startsWith("\\operatorname") && atom.caret) body.caret = atom.caret;
  const group = new Box(placeScripts(atom, context, body), { type: "op", classes: "FX__op-group", isSelected: atom.isSelected });
  if (atom.caret && !atom.command.startsWith("\\operatorname")) group.caret = atom.caret;
  return atom.bind(context, group);
}

defineFunction("mathop", "{:auto}", {
  ifMode: "math",
  createAtom: ({ command, args, style }: CreateAtomOptions): Atom => {
    const atom = new Atom({ type: "mop", command, style, body: argumentAtoms<Atom>(args[0]), limits: "over-under", isFunction: true, captureSelection: true });
    return atom;
  },
  serialize: serializeOperatorBody,
  render: renderOperatorBody,
});

defineFunction(["operatorname", "operatorname*"], "{operator:math}", {
  ifMode: "math",
  createAtom: ({ command, args, style }: CreateAtomOptions): Atom => {
    // Each atom of the argument is rebuilt as a "mord", so the name is spaced like letters. The
    // math asterisk U+2217 and minus U+2212 become the text characters "*" and "-".
    const body = argumentAtoms<Atom>(args[0]).map((atom) => {
      const value = atom.value === "\u2217" ? "*" : atom.value === "\u2212" ? "-" : atom.value;
      // The command follows the value only where the two were equal: an atom with U+2212 in both
      // ends with "-" in both, while a command that differs from its value is kept. A style that
      // already sets variant or variantStyle stays as it is; otherwise main upright is added.
      const plain = new Atom({
        type: "mord",
        command: atom.command === atom.value ? value ?? atom.command : atom.command,
        value,
        mode: atom.mode,
        style: atom.style.variant || atom.style.variantStyle ? atom.style : overlay(atom.style, { variant: "main", variantStyle: "up" }),
      });
      return plain;
    });
    return new Atom({
      type: "mop",
      command,
      style,
      body,
      isFunction: true,
      limits: command === "\\operatorname*" ? "over-under" : "adjacent",
    });
  },
  serialize: serializeOperatorBody,
  render: renderOperatorBody,
});

const classTypes: Record<string, string> = {
  mathbin: "mbin", mathrel: "mrel", mathopen: "mopen", mathclose: "mclose", mathpunct: "mpunct",
  mathord: "mord", mathinner: "minner",
};
defineFunction(Object.keys(classTypes), "{:auto}", {
  ifMode: "math",
  // \mathbin is looked up as "mathbin" and gives the type "mbin". The type is all that separates
  // these commands from one another.
  createAtom: ({ command, args, style }: CreateAtomOptions): Atom =>
    new Atom({ type: classTypes[nameOf(command)]!, command, style, body: argumentAtoms<Atom>(args[0]) }),
});
