// Calls of user functions with named and range arguments, and parametric
// plots, which become two range queries through nested parses.
import * as P from "../generated/LatexParser.js";
import { parseLatexStatement } from "../parseLatexStatement.js";
import type { StatementVisitor } from "../statementVisitor.js";
import {
  NOT_SPECIAL_FLAGS,
  type ArgumentQuery,
  type ArgumentStatement,
  type AssignmentStatement,
  type FunctionCallStatement,
  type ImplicitParam,
  type LocalSub,
  type ParametricRangeStatement,
  type RangeFunctionCallStatement,
  type RangeQueryStatement,
  type Statement,
  type UnitsQuery,
} from "../statements.js";
import { SUPPORT_ADDRESS } from "../supportAddress.js";
import { NUMBER_LITERAL } from "./expressions.js";
import { readKeyword } from "./plotKeywords.js";
import { getUnitlessImplicitParam, visitU_block, type UnitBlock } from "./units.js";

/** The most points a range plot may ask for; the engine refuses more too. */
export const MAX_RANGE_POINTS = 10_000;

/**
 * The call and the parametric plot have separate texts for the point count, which differ in their
 * final period. readPointCount receives the set to use from its caller.
 */
export const CALL_MESSAGES = {
  repeatedParameter: "Parameter name repeated in function call.",
  keywords: (first: string, second: string) => `Unrecognized keyword combination ${first} and ${second}`,
  pointsInteger: "Number of range points must be an integer.",
  pointsMinimum: "Number of range points must be 2 or greater.",
  pointsMaximum: "Number of range points must be 10,000 or fewer.",
  pointsWithoutRange: "Invalid syntax, cannot specify number of points for function without range parameter.",
  keyword: (word: string) => `Unrecognized keyword: ${word}`,
  parametricPointsInteger: "Number of range points must be an integer",
  parametricPointsMinimum: "Number of range points must be 2 or greater",
  parametricPointsMaximum: "Number of range points must be 10,000 or fewer",
  parametricNoRange: "Range must be provided for a parametric plot",
  parametricInnerRange: "Range cannot be specified in the x or y expressions for a parametric plot",
  parametricInternal: `Internal error parsing parametric plot syntax, this is a bug. Report to ${SUPPORT_ADDRESS}`,
  parametricAssignmentInternal: `Internal error parsing parametric plot assignment syntax, this is a bug. Report to ${SUPPORT_ADDRESS}`,
} as const;

/**
 * Turns one argument into substitutions and queues its statements on b.arguments. A single value
 * gives one plain substitution; two values are the limits of a range and give two, lower first.
 * The function field stays blank until the caller knows the name.
 */
export function visitArgument(b: StatementVisitor, ctx: P.ArgumentContext): LocalSub[] {
  const parameter = b.visitId(ctx.id());
  const paramsAtStart = b.params.length;
  const values = ctx.expr();
  let lowerUnits: ImplicitParam | undefined;
  const visited = values.map((value, i) => {
    const name = b.getNextArgumentName();
    // Marks where this value's parameters begin, so that its statement lists just the names the
    // value itself used.
    const mark = b.params.length;
    const sympy = b.text(value);
    const statement: ArgumentStatement = {
      type: "assignment", name, sympy, params: b.params.slice(mark), isFunctionArgument: true, isFunction: false,
    };
    const sub: LocalSub = { type: "localSub", parameter, argument: name, isRange: false, function: "" };
    const last = b.implicitParams.at(-1);
    // Detects a lower limit that is nothing but one implicit parameter, perhaps negated or in
    // parentheses: (-(p)) strips to p and matches, while _add(p, q) does not. Its units then
    // become the input units of the range.
    if (i === 0 && last && sympy.replace(/[-()]/g, "") === last.name) lowerUnits = last;
    return { statement, sub };
  });

  if (values.length === 1) {
    b.arguments.push(visited[0]!.statement);
    return [visited[0]!.sub];
  }

  const [lower, upper] = visited as [(typeof visited)[0], (typeof visited)[0]];
  // visitParametric_plot_query compares this count with 1 to find ranges inside its x and y
  // expressions.
  b.rangeCount += 1;
  // A limit counts as inclusive unless its operator is exactly "<".
  Object.assign(lower.sub, { isRange: true, isLowerLimit: true, isInclusiveLimit: ctx._lower?.text !== "<" });
  Object.assign(upper.sub, { isRange: true, isLowerLimit: false, isInclusiveLimit: ctx._upper?.text !== "<" });

  const lowerText = lower.statement.sympy;
  // A bare number such as 5 is replaced by a unitless implicit parameter in the assignment. The
  // query made below keeps the original text.
  const lowerSympy = NUMBER_LITERAL.test(lowerText) ? getUnitlessImplicitParam(b, lowerText) : lowerText;
  const asQuery = (statement: ArgumentStatement): ArgumentQuery => ({
    ...statement,
    type: "query",
    isUnitsQuery: false,
    ...NOT_SPECIAL_FLAGS,
  });
  // The slice is taken after the replacement above and starts before the first value, so this
  // assignment lists the parameters of both limits. The statements passed to asQuery keep their
  // own shorter lists.
  b.arguments.push({ ...lower.statement, sympy: lowerSympy, params: b.params.slice(paramsAtStart) });
  b.arguments.push(asQuery(lower.statement), asQuery(upper.statement));
  if (lowerUnits) {
    b.inputUnits = lowerUnits.units;
    b.inputUnitsLatex = lowerUnits.unitsLatex;
  }
  return [lower.sub, upper.sub];
}

