// Assignments, queries, equalities, scatter queries and unknowns.
import * as P from "../generated/LatexParser.js";
import type { StatementVisitor } from "../statementVisitor.js";
import {
  ASSIGNMENT_FLAGS,
  createVariableQuery,
  NOT_SPECIAL_FLAGS,
  PLAIN_QUERY_FLAGS,
  type ArgumentStatement,
  type AssignmentListStatement,
  type AssignmentStatement,
  type AssignPlusQueryStatement,
  type CodeFunctionQueryStatement,
  type DataTableQueryStatement,
  type EqualityStatement,
  type EqualityUnitsQuery,
  type FunctionCallStatement,
  type GuessStatement,
  type QueryStatement,
  type RangeFunctionCallStatement,
  type RangeQueryStatement,
  type ScatterQueryStatement,
  type ScatterValuesQuery,
  type StatementLists,
  type UnknownsStatement,
} from "../statements.js";
import { NUMBER_LITERAL, numberValue } from "./expressions.js";
import { setAsLinesUpright } from "./plotKeywords.js";
import { visitNumber_with_units, visitU_block, type UnitBlock } from "./units.js";

/**
 * The functions below report these messages and go on building their statement, so one field can
 * collect several.
 */
export const ASSIGNMENT_MESSAGES = {
  reserved: (name: string) => `Attempt to reassign reserved variable name ${name}`,
  rangeInAssignment: "Ranges may not be used in assignments.",
  twoRanges: "Only one range may be specified for plotting.",
  rangeNotTopLevel: "Range may only be specified at top level function.",
  rangeInScatter: "Range may not be specified for a scatter plot.",
  rangeInEquation: "Ranges may not be used in System Solve Cells.",
} as const;

/**
 * The positions must agree between markLists and listsSince. All five are plain numbers, so
 * swapping two would still compile and cut the wrong list.
 */
type ListMark = [implicitParams: number, params: number, functions: number, args: number, localSubs: number];

/**
 * Records lengths, not contents. This works as long as the lists only grow at their ends between
 * the mark and the matching listsSince.
 */
function markLists(b: StatementVisitor): ListMark {
  return [b.implicitParams.length, b.params.length, b.functions.length, b.arguments.length, b.localSubs.length];
}

/** The entries added to the builder's lists since the mark (the map is the field's whole map). */
function listsSince(b: StatementVisitor, mark: ListMark): StatementLists {
  // The slices are new arrays, so later entries do not reach them, while the map stays shared. In
  // a=1,b=2[m]+c,d=3 the mark for b has 0 implicit parameters and its slice yields one; the mark
  // for d has 1 and its slice is empty.
  return {
    implicitParams: b.implicitParams.slice(mark[0]),
    params: b.params.slice(mark[1]),
    variableNameMap: b.variableNameMap,
    functions: b.functions.slice(mark[2]),
    arguments: b.arguments.slice(mark[3]),
    localSubs: b.localSubs.slice(mark[4]),
  };
}

/** The builder's whole lists, for statements that carry the field's entries. */
export function wholeLists(b: StatementVisitor): StatementLists {
  // These are the builder's own arrays, not copies: an entry pushed later also appears in a
  // statement already built from them.
  return {
    implicitParams: b.implicitParams,
    params: b.params,
    variableNameMap: b.variableNameMap,
    functions: b.functions,
    arguments: b.arguments,
    localSubs: b.localSubs,
  };
}

function assignedName(b: StatementVisitor, ctx: P.IdContext): string {
  const name = b.visitId(ctx);
  // The check runs on the translated name, and the name is returned even when refused so that the
  // caller can finish its record.
  if (b.unassignable.has(name)) b.addParsingErrorMessage(ASSIGNMENT_MESSAGES.reserved(name));
  return name;
}

const dataTableWrap = (b: StatementVisitor, text: string): string =>
  `_data_table_calc_wrapper_${b.equationIndex}(${text})`;

export function visitAssign(
  b: StatementVisitor,
  ctx: P.AssignContext,
): AssignmentStatement | EqualityStatement | AssignPlusQueryStatement {
  // A table field needs a query around its assignment. The first visit sets the flag and hands
  // over to visitAssign_plus_query, which calls back here; the flag then lets the second visit
  // build the plain assignment. Without it the two would call each other endlessly.
  if (b.type === "data_table_expression" && !b.parsingDataTableAssign) {
    b.parsingDataTableAssign = true;
    return visitAssign_plus_query(b, ctx);
  }
  // Taken before the right side is read, because b.text adds that side's entries to the lists.
  const mark = markLists(b);
  const name = assignedName(b, ctx.id());
  let sympy = b.text(ctx.expr());
  if (b.dataTableInfo) sympy = dataTableWrap(b, sympy);
  if (b.rangeCount > 0) b.addParsingErrorMessage(ASSIGNMENT_MESSAGES.rangeInAssignment);
  if (b.type === "equality") {
    // In an equation the left name is used, not defined, so it must be among the params. Reading
    // it as an assigned name has not put it there.
    b.params.push(name);
    return getEqualityStatement(b, name, sympy);
  }
  return { type: "assignment", name, sympy, ...listsSince(b, mark), ...ASSIGNMENT_FLAGS };
}

