// The LaTeX parser: tokens to atoms. It never fails: whatever it cannot
// read becomes an error atom or is dropped, and each problem is recorded.
import { argumentAtoms, isGroupArgument, type GroupArgument } from "./arguments.js";
import { Atom } from "./atom.js";
import { getDefinition } from "./definitions.js";
import { ErrorAtom } from "./error-atom.js";
import { GroupAtom } from "./group-atom.js";
import { isCommandToken, isLiteralToken, joinLatex, LatexSpan, tokensToLatex } from "./latex-text.js";
import { LeftRightAtom } from "./left-right-atom.js";
import { MacroAtom } from "./macro-atom.js";
import { isOneCodePoint, unicodeCharToLatex } from "./math-variants.js";
import { Mode } from "./modes.js";
import { parseLatexToAtoms } from "./parse-latex.js";
import * as values from "./parser-values.js";
import { PlaceholderAtom } from "./placeholder-atom.js";
import { PromptAtom, type Correctness } from "./prompt-atom.js";
import { copyRecord, copyStyle, overlay } from "./records.js";
import {
  environmentDefinitions,
  type FunctionDefinition,
  type ParseMode,
  type SymbolDefinition,
} from "./registries.js";
import { RenderContext, type ContextOptions } from "./render-context.js";
import type { Style } from "./style.js";
import { SubsupAtom } from "./subsup-atom.js";
import { TextAtom } from "./text-atom.js";
import type { ArgumentsCallback } from "./tokenizer.js";
import { tokenizeLatex } from "./tokenizer.js";

export type ParseErrorCode =
  | "unknown-command"
  | "invalid-command"
  | "unknown-environment"
  | "missing-argument"
  | "unbalanced-environment"
  | "unbalanced-braces"
  | "unbalanced-mode-shift"
  | "unexpected-delimiter"
  | "unexpected-end-of-string"
  | "unexpected-token"
  | "unexpected-command-in-string"
  | "too-many-infix-commands";

/**
 * before holds the LaTeX of up to ten tokens still unread when the error was recorded, after that
 * of up to ten already read.
 */
export interface ParseError {
  code: ParseErrorCode;
  arg?: string;
  latex?: string;
  before: string;
  after: string;
}

/**
 * One level of the parse: the list being filled and the settings that hold meanwhile. beginContext
 * opens a level and endContext returns to its parent, so style and mode changes made inside end
 * with it.
 */
export interface ParsingContext {
  parent?: ParsingContext;
  mathlist: Atom[];
  style: Style;
  parseMode: ParseMode;
  mathstyle: string;
  /**
   * Not inherited by inner levels: & and the row separators act as such only in the level that
   * scanEnvironment opened itself.
   */
  tabular: boolean;
}

export interface ParserOptions {
  args?: ArgumentsCallback | null;
  parseMode?: ParseMode;
  mathstyle?: string;
  style?: Style;
}

export interface CreateAtomOptions {
  command: string;
  args: unknown[];
  style: Style;
  mode: ParseMode;
}
type CreateAtom = (options: CreateAtomOptions) => Atom;
type ApplyStyle = (command: string, args: unknown[], context: RenderContext) => Style;
type Parse = (parser: MathlistParser) => unknown[];

const restEnd = new Set(["<}>", "&", "\\end", "\\cr", "\\\\", "\\tabularnewline", "\\right"]);
/**
 * Unlike restEnd, without \right: the environment loop has no branch that consumes it, so stopping
 * a cell there would make no progress. Within a cell a stray \right reaches scanLeftRight, which
 * reports it.
 */
const cellEnd = new Set(["<}>", "&", "\\end", "\\cr", "\\\\", "\\tabularnewline"]);
const delimiterTokens = new Set([
  ".", "?", "|", "<", ">", "\\vert", "\\Vert", "\\|", "\\surd", "\\uparrow", "\\downarrow", "\\Uparrow",
  "\\Downarrow", "\\updownarrow", "\\Updownarrow", "\\mid", "\\mvert", "\\mVert",
]);
const noVerbatim = new Set(["\\llap", "\\rlap", "\\class", "\\cssId", "\\htmlData", "\\the"]);
// atoms written back in braces of their own: a group holding one of them alone ends with it
const selfBraced = new Set(["\\displaystyle", "\\textstyle", "\\scriptstyle", "\\scriptscriptstyle", "\\em"]);
const isSelfBraced = (atom: Atom): boolean =>
  selfBraced.has(atom.command) || (atom.type === "array" && (atom as { environmentName?: string }).environmentName === "lines");
const registerAssignments = new Set(["\\renewcommand", "\\newcommand", "\\providecommand", "\\def"]);

// a macro whose expansion calls itself would recurse without end
const MAX_MACRO_NESTING = 32;
/**
 * Kept outside the class because an expansion is parsed by a fresh call of parseLatexToAtoms: a
 * field would start at 0 each time and not reach the limit.
 */