/** Reads the N of "with N points"; the call and the parametric plot differ only in their texts. */
function readPointCount(
  b: StatementVisitor,
  numberCtx: P.NumberContext | undefined,
  messages: { integer: string; minimum: string; maximum: string },
): number | null {
  // A missing number becomes NaN and gets the integer message. Scientific notation works, since
  // visitNumber writes 1\cdot10^{4} as 1e4, which is 10000 and still within the maximum.
  const count = numberCtx ? Number(b.visitNumber(numberCtx)) : NaN;
  if (!Number.isInteger(count)) {
    b.addParsingErrorMessage(messages.integer);
    return null;
  }
  // The lowest accepted count is 2, so 1 fails here while 2.5 has already failed the integer test.
  if (count < 2) {
    b.addParsingErrorMessage(messages.minimum);
    return null;
  }
  if (count > MAX_RANGE_POINTS) {
    b.addParsingErrorMessage(messages.maximum);
    return null;
  }
  return count;
}

/**
 * Builds the statements for one call and returns the generated name that stands for its result.
 * Calls nested in the arguments are finished first, so their statements come earlier in
 * b.functions. A call with a range also gets a second, hidden call for its units.
 */
export function visitUser_function(b: StatementVisitor, ctx: P.User_functionContext): string {
  const name = b.getNextFunctionName();
  const called = b.visitId(ctx.id());
  const entries: LocalSub[] = [];
  const parameters: string[] = [];
  for (const argument of ctx.argument()) {
    const subs = visitArgument(b, argument);
    entries.push(...subs);
    // Both limits of a range share one parameter name, so only the first is kept. Otherwise every
    // range would look like a repeated parameter below.
    parameters.push(subs[0]!.parameter);
  }
  entries.forEach((entry) => (entry.function = name));
  const plain = entries.filter((entry) => !entry.isRange);
  // Range limits are left out here. The call statement refers to them by argument name, and the
  // lower one is added later for the units call only.
  b.localSubs.push(...plain);
  if (new Set(parameters).size !== parameters.length) b.addParsingErrorMessage(CALL_MESSAGES.repeatedParameter);

  const head = {
    type: "assignment" as const,
    name,
    sympy: called,
    params: [called],
    variableNameMap: { [called]: b.variableNameMap[called] ?? "" },
    isFunctionArgument: false as const,
    isFunction: true as const,
  };
  // A range argument adds two entries, so a length of 2 means the call has exactly one range.
  const bounds = entries.filter((entry) => entry.isRange);
  const trailer = ctx._points_id_0 ? ctx : null;
  let call: FunctionCallStatement | RangeFunctionCallStatement;
  if (bounds.length === 2) {
    const lower = bounds.find((entry) => entry.isLowerLimit)!;
    const upper = bounds.find((entry) => !entry.isLowerLimit)!;
    const unitsFunction = b.getNextFunctionName();
    call = {
      ...head,
      functionParameters: parameters,
      isRange: true,
      freeParameter: lower.parameter,
      lowerLimitArgument: lower.argument,
      lowerLimitInclusive: lower.isInclusiveLimit ?? false,
      upperLimitArgument: upper.argument,
      upperLimitInclusive: upper.isInclusiveLimit ?? false,
      unitsQueryFunction: unitsFunction,
    };
    // Calls the same user function under another name at a single point, the lower limit. The
    // units query that follows asks for the units of that result.
    const unitsCall: FunctionCallStatement = {
      ...head,
      name: unitsFunction,
      variableNameMap: {},
      isRange: false,
      functionParameters: parameters,
    };
    const unitsQuery: UnitsQuery = {
      type: "query",
      sympy: unitsFunction,
      params: [unitsFunction],
      isFunctionArgument: false,
      isFunction: false,
      ...NOT_SPECIAL_FLAGS,
      units: "",
      isUnitsQuery: true,
    };
    b.functions.push(unitsCall, unitsQuery);
    lower.function = unitsFunction;
    // The plain entries are copied because the originals are already in b.localSubs for the main
    // call; changing their function in place would move them to the units call. The lower limit
    // was not added before, so it can be changed directly.
    b.localSubs.push(...plain.map((entry) => ({ ...entry, function: unitsFunction })), lower);
    if (trailer) {
      const [first, second] = [readKeyword(b, trailer._points_id_0, "with"), readKeyword(b, trailer._points_id_1, "points")];
      // A wrong keyword adds a message but does not stop the visit, so a bad number after it is
      // reported as well.
      if (first !== "with" || second !== "points") b.addParsingErrorMessage(CALL_MESSAGES.keywords(first, second));
      const count = readPointCount(b, trailer._num_points, {
        integer: CALL_MESSAGES.pointsInteger,
        minimum: CALL_MESSAGES.pointsMinimum,
        maximum: CALL_MESSAGES.pointsMaximum,
      });
      // When the count was refused the previous value stays in place.
      if (count !== null) b.rangeNumPoints = count;
    }
  } else {
    if (trailer) {
      b.addParsingErrorMessage(CALL_MESSAGES.pointsWithoutRange);
      // Leaves before the call is added to b.functions or b.params. The message already marks the
      // statement as failed.
      return name;
    }
    call = { ...head, isRange: false, functionParameters: parameters };
  }
  b.functions.push(call);
  // The generated name is a parameter of the enclosing expression, which receives it as the text
  // of this call.
  b.params.push(name);
  return name;
}

