// Fakes of the page's bridges for the sheet core's tests.
import type { ParseRequest, ParseResult } from "../parser/parseProtocol.js";
import { getBlankStatement } from "../parser/statements.js";
import { BaseCell, type CellRecord } from "./baseCell.js";
import type {
  CalculationRequest,
  EngineBridge,
  EngineStatusAnswer,
  PageStore,
  ParseResponse,
  ParserBridge,
} from "./bridges.js";
import { registerCellKind } from "./cellRegistry.js";
import type { CalculationResult, ScalarResult } from "./resultTypes.js";

export function okResult(overrides: Partial<ParseResult> = {}): ParseResult {
  return {
    pendingNewLatex: false,
    newLatex: "",
    immediateUpdate: false,
    statement: getBlankStatement(),
    parsingError: false,
    parsingErrorMessage: "",
    ...overrides,
  };
}

/**
 * A parser answering in request order. Answers come at once unless `hold`
 * is set; then they wait for `release()`.
 */
export class FakeParser implements ParserBridge {
  requests: ParseRequest[] = [];
  hold = false;
  queued = false;
  respond: (request: ParseRequest) => ParseResult = () => okResult();
  #waiting: (() => void)[] = [];

  parseLatex(request: ParseRequest): Promise<ParseResponse> {
    this.requests.push(request);
    return new Promise((resolve) => {
      const answer = (): void => resolve({ parsePending: this.#waiting.length > 0, result: this.respond(request) });
      if (this.hold) this.#waiting.push(answer);
      else answer();
    });
  }

  /** Answers the oldest held requests. */
  release(count = this.#waiting.length): void {
    for (let i = 0; i < count; i++) this.#waiting.shift()?.();
  }

  async parsePending(): Promise<boolean> {
    return this.queued;
  }
}

export class FakePageStore implements PageStore {
  values = new Map<string, unknown>();
  failing = false;

  async get(key: string): Promise<unknown> {
    if (this.failing) throw new Error("store unavailable");
    return this.values.get(key);
  }

  async update(key: string, updater: (old: unknown) => unknown): Promise<void> {
    if (this.failing) throw new Error("store unavailable");
    this.values.set(key, updater(this.values.get(key)));
  }
}

/** A cell of a kind the sheet core does not define, built from plain fields. */
export class FakeKindCell extends BaseCell {
  constructor(type: string, fields: Record<string, unknown> = {}) {
    super(type);
    Object.assign(this, fields);
  }

  serialize(): CellRecord {
    return { type: this.type, id: this.id };
  }
}

/** Registers `FakeKindCell` subclasses under the given kinds (class per kind). */
export function registerFakeKinds(types: string[]): Record<string, new (fields?: Record<string, unknown>) => FakeKindCell> {
  const classes: Record<string, new (fields?: Record<string, unknown>) => FakeKindCell> = {};
  for (const type of types) {
    const cls = class extends FakeKindCell {
      constructor(fields: Record<string, unknown> = {}) {
        super(type, fields);
      }
    };
    registerCellKind({ type, cellClass: cls, create: () => new cls(), fromRecord: () => new cls() });
    classes[type] = cls;
  }
  return classes;
}

/** An engine that answers through `respond`, or holds answers until released. */
export class FakeEngine implements EngineBridge {
  requests: CalculationRequest[] = [];
  hold = false;
  respond: (request: CalculationRequest) => CalculationResult | EngineStatusAnswer = () => ({
    error: null,
    results: [],
    systemResults: [],
  });
  #waiting: (() => void)[] = [];

  calculate(request: CalculationRequest): Promise<CalculationResult | EngineStatusAnswer> {
    this.requests.push(request);
    return new Promise((resolve) => {
      const answer = (): void => resolve(this.respond(request));
      if (this.hold) this.#waiting.push(answer);
      else answer();
    });
  }

  release(count = this.#waiting.length): void {
    for (let i = 0; i < count; i++) this.#waiting.shift()?.();
  }
}

export function scalar(value: string, fields: Partial<ScalarResult> = {}): ScalarResult {
  return {
    value,
    units: "",
    unitsLatex: "",
    numeric: true,
    real: true,
    finite: true,
    realPart: value,
    imagPart: "0",
    symbolicValue: value,
    customUnitsDefined: false,
    customUnits: "",
    customUnitsLatex: "",
    ...fields,
  };
}
