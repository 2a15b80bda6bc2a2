// The statement dispatch: which parsed form a field of each type accepts,
// and the message for every form it does not.
import { ParserRuleContext } from "antlr4ng";
import * as P from "../generated/LatexParser.js";
import type { FieldType } from "../parseProtocol.js";
import type { StatementVisitor } from "../statementVisitor.js";
import { getBlankStatement, getErrorStatement, type Statement } from "../statements.js";
import * as assignments from "./assignments.js";
import { visitParametric_plot_query } from "./calls.js";
import { visitCode_func_def, visitInsert_matrix, visitPiecewise_assign } from "./specialStatements.js";
import { numberValue } from "./expressions.js";
import { visitU_block } from "./units.js";

/**
 * The record is partial: fieldTypeError looks up the field type here and adds no message when the
 * entry is absent.
 */
export const FIELD_TYPE_ERROR_MESSAGES: Readonly<Partial<Record<FieldType, string>>> = {
  math: "This field must contain an assignment (e.g., x=y*z) or a query (e.g., x=). To delete an unwanted math cell, click the trash can on the right.",
  plot: "This field must contain a function query with an input parameter range using the format y(-10 \u2264 x \u2264 10)=, a query with a pair of scalars or vectors separated by a comma using the format (a,b)=, or a query with a parametric expression using the format (sin(s), cos(s)) for (0 \u2264 s \u2264 2*pi)=",
  parameter: "A variable name is required in this field.",
  function_name: "A function name is required in this field.",
  units: "This field may only contain units in square brackets or may be left blank to indicate no units.",
  expression: "This field may only contain a valid expression or number without an equals sign or it may be blank.",
  expression_no_blank: "This field may only contain a valid expression or number without an equals sign.",
  number: "This field may only contain a number since units are specified for this column.",
  condition: "This field may only contain a condition statement such as x>1. The expression corresponding to the first satisfied condition will be used.",
  piecewise: "Syntax Error",
  equality: "An equation is required in this field.",
  id_list: "A variable name, or a list of variable names separated by commas, is required in this field (x,y for example). If a numerical solve is required, the variables must be given initial guess values with a tilde (x~1, y~2, for example).",
  data_table_expression: "A variable name or an assignment is required in this field.",
  code_func_def: "A code cell function definition is required (e.g., MyFunction([any])=[none]).",
};

export const FUNCTION_IN_SYSTEM_SOLVE_MESSAGE = "Function syntax is not allowed in a System Solve Cell.";

export const EQUALITY_IN_MATH_MESSAGE =
  "Equality statements are no longer allowed in math cells, use a System Solve Cell instead.";

/**
 * Types left out, such as expression_no_blank or equality, turn an empty field into their field
 * type error.
 */
const BLANK_ALLOWED: ReadonlySet<FieldType> = new Set(["math", "units", "expression", "number", "piecewise", "data_table_assign"]);

/** An error statement with the field type's message (none for data_table_assign). */
export function fieldTypeError(b: StatementVisitor): Statement {
  // The flag is set directly because a type without an entry in the table adds no message, yet the
  // field must still count as failed.
  b.parsingError = true;
  const message = FIELD_TYPE_ERROR_MESSAGES[b.type];
  if (message !== undefined) b.addParsingErrorMessage(message);
  return getErrorStatement();
}

/** An equation of a system-solve cell may not call a user function. */
function withoutUserFunctions(b: StatementVisitor, statement: Statement): Statement {
  // The statement argument has already been built when this runs, so b.functions holds whatever
  // the visit registered. One entry is enough to discard the whole equation.
  if (b.functions.length === 0) return statement;
  b.addParsingErrorMessage(FUNCTION_IN_SYSTEM_SOLVE_MESSAGE);
  return getErrorStatement();
}

/**
 * Tests the field type alone. In visitStatement a form whose test fails runs past its branch to
 * the closing fieldTypeError, so a new form needs only its own branch and the types it allows.
 */
const accepts = (b: StatementVisitor, ...types: FieldType[]): boolean => types.includes(b.type);

/**
 * Picks the visitor from two things, the class of the parsed form and the type of the field. Apart
 * from the plot query, a form is visited only after its field type has been accepted, so a
 * rejected form leaves no edits, parameters or names behind from its visit.
 */
