// Prediction with a bound on its work. The grammar is ambiguous by design
// (a number in front of an expression is also a juxtaposition, so
// 10-1-2-3 has exponentially many readings), and a decision whose lookahead
// runs over such an expression in another rule (the statement's kind, a
// condition, an index, a call's arguments) explores every reading. Such a
// decision is given up after a bounded number of steps and decided by
// trying its alternatives in order instead: the first one with which the
// whole field parses wins, as the first-listed rule of the grammar says.
import {
  ParserATNSimulator, type ATNConfig, type ATNConfigSet, type HashSet, type ParserRuleContext, type TokenStream,
} from "antlr4ng";

/** Closure steps one prediction may take; typical ones take a few hundred. */
export const MAX_PREDICTION_STEPS = 20_000;

/** A prediction that would take more than its bound: decide it by trying. */
export class CostlyDecision extends Error {
  constructor(readonly key: string, readonly alternatives: number) {
    super(`prediction of ${key} exceeds its bound`);
  }
}

class StepBoundReached extends Error {}

export class BoundedPrediction extends ParserATNSimulator {
  /** Alternatives chosen by trying, by decision key. */
  forced: ReadonlyMap<string, number> = new Map();
  /** Closure steps taken: the parse's prediction work. */
  work = 0;
  private steps = 0;
  /** Decisions found costly once, decided by trying from then on. */
  private readonly costly = new Map<string, number>();

  override adaptivePredict(input: TokenStream, decision: number, outerContext: ParserRuleContext | null): number {
    // one decision at one position of one rule invocation
    const key = `${decision}@${input.index}/${outerContext?.depth() ?? 0}`;
    const chosen = this.forced.get(key);
    if (chosen !== undefined) return chosen;
    const known = this.costly.get(key);
    if (known !== undefined) throw new CostlyDecision(key, known);
    this.steps = 0;
    try {
      return super.adaptivePredict(input, decision, outerContext);
    } catch (error) {
      if (!(error instanceof StepBoundReached)) throw error;
      const alternatives = this.atn.decisionToState[decision]!.transitions.length;
      this.costly.set(key, alternatives);
      throw new CostlyDecision(key, alternatives);
    }
  }

  protected override closure_(
    config: ATNConfig,
    configs: ATNConfigSet,
    closureBusy: HashSet<ATNConfig>,
    collectPredicates: boolean,
    fullCtx: boolean,
    depth: number,
    treatEofAsEpsilon: boolean,
  ): void {
    this.work += 1;
    this.steps += 1;
    if (this.steps > MAX_PREDICTION_STEPS) throw new StepBoundReached();
    super.closure_(config, configs, closureBusy, collectPredicates, fullCtx, depth, treatEofAsEpsilon);
  }
}
