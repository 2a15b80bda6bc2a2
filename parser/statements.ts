// Statement records: what one math field means. Plain data, copied to the
// sheet page and sent to the engine; keys are declared (and built) in the
// order the engine and the saved sheet files expect.
import type { LatexReplacement } from "./latexEdits.js";

/** Nine exponents: mass, length, time, current, temperature, luminous
 * intensity, amount of substance, angle, information. */
export type Dimensions = number[];

export type VariableNameMap = Record<string, string>;

export interface ImplicitParam {
  name: string;
  units: string;
  unitsLatex: string;
  dimensions: Dimensions;
  original_value: string;
  /** absent when the quantity could not be evaluated */
  si_value?: string;
}

export interface UnitsQuery {
  type: "query";
  sympy: string;
  params: string[];
  isFunctionArgument: false;
  isFunction: false;
  isRange: false;
  isDataTableQuery: false;
  isCodeFunctionQuery: false;
  isCodeFunctionRawQuery: false;
  units: "";
  isUnitsQuery: true;
}

interface FunctionCallFields {
  type: "assignment";
  name: string;
  sympy: string;
  params: string[];
  variableNameMap: VariableNameMap;
  isFunctionArgument: false;
  isFunction: true;
}

export interface FunctionCallStatement extends FunctionCallFields {
  isRange: false;
  functionParameters: string[];
}

/** A call with a range argument; key order differs from the plain call. */
export interface RangeFunctionCallStatement extends FunctionCallFields {
  functionParameters: string[];
  isRange: true;
  freeParameter: string;
  lowerLimitArgument: string;
  lowerLimitInclusive: boolean;
  upperLimitArgument: string;
  upperLimitInclusive: boolean;
  unitsQueryFunction: string;
}

export type FunctionEntry = FunctionCallStatement | RangeFunctionCallStatement | UnitsQuery;

export interface ArgumentStatement {
  type: "assignment";
  name: string;
  sympy: string;
  params: string[];
  isFunctionArgument: true;
  isFunction: false;
}

/** A range limit handed to the engine as a query record. */
export interface ArgumentQuery {
  type: "query";
  name: string;
  sympy: string;
  params: string[];
  isFunctionArgument: true;
  isFunction: false;
  isUnitsQuery: false;
  isRange: false;
  isDataTableQuery: false;
  isCodeFunctionQuery: false;
  isCodeFunctionRawQuery: false;
}

export type ArgumentEntry = ArgumentStatement | ArgumentQuery;

export interface LocalSub {
  type: "localSub";
  parameter: string;
  argument: string;
  isRange: boolean;
  function: string;
  isLowerLimit?: boolean;
  isInclusiveLimit?: boolean;
}

/** The sub-query's variable name and where its occurrence stands in the LaTeX. */
export type SubQueryReplacement = [name: string, replacement: LatexReplacement];

/** The record lists most statements carry. */
export interface StatementLists {
  implicitParams: ImplicitParam[];
  params: string[];
  variableNameMap: VariableNameMap;
  functions: FunctionEntry[];
  arguments: ArgumentEntry[];
  localSubs: LocalSub[];
}

export interface AssignmentStatement extends StatementLists {
  type: "assignment";
  name: string;
  sympy: string;
  isFunctionArgument: false;
  isFunction: false;
  isFromPlotCell: false;
  isRange: false;
  isDataTableQuery: false;
  isCodeFunctionQuery: false;
  isCodeFunctionRawQuery: false;
}

export interface GuessStatement extends AssignmentStatement {
  guess: string;
}

export interface AssignmentListStatement {
  type: "assignmentList";
  assignments: AssignmentStatement[];
}

/** Flags shared by every record of the query family. */
interface QueryFlags {
  type: "query";
  isFunctionArgument: false;
  isFunction: false;
  isUnitsQuery: false;
  isEqualityUnitsQuery: false;
  isScatterXValuesQueryStatement: boolean;
  isScatterYValuesQueryStatement: boolean;
  isFromPlotCell: boolean;
  isSubQuery: boolean;
  sympy: string;
  isRange: boolean;
  isDataTableQuery: boolean;
  isCodeFunctionQuery: boolean;
  isCodeFunctionRawQuery: boolean;
}

