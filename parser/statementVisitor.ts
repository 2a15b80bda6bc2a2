// The statement builder: walks one valid parse tree and makes its Statement.
// Its visits are grouped by construct in parser/builder/; this class holds
// the state of one parse and wires the generated visitor to them.
import type { ParserRuleContext, Token } from "antlr4ng";
import { LatexParserVisitor } from "./generated/LatexParserVisitor.js";
import type * as P from "./generated/LatexParser.js";
import * as assignments from "./builder/assignments.js";
import * as calculus from "./builder/calculus.js";
import * as calls from "./builder/calls.js";
import * as expressions from "./builder/expressions.js";
import * as units from "./builder/units.js";
import { mapVariableNames, visitId } from "./builder/identifiers.js";
import { GREEK_LETTER_NAMES, UNASSIGNABLE_NAMES } from "./builder/nameTables.js";
import * as special from "./builder/specialStatements.js";
import { visitStatement } from "./builder/statementKinds.js";
import type { LatexEdit } from "./latexEdits.js";
import type { DataTableInfo, FieldType } from "./parseProtocol.js";
import {
  createSubQuery,
  type ArgumentEntry,
  type FunctionEntry,
  type ImplicitParam,
  type LocalSub,
  type Statement,
  type SubQuery,
  type SubQueryReplacement,
  type VariableNameMap,
} from "./statements.js";

/**
 * One instance serves one parse: its lists, counters and flags start empty and the class has no
 * method to reset them, so reuse would carry names, errors and edits into the next field. Dispatch
 * enters through a visit field, which hands this object to a builder function; the builder calls
 * back for generated names, nested expression text, error messages and sub-query records. The
 * finished Statement is the visit's return value, while errors and pending edits stay on the
 * instance to be read afterwards.
 */
export class StatementVisitor extends LatexParserVisitor<unknown> {
  readonly sourceLatex: string;
  /**
   * Together with subIndex this becomes part of each generated name, so two parses whose names
   * must not clash need different index pairs.
   */
  readonly equationIndex: number;
  readonly subIndex: number;
  readonly type: FieldType;
  readonly dataTableInfo: DataTableInfo | undefined;

  /**
   * Here readonly fixes only the reference; entries are still added to these lists during the
   * walk.
   */
  readonly implicitParams: ImplicitParam[] = [];
  readonly params: string[] = [];
  /**
   * Being a plain record, it replaces the entry when a name is written again, whereas the lists
   * around it keep duplicates unless the writer checks first.
   */
  readonly variableNameMap: VariableNameMap = {};
  readonly functions: FunctionEntry[] = [];
  readonly arguments: ArgumentEntry[] = [];
  readonly localSubs: LocalSub[] = [];

  /**
   * Grows in step with subQueryReplacements: the record methods push one entry to each, so equal
   * indexes describe the same occurrence. A variable that occurs twice gets two entries in both.
   */
  readonly subQueries: SubQuery[] = [];
  readonly subQueryReplacements: SubQueryReplacement[] = [];
  /**
   * Gates both record methods, so it has to be true before the identifiers of a query are visited;
   * occurrences met earlier are dropped without notice.
   */
  inQueryStatement = false;
  parsingDataTableAssign = false;

  /**
   * The three counters only move forward in the name methods below, and each family has its own,
   * so the distinct prefixes are what keep parameter 0, function 0 and argument 0 apart.
   */
  paramIndex = 0;
  functionIndex = 0;
  argumentIndex = 0;
  readonly paramPrefix = "implicit_param__";
  readonly functionPrefix = "function__";
  readonly argumentPrefix = "argument__";

  readonly reservedSuffix = "_as_variable";
  readonly dummySuffix = "_dummy_var";
  /**
   * This table and the next are module-level objects shared by all visitors; changing one through
   * an instance would change it for every parse.
   */
  readonly greekChars = GREEK_LETTER_NAMES;
  readonly unassignable = UNASSIGNABLE_NAMES;
  /** bound variables of the calculus bodies being visited, with their binding counts */
  readonly currentDummyVars = new Map<string, number>();
  inMatrixIndex = false;

  rangeCount = 0;
  rangeNumPoints = 51;
  inputUnits = "";
  inputUnitsLatex = "";

  parsingError = false;
  /**
   * As a set it keeps the order of first insertion and drops repeats, so one mistake found at
   * several places is reported once.
   */
  readonly parsingErrorMessages = new Set<string>();
  /**
   * Edits are collected, not applied, during the walk. Their locations are offsets into the
   * untouched sourceLatex, so applying one shifts the text that later locations refer to.
   */
  readonly pendingEdits: LatexEdit[] = [];
  immediateUpdate = false;