export function visitStatement(b: StatementVisitor, ctx: P.StatementContext): Statement {
  const form = ctx.getChild(0);
  // An empty field has no rule context as its first child, only something like the end-of-input
  // token, or null. Both fail the instanceof test, so later branches can rely on a real form.
  if (!(form instanceof ParserRuleContext)) {
    return BLANK_ALLOWED.has(b.type) ? getBlankStatement() : fieldTypeError(b);
  }

  // These two forms are handled before any field type check, so they are taken in every type of
  // field.
  if (form instanceof P.Fix_mixed_idContext) return b.visitFix_mixed_id(form);
  if (form instanceof P.Insert_matrixContext) return visitInsert_matrix(b, form);

  if (form instanceof P.AssignContext) {
    if (accepts(b, "math", "data_table_expression", "data_table_assign")) return assignments.visitAssign(b, form);
    // An equality field takes the assign form too, so an equation such as x=3 is not refused for
    // parsing as an assignment. It passes through the same user function check as a real equality.
    if (accepts(b, "equality")) return withoutUserFunctions(b, assignments.visitAssign(b, form));
  } else if (form instanceof P.Assign_plus_queryContext) {
    if (accepts(b, "math", "data_table_expression")) return assignments.visitAssign_plus_query(b, form);
  } else if (form instanceof P.Assign_listContext) {
    if (accepts(b, "math")) return assignments.visitAssign_list(b, form);
  } else if (form instanceof P.QueryContext) {
    if (accepts(b, "math", "data_table_expression")) return assignments.visitQuery(b, form);
    if (accepts(b, "plot")) {
      // Whether the query has a range is known only from the visited result, so the visit comes
      // first. A query without one gets the plot field's message, although its visit has already
      // changed the visitor's state.
      const query = assignments.visitQuery(b, form);
      return query.isRange ? query : fieldTypeError(b);
    }
  } else if (form instanceof P.Scatter_plot_queryContext) {
    if (accepts(b, "plot", "math")) return assignments.visitScatter_plot_query(b, form);
  } else if (form instanceof P.Parametric_plot_queryContext) {
    if (accepts(b, "plot", "math")) return visitParametric_plot_query(b, form);
  } else if (form instanceof P.EqualityContext) {
    if (accepts(b, "equality")) return withoutUserFunctions(b, assignments.visitEquality(b, form));
    // An equality in a math cell gets its own message pointing to the System Solve Cell. Returning
    // here keeps the general math message from being added as well.
    if (accepts(b, "math")) {
      b.addParsingErrorMessage(EQUALITY_IN_MATH_MESSAGE);
      return getErrorStatement();
    }
  } else if (form instanceof P.U_blockContext) {
    // UnitBlock leaves out the type key, so spreading the block cannot overwrite the tag set
    // before it.
    if (accepts(b, "units")) return { type: "units", ...visitU_block(b, form) };
  } else if (form instanceof P.ExprContext) {
    if (accepts(b, "expression", "expression_no_blank")) return { type: "expression", sympy: b.text(form) };
  } else if (form instanceof P.NumberContext) {
    // A bare number in an expression field comes back as a number statement, not an expression
    // one, so whoever reads expression fields has to handle both, and the parameter statement
    // below too.
    if (accepts(b, "number", "expression", "expression_no_blank")) {
      return { type: "number", value: numberValue(b, form) };
    }
  } else if (form instanceof P.IdContext) {
    if (accepts(b, "parameter", "function_name", "expression", "expression_no_blank", "data_table_expression")) {
      // visitId has to run before the statement is built, because it records the LaTeX of the name
      // in variableNameMap, which the statement carries along.
      const name = b.visitId(form);
      return { type: "parameter", name, variableNameMap: b.variableNameMap };
    }
    // A lone name is given the same unknowns shape as a list, with one id. Without a guess value
    // there is nothing to start a numerical solve from, hence false.
    if (accepts(b, "id_list")) return { type: "unknowns", ids: [b.visitId(form)], numericalSolve: false };
  } else if (form instanceof P.Id_listContext) {
    if (accepts(b, "id_list")) return assignments.visitId_list(b, form);
  } else if (form instanceof P.Guess_listContext) {
    if (accepts(b, "id_list")) return assignments.visitGuess_list(b, form);
  } else if (form instanceof P.GuessContext) {
    if (accepts(b, "id_list")) return assignments.visitSingleGuess(b, form);
  } else if (form instanceof P.ConditionContext) {
    if (accepts(b, "condition")) return { type: "condition", sympy: b.visitCondition(form) };
  } else if (form instanceof P.Piecewise_assignContext) {
    if (accepts(b, "piecewise")) return visitPiecewise_assign(b, form);
  } else if (form instanceof P.Code_func_defContext) {
    if (accepts(b, "code_func_def")) return visitCode_func_def(b, form);
  }
  // Reached by a form that no branch knows as well as by a known form in a field that does not
  // take it; both end in the message of the field type.
  return fieldTypeError(b);
}
