// Expression translation: the engine text of every alternative of `expr`.
// Addition, multiplication and powers always go through engine functions.
import type { ParseTree, TerminalNode, Token } from "antlr4ng";
import * as P from "../generated/LatexParser.js";
import type { StatementVisitor } from "../statementVisitor.js";
import { BUILTIN_FUNCTIONS, COMPARISON_FUNCTIONS } from "./nameTables.js";

export const MESSAGES = {
  scientificUnitsExponent:
    "Exponent cannot be applied directly to a number with units when using scientific notation, enclose the number with units in parenthesis and then add the exponent to eliminate this order of operations ambiguity. Correct example: (2*10^2[m])^3",
  piCall: "Missing multiplication symbol between pi and opening parenthesis",
  missingMultiplication: "Missing multiplication symbol in expression",
  emptyPlaceholder: "Fill in empty placeholders (delete empty placeholders for unwanted subscripts or exponents)",
  emptySubscript: "There is an empty subscript that is causing a syntax error",
  emptySuperscript: "There is an empty superscript that is causing a syntax error",
  operatorFont: "Expression combined with function name, press enter to fix automatically",
} as const;

/** A number's text as visitNumber writes it. */
export const NUMBER_LITERAL = /^-?(\d+\.?\d*|\.\d+)(e-?\d+)?$/;

/**
 * Visits the list from left to right, which fixes the order in which parameters and messages are
 * recorded.
 */
const texts = (b: StatementVisitor, list: P.ExprContext[]): string[] => list.map((e) => b.text(e));

/** The name a zero stands for in a data-table assignment field. */
const DATA_TABLE_ZERO = "implicit_param__zero";

/**
 * Spaces and braces go first so that the power of ten can be matched: 2.5 \times 10^{-3} becomes
 * 2.5\times10^-3 and then 2.5e-3.
 */
export function visitNumber(b: StatementVisitor, ctx: P.NumberContext): string {
  const text = ctx.NUMBER().getText().replace(/[\s{}]/g, "").replace(/\\cdot10\^|\\times10\^/g, "e");
  // Compares the numeric value, so 0.0 counts as zero too. The sign is dropped, since this returns
  // before SUB is looked at.
  if (b.type === "data_table_assign" && Number(text) === 0) return DATA_TABLE_ZERO;
  return ctx.SUB() ? `-${text}` : text;
}

/** A number's text as a stored value: the data-table zero is 0 again. */
export function numberValue(b: StatementVisitor, ctx: P.NumberContext): string {
  // For callers that need a number they can store, not a name the engine resolves.
  const text = visitNumber(b, ctx);
  return text === DATA_TABLE_ZERO ? "0" : text;
}

export const visitNumberExpr = (b: StatementVisitor, ctx: P.NumberExprContext): string => visitNumber(b, ctx.number());

type BinaryContext = P.AddContext | P.SubtractContext | P.MultiplyContext | P.MatrixMultiplyContext;

/** The engine text of a left-associative operator applied to its operands' texts. */
function binaryForm(ctx: P.ExprContext): ((left: string, right: string) => string) | undefined {
  if (ctx instanceof P.AddContext) return (left, right) => `_add(${left}, ${right})`;
  // There is no subtract function, so a-b is written as _add(a, -(b)). The parentheses make the
  // minus apply to the whole right operand.
  if (ctx instanceof P.SubtractContext) return (left, right) => `_add(${left}, -(${right}))`;
  if (ctx instanceof P.MultiplyContext) return (left, right) => `_multiply(${left}, ${right})`;
  if (ctx instanceof P.MatrixMultiplyContext) return (left, right) => `_mat_multiply(${left}, ${right})`;
  // Undefined marks the end of a chain. A parenthesized sum is a different context, so it stops
  // the walk as well.
  return undefined;
}

/**
 * A chain such as a+b-c+d nests to the left as deep as it is long, so it is
 * walked down its left spine in a loop instead of by recursion: a sum of
 * thousands of terms must not overflow the stack. Operands are visited left
 * to right, as a recursive walk would.
 */
