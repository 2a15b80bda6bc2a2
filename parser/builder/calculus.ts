// Integrals, derivatives, sums and products: one engine call each, with the
// bound variable kept out of sub-queries and e and i renamed while bound.
import type { Token } from "antlr4ng";
import type * as P from "../generated/LatexParser.js";
import type { StatementVisitor } from "../statementVisitor.js";
import { fusedCharacter } from "./expressions.js";

/**
 * The functions quote what was typed, so callers pass raw id texts or orders that are already
 * numbers. An order that could not be read as a number shows up as NaN in the message.
 */
export const CALCULUS_MESSAGES = {
  differential: (text: string) => `Invalid differential symbol ${text}`,
  differentials: (numerator: string, denominator: string) =>
    `Invalid differential symbol combination ${numerator} and ${denominator}`,
  orders: (first: number, second: number) => `Invalid differential order combination ${first} and ${second}`,
  order: (order: number) => `Invalid differential order ${order}`,
} as const;

/**
 * Visits a body with `name` bound. Bindings are counted per name, so an
 * inner construct that binds the same name leaves it bound for the rest of
 * the outer body.
 */
function withBound(b: StatementVisitor, name: string, body: P.ExprContext): string {
  // For two nested integrals over x the count goes 1, 2, back to 1 after the inner body, and the
  // key is removed when the outer body ends.
  b.currentDummyVars.set(name, (b.currentDummyVars.get(name) ?? 0) + 1);
  try {
    return b.text(body);
  } finally {
    // Runs even when the visit throws, so a failed body does not leave its name bound for whatever
    // is visited next.
    const count = (b.currentDummyVars.get(name) ?? 1) - 1;
    if (count > 0) b.currentDummyVars.set(name, count);
    else b.currentDummyVars.delete(name);
  }
}

/** The name a bound variable is emitted under, with its map entries. */
function emittedName(b: StatementVisitor, mangled: string): string {
  let emitted = mangled;
  // Only these two mangled names change. The new name takes over the map entry of the old one, so
  // it still leads back to the same source text.
  if (mangled === "E" || mangled === "I") {
    emitted = `${mangled}${b.dummySuffix}`;
    b.variableNameMap[emitted] = b.variableNameMap[mangled] ?? "";
  }
  // With a suffix written here as _s, x adds an entry for x_s, while E becomes E_s and gets
  // entries for both E_s and E_s_s.
  b.variableNameMap[`${emitted}${b.dummySuffix}`] = b.variableNameMap[emitted] ?? "";
  return emitted;
}

/**
 * A braced limit wins over a fused one. For a fused token the character after the caret is read,
 * so "^5" gives 5; with neither present the limit is empty text.
 */
function upperLimit(b: StatementVisitor, braced: P.ExprContext | undefined, fused: Token | undefined): string {
  if (braced) return b.text(braced);
  return fused ? fusedCharacter(b, fused, fused.start + 1) : "";
}

/** The differential "d": checked by the caller, set upright when bare. */
function uprightDifferential(b: StatementVisitor, d: P.IdContext, inRoman: boolean): void {
  // Skipped when the source already has \mathrm around the d, which would otherwise be wrapped
  // twice.
  if (!inRoman) b.insertTokenCommand("mathrm", d.ID().symbol);
}

/** The variable of integration or differentiation, mangled and used. */
function boundVariable(b: StatementVisitor, id: P.IdContext): string {
  const name = b.visitId(id);
  b.params.push(name);
  return name;
}

type IntegralCommand = P.Indefinite_integral_cmdContext | P.Integral_cmdContext;

/**
 * The letter is tested before any edit or parameter is recorded, so a wrong one leaves just the
 * message. Null tells both integral visitors to stop and return empty text.
 */
function integralDifferential(b: StatementVisitor, cmd: IntegralCommand): string | null {
  const d = cmd.id(0)!;
  if (d.getText() !== "d") {
    b.addParsingErrorMessage(CALCULUS_MESSAGES.differential(d.getText()));
    return null;
  }
  uprightDifferential(b, d, cmd.CMD_MATHRM() !== null);
  return boundVariable(b, cmd.id(1)!);
}

export function visitIndefiniteIntegral(b: StatementVisitor, ctx: P.IndefiniteIntegralContext): string {
  const cmd = ctx.indefinite_integral_cmd();
  const variable = integralDifferential(b, cmd);
  if (variable === null) return "";
  const body = withBound(b, variable, cmd.expr());
  return `_IndefiniteIntegral(${body}, ${emittedName(b, variable)})`;
}