  constructor(
    sourceLatex: string,
    equationIndex: number,
    subIndex: number,
    type: FieldType = "math",
    dataTableInfo?: DataTableInfo,
  ) {
    // Field initialisers run as soon as this call returns, so the lists and the visit fields exist
    // before the assignments below. No initialiser may read sourceLatex or the other constructor
    // values, which are still undefined then.
    super();
    this.sourceLatex = sourceLatex;
    this.equationIndex = equationIndex;
    this.subIndex = subIndex;
    this.type = type;
    this.dataTableInfo = dataTableInfo;
  }

  // ---- shared operations ----

  get parsingErrorMessage(): string {
    // With no messages this is an empty string; parsingError is the flag to test.
    return [...this.parsingErrorMessages].join(", ");
  }

  addParsingErrorMessage(text: string): void {
    // Nothing is thrown, so the visit goes on and can gather further messages. The flag is set
    // here together with the text to keep the two consistent.
    this.parsingError = true;
    this.parsingErrorMessages.add(text);
  }

  /** Wraps one token of the LaTeX in \command{...}. */
  insertTokenCommand(command: string, token: Token): void {
    // Token offsets are inclusive at both ends, hence the + 1 for the closing brace. A token at 4
    // to 6 gets the opening text at 4 and the brace at 7.
    this.pendingEdits.push({ type: "insertion", location: token.start, text: `\\${command}{` });
    this.pendingEdits.push({ type: "insertion", location: token.stop + 1, text: "}" });
  }

  getNextParName(): string {
    // The index is used before it is incremented: equation 3, sub-index 0 gives
    // implicit_param__3_0_0, then implicit_param__3_0_1.
    return `${this.paramPrefix}${this.equationIndex}_${this.subIndex}_${this.paramIndex++}`;
  }

  getNextFunctionName(): string {
    return `${this.functionPrefix}${this.equationIndex}_${this.subIndex}_${this.functionIndex++}`;
  }

  getNextArgumentName(): string {
    return `${this.argumentPrefix}${this.equationIndex}_${this.subIndex}_${this.argumentIndex++}`;
  }

  isDummyVar(name: string): boolean {
    // An unknown name counts as 0, and so does one whose count has fallen back to 0. Counting
    // instead of a yes/no mark lets a name bound twice, by nested bodies, stay bound when the
    // inner one ends.
    return (this.currentDummyVars.get(name) ?? 0) > 0;
  }

  /** Records a sub-query for a whole identifier token, inside a query. */
  recordOccurrence(name: string, token: Token): void {
    // A bound variable has no single value the engine could return, so it gets no sub-query.
    if (!this.inQueryStatement || this.isDummyVar(name)) return;
    // The name identifies the variable for the engine, while the token's own LaTeX is kept as
    // text, since the two can differ. A token at 5 to 7 has deletionLength 7 - 5 + 1 = 3.
    this.subQueryReplacements.push([
      name,
      { type: "replacement", location: token.start, deletionLength: token.stop - token.start + 1, text: token.text ?? "" },
    ]);
    this.subQueries.push(createSubQuery(name));
  }

  /** Records a sub-query for one character fused into a larger token. */
  recordCharOccurrence(name: string, location: number): void {
    if (!this.inQueryStatement || this.isDummyVar(name)) return;
    // The caller supplies the character's own offset, because the token's start would cover its
    // neighbours. For name a at 9, one character is deleted and {a} takes its place, the braces
    // making it a group of its own.
    this.subQueryReplacements.push([name, { type: "replacement", location, deletionLength: 1, text: `{${name}}` }]);
    this.subQueries.push(createSubQuery(name));
  }

  /** The engine text of an expression subtree. */
  text(ctx: P.ExprContext): string {
    // The result is typed unknown, so anything but a string becomes empty text, with no error
    // raised here.
    const result = ctx.accept(this);
    return typeof result === "string" ? result : "";
  }

  /** The LaTeX a context was parsed from. */
  latexOf(ctx: ParserRuleContext): string {
    if (!ctx.start || !ctx.stop) return "";
    // Slicing the source keeps the spacing between tokens, which joining token texts could lose.
    // The stop offset is inclusive, hence + 1; pending edits do not show in the result.
    return this.sourceLatex.slice(ctx.start.start, ctx.stop.stop + 1);
  }

  mapVariableNames(name: string, latex?: string): string {
    // The bare name is the imported function, not this method, so there is no recursion.
    return mapVariableNames(this, name, latex);
  }

  // ---- visits ----