let macroNesting = 0;

/**
 * Recursive descent over one token array with one cursor. scan() calls parseExpression() until its
 * end token; parseExpression() tries the rules in turn and pushes what they yield onto the list of
 * the current level. Rules for groups, fences, cells and arguments come back to these two inside a
 * level of their own. A rule that opens a level has to close it on each way out, or the atoms that
 * follow land in the wrong list.
 */
export class MathlistParser {
  /**
   * Not fixed: a typed Unicode character is replaced in place by the tokens of its LaTeX. That
   * happens at index, so spans over tokens already read stay correct.
   */
  tokens: string[];
  index = 0;
  endCount = 0;
  readonly errors: ParseError[] = [];
  readonly context: RenderContext;
  readonly args?: ArgumentsCallback | null;
  readonly smartFence: boolean;
  parsingContext: ParsingContext;

  /**
   * A RenderContext passed without parseMode or mathstyle is used as it is, so registers assigned
   * during the parse are visible to the caller. Otherwise a new context is derived. In both cases
   * the first level gets a copy of the given style.
   */
  constructor(tokens: string[], context?: RenderContext | Partial<ContextOptions>, options: ParserOptions = {}) {
    this.tokens = tokens;
    if (options.args) this.args = options.args;
    if (context instanceof RenderContext && !options.parseMode && !options.mathstyle) {
      this.context = context;
    } else {
      this.context = new RenderContext({ from: context, mathstyle: options.mathstyle || undefined }, options.style);
    }
    this.smartFence = this.context.smartFence;
    this.parsingContext = {
      mathlist: [],
      style: { ...(options.style ?? {}) },
      parseMode: options.parseMode ?? "math",
      mathstyle: options.mathstyle ?? "displaystyle",
      tabular: false,
    };
  }

  // --- token access

  end(): boolean {
    // True at the end of the tokens, but also after more than 1000 calls without a get(). Loops
    // rely on that: when a token fits none of their branches and index stands still, this ends
    // them.
    this.endCount += 1;
    return this.index >= this.tokens.length || this.endCount > 1000;
  }
  get(): string {
    this.endCount = 0;
    // Past the end the result is an empty string, where peek() gives undefined.
    if (this.index >= this.tokens.length) return "";
    return this.tokens[this.index++]!;
  }
  peek(): string | undefined {
    return this.tokens[this.index];
  }
  next(): void {
    this.index += 1;
  }
  match(token: string): boolean {
    if (this.tokens[this.index] !== token) return false;
    this.index += 1;
    return true;
  }
  matchColumnSeparator(): boolean {
    return this.tabularMode && this.match("&");
  }
  matchRowSeparator(): boolean {
    return this.tabularMode && (this.match("\\\\") || this.match("\\cr") || this.match("\\tabularnewline"));
  }
  skipWhitespace(): void {
    while (this.peek() === "<space>") this.next();
  }
  skipFiller(): void {
    while (this.peek() === "<space>" || this.peek() === "\\relax") this.next();
  }
  skipUntilToken(token: string): void {
    // The token itself is consumed too. Nested groups are not counted: the first match ends the
    // skip, and without one the remaining tokens are used up.
    while (!this.end()) {
      if (this.get() === token) break;
    }
  }

  // --- levels

  get mathlist(): Atom[] {
    return this.parsingContext.mathlist;
  }
  set mathlist(atoms: Atom[]) {
    this.parsingContext.mathlist = atoms;
  }
  get parseMode(): ParseMode {
    return this.parsingContext.parseMode;
  }
  set parseMode(mode: ParseMode) {
    this.parsingContext.parseMode = mode;
  }
  // a copy the caller may add keys to (see copyRecord)
  get style(): Style {
    return copyRecord(this.parsingContext.style);
  }
  set style(style: Style) {
    this.parsingContext.style = { ...style };
  }
  get tabularMode(): boolean {
    return this.parsingContext.tabular;
  }

  /**
   * Mode and mathstyle carry over from the parent unless given; tabular does not. The style is
   * copied, so a declaration inside cannot reach the atoms after the level.
   */
  beginContext(options: { mode?: ParseMode; mathstyle?: string; tabular?: boolean } = {}): void {
    const parent = this.parsingContext;
    this.parsingContext = {
      parent,
      mathlist: [],
      style: copyStyle(parent.style),
      parseMode: options.mode ?? parent.parseMode,
      mathstyle: options.mathstyle ?? parent.mathstyle,
      tabular: options.tabular ?? false,
    };
  }
  endContext(): void {
    // The outermost level has no parent and stays in place. Callers take mathlist before this
    // call, since afterwards it names the parent's list.
    if (this.parsingContext.parent) this.parsingContext = this.parsingContext.parent;
  }