function visitLeftDeep(b: StatementVisitor, ctx: BinaryContext): string {
  // Holds the operators from the outermost inwards. For a+b-c it is the subtraction, then the
  // addition, and node ends at a.
  const spine: { ctx: P.ExprContext; form: (left: string, right: string) => string }[] = [];
  let node: P.ExprContext = ctx;
  for (let form = binaryForm(node); form !== undefined; form = binaryForm(node)) {
    spine.push({ ctx: node, form });
    node = node.getRuleContext(0, P.ExprContext)!;
  }
  let text = b.text(node);
  // Going backwards applies the innermost operator first: a+b-c becomes _add(a, b), then
  // _add(_add(a, b), -(c)).
  for (let i = spine.length - 1; i >= 0; i--) {
    const { ctx: operator, form } = spine[i]!;
    // Right operands still recurse through b.text, so only depth on the left side is free of the
    // stack.
    text = form(text, b.text(operator.getRuleContext(1, P.ExprContext)!));
  }
  return text;
}

export const visitAdd = (b: StatementVisitor, ctx: P.AddContext): string => visitLeftDeep(b, ctx);
export const visitSubtract = (b: StatementVisitor, ctx: P.SubtractContext): string => visitLeftDeep(b, ctx);
export const visitMultiply = (b: StatementVisitor, ctx: P.MultiplyContext): string => visitLeftDeep(b, ctx);
export const visitMatrixMultiply = (b: StatementVisitor, ctx: P.MatrixMultiplyContext): string => visitLeftDeep(b, ctx);

/**
 * The parentheses are needed because an operand's text can itself hold a slash: one half over 3 is
 * written (1/2)/(3).
 */
export function visitDivide(b: StatementVisitor, ctx: P.DivideContext): string {
  const [numerator, denominator] = texts(b, ctx.expr());
  return `(${numerator})/(${denominator})`;
}

/**
 * Covers the short form without braces, where the two digits are the last characters of the token:
 * \frac12 gives 1/2.
 */
export function visitDivideInts(_b: StatementVisitor, ctx: P.DivideIntsContext): string {
  const text = ctx.CMD_FRAC_INTS().getText();
  return `${text.at(-2)}/${text.at(-1)}`;
}

/**
 * The outer pair lets the text stand inside a larger one. visitArgument in calls.ts strips these
 * signs and parentheses to recognize a negated limit.
 */
export const visitUnaryMinus = (b: StatementVisitor, ctx: P.UnaryMinusContext): string => `(-(${b.text(ctx.expr())}))`;
export const visitSubExpr = (b: StatementVisitor, ctx: P.SubExprContext): string => `(${b.text(ctx.expr())})`;
export const visitTranspose = (b: StatementVisitor, ctx: P.TransposeContext): string => `_Transpose(${b.text(ctx.expr())})`;
export const visitFactorial = (b: StatementVisitor, ctx: P.FactorialContext): string => `_factorial(${b.text(ctx.expr())})`;
export const visitAbs = (b: StatementVisitor, ctx: P.AbsContext): string => `_Abs(${b.text(ctx.expr())})`;
export const visitNorm = (b: StatementVisitor, ctx: P.NormContext): string => `_norm(${b.text(ctx.expr())})`;
export const visitSqrt = (b: StatementVisitor, ctx: P.SqrtContext): string => `sqrt(${b.text(ctx.expr())})`;
/**
 * The digit is the last character of the token, so \sqrt2 gives sqrt(2).
 */
export const visitSingleIntSqrt = (_b: StatementVisitor, ctx: P.SingleIntSqrtContext): string =>
  `sqrt(${ctx.CMD_SQRT_INT().getText().at(-1)})`;

export function visitVariable(b: StatementVisitor, ctx: P.VariableContext): string {
  const idCtx = ctx.id();
  const name = b.visitId(idCtx);
  b.params.push(name);
  // A data table column is wrapped and returned before recordOccurrence, so it counts as a
  // parameter but leaves no occurrence from here.
  if (b.dataTableInfo?.colVars.includes(name)) return `_data_table_id_wrapper(${name})`;
  b.recordOccurrence(name, idCtx.ID().symbol);
  return name;
}

/** The character at offset `at` of a token it is fused into (an exponent,
 * a limit, a base): a digit as written, a letter as a name, with its
 * sub-query unless `record` is false. */
export function fusedCharacter(b: StatementVisitor, token: Token, at: number, record = true): string {
  // The offset counts from the start of the input, not of the token. For "^x" starting at 10,
  // offset 11 picks index 1, the x.
  const char = (token.text ?? "")[at - token.start] ?? "";
  // A digit returns at once, with no parameter and no occurrence.
  if (/[0-9]/.test(char)) return char;
  const name = b.mapVariableNames(char);
  b.params.push(name);
  if (record) b.recordCharOccurrence(name, at);
  return name;
}

/** The exponent character of a ^x token. */
const singleCharExponent = (b: StatementVisitor, token: Token, record: boolean): string =>
  fusedCharacter(b, token, token.start + 1, record);