/** visitAssign in a field where it can only yield an assignment. */
function assignment(b: StatementVisitor, ctx: P.AssignContext): AssignmentStatement {
  return visitAssign(b, ctx) as AssignmentStatement;
}

export function visitAssign_list(b: StatementVisitor, ctx: P.Assign_listContext): AssignmentListStatement {
  // Visited left to right, so each assignment's mark starts where the previous one ended.
  return { type: "assignmentList", assignments: ctx.assign().map((a) => assignment(b, a)) };
}

function dataTableColId(b: StatementVisitor): number {
  return b.dataTableInfo?.colId ?? -1;
}

/**
 * Entered in two ways: from its own grammar rule, or from visitAssign for a table field. For
 * y=x+1=[m] in a table field both happen: this function calls visitAssign, which calls back with
 * the AssignContext and gets a query without units, and the outer call then adds m.
 */
export function visitAssign_plus_query(
  b: StatementVisitor,
  ctx: P.Assign_plus_queryContext | P.AssignContext,
): AssignPlusQueryStatement {
  let inner: AssignmentStatement | AssignPlusQueryStatement;
  if (ctx instanceof P.AssignContext) {
    inner = visitAssign(b, ctx) as AssignmentStatement;
  } else {
    b.inQueryStatement = true;
    inner = visitAssign(b, ctx.assign()) as AssignmentStatement | AssignPlusQueryStatement;
    b.inQueryStatement = false;
    // The inner call has already wrapped the assignment in a query. Only the units are missing, so
    // it is completed in place instead of being wrapped again.
    if (b.type === "data_table_expression" && inner.type === "query") {
      const { units, unitsLatex } = visitU_block(b, ctx.u_block());
      inner.units = units;
      inner.unitsLatex = unitsLatex;
      return inner;
    }
  }
  const assigned = inner as AssignmentStatement;
  const { units, unitsLatex } = ctx instanceof P.AssignContext ? visitU_block(b, null) : visitU_block(b, ctx.u_block());
  // The query asks just for the assigned variable. The right side's parameters and functions stay
  // in the nested assignment.
  const head = createVariableQuery(assigned.name, units, unitsLatex);
  if (b.type === "data_table_expression") {
    return { ...head, isDataTableQuery: true, cellNum: -1, colId: dataTableColId(b), assignment: assigned };
  }
  return { ...head, assignment: assigned, subQueries: b.subQueries, subQueryReplacements: b.subQueryReplacements };
}


export function visitQuery(
  b: StatementVisitor,
  ctx: P.QueryContext,
): QueryStatement | RangeQueryStatement | CodeFunctionQueryStatement | DataTableQueryStatement {
  b.inQueryStatement = true;
  const sympy = b.text(ctx.expr());
  b.inQueryStatement = false;
  const { units, unitsLatex } = visitU_block(b, ctx.u_block());

  // The general record is built first, and the special kinds below spread it and override single
  // fields. A case that does not qualify can therefore fall through to the plain query.
  const query: QueryStatement = {
    type: "query",
    ...wholeLists(b),
    units,
    unitsLatex,
    ...PLAIN_QUERY_FLAGS,
    isFromPlotCell: b.type === "plot",
    isSubQuery: false,
    sympy,
    ...NOT_SPECIAL_FLAGS,
    subQueries: b.subQueries,
    subQueryReplacements: b.subQueryReplacements,
  };

  if (b.rangeCount > 1) {
    b.addParsingErrorMessage(ASSIGNMENT_MESSAGES.twoRanges);
  } else if (b.rangeCount === 1) {
    const call = b.functions.find((f): f is RangeFunctionCallStatement => f.type === "assignment" && f.isRange);
    // Equal texts mean that the call is the whole expression. In a product the text would be
    // something like _multiply(2, name), so the range is not at top level and is reported.
    if (call && call.name === sympy) return rangeQuery(b, query, call);
    b.addParsingErrorMessage(ASSIGNMENT_MESSAGES.rangeNotTopLevel);
  } else if (b.functions.length === 1 && b.type !== "data_table_expression") {
    const call = b.functions[0]!;
    if (call.type === "assignment" && call.name === sympy) {
      const codeQuery = codeFunctionQuery(b, query, call);
      // A null result is no error: the call has an argument that is not a plain number, and the
      // field stays an ordinary query.
      if (codeQuery) return codeQuery;
    }
  }

  if (b.type === "data_table_expression") {
    return { ...query, sympy: dataTableWrap(b, sympy), isDataTableQuery: true, cellNum: -1, colId: dataTableColId(b) };
  }
  return query;
}