  onError(record: { code: ParseErrorCode; arg?: string; latex?: string }): void {
    // The text is split at index, so an offending token shows up at the end of after if the caller
    // has consumed it, and at the start of before if not.
    this.errors.push({
      before: tokensToLatex(this.tokens.slice(this.index, this.index + 10)),
      after: tokensToLatex(this.tokens.slice(Math.max(0, this.index - 10), this.index)),
      ...record,
    });
  }

  // --- expressions

  scan(done: (token: string | undefined) => boolean = (token) => token === "<}>"): Atom[] {
    // The token that satisfies done is left unread, so the caller can tell a proper end from the
    // end of the text by matching it.
    this.beginContext();
    let infix: string | undefined;
    let infixDefinition: FunctionDefinition | undefined;
    let infixArgs: unknown[] = [];
    let before: Atom[] = [];
    while (!this.end() && !done(this.peek())) {
      // Only the first infix command is taken here. A second one goes to parseExpression, which
      // reports and drops it.
      if (infix === undefined && this.isInfixCommand(this.peek())) {
        infix = this.get();
        infixDefinition = getDefinition(infix, "math") as FunctionDefinition;
        infixArgs = this.scanArguments(infixDefinition)[1];
        // What has been read so far becomes the first side; the fresh list collects the second.
        before = this.mathlist;
        this.mathlist = [];
      } else {
        this.parseExpression();
      }
    }
    let result = this.mathlist;
    if (infix !== undefined && infixDefinition?.createAtom) {
      const createAtom = infixDefinition.createAtom as unknown as CreateAtom;
      // The style is taken before endContext, so it includes declarations made within this scan.
      result = [createAtom({ command: infix, args: [before, this.mathlist, ...infixArgs], style: this.style, mode: this.parseMode })];
    }
    this.endContext();
    return result;
  }

  private isInfixCommand(token: string | undefined): boolean {
    if (!isCommandToken(token)) return false;
    const definition = getDefinition(token, this.parseMode);
    return (
      definition?.definitionType === "function" &&
      (!definition.ifMode || definition.ifMode === this.parseMode) &&
      definition.infix
    );
  }

  parseExpression(): boolean {
    const token = this.peek();
    let result: Atom[] | Atom | null | undefined;
    if (token !== undefined && token.length === 1 && token !== "^" && token !== "_" && token !== "'") {
      // one character other than a script marker: none of the other rules applies
      result = this.scanSymbolCommandOrLiteral();
    } else {
      // These rules answer [] when they applied without a result, and ?? stops at that. A null
      // would let the next rule run on the tokens behind.
      result = this.scanEnvironment() ?? this.scanModeShift() ?? this.scanModeSet() ?? this.scanGroup() ?? this.scanLeftRight();
      if (result === undefined) {
        if (this.scanSupsub()) return true;
        if (this.scanLimits()) return true;
        result = this.scanSymbolCommandOrLiteral();
      }
    }
    if (!result) return false;
    if (!Array.isArray(result)) {
      this.mathlist.push(result);
      return true;
    }
    if (result.length === 0) return false;
    if (result.length === 1) this.mathlist.push(result[0]!);
    else this.mathlist.push(...result);
    return true;
  }

  // undefined: the rule does not apply; null or []: it applied and produced nothing
  private scanEnvironment(): Atom[] | undefined {
    if (!this.match("\\begin")) return undefined;
    const name = this.scanArgument("string");
    if (typeof name !== "string" || !name) return [];
    const definition = environmentDefinitions.get(name);
    if (!definition) {
      // Only \begin and the name are dropped; the contents are then read as ordinary expressions.
      this.onError({ code: "unknown-environment", arg: name });
      return [];
    }
    const args: unknown[] = [];
    for (const param of definition.params) {
      if (param.isOptional) {
        args.push(this.scanOptionalArgument(param.type));
      } else {
        const arg = this.scanArgument(param.type);
        if (arg === null || arg === "" || (Array.isArray(arg) && arg.length === 0)) {
          // Reported but still pushed below, so the factory finds the other arguments at their
          // usual positions.
          this.onError({ code: "missing-argument", arg: name });
        }
        args.push(arg);
      }
    }
    this.beginContext({ tabular: definition.tabular });
    const rows: Atom[][][] = [];
    const rowGaps: unknown[] = [];
    let row: Atom[][] = [];
    let cell: Atom[] = [];
    for (;;) {
      // Reached at the end of the text, and also when the cell scan stops at a token no branch
      // takes, such as a stray closing brace. The cells read so far are still built into an atom.
      if (this.end()) {
        this.onError({ code: "unbalanced-environment", arg: name });
        break;
      }
      if (this.match("\\end")) {
        if (this.scanArgument("string") !== name) this.onError({ code: "unbalanced-environment", arg: name });
        break;
      }
      if (this.matchColumnSeparator()) {
        row.push(cell);
        cell = [];
      } else if (this.matchRowSeparator()) {
        row.push(cell);
        cell = [];
        this.skipWhitespace();
        let gap: unknown = { dimension: 0 };
        if (this.match("[")) {
          gap = values.scanDimen(this) ?? { dimension: 0 };
          this.skipWhitespace();
          this.match("]");
        }
        rowGaps.push(gap);
        rows.push(row);
        row = [];
      } else {
        cell.push(...this.scan((token) => cellEnd.has(token ?? "")));
      }
    }
    // The last cell has no separator behind it and is pushed even when empty, so rows is one
    // longer than rowGaps: a&b\\c&d gives two rows and one gap, and a trailing \\ leaves a final
    // row with one empty cell.
    row.push(cell);
    rows.push(row);
    this.endContext();
    const createAtom = definition.createAtom as unknown as (...a: unknown[]) => Atom;
    return [createAtom(name, rows, rowGaps, args, this.context.maxMatrixCols)];
  }