/**
 * Only the exact text -1 selects the inverse. An exponent written as (-(1)) goes to _Pow.
 */
const power = (base: string, exponent: string): string =>
  exponent === "-1" ? `_Inverse(${base})` : `_Pow(${base},${exponent})`;

/**
 * Handles two shapes: a name whose subscript comes after the exponent, and any other base. In the
 * first the base is an id, so a full exponent is expr(0); in the second it is expr(1).
 */
export function visitExponent(b: StatementVisitor, ctx: P.ExponentContext): string {
  const singleChar = ctx.CARET_SINGLE_CHAR_NUMBER() ?? ctx.CARET_SINGLE_CHAR_ID();
  const idCtx = ctx.id();
  if (idCtx) {
    // x^2_{b}: the subscript belongs to the base's name
    const fused = ctx.CARET_SINGLE_CHAR_ID_UNDERSCORE_SUBSCRIPT();
    // The fused token holds caret, exponent character and subscript together, so "^n_{b}" sliced
    // at 2 leaves "_{b}".
    const subscript = fused ? fused.getText().slice(2) : (ctx.UNDERSCORE_SUBSCRIPT()?.getText() ?? "");
    const base = b.visitId(idCtx, subscript);
    b.params.push(base);
    let exponent: string;
    // Passes false for record, and the base is not recorded either: its name is split in the
    // source, with the exponent standing between its two parts.
    if (fused) exponent = singleCharExponent(b, fused.symbol, false);
    else if (singleChar) exponent = singleCharExponent(b, singleChar.symbol, false);
    else exponent = b.text(ctx.expr(0)!);
    return power(base, exponent);
  }

  const baseCtx = ctx.expr(0)!;
  // In 2\cdot10^2[m]^3 it is unclear what the last exponent applies to. The message is added, but
  // the visit goes on, so other errors in the operands are still found.
  if (baseCtx instanceof P.NumberWithUnitsExprContext) {
    const numberText = baseCtx.number_with_units().number()?.NUMBER().getText() ?? "";
    if (numberText.includes("\\cdot") || numberText.includes("\\times")) {
      b.addParsingErrorMessage(MESSAGES.scientificUnitsExponent);
    }
  }
  const base = b.text(baseCtx);
  const exponent = singleChar ? singleCharExponent(b, singleChar.symbol, true) : b.text(ctx.expr(1)!);
  return power(base, exponent);
}

/**
 * Each cell and each row ends in a comma, so a two by two matrix becomes Matrix([[a,b,],[c,d,],]).
 */
export function visitMatrix(b: StatementVisitor, ctx: P.MatrixContext): string {
  const rows = ctx.matrix_row().map((row) => `[${texts(b, row.expr()).map((cell) => `${cell},`).join("")}],`);
  return `Matrix([${rows.join("")}])`;
}

interface IndexTexts {
  start: string;
  stop: string;
  stride: string;
}

/**
 * Written for a bound or stride that was left out, so that _IndexMatrix receives the same number
 * of arguments for each kind of index.
 */
const NONE = "index_None_";
const END_INDEX = "end_matrix_index";

function inIndexBound(b: StatementVisitor, ctx: P.ExprContext | undefined): string {
  if (!ctx) return NONE;
  // The earlier flag is put back instead of plain false, because an index can occur inside the
  // bound of another index and the outer bound must stay marked.
  const outer = b.inMatrixIndex;
  b.inMatrixIndex = true;
  const text = b.text(ctx);
  b.inMatrixIndex = outer;
  return text;
}

/**
 * A direct index fills only start. Of the slices, "2:" gives 2 and the end marker, ":3" gives the
 * none marker and 3, and ":" gives the none marker twice.
 */
export function _visitIndex(b: StatementVisitor, ctx: P.IndexContext): IndexTexts {
  if (ctx._direct) return { start: inIndexBound(b, ctx._direct), stop: NONE, stride: NONE };
  // The stride is not visited through inIndexBound, so the matrix index flag keeps whatever value
  // it had.
  const stride = ctx._stride ? b.text(ctx._stride) : NONE;
  const start = inIndexBound(b, ctx._start);
  // "2:" runs to the end; written as a lone start it would pick one row
  const stop = !ctx._stop && ctx._start ? END_INDEX : inIndexBound(b, ctx._stop);
  return { start, stop, stride };
}

/**
 * The indices are visited before the matrix, although the matrix is the first argument. For A with
 * row 1 and columns "2:" the arguments are A, 1, none, none, 2, end, none, using the two marker
 * texts.
 */