/**
 * The limits and the free parameter come from the call, the number of points and the input units
 * from the builder. The query's sympy remains the call's generated name, while outputName takes
 * the function's own text.
 */
function rangeQuery(b: StatementVisitor, query: QueryStatement, call: RangeFunctionCallStatement): RangeQueryStatement {
  return {
    ...query,
    isRange: true,
    isParametric: false,
    cellNum: -1,
    numPoints: b.rangeNumPoints,
    freeParameter: call.freeParameter,
    lowerLimitArgument: call.lowerLimitArgument,
    upperLimitArgument: call.upperLimitArgument,
    lowerLimitInclusive: call.lowerLimitInclusive,
    upperLimitInclusive: call.upperLimitInclusive,
    logX: false,
    unitsQueryFunction: call.unitsQueryFunction,
    inputUnits: b.inputUnits,
    inputUnitsLatex: b.inputUnitsLatex,
    outputName: call.sympy,
  };
}

/** A query that is one call with plain or unit-carrying numbers only. */
function codeFunctionQuery(
  b: StatementVisitor,
  query: QueryStatement,
  call: FunctionCallStatement | RangeFunctionCallStatement,
): CodeFunctionQueryStatement | null {
  const values: string[] = [];
  const unitTexts: string[] = [];
  // Follows each parameter to its value: the local substitution names an argument, and that
  // argument's text is either a number or the name of an implicit parameter. The first one that is
  // neither ends the attempt.
  for (const parameter of call.functionParameters) {
    const sub = b.localSubs.find((s) => s.parameter === parameter);
    const argument = b.arguments.find(
      (a): a is ArgumentStatement => a.type === "assignment" && a.name === sub?.argument,
    );
    // A parameter without a substitution ends here too, since no argument is named undefined.
    if (!argument) return null;
    if (NUMBER_LITERAL.test(argument.sympy)) {
      values.push(argument.sympy);
      // The empty text keeps the units aligned by index with the values and parameter names.
      unitTexts.push("");
      continue;
    }
    const param = b.implicitParams.find((p) => p.name === argument.sympy);
    if (!param) return null;
    // The number as typed, not its SI value: 2[in] gives 2 with in beside it, not 0.0508.
    values.push(param.original_value);
    unitTexts.push(param.units);
  }
  return {
    ...query,
    isCodeFunctionQuery: true,
    codeFunctionRawQuery: {
      ...createVariableQuery(call.sympy, query.units, query.unitsLatex),
      isCodeFunctionRawQuery: true,
    },
    generateCode: false,
    functionName: call.sympy,
    parameterNames: call.functionParameters,
    parameterValues: values,
    parameterUnits: unitTexts,
  };
}

export function visitEquality(b: StatementVisitor, ctx: P.EqualityContext): EqualityStatement {
  const left = b.text(ctx.expr(0)!);
  const right = b.text(ctx.expr(1)!);
  return getEqualityStatement(b, left, right);
}

export function getEqualityStatement(b: StatementVisitor, left: string, right: string): EqualityStatement {
  if (b.rangeCount > 0) b.addParsingErrorMessage(ASSIGNMENT_MESSAGES.rangeInEquation);
  // Both queries share the field's whole lists, so each also carries the entries of the other
  // side. The implicit parameters and the name map are left to the equality itself.
  const unitsQuery = (sympy: string): EqualityUnitsQuery => ({
    type: "query",
    ...PLAIN_QUERY_FLAGS,
    isEqualityUnitsQuery: true,
    equationIndex: b.equationIndex,
    isFromPlotCell: false,
    isSubQuery: false,
    sympy,
    functions: b.functions,
    arguments: b.arguments,
    localSubs: b.localSubs,
    units: "",
    implicitParams: [],
    params: b.params,
    variableNameMap: {},
    ...NOT_SPECIAL_FLAGS,
  });
  return {
    type: "equality",
    sympy: `_Eq(${left},${right})`,
    ...wholeLists(b),
    isFunctionArgument: false,
    isFunction: false,
    equationIndex: b.equationIndex,
    isFromPlotCell: false,
    ...NOT_SPECIAL_FLAGS,
    equalityUnitsQueries: [unitsQuery(left), unitsQuery(right)],
  };
}