  private scanModeShift(): Atom[] | undefined {
    const token = this.peek();
    if (token !== "<$>" && token !== "<$$>") return undefined;
    return this.scanMath(token, "textstyle");
  }

  private scanModeSet(): Atom[] | undefined {
    const token = this.peek();
    if (token === "\\(") return this.scanMath("\\)", "textstyle");
    if (token === "\\[") return this.scanMath("\\]", "displaystyle");
    return undefined;
  }

  /** Math after the opening token up to `closer`, in its own level. */
  private scanMath(closer: string, mathstyle: string): Atom[] {
    this.get();
    this.beginContext({ mode: "math", mathstyle });
    // Only the closer stops this scan, so a stray closing brace in between is reported and passed
    // over instead of ending the math.
    const atoms = this.scan((t) => t === closer);
    if (!this.match(closer)) this.onError({ code: "unbalanced-mode-shift" });
    this.endContext();
    return atoms;
  }

  private scanGroup(): Atom[] | undefined {
    // Taken before the opening brace, so the span covers the braces as well as spaces that leave
    // no atom.
    const start = this.index;
    if (!this.match("<{>")) return undefined;
    const atoms = this.scan();
    if (!this.match("<}>")) this.onError({ code: "unbalanced-braces" });
    const latex = new LatexSpan(this.tokens, start, this.index);
    if (atoms.length === 1 && isSelfBraced(atoms[0]!)) {
      atoms[0]!.setVerbatimSpan(latex);
      return atoms;
    }
    const group = new GroupAtom(atoms, this.parseMode, this.style);
    group.setVerbatimSpan(latex);
    return [group];
  }

  private scanLeftRight(): Atom[] | undefined {
    const token = this.peek();
    if (token === "\\right" || token === "\\mright") {
      this.get();
      this.onError({ code: "unbalanced-braces" });
      return [new ErrorAtom(token)];
    }
    if (token !== "\\left" && token !== "\\mleft") return undefined;
    this.get();
    const leftDelim = this.scanDelim();
    // scanDelim reports a refused token itself; this error adds that the fence has no left side.
    // What follows is read as plain expressions.
    if (!leftDelim) {
      this.onError({ code: "unexpected-delimiter" });
      return [new ErrorAtom(token)];
    }
    // The two pairs do not mix: a \mright inside \left is reported as a stray closer.
    const closer = token === "\\left" ? "\\right" : "\\mright";
    this.beginContext();
    // match() consumes the closer, so the right delimiter comes next. If the text ends first,
    // scanDelim reports that and the null delimiter is used.
    while (!this.end() && !this.match(closer)) this.parseExpression();
    const body = this.mathlist;
    this.endContext();
    const rightDelim = this.scanDelim() ?? ".";
    const variant = token === "\\left" ? "left...right" : "mleft...mright";
    return [new LeftRightAtom(variant, body, { leftDelim, rightDelim, style: this.style })];
  }

  /**
   * Returns the delimiter token or null. Failures are reported here, except for a token that is
   * neither literal nor command, such as a brace: it gives null silently and stays unread. Other
   * refused tokens have been consumed.
   */
  scanDelim(): string | null {
    this.skipWhitespace();
    if (this.end()) {
      this.onError({ code: "unexpected-end-of-string" });
      return null;
    }
    const token = this.peek()!;
    if (!isLiteralToken(token) && !isCommandToken(token)) return null;
    this.get();
    const definition = getDefinition(token, "math");
    if (!definition) {
      this.onError({ code: "unknown-command", arg: token });
      return null;
    }
    if (definition.definitionType === "function" && definition.ifMode && definition.ifMode !== this.parseMode) {
      this.onError({ code: "unexpected-delimiter", arg: token });
      return null;
    }
    const isFence =
      definition.definitionType === "symbol" && (definition.type === "mopen" || definition.type === "mclose");
    if (isFence || delimiterTokens.has(token)) return token;
    this.onError({ code: "unexpected-delimiter", arg: token });
    return null;
  }