export function visitMatrixIndex(b: StatementVisitor, ctx: P.MatrixIndexContext): string {
  const row = _visitIndex(b, ctx._row!);
  const col = _visitIndex(b, ctx._col!);
  const matrix = b.text(ctx.expr());
  return `_IndexMatrix(${[matrix, row.start, row.stop, row.stride, col.start, col.stop, col.stride].join(", ")})`;
}

/**
 * The name is looked up in BUILTIN_FUNCTIONS without its reserved suffix, and a name not listed
 * there is used as visitId returned it.
 */
export function visitBuiltin_function(b: StatementVisitor, ctx: P.Builtin_functionContext): string {
  // Remembered so that the code below can tell whether visitId queued an edit of its own for this
  // name.
  const editsBefore = b.pendingEdits.length;
  const idCtx = ctx.id()!;
  const name = b.visitId(idCtx);
  if (name === "pi") b.addParsingErrorMessage(MESSAGES.piCall);
  const key = name.replace(b.reservedSuffix, "");
  // Sets the name upright unless it already is or visitId has just queued a correction; a second
  // edit could then hit the same token.
  if (!ctx.CMD_MATHRM() && b.pendingEdits.length === editsBefore) b.insertTokenCommand("mathrm", idCtx.ID().symbol);
  const args = texts(b, ctx.expr()).join(", ");
  // The own-key test keeps inherited keys such as constructor from being taken for table entries.
  const engineName = Object.hasOwn(BUILTIN_FUNCTIONS, key) ? BUILTIN_FUNCTIONS[key] : name;
  return `${engineName}(${args})`;
}

/** A function word typed without its backslash gets one. */
function backslashCorrection(b: StatementVisitor, backslash: TerminalNode | null, word: Token): void {
  // The insertion goes at the start of the word, so ln at offset 4 gets its backslash at 4.
  if (!backslash) b.pendingEdits.push({ type: "insertion", location: word.start, text: "\\" });
}

export function visitTrigFunction(b: StatementVisitor, ctx: P.TrigFunctionContext): string {
  const trig = ctx.trig_function();
  // With a backslash present the word is the second child, otherwise the first.
  const word = trig.getChild(trig.BACKSLASH() ? 1 : 0) as TerminalNode;
  backslashCorrection(b, trig.BACKSLASH(), word.symbol);
  const typed = word.getText();
  // For arcsin, the prefix of three letters is replaced and the result is _asin; sin stays as it
  // is.
  const engineName = typed.startsWith("arc") ? `_a${typed.slice(3)}` : typed;
  return `${engineName}(${b.text(trig.expr())})`;
}

export function visitLn(b: StatementVisitor, ctx: P.LnContext): string {
  backslashCorrection(b, ctx.BACKSLASH(), ctx.CMD_LN().symbol);
  return `_log(${b.text(ctx.expr())})`;
}

export function visitLog(b: StatementVisitor, ctx: P.LogContext): string {
  backslashCorrection(b, ctx.BACKSLASH(), ctx.CMD_LOG().symbol);
  // The base is written out here, while visitLn leaves it off and so uses the one-argument form of
  // _log.
  return `_log(${b.text(ctx.expr())},10)`;
}

/**
 * The base stands first in the source but second in the call, so the log of 8 to base 2 is
 * _log(8,2). The argument is also visited first, which puts its parameters ahead of those of the
 * base.
 */
export function visitBaseLog(b: StatementVisitor, ctx: P.BaseLogContext): string {
  const argument = b.text(ctx.expr(1)!);
  const base = b.text(ctx.expr(0)!);
  return `_log(${argument},${base})`;
}

export function visitBaseLogSingleChar(b: StatementVisitor, ctx: P.BaseLogSingleCharContext): string {
  const token = (ctx.CMD_SLASH_LOG_UNDERSCORE_SINGLE_CHAR_NUMBER() ?? ctx.CMD_SLASH_LOG_UNDERSCORE_SINGLE_CHAR_ID())!.symbol;
  // The base is the token's last character. It is visited before the argument, the opposite of
  // visitBaseLog.
  const base = fusedCharacter(b, token, token.stop);
  return `_log(${b.text(ctx.expr())},${base})`;
}

export function visitMissingMultiplication(b: StatementVisitor, ctx: P.MissingMultiplicationContext): string {
  b.addParsingErrorMessage(MESSAGES.missingMultiplication);
  const operand = ctx.expr();
  // Visited for its messages and edits only; the text is thrown away because the expression has
  // already failed.
  if (operand) b.text(operand);
  return "";
}