/**
 * The isParametric key separates range queries from the other query kinds, and isRange is then
 * tested for its value.
 */
function isRangeQuery(statement: Statement | null): statement is RangeQueryStatement {
  return statement !== null && statement.type === "query" && "isParametric" in statement && statement.isRange;
}

/**
 * Checks the keywords, the point count and the range first, then visits both expressions on this
 * visitor to collect errors and count ranges. After that it writes new LaTeX for each axis and
 * parses it again: an assignment where the expression is not a plain variable, then a range query.
 */
export function visitParametric_plot_query(
  b: StatementVisitor,
  ctx: P.Parametric_plot_queryContext,
): ParametricRangeStatement | { type: "error" } {
  const fail = (message?: string): { type: "error" } => {
    if (message) b.addParsingErrorMessage(message);
    return { type: "error" };
  };
  const word = readKeyword(b, ctx._for_id, "for");
  if (word !== "for") return fail(CALL_MESSAGES.keyword(word));

  // The default goes into the text of both nested queries. b.rangeNumPoints is set only when a
  // count was typed.
  let numPoints = 100;
  if (ctx._points_id_0) {
    const [first, second] = [readKeyword(b, ctx._points_id_0, "with"), readKeyword(b, ctx._points_id_1, "points")];
    if (first !== "with" || second !== "points") return fail(CALL_MESSAGES.keywords(first, second));
    const count = readPointCount(b, ctx._num_points, {
      integer: CALL_MESSAGES.parametricPointsInteger,
      minimum: CALL_MESSAGES.parametricPointsMinimum,
      maximum: CALL_MESSAGES.parametricPointsMaximum,
    });
    if (count === null) return { type: "error" };
    numPoints = count;
    b.rangeNumPoints = count;
  }

  const range = ctx.argument();
  // Sets rangeCount to 1 for a proper range, which the later test for inner ranges relies on.
  const subs = visitArgument(b, range);
  if (!subs[0]?.isRange) return fail(CALL_MESSAGES.parametricNoRange);

  const blocks = ctx.u_block();
  let units: [UnitBlock, UnitBlock] | null = null;
  // Units are read only when both axes have a block; otherwise both queries end in a bare equals
  // sign.
  if (blocks.length === 2) units = [visitU_block(b, blocks[0]!), visitU_block(b, blocks[1]!)];

  const [xCtx, yCtx] = [ctx.expr(0)!, ctx.expr(1)!];
  // The returned texts are dropped. The visits are made for their side effects: messages,
  // parameters and the range count.
  b.text(xCtx);
  b.text(yCtx);
  if (b.parsingError) return { type: "error" };
  // The plot's own range accounts for 1, so anything above that came from the x or y expression.
  if (b.rangeCount > 1) return fail(CALL_MESSAGES.parametricInnerRange);

  const assignmentStatements: AssignmentStatement[] = [];
  // Gives the name by which an axis can be called as a function. A plain variable is its own name.
  // With equation index 3, an x expression \cos(t) is parsed as ParametricPlaceholderX3=\cos(t),
  // and the placeholder name is returned. Null means that the nested parse failed and the message
  // has been added.
  const sideName = (side: P.ExprContext, placeholder: string, subIndex: number, message: string): string | null => {
    if (side instanceof P.VariableContext) return b.latexOf(side);
    const name = `${placeholder}${b.equationIndex}`;
    const result = parseLatexStatement(`${name}=${b.latexOf(side)}`, b.equationIndex, subIndex, "math");
    if (result.parsingError || result.statement?.type !== "assignment") {
      b.addParsingErrorMessage(message);
      return null;
    }
    assignmentStatements.push(result.statement as AssignmentStatement);
    return name;
  };
  const xName = sideName(xCtx, "ParametricPlaceholderX", 1, CALL_MESSAGES.parametricInternal);
  if (xName === null) return { type: "error" };
  const yName = sideName(yCtx, "ParametricPlaceholderY", 2, CALL_MESSAGES.parametricAssignmentInternal);
  if (yName === null) return { type: "error" };

  const rangeLatex = b.latexOf(range);
  // For the example above, with t from 0 to 1, this gives the placeholder name, the range in
  // parentheses, "with 100 points =" and then the units, if there are any.
  const queryLatex = (name: string, block: UnitBlock | undefined) =>
    `${name}(${rangeLatex}) with ${numPoints} points =${block ? block.unitsLatex : ""}`;
  const xQuery = parseLatexStatement(queryLatex(xName, units?.[0]), b.equationIndex, 3, "plot");
  const yQuery = parseLatexStatement(queryLatex(yName, units?.[1]), b.equationIndex, 4, "plot");
  // Besides catching errors, the two isRangeQuery tests narrow the types, so that the fields below
  // can be set.
  if (xQuery.parsingError || yQuery.parsingError || !isRangeQuery(xQuery.statement) || !isRangeQuery(yQuery.statement)) {
    return fail(CALL_MESSAGES.parametricInternal);
  }
  xQuery.statement.isParametric = true;
  yQuery.statement.isParametric = true;
  // Puts the typed expression in place of the placeholder as the output name. A plain variable
  // already has a name of its own and is left alone.
  for (const [query, side] of [[xQuery.statement, xCtx], [yQuery.statement, yCtx]] as const) {
    if (!(side instanceof P.VariableContext)) query.outputNameLatex = b.latexOf(side);
  }
  // The y query comes first and the x query second, the reverse of the order in which they were
  // parsed.
  return { type: "parametricRange", assignmentStatements, rangeQueryStatements: [yQuery.statement, xQuery.statement] };
}