  /**
   * Reads the parenthesized argument of a function as one fence. Inner parentheses change depth
   * but are read as ordinary atoms: for (x(y)z) depth goes 1, 2, 1, 0, and the one that brings it
   * to 0 is consumed as the delimiter, not added to the body.
   */
  private scanSmartFence(): LeftRightAtom | null {
    this.skipWhitespace();
    if (!this.match("(")) return null;
    this.beginContext();
    let depth = 1;
    while (!this.end() && depth > 0) {
      const token = this.peek();
      if (token === "(") depth += 1;
      else if (token === ")") {
        depth -= 1;
        if (depth === 0) {
          this.get();
          break;
        }
      }
      // A function inside the body takes its own parentheses during this call, so depth does not
      // see them.
      this.parseExpression();
    }
    const body = this.mathlist;
    this.endContext();
    return new LeftRightAtom("", body, { leftDelim: "(", rightDelim: depth === 0 ? ")" : "?", style: this.style });
  }

  private withSmartFence(atom: Atom): Atom[] {
    if (!atom.isFunction || !this.smartFence) return [atom];
    const fence = this.scanSmartFence();
    return fence ? [atom, fence] : [atom];
  }

  private scanSupsub(): boolean {
    if (this.parseMode !== "math") return false;
    const token = this.peek();
    if (token !== "^" && token !== "_" && token !== "'") return false;
    const list = this.mathlist;
    const last = list[list.length - 1];
    let carrier: Atom;
    // An atom with a placement, such as an operator after \limits, carries its scripts itself. An
    // existing carrier is used again when a space separated the scripts, as in x_1 ^2.
    if (last && (last.type === "subsup" || last.subsupPlacement)) {
      carrier = last;
    } else {
      carrier = new SubsupAtom({ style: this.style });
      list.push(carrier);
    }
    for (let next = this.peek(); next === "^" || next === "_" || next === "'"; next = this.peek()) {
      this.get();
      if (next === "'") {
        if (this.peek() === "'") {
          this.get();
          carrier.addChild(new Atom({ type: "mord", command: "\\doubleprime", value: "\u2032\u2032" }), "superscript");
        } else {
          carrier.addChild(new Atom({ type: "mord", command: "\\prime", value: "\u2032" }), "superscript");
        }
      } else {
        // Without braces the argument is a single expression: x^ab raises a and leaves b in the
        // list.
        const atoms = argumentAtoms<Atom>(this.scanArgument("expression"));
        carrier.addChildren(atoms, next === "^" ? "superscript" : "subscript");
      }
    }
    return true;
  }

  private scanLimits(): boolean {
    if (this.parseMode !== "math") return false;
    const token = this.peek();
    const placement =
      token === "\\limits" ? "over-under" : token === "\\nolimits" ? "adjacent" : token === "\\displaylimits" ? "auto" : undefined;
    if (!placement) return false;
    this.get();
    const last = this.mathlist[this.mathlist.length - 1];
    // The command is already consumed; false sends parseExpression on to read the token after it.
    if (!last) return false;
    // With a placement set, scanSupsub attaches the scripts that follow to this atom instead of
    // pushing a carrier.
    last.subsupPlacement = placement;
    last.explicitSubsupPlacement = true;
    return true;
  }

  scanSymbolCommandOrLiteral(): Atom[] | null {
    if (this.parseMode === "math") {
      const token = this.peek();
      if (token && isOneCodePoint(token)) {
        const latex = unicodeCharToLatex(token);
        // Done before get(), so the LaTeX is read as if it had been typed. If it has several
        // tokens, the first is read now and the others wait for later calls. Text mode keeps the
        // character.
        if (latex !== undefined && latex !== token) this.tokens.splice(this.index, 1, ...tokenizeLatex(latex));
      }
    }
    const token = this.get();
    if (!token) return null;
    if (isLiteralToken(token)) {
      // every mode copies the style into the atom: no copy of our own
      const atom = Mode.createAtom(this.parseMode, token, this.parsingContext.style) as Atom | null;
      return atom ? this.withSmartFence(atom) : null;
    }
    if (isCommandToken(token)) return this.scanSymbolOrCommand(token);
    if (token === "<space>") {
      return this.parseMode === "text" ? [new TextAtom(" ", " ", this.style)] : null;
    }
    // No enclosing scan was waiting for this brace. It has been consumed, so the parse goes on
    // behind it.
    if (token === "<}>") this.onError({ code: "unbalanced-braces", latex: "" });
    else this.onError({ code: "unexpected-token", arg: token, latex: "" });
    return null;
  }