  override visitStatement = (ctx: P.StatementContext): Statement => visitStatement(this, ctx);
  /**
   * Tree dispatch passes only the context, so trailingSubscript is undefined unless a builder
   * calls this visit directly.
   */
  override visitId = (ctx: P.IdContext, trailingSubscript?: string): string => visitId(this, ctx, trailingSubscript);
  override visitNumber = (ctx: P.NumberContext): string => expressions.visitNumber(this, ctx);

  override visitAdd = (ctx: P.AddContext): string => expressions.visitAdd(this, ctx);
  override visitSubtract = (ctx: P.SubtractContext): string => expressions.visitSubtract(this, ctx);
  override visitMultiply = (ctx: P.MultiplyContext): string => expressions.visitMultiply(this, ctx);
  override visitMatrixMultiply = (ctx: P.MatrixMultiplyContext): string => expressions.visitMatrixMultiply(this, ctx);
  override visitDivide = (ctx: P.DivideContext): string => expressions.visitDivide(this, ctx);
  override visitDivideInts = (ctx: P.DivideIntsContext): string => expressions.visitDivideInts(this, ctx);
  override visitUnaryMinus = (ctx: P.UnaryMinusContext): string => expressions.visitUnaryMinus(this, ctx);
  override visitSubExpr = (ctx: P.SubExprContext): string => expressions.visitSubExpr(this, ctx);
  override visitExponent = (ctx: P.ExponentContext): string => expressions.visitExponent(this, ctx);
  override visitTranspose = (ctx: P.TransposeContext): string => expressions.visitTranspose(this, ctx);
  override visitFactorial = (ctx: P.FactorialContext): string => expressions.visitFactorial(this, ctx);
  override visitAbs = (ctx: P.AbsContext): string => expressions.visitAbs(this, ctx);
  override visitNorm = (ctx: P.NormContext): string => expressions.visitNorm(this, ctx);
  override visitSqrt = (ctx: P.SqrtContext): string => expressions.visitSqrt(this, ctx);
  override visitSingleIntSqrt = (ctx: P.SingleIntSqrtContext): string => expressions.visitSingleIntSqrt(this, ctx);
  override visitMatrix = (ctx: P.MatrixContext): string => expressions.visitMatrix(this, ctx);
  override visitMatrixIndex = (ctx: P.MatrixIndexContext): string => expressions.visitMatrixIndex(this, ctx);
  override visitNumberExpr = (ctx: P.NumberExprContext): string => expressions.visitNumberExpr(this, ctx);
  /**
   * Unwraps the labelled alternative and calls the builder directly, bypassing the
   * visitNumber_with_units field; a change meant for both routes belongs in the builder.
   */
  override visitNumberWithUnitsExpr = (ctx: P.NumberWithUnitsExprContext): string =>
    units.visitNumber_with_units(this, ctx.number_with_units());
  override visitNumber_with_units = (ctx: P.Number_with_unitsContext): string => units.visitNumber_with_units(this, ctx);
  override visitVariable = (ctx: P.VariableContext): string => expressions.visitVariable(this, ctx);
  /**
   * SymPy's spelling of infinity.
   */
  override visitInfinityExpr = (): string => "oo";
  override visitBuiltinFunction = (ctx: P.BuiltinFunctionContext): string =>
    expressions.visitBuiltin_function(this, ctx.builtin_function());
  override visitBuiltin_function = (ctx: P.Builtin_functionContext): string => expressions.visitBuiltin_function(this, ctx);
  override visitUserFunction = (ctx: P.UserFunctionContext): string => calls.visitUser_function(this, ctx.user_function());
  override visitTrigFunction = (ctx: P.TrigFunctionContext): string => expressions.visitTrigFunction(this, ctx);
  override visitLn = (ctx: P.LnContext): string => expressions.visitLn(this, ctx);
  override visitLog = (ctx: P.LogContext): string => expressions.visitLog(this, ctx);
  override visitBaseLog = (ctx: P.BaseLogContext): string => expressions.visitBaseLog(this, ctx);
  override visitBaseLogSingleChar = (ctx: P.BaseLogSingleCharContext): string => expressions.visitBaseLogSingleChar(this, ctx);
  override visitIndefiniteIntegral = (ctx: P.IndefiniteIntegralContext): string => calculus.visitIndefiniteIntegral(this, ctx);
  override visitIntegral = (ctx: P.IntegralContext): string => calculus.visitIntegral(this, ctx);
  override visitDerivative = (ctx: P.DerivativeContext): string => calculus.visitDerivative(this, ctx);
  override visitNDerivative = (ctx: P.NDerivativeContext): string => calculus.visitNDerivative(this, ctx);
  override visitSumProd = (ctx: P.SumProdContext): string => calculus.visitSumProd(this, ctx);
  override visitMissingMultiplication = (ctx: P.MissingMultiplicationContext): string =>
    expressions.visitMissingMultiplication(this, ctx);
  override visitEmptyPlaceholder = (): string => expressions.visitEmptyPlaceholder(this);
  override visitEmptySubscript = (ctx: P.EmptySubscriptContext): string => expressions.visitEmptySubscript(this, ctx);
  override visitEmptySuperscript = (ctx: P.EmptySuperscriptContext): string => expressions.visitEmptySuperscript(this, ctx);
  override visitRemoveOperatorFont = (ctx: P.RemoveOperatorFontContext): string =>
    expressions.visitRemoveOperatorFont(this, ctx);