export function visitEmptyPlaceholder(b: StatementVisitor): string {
  b.addParsingErrorMessage(MESSAGES.emptyPlaceholder);
  return "";
}

export function visitEmptySubscript(b: StatementVisitor, ctx: P.EmptySubscriptContext): string {
  b.addParsingErrorMessage(MESSAGES.emptySubscript);
  // Inserts just before the closing brace, so x_{} becomes x_{\placeholder{}} and the user sees a
  // box to fill in.
  b.pendingEdits.push({ type: "insertion", location: ctx.R_BRACE().symbol.start, text: "\\placeholder{}" });
  return "";
}

export function visitEmptySuperscript(b: StatementVisitor, ctx: P.EmptySuperscriptContext): string {
  b.addParsingErrorMessage(MESSAGES.emptySuperscript);
  b.pendingEdits.push({ type: "insertion", location: ctx.R_BRACE().symbol.start, text: "\\placeholder{}" });
  return "";
}

/**
 * Removes the \mathrm groups of a construct: for each of its own \mathrm
 * tokens, the command through its opening brace and its closing brace.
 * `children` are the construct's direct children; a group is \mathrm, "{",
 * one subtree, "}" (tokens a wildcard took are not groups).
 */
export function _removeOperatorFont(b: StatementVisitor, children: readonly ParseTree[]): void {
  b.addParsingErrorMessage(MESSAGES.operatorFont);
  b.immediateUpdate = true;
  // The bound guarantees that four children remain, the size of one complete group.
  for (let i = 0; i + 3 < children.length; i++) {
    const command = children[i];
    const open = children[i + 1];
    const inner = children[i + 2];
    const close = children[i + 3];
    if (
      isToken(command, P.LatexParser.CMD_MATHRM) &&
      isToken(open, P.LatexParser.L_BRACE) &&
      !isTerminal(inner) &&
      isToken(close, P.LatexParser.R_BRACE)
    ) {
      const start = command.symbol.start;
      // Deletes from the backslash through the opening brace, including anything between the two.
      // With \mathrm at 5 and the brace at 12, that is 12 - 5 + 1 = 8 characters.
      b.pendingEdits.push({ type: "replacement", location: start, deletionLength: open.symbol.start - start + 1, text: "" });
      b.pendingEdits.push({ type: "replacement", location: close.symbol.start, deletionLength: 1, text: "" });
    }
  }
}

function isTerminal(node: ParseTree | undefined): node is TerminalNode {
  // Tests for the symbol property, which rule contexts lack, and so needs no class import at run
  // time.
  return node !== undefined && "symbol" in node;
}

function isToken(node: ParseTree | undefined, type: number): node is TerminalNode {
  return isTerminal(node) && node.symbol.type === type;
}

export function visitRemoveOperatorFont(b: StatementVisitor, ctx: P.RemoveOperatorFontContext): string {
  _removeOperatorFont(b, ctx.children);
  return "";
}

/**
 * An operator that is not in the table, or a missing one, gives an empty function name instead of
 * throwing.
 */
function comparison(operator: Token | null | undefined): string {
  return COMPARISON_FUNCTIONS[operator?.text ?? ""] ?? "";
}

export function visitCondition_single(b: StatementVisitor, ctx: P.Condition_singleContext): string {
  const [left, right] = texts(b, ctx.expr());
  return `${comparison(ctx._operator)}(${left}, ${right})`;
}

/**
 * The middle operand is visited once and its text used twice, so its parameters are recorded a
 * single time. For 0 < x < 1 both comparisons receive the same x.
 */
export function visitCondition_chain(b: StatementVisitor, ctx: P.Condition_chainContext): string {
  const [a, m, c] = texts(b, ctx.expr());
  return `_And(${comparison(ctx._lower)}(${a}, ${m}), ${comparison(ctx._upper)}(${m}, ${c}))`;
}

/**
 * A condition is either single or a chain, so when the first is absent the second must be there.
 */
export function visitCondition(b: StatementVisitor, ctx: P.ConditionContext): string {
  const single = ctx.condition_single();
  return single ? visitCondition_single(b, single) : visitCondition_chain(b, ctx.condition_chain()!);
}

/**
 * The value is visited before its condition and comes first in the pair, although both texts could
 * be built in either order; parameters follow the visit order.
 */
export function visitPiecewise_arg(b: StatementVisitor, ctx: P.Piecewise_argContext): string {
  const value = b.text(ctx.expr());
  return `(${value}, ${visitCondition(b, ctx.condition())})`;
}