export function visitIntegral(b: StatementVisitor, ctx: P.IntegralContext): string {
  const cmd = ctx.integral_cmd();
  const variable = integralDifferential(b, cmd);
  if (variable === null) return "";
  // The limits are visited after this binding has ended, so an x in the upper limit of an integral
  // over x is not treated as the bound x.
  const body = withBound(b, variable, cmd._integrand_expr!);
  let lower: string;
  if (cmd._lower_lim_expr) {
    lower = b.text(cmd._lower_lim_expr);
  } else {
    const fused = (cmd.CMD_INT_UNDERSCORE_SINGLE_CHAR_NUMBER() ?? cmd.CMD_INT_UNDERSCORE_SINGLE_CHAR_ID())!.symbol;
    // The limit is the last character of the fused token, hence the offset fused.stop and not
    // start + 1 as for a caret.
    lower = fusedCharacter(b, fused, fused.stop);
  }
  const upper = upperLimit(b, cmd._upper_lim_expr, (cmd.CARET_SINGLE_CHAR_NUMBER() ?? cmd.CARET_SINGLE_CHAR_ID())?.symbol);
  return `_Integral(${body}, ${lower}, ${upper}, ${emittedName(b, variable)})`;
}

type DerivativeCommand = P.Derivative_cmdContext | P.N_derivative_cmdContext;

/**
 * Both letters are checked together so that one message can name the pair. Call it before
 * derivativeBody, which queues edits for both letters without checking them.
 */
function derivativeDifferentials(b: StatementVisitor, cmd: DerivativeCommand): boolean {
  const [numerator, denominator] = [cmd.id(0)!.getText(), cmd.id(1)!.getText()];
  if (numerator === "d" && denominator === "d") return true;
  b.addParsingErrorMessage(CALCULUS_MESSAGES.differentials(numerator, denominator));
  return false;
}

function derivativeBody(b: StatementVisitor, cmd: DerivativeCommand): { body: string; variable: string } {
  uprightDifferential(b, cmd.id(0)!, Boolean(cmd._MATHRM_0));
  uprightDifferential(b, cmd.id(1)!, Boolean(cmd._MATHRM_1));
  const variable = boundVariable(b, cmd.id(2)!);
  const body = withBound(b, variable, cmd.expr());
  return { body, variable: emittedName(b, variable) };
}

export function visitDerivative(b: StatementVisitor, ctx: P.DerivativeContext): string {
  const cmd = ctx.derivative_cmd();
  if (!derivativeDifferentials(b, cmd)) return "";
  const { body, variable } = derivativeBody(b, cmd);
  return `_Derivative(${body}, ${variable})`;
}

/**
 * A fused "^2" loses its caret and gives 2, and "^n" gives NaN. No exponent at all gives 0; the
 * checks in visitNDerivative refuse both of those.
 */
function order(b: StatementVisitor, braced: P.NumberContext | undefined, fused: Token | null | undefined): number {
  if (braced) return Number(b.visitNumber(braced));
  return Number((fused?.text ?? "").slice(1));
}

export function visitNDerivative(b: StatementVisitor, ctx: P.NDerivativeContext): string {
  const cmd = ctx.n_derivative_cmd();
  const first = order(b, cmd._exp1, cmd._single_char_exp1);
  const second = order(b, cmd._exp2, cmd._single_char_exp2);
  if (!derivativeDifferentials(b, cmd)) return "";
  // NaN fails the integer test, so it never reaches the text of the call. Orders 2 and 3 stop here
  // as a mismatch.
  if (!Number.isInteger(first) || !Number.isInteger(second) || first !== second) {
    b.addParsingErrorMessage(CALCULUS_MESSAGES.orders(first, second));
    return "";
  }
  // The two orders are equal by now, so testing the first covers both.
  if (first <= 0) {
    b.addParsingErrorMessage(CALCULUS_MESSAGES.order(first));
    return "";
  }
  const { body, variable } = derivativeBody(b, cmd);
  return `_Derivative(${body}, ${variable}, ${first})`;
}

export function visitSumProd(b: StatementVisitor, ctx: P.SumProdContext): string {
  const cmd = ctx.sum_prod_cmd();
  // The index is not pushed to params here, unlike in boundVariable. The range is visited after
  // the operand, outside the binding.
  const variable = b.visitId(cmd.id());
  const body = withBound(b, variable, cmd._operand_expr!);
  const start = b.text(cmd._start_expr!);
  const end = upperLimit(b, cmd._end_expr, (cmd.CARET_SINGLE_CHAR_NUMBER() ?? cmd.CARET_SINGLE_CHAR_ID())?.symbol);
  const engineName = cmd.CMD_SUM_UNDERSCORE() ? "_summation" : "_product";
  // The index comes before the range here, whereas _Integral takes its variable last.
  return `${engineName}(${body}, ${emittedName(b, variable)}, ${start}, ${end})`;
}
