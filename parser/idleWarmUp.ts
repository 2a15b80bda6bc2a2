// Parses a set of fields one turn at a time while the worker is idle, so that
// the parser's code and its prediction caches are warm for the first real
// fields. A real request ends it: the user's fields never wait behind more
// than the one warm-up field being parsed when they arrive.
import type { FieldType } from "./parseProtocol.js";

export type WarmUpField = readonly [latex: string, type: FieldType];

export class IdleWarmUp {
  private next = 0;
  private ended = false;

  constructor(
    private readonly fields: readonly WarmUpField[],
    private readonly parse: (field: WarmUpField) => void,
    /** Runs a step on a later turn, after whatever messages have come meanwhile. */
    private readonly later: (step: () => void) => void = (step) => { setImmediate(step); },
    private readonly done: () => void = () => undefined,
  ) {}

  start(): void {
    this.later(() => this.step());
  }

  /** A real request has come: no more warm-up fields. */
  stop(): void {
    this.ended = true;
  }

  private step(): void {
    if (this.ended) return;
    const field = this.fields[this.next++];
    if (field === undefined) {
      this.ended = true;
      this.done();
      return;
    }
    this.parse(field);
    this.later(() => this.step());
  }
}