  private symbolAtom(command: string, definition: SymbolDefinition): Atom {
    // the atom copies the style: a copy of our own only to add the variant
    let style = this.parsingContext.style;
    if (definition.variant) {
      style = this.style;
      // Written to the level's own style, the variant would spread to the symbols that follow.
      style.variant = definition.variant;
    }
    return new Atom({
      type: definition.type,
      command,
      value: String.fromCodePoint(definition.codepoint),
      mode: this.parseMode,
      style,
    });
  }

  /**
   * The order decides who owns a name: placeholder, register assignment, macro, then the
   * registered definitions. A macro therefore hides a symbol or function of the same name.
   */
  scanSymbolOrCommand(command: string): Atom[] | null {
    if (command === "\\placeholder") return this.scanPlaceholder();
    if (registerAssignments.has(command)) {
      const assignment = this.scanRegisterAssignment(command);
      if (assignment !== undefined) return assignment;
    }
    const macro = this.scanMacro(command);
    if (macro) return [macro];

    // The command token has already been read, so the span starts behind it and is given the
    // command separately.
    const start = this.index;
    const definition = getDefinition(command, this.parseMode);
    if (!definition || (definition.definitionType !== "symbol" && definition.definitionType !== "function")) {
      if (this.parseMode === "text") {
        const atoms = [...command].map((c) => new Atom({ type: "text", mode: "text", value: c, style: this.style }));
        // The space that ended the command name is not a token any more; one is added so that the
        // next word does not run on.
        if (/[a-zA-Z]/.test(this.peek() ?? "")) {
          atoms.push(new Atom({ type: "text", mode: "text", value: " ", style: this.style }));
        }
        return atoms;
      }
      this.onError({ code: "unknown-command", arg: command });
      return [new ErrorAtom(command)];
    }

    let atom: Atom | undefined;
    if (definition.definitionType === "symbol") {
      atom = this.symbolAtom(command, definition);
    } else {
      const savedMode = this.parseMode;
      // The new mode holds while the arguments are read, since auto arguments follow parseMode. It
      // is taken back before createAtom runs, so the atom gets the mode of its surroundings.
      if (definition.applyMode) this.parseMode = definition.applyMode;
      const [bodyType, args] = definition.parse
        ? [undefined, (definition.parse as unknown as Parse)(this)]
        : this.scanArguments(definition);
      this.parseMode = savedMode;

      if (definition.applyMode && !definition.applyStyle && !definition.createAtom) {
        return argumentAtoms<Atom>(args[0]);
      }
      // scan() takes the infix command that splits its list, so one that arrives here is refused
      // and dropped.
      if (definition.infix) {
        this.onError({ code: "too-many-infix-commands", arg: command });
        return [];
      }
      if (definition.createAtom) {
        const createAtom = definition.createAtom as unknown as CreateAtom;
        atom = createAtom({ command, args, style: this.style, mode: this.parseMode });
        if (bodyType) atom.body = argumentAtoms<Atom>(this.scanArgument(bodyType));
      } else if (definition.applyStyle) {
        const applyStyle = definition.applyStyle as unknown as ApplyStyle;
        const newStyle = overlay(this.parsingContext.style, applyStyle(command, args, this.context));
        // With a body, the new style and mode cover just that body and are put back afterwards.
        if (bodyType) {
          const savedStyle = this.style;
          const mode = this.parseMode;
          this.style = newStyle;
          if (definition.applyMode) this.parseMode = definition.applyMode;
          const body = argumentAtoms<Atom>(this.scanArgument(bodyType));
          this.style = savedStyle;
          this.parseMode = mode;
          return body;
        }
        // Without a body they stay in force until the level ends, which is how a\color{red}b
        // colors b but not a. The empty list says that the command was handled and has no atom.
        this.style = newStyle;
        if (definition.applyMode) this.parseMode = definition.applyMode;
        return [];
      } else {
        atom = new Atom({ type: "mord", command, value: command, style: this.style, mode: definition.applyMode ?? this.parseMode });
      }
    }
    // Text set by the factory is kept. The span is fixed before a smart fence is read, so it
    // covers the command and its arguments alone.
    if (atom.verbatimLatex === undefined && !noVerbatim.has(command)) {
      atom.setVerbatimSpan(new LatexSpan(this.tokens, start, this.index, command));
    }
    return this.withSmartFence(atom);
  }

  // --- arguments