  /**
   * Accepts null so that an absent unit block can be passed straight in; there would be no context
   * to call accept on.
   */
  override visitU_block = (ctx: P.U_blockContext | null): units.UnitBlock => units.visitU_block(this, ctx);
  override visitUnitName = (ctx: P.UnitNameContext): string => units.visitUnitName(this, ctx);
  override visitUnitSubExpr = (ctx: P.UnitSubExprContext): string => units.visitUnitSubExpr(this, ctx);
  override visitUnitMultiply = (ctx: P.UnitMultiplyContext): string => units.visitUnitMultiply(this, ctx);
  override visitUnitDivide = (ctx: P.UnitDivideContext): string => units.visitUnitDivide(this, ctx);
  override visitUnitExponent = (ctx: P.UnitExponentContext): string => units.visitUnitExponent(this, ctx);
  override visitUnitFractionalExponent = (ctx: P.UnitFractionalExponentContext): string =>
    units.visitUnitFractionalExponent(this, ctx);
  override visitUnitSqrt = (ctx: P.UnitSqrtContext): string => units.visitUnitSqrt(this, ctx);

  /**
   * From here on, visits mostly return whole Statement records instead of text to be embedded in a
   * parent expression.
   */
  override visitAssign = (ctx: P.AssignContext): Statement => assignments.visitAssign(this, ctx);
  override visitAssign_list = (ctx: P.Assign_listContext): Statement => assignments.visitAssign_list(this, ctx);
  override visitAssign_plus_query = (ctx: P.Assign_plus_queryContext): Statement =>
    assignments.visitAssign_plus_query(this, ctx);
  override visitQuery = (ctx: P.QueryContext): Statement => assignments.visitQuery(this, ctx);
  override visitEquality = (ctx: P.EqualityContext): Statement => assignments.visitEquality(this, ctx);
  override visitScatter_plot_query = (ctx: P.Scatter_plot_queryContext): Statement =>
    assignments.visitScatter_plot_query(this, ctx);
  override visitId_list = (ctx: P.Id_listContext): Statement => assignments.visitId_list(this, ctx);
  override visitGuess = (ctx: P.GuessContext): Statement => assignments.visitGuess(this, ctx);
  override visitGuess_list = (ctx: P.Guess_listContext): Statement => assignments.visitGuess_list(this, ctx);

  override visitCode_func_def = (ctx: P.Code_func_defContext): Statement => special.visitCode_func_def(this, ctx);
  override visitInsert_matrix = (ctx: P.Insert_matrixContext): Statement => special.visitInsert_matrix(this, ctx);
  override visitPiecewise_assign = (ctx: P.Piecewise_assignContext): Statement => special.visitPiecewise_assign(this, ctx);
  /**
   * Run for its effect on the visitor: the helper's return value is ignored, and the statement
   * carries only its type.
   */
  override visitFix_mixed_id = (ctx: P.Fix_mixed_idContext): Statement => {
    expressions._removeOperatorFont(this, ctx.children);
    return { type: "fixMixedId" };
  };
  /**
   * Returns a list, neither text nor a Statement; LocalSub's optional limit flags allow a range's
   * lower and upper limits to be separate entries.
   */
  override visitArgument = (ctx: P.ArgumentContext): LocalSub[] => calls.visitArgument(this, ctx);
  override visitUser_function = (ctx: P.User_functionContext): string => calls.visitUser_function(this, ctx);
  override visitParametric_plot_query = (ctx: P.Parametric_plot_queryContext): Statement =>
    calls.visitParametric_plot_query(this, ctx);

  override visitCondition = (ctx: P.ConditionContext): string => expressions.visitCondition(this, ctx);
  override visitCondition_single = (ctx: P.Condition_singleContext): string => expressions.visitCondition_single(this, ctx);
  override visitCondition_chain = (ctx: P.Condition_chainContext): string => expressions.visitCondition_chain(this, ctx);
  override visitPiecewise_arg = (ctx: P.Piecewise_argContext): string => expressions.visitPiecewise_arg(this, ctx);
}