export interface SubQuery extends QueryFlags, StatementLists {
  units: string;
  unitsLatex: string;
  isSubQuery: true;
}

export interface QueryStatement extends QueryFlags, StatementLists {
  units: string;
  unitsLatex: string;
  subQueries: SubQuery[];
  subQueryReplacements: SubQueryReplacement[];
}

export interface RangeQueryStatement extends QueryStatement {
  isRange: true;
  isParametric: boolean;
  cellNum: number;
  numPoints: number;
  freeParameter: string;
  lowerLimitArgument: string;
  upperLimitArgument: string;
  lowerLimitInclusive: boolean;
  upperLimitInclusive: boolean;
  logX: boolean;
  unitsQueryFunction: string;
  inputUnits: string;
  inputUnitsLatex: string;
  outputName: string;
  /** the LaTeX of a parametric coordinate typed as an expression, shown for its generated name */
  outputNameLatex?: string;
}

export interface CodeFunctionRawQuery extends QueryFlags, StatementLists {
  units: string;
  unitsLatex: string;
  isCodeFunctionRawQuery: true;
}

export interface CodeFunctionQueryStatement extends QueryStatement {
  isCodeFunctionQuery: true;
  codeFunctionRawQuery: CodeFunctionRawQuery;
  generateCode: boolean;
  functionName: string;
  parameterNames: string[];
  parameterValues: string[];
  parameterUnits: string[];
}

export interface DataTableQueryStatement extends QueryStatement {
  isDataTableQuery: true;
  cellNum: number;
  colId: number;
}

export interface AssignPlusQueryStatement extends QueryFlags, StatementLists {
  units: string;
  unitsLatex: string;
  assignment: AssignmentStatement;
  /** absent in the data-table form */
  subQueries?: SubQuery[];
  subQueryReplacements?: SubQueryReplacement[];
  /** data-table form only */
  cellNum?: number;
  colId?: number;
}

export interface EqualityUnitsQuery {
  type: "query";
  isFunctionArgument: false;
  isFunction: false;
  isUnitsQuery: false;
  isEqualityUnitsQuery: true;
  isScatterXValuesQueryStatement: false;
  isScatterYValuesQueryStatement: false;
  equationIndex: number;
  isFromPlotCell: false;
  isSubQuery: false;
  sympy: string;
  functions: FunctionEntry[];
  arguments: ArgumentEntry[];
  localSubs: LocalSub[];
  units: "";
  implicitParams: ImplicitParam[];
  params: string[];
  variableNameMap: VariableNameMap;
  isRange: false;
  isDataTableQuery: false;
  isCodeFunctionQuery: false;
  isCodeFunctionRawQuery: false;
}

export interface EqualityStatement extends StatementLists {
  type: "equality";
  sympy: string;
  isFunctionArgument: false;
  isFunction: false;
  equationIndex: number;
  isFromPlotCell: false;
  isRange: false;
  isDataTableQuery: false;
  isCodeFunctionQuery: false;
  isCodeFunctionRawQuery: false;
  equalityUnitsQueries: [EqualityUnitsQuery, EqualityUnitsQuery];
}

export interface ScatterValuesQuery extends QueryFlags, StatementLists {
  equationIndex: number;
  units: "";
  unitsLatex: "";
}

export interface ScatterQueryStatement {
  type: "scatterQuery";
  asLines: boolean;
  params: string[];
  variableNameMap: VariableNameMap;
  functions: FunctionEntry[];
  arguments: ArgumentEntry[];
  localSubs: LocalSub[];
  implicitParams: ImplicitParam[];
  equationIndex: number;
  cellNum: number;
  isFromPlotCell: boolean;
  xValuesQuery: ScatterValuesQuery;
  yValuesQuery: ScatterValuesQuery;
  xName: string;
  yName: string;
  units: string;
  unitsLatex: string;
  inputUnits: string;
  inputUnitsLatex: string;
}

export interface ParametricRangeStatement {
  type: "parametricRange";
  assignmentStatements: AssignmentStatement[];
  rangeQueryStatements: [RangeQueryStatement, RangeQueryStatement];
}