  scanArguments(definition: FunctionDefinition | null | undefined): [string | undefined, unknown[]] {
    // Returns the type of a starred parameter, without its star, and the arguments read. The
    // starred one is left to the caller, who reads it after this call, so it has to come last in
    // the template.
    if (!definition || definition.params.length === 0) return [undefined, []];
    let bodyType: string | undefined;
    const args: unknown[] = [];
    // The first two parameters of an infix command are its two sides, which scan() collects:
    // {numerator}{denominator} leaves nothing to read here.
    const params = definition.infix ? definition.params.slice(2) : definition.params;
    for (const param of params) {
      if (param.type === "rest") args.push(this.scan((token) => restEnd.has(token ?? "")));
      else if (param.isOptional) args.push(this.scanOptionalArgument(param.type));
      else if (param.type.endsWith("*")) bodyType = param.type.slice(0, -1);
      else args.push(this.scanArgument(param.type));
    }
    return [bodyType, args];
  }

  /**
   * The atoms are wrapped as a group so that callers can tell a braced argument, even an empty
   * one, from an unbraced atom list.
   */
  private scanGroupArgument(mode: ParseMode): GroupArgument<Atom> {
    this.beginContext({ mode });
    const atoms: Atom[] = [];
    do {
      // scan() inherits the mode of the level opened above. If the text ends without a closing
      // brace the loop just ends, and unlike in scanGroup nothing is reported.
      atoms.push(...this.scan());
    } while (!this.match("<}>") && !this.end());
    this.endContext();
    return { group: atoms };
  }

  /**
   * The result depends on type and braces: braced math or text gives a wrapped group, the unbraced
   * form a plain atom list or null, and the textual types whatever their reader returns.
   */
  scanArgument(type: string): unknown {
    this.skipFiller();
    const kind = type === "auto" ? this.parseMode : type;
    if (!this.match("<{>")) {
      switch (kind) {
        case "string":
          return values.scanString(this);
        case "value":
          return values.scanValue(this);
        case "delim":
          return this.scanDelim() ?? ".";
        // Any expression will do here, including a command with arguments of its own; math and
        // text below take a single symbol or literal.
        case "expression": {
          this.beginContext();
          this.parseExpression();
          const atoms = this.mathlist;
          this.endContext();
          return atoms.length > 0 ? atoms : null;
        }
        case "math":
        case "text": {
          const switchMode = this.parseMode !== kind;
          if (switchMode) this.beginContext({ mode: kind });
          const atoms = this.scanSymbolOrLiteral();
          if (switchMode) this.endContext();
          return atoms;
        }
        case "rest":
          return this.scan((token) => restEnd.has(token ?? ""));
        default:
          return null;
      }
    }
    switch (kind) {
      case "string":
      case "value":
      case "balanced-string":
      case "colspec": {
        const result =
          kind === "string" ? values.scanString(this)
            : kind === "value" ? values.scanValue(this)
              : kind === "balanced-string" ? values.scanBalancedString(this)
                : values.scanColspec(this);
        // Drops what the reader left in the group, so parsing resumes behind a closing brace.
        this.skipUntilToken("<}>");
        return result;
      }
      case "expression":
      case "math":
        return this.scanGroupArgument("math");
      case "text":
        return this.scanGroupArgument("text");
      case "delim": {
        // a braced delimiter: read it and skip the rest of the group
        const delimiter = this.scanDelim() ?? ".";
        this.skipUntilToken("<}>");
        return delimiter;
      }
      case "rest":
        return this.scanGroupArgument(this.parseMode);
      default:
        this.skipUntilToken("<}>");
        return null;
    }
  }

  scanSymbolOrLiteral(): Atom[] | null {
    const token = this.peek();
    if (token === undefined) return null;
    // Left unread, because the enclosing group still has to match it.
    if (token === "<}>") return null;
    this.get();
    if (isLiteralToken(token)) {
      const atom = Mode.createAtom(this.parseMode, token, this.style) as Atom | null;
      return atom ? [atom] : null;
    }
    if (!isCommandToken(token)) {
      this.onError({ code: "unexpected-token", arg: token, latex: "" });
      return null;
    }
    const macro = this.scanMacro(token);
    if (macro) return [macro];
    const definition = getDefinition(token, this.parseMode);
    if (!definition || (definition.definitionType !== "symbol" && definition.definitionType !== "function")) {
      this.onError({ code: "unknown-command", arg: token });
      return [new ErrorAtom(token)];
    }
    if (definition.definitionType === "symbol") {
      const atom = this.symbolAtom(token, definition);
      atom.verbatimLatex = token;
      return [atom];
    }
    if (definition.applyMode || definition.applyStyle || definition.infix) {
      this.onError({ code: "invalid-command", arg: token });
      return [new ErrorAtom(token)];
    }
    if (definition.createAtom) {
      const createAtom = definition.createAtom as unknown as CreateAtom;
      // No arguments are read for the command; what follows it stays in the tokens for the caller.
      return [createAtom({ command: token, args: [], style: this.style, mode: this.parseMode })];
    }
    return null;
  }