function scatterSide(b: StatementVisitor, ctx: P.ExprContext, isX: boolean): { query: ScatterValuesQuery; name: string } {
  // The mark separates the two sides: for (x, 2·y) the second query lists y but not x. Each side
  // must be read completely before the next one is marked.
  const mark = markLists(b);
  const sympy = b.text(ctx);
  const query: ScatterValuesQuery = {
    type: "query",
    equationIndex: b.equationIndex,
    ...listsSince(b, mark),
    units: "",
    unitsLatex: "",
    ...PLAIN_QUERY_FLAGS,
    isScatterXValuesQueryStatement: isX,
    isScatterYValuesQueryStatement: !isX,
    isFromPlotCell: false,
    isSubQuery: false,
    sympy,
    ...NOT_SPECIAL_FLAGS,
  };
  const placeholder = isX ? "ScatterPlaceholderX" : "ScatterPlaceholderY";
  // Only a lone variable can lend its name to the axis; 2·y gets the placeholder.
  return { query, name: ctx instanceof P.VariableContext ? sympy : placeholder };
}

export function visitScatter_plot_query(b: StatementVisitor, ctx: P.Scatter_plot_queryContext): ScatterQueryStatement {
  const x = scatterSide(b, ctx.expr(0)!, true);
  const y = scatterSide(b, ctx.expr(1)!, false);
  const blocks = ctx.u_block();
  // Blocks are matched by position, x first. An absent block is passed as null.
  const xUnits: UnitBlock = visitU_block(b, blocks[0] ?? null);
  const yUnits: UnitBlock = visitU_block(b, blocks[1] ?? null);
  // Asked after both sides are read, so that a range in either one counts.
  if (b.rangeCount > 0) b.addParsingErrorMessage(ASSIGNMENT_MESSAGES.rangeInScatter);
  setAsLinesUpright(b, ctx.AS_LINES()?.symbol);
  return {
    type: "scatterQuery",
    asLines: ctx.AS_LINES() !== null,
    params: [],
    variableNameMap: {},
    functions: b.functions,
    arguments: b.arguments,
    localSubs: b.localSubs,
    implicitParams: b.implicitParams,
    equationIndex: b.equationIndex,
    cellNum: -1,
    isFromPlotCell: b.type === "plot",
    xValuesQuery: x.query,
    yValuesQuery: y.query,
    xName: x.name,
    yName: y.name,
    units: yUnits.units,
    unitsLatex: yUnits.unitsLatex,
    inputUnits: xUnits.units,
    inputUnitsLatex: xUnits.unitsLatex,
  };
}

export function visitId_list(b: StatementVisitor, ctx: P.Id_listContext): UnknownsStatement {
  return { type: "unknowns", ids: ctx.id().map((id) => b.visitId(id)), numericalSolve: false };
}

export function visitGuess(b: StatementVisitor, ctx: P.GuessContext): GuessStatement {
  const name = assignedName(b, ctx.id());
  let guess: string;
  let sympy: string;
  const withUnits = ctx.number_with_units();
  if (withUnits) {
    sympy = visitNumber_with_units(b, withUnits);
    // Relies on visitNumber_with_units having just added its parameter at the end. A parameter
    // with an unknown unit has no si_value, and the guess is then empty.
    guess = b.implicitParams.at(-1)?.si_value ?? "";
  } else {
    sympy = guess = numberValue(b, ctx.number()!);
  }
  return {
    type: "assignment",
    name,
    guess,
    sympy,
    implicitParams: b.implicitParams,
    params: b.params,
    variableNameMap: { [name]: b.variableNameMap[name] ?? "" },
    functions: b.functions,
    arguments: b.arguments,
    localSubs: b.localSubs,
    ...ASSIGNMENT_FLAGS,
  };
}

function unknownsWithGuesses(statements: GuessStatement[]): UnknownsStatement {
  // Every guess holds the same implicitParams array, so the earlier ones are given a new empty
  // array. Emptying the shared one would also strip the last statement, which has to carry the
  // whole field's parameters. With a single guess the slice is empty and nothing changes.
  statements.slice(0, -1).forEach((statement) => (statement.implicitParams = []));
  return {
    type: "unknowns",
    ids: statements.map((s) => s.name),
    numericalSolve: true,
    guesses: statements.map((s) => s.guess),
    statements,
  };
}

export function visitGuess_list(b: StatementVisitor, ctx: P.Guess_listContext): UnknownsStatement {
  // All guesses are visited before the lists are cleared, so the last statement's array already
  // holds every start value's parameter.
  return unknownsWithGuesses(ctx.guess().map((guess) => visitGuess(b, guess)));
}

export function visitSingleGuess(b: StatementVisitor, ctx: P.GuessContext): UnknownsStatement {
  return unknownsWithGuesses([visitGuess(b, ctx)]);
}