export interface UnknownsStatement {
  type: "unknowns";
  ids: string[];
  numericalSolve: boolean;
  guesses?: string[];
  statements?: GuessStatement[];
}

export interface ParameterStatement {
  type: "parameter";
  name: string;
  variableNameMap: VariableNameMap;
}

export interface UnitsStatement {
  type: "units";
  units: string;
  unitsLatex: string;
  unitsValid: boolean;
  dimensions: Dimensions;
}

export interface ExpressionStatement {
  type: "expression";
  sympy: string;
}

export interface NumberStatement {
  type: "number";
  value: string;
}

export interface ConditionStatement {
  type: "condition";
  sympy: string;
}

export type DimSpec =
  | { type: "any" }
  | { type: "dummy" }
  | { type: "render"; renderType: "text" | "html" | "markdown" }
  | { type: "specific"; dims: Dimensions; offset: number; scaleFactor: number };

export type CodeCellDims =
  | { type: "scalar"; dims: DimSpec }
  | { type: "matrix"; dims: DimSpec[][] };

export interface CodeCellFunctionStatement {
  type: "codeCellFunction";
  name: string;
  latexName: string;
  inputDims: CodeCellDims[];
  outputDims: CodeCellDims;
}

export interface BlankStatement {
  type: "blank";
  params: string[];
  variableNameMap: VariableNameMap;
  implicitParams: ImplicitParam[];
  isFromPlotCell: false;
}

export interface ErrorStatement {
  type: "error";
}

export interface FixMixedIdStatement {
  type: "fixMixedId";
}

export interface InsertMatrixStatement {
  type: "insertMatrix";
}

export type Statement =
  | AssignmentStatement
  | AssignmentListStatement
  | QueryStatement
  | RangeQueryStatement
  | CodeFunctionQueryStatement
  | DataTableQueryStatement
  | AssignPlusQueryStatement
  | EqualityStatement
  | ScatterQueryStatement
  | ParametricRangeStatement
  | UnknownsStatement
  | ParameterStatement
  | UnitsStatement
  | ExpressionStatement
  | NumberStatement
  | ConditionStatement
  | CodeCellFunctionStatement
  | BlankStatement
  | ErrorStatement
  | FixMixedIdStatement
  | InsertMatrixStatement;

/** The flags of a query-family record that is none of the special kinds.
 * A key set again after a spread of these keeps its place in the record. */
export const PLAIN_QUERY_FLAGS = {
  isFunctionArgument: false,
  isFunction: false,
  isUnitsQuery: false,
  isEqualityUnitsQuery: false,
  isScatterXValuesQueryStatement: false,
  isScatterYValuesQueryStatement: false,
} as const;

/** The trailing flags of records that are no range, data-table or code-function query. */
export const NOT_SPECIAL_FLAGS = {
  isRange: false,
  isDataTableQuery: false,
  isCodeFunctionQuery: false,
  isCodeFunctionRawQuery: false,
} as const;

/** The flags of an assignment record (plain, piecewise or guess). */
export const ASSIGNMENT_FLAGS = {
  isFunctionArgument: false,
  isFunction: false,
  isFromPlotCell: false,
  ...NOT_SPECIAL_FLAGS,
} as const;

export function getBlankStatement(): BlankStatement {
  return { type: "blank", params: [], variableNameMap: {}, implicitParams: [], isFromPlotCell: false };
}

/** A query of one variable's value, with no records of its own. */
export type VariableQuery = QueryFlags & StatementLists & { units: string; unitsLatex: string };

export function createVariableQuery(name: string, units: string, unitsLatex: string): VariableQuery {
  return {
    type: "query",
    implicitParams: [],
    params: [name],
    variableNameMap: {},
    functions: [],
    arguments: [],
    localSubs: [],
    units,
    unitsLatex,
    ...PLAIN_QUERY_FLAGS,
    isFromPlotCell: false,
    isSubQuery: false,
    sympy: name,
    ...NOT_SPECIAL_FLAGS,
  };
}

/** The query that asks the engine for the value of one variable. */
export function createSubQuery(name: string): SubQuery {
  return { ...createVariableQuery(name, "", ""), isSubQuery: true };
}

export function getErrorStatement(): ErrorStatement {
  return { type: "error" };
}
