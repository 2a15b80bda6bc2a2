// Work split into slices of a task each. A slice takes a first step sized
// to most of its time, from how fast the steps before it went, and then
// steps sized to what is left while that is worth a step: a slow step (a
// collection of a large page's memory, a busy machine) ends its slice
// instead of making it a long task, and few steps keep the cost each step
// has of its own low.

/** How a sliced piece of work times its steps. */
export interface SliceTiming {
  /** script time a slice may take */
  sliceMs: number;
  /** the least time left worth another step */
  minStepMs: number;
  /** the most items in one step */
  maxStep: number;
}

/** Part of a slice's time its first step aims at, leaving room for a wrong guess. */
const FIRST_STEP_SHARE = 0.7;

/** How many items a step of a slice takes, from the items and time of the steps before it. */
export class StepSizes {
  #perMs: number;

  constructor(
    readonly timing: SliceTiming,
    firstStep: number,
  ) {
    this.#perMs = firstStep / (timing.sliceMs * FIRST_STEP_SHARE);
  }

  /** The size of a slice's first step. */
  first(): number {
    return this.#items(this.timing.sliceMs * FIRST_STEP_SHARE);
  }

  /** The size of the next step of a slice that has run `spentMs`, or 0 when the slice is done. */
  next(spentMs: number): number {
    const left = this.timing.sliceMs - spentMs;
    return left < this.timing.minStepMs ? 0 : this.#items(left);
  }

  #items(ms: number): number {
    return Math.min(this.timing.maxStep, Math.max(1, Math.floor(this.#perMs * ms)));
  }

  /**
   * Learns from a step of `items` that took `ms`: a slower pace at once, a
   * faster one only by half again a step, and none from a step too short
   * to tell.
   */
  took(items: number, ms: number): void {
    if (ms < this.timing.minStepMs) return;
    this.#perMs = Math.min(items / ms, this.#perMs * 1.5);
  }
}