  /**
   * null stands both for an absent bracket and for an empty pair.
   */
  scanOptionalArgument(type: string): unknown {
    const kind = type === "auto" ? this.parseMode : type;
    this.skipFiller();
    if (!this.match("[")) return null;
    let result: unknown = null;
    // A reader may stop short of the bracket, so it is called again; the last result is the one
    // returned.
    while (!this.end() && !this.match("]")) {
      if (kind === "string") result = values.scanString(this);
      else if (kind === "value") result = values.scanValue(this);
      else if (kind === "colspec") result = values.scanColspec(this);
      else if (kind === "bbox") result = values.scanBoxOptions(this);
      else {
        // math, and text for the rare definition that asks for it
        this.beginContext({ mode: kind === "text" ? "text" : "math" });
        // A ] inside braces does not end the argument, since the group is read whole by its own
        // scan.
        result = this.scan((token) => token === "]");
        this.endContext();
      }
    }
    return result;
  }

  // --- macros, placeholders, registers

  scanMacro(command: string): MacroAtom | null {
    const definition = this.context.getMacro(command);
    if (!definition) return null;
    const argMap: Record<string, string> = {};
    const question = this.args?.("?");
    if (question !== undefined && question !== null) argMap["?"] = question;
    const start = this.index;
    for (let i = 1; i <= definition.args; i++) {
      if (this.peek() === "<{>") {
        argMap[String(i)] = values.scanLiteralGroup(this);
      } else {
        const from = this.index;
        // The expression is parsed only to find out where it ends. Its atoms are thrown away with
        // the level, and the tokens passed over become the argument text.
        this.beginContext();
        this.parseExpression();
        this.endContext();
        argMap[String(i)] = tokensToLatex(this.tokens.slice(from, this.index));
      }
    }
    const argsText = this.index > start ? tokensToLatex(this.tokens.slice(start, this.index)) : null;
    let body: Atom[] = [];
    if (macroNesting < MAX_MACRO_NESTING) {
      macroNesting += 1;
      try {
        body = parseLatexToAtoms(definition.def, {
          context: this.context,
          parseMode: this.parseMode,
          args: (name) => argMap[name],
          mathstyle: this.parsingContext.mathstyle,
          style: this.style,
        });
      } finally {
        // Counted down even when the parse throws, or later macros would reach the limit too
        // early.
        macroNesting -= 1;
      }
    } else {
      // At the limit the command itself stands as an error atom, and the outer expansions finish
      // normally.
      body = [new ErrorAtom(command)];
    }
    return new MacroAtom(command, {
      expand: definition.expand,
      captureSelection: definition.captureSelection,
      args: argsText,
      style: this.style,
      body,
    });
  }

  private scanPlaceholder(): Atom[] {
    const id = this.scanOptionalArgument("string");
    const defaultArgument = this.scanOptionalArgument("math");
    let correctness: Correctness | undefined;
    let defaultBody: Atom[] | undefined;
    if (Array.isArray(defaultArgument)) {
      // The second option was read as math, so its atoms are turned back into LaTeX to compare
      // them with the two state words. Other content becomes the default body.
      const latex = Atom.serialize(defaultArgument as Atom[], { defaultMode: "math" });
      if (latex === "correct" || latex === "incorrect") correctness = latex;
      else if (latex) defaultBody = defaultArgument as Atom[];
    }
    const locked = this.scanOptionalArgument("string") === "locked";
    const argument = this.scanArgument("auto");
    let body = defaultBody;
    // A braced argument wins over the default even when empty: [id][x]{} gives an empty body. The
    // default remains when no argument atom was found.
    if (Array.isArray(argument) && argument.length > 0) body = argument as Atom[];
    else if (isGroupArgument<Atom>(argument)) body = argument.group;
    if (typeof id === "string" && id) {
      return [new PromptAtom(id, correctness, locked, body ?? [], { mode: this.parseMode, style: this.style })];
    }
    // Without an id the body is not used, but it had to be read to move past it.
    return [new PlaceholderAtom({ mode: this.parseMode, style: this.style })];
  }

  private scanRegisterAssignment(command: string): Atom[] | undefined {
    const start = this.index;
    const name = this.peek() === "<{>" ? values.scanLiteralGroup(this) : this.get();
    if (!name) return [];
    const key = name.replace(/^\\/, "");
    // Own keys only, so a name that plain objects inherit, such as toString, is not taken for a
    // register.
    if (!Object.prototype.hasOwnProperty.call(this.context.registers, key)) return undefined;
    const value = this.scanArgument("string");
    // Written to the context, not the level, so the value stays in force when the surrounding
    // group ends.
    this.context.registers[key] = typeof value === "string" ? value : "";
    // An empty atom carries the LaTeX of the assignment, so that serializing writes it back. start
    // lies behind the command, which is therefore joined on in front.
    const atom = new Atom({ type: "text", value: "" });
    atom.verbatimLatex = joinLatex([command, tokensToLatex(this.tokens.slice(start, this.index))]);
    return [atom];
  }
}
