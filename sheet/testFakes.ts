// Fakes of the page's bridges for the sheet core's tests.
import { handleParseRequest } from "../parser/handleParseRequest.js";
import type { ParseRequest, ParseResponse, ParseResult } from "../parser/parseProtocol.js";
import { getBlankStatement } from "../parser/statements.js";
import { BaseCell, type CellRecord } from "./baseCell.js";
import type { ImportStatementsRequest, SaveFileResult } from "../bridge/payloads.js";
import type {
  AppBridge,
  DroppedSheetFile,
  CalculationRequest,
  FileBridge,
  SaveFileRequest,
  EngineBridge,
  EngineStatusAnswer,
  PageStore,
  ParserBridge,
} from "./bridges.js";
import { registerCellKind } from "./cellRegistry.js";
import { MathField } from "./mathField.js";
import type { CalculationResult, ScalarResult } from "./resultTypes.js";
import { SheetPage } from "./sheetPage.js";

/**
 * The result of a parse that succeeded with a blank statement; `overrides` comes last, so a test
 * names only the fields it cares about.
 */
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
  /**
   * Filled before an answer is given, so held requests show up here too.
   */
  requests: ParseRequest[] = [];
  hold = false;
  queued = false;
  /**
   * Called when the answer is given, so replacing it while requests are held changes what they
   * get.
   */
  respond: (request: ParseRequest) => ParseResult = () => okResult();
  #waiting: (() => void)[] = [];

  parseLatex(request: ParseRequest): Promise<ParseResponse> {
    this.requests.push(request);
    return new Promise((resolve) => {
      // `release` takes an answer off the queue before running it, so with two held requests the
      // first reports `parsePending` true and the second false.
      const answer = (): void => resolve({ parsePending: this.#waiting.length > 0, result: this.respond(request) });
      if (this.hold) this.#waiting.push(answer);
      else answer();
    });
  }

  /** Answers the oldest held requests. */
  release(count = this.#waiting.length): void {
    // The default count is fixed when the call starts, and `?.` lets a count beyond the queue's
    // length pass without effect.
    for (let i = 0; i < count; i++) this.#waiting.shift()?.();
  }

  /**
   * Reports the flag a test sets, whatever is held in `#waiting`.
   */
  async parsePending(): Promise<boolean> {
    return this.queued;
  }
}

/** Lets the fake parser answer with the real parse entry. */
export function answerWithRealParser(parser: FakeParser): void {
  // Relies on `handleParseRequest` calling back before it returns; with a later callback `answer`
  // would still be undefined here.
  parser.respond = (request) => {
    let answer: ParseResult | undefined;
    handleParseRequest(request, (result) => (answer = result));
    return answer!;
  };
}

/**
 * Keeps values in memory. With `failing` set, each method rejects before it touches the map, so
 * the stored values stay as they were.
 */
export class FakePageStore implements PageStore {
  values = new Map<string, unknown>();
  failing = false;

  async get(key: string): Promise<unknown> {
    if (this.failing) throw new Error("store unavailable");
    return this.values.get(key);
  }

  async update(key: string, updater: (old: unknown) => unknown): Promise<void> {
    if (this.failing) throw new Error("store unavailable");
    // The updater gets undefined for a key that holds nothing yet.
    this.values.set(key, updater(this.values.get(key)));
  }

  async set(key: string, value: unknown): Promise<void> {
    if (this.failing) throw new Error("store unavailable");
    // The copy keeps later changes to the caller's object out of the store.
    this.values.set(key, structuredClone(value));
  }

  async del(key: string): Promise<void> {
    if (this.failing) throw new Error("store unavailable");
    this.values.delete(key);
  }
}

/** A cell of a kind the sheet core does not define, built from plain fields. */
export class FakeKindCell extends BaseCell {
  /**
   * The fields are assigned after the base constructor has run, so one with the same name replaces
   * what it set.
   */
  constructor(type: string, fields: Record<string, unknown> = {}) {
    super(type);
    Object.assign(this, fields);
  }

  /**
   * The extra fields are not written, so a record cannot bring them back.
   */
  serialize(): CellRecord {
    return { type: this.type, id: this.id };
  }
}

/** Registers `FakeKindCell` subclasses under the given kinds (class per kind). */
export function registerFakeKinds(
  types: string[],
  defaults: Record<string, () => Record<string, unknown>> = {},
): Record<string, new (fields?: Record<string, unknown>) => FakeKindCell> {
  const classes: Record<string, new (fields?: Record<string, unknown>) => FakeKindCell> = {};
  for (const type of types) {
    // Each kind gets a class of its own that closes over `type`, because `create` and `fromRecord`
    // build cells without naming one.
    const cls = class extends FakeKindCell {
      /**
       * The defaults come from a function called for each cell built without fields, so a function
       * that makes new objects gives each cell its own. Fields passed in replace the defaults and
       * are not merged with them.
       */
      constructor(fields: Record<string, unknown> = defaults[type]?.() ?? {}) {
        super(type, fields);
      }
    };
    // `fromRecord` ignores the stored record and gives a cell with the default fields.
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

  calculate(sent: CalculationRequest): Promise<CalculationResult | EngineStatusAnswer> {
    // a copy, as the bridge sends
    const request = structuredClone(sent);
    // Records the copy, so a test sees the request as it was when sent, even if the page changes
    // its own objects afterwards.
    this.requests.push(request);
    return new Promise((resolve) => {
      // The result is worked out when the answer is given, so a held request uses the `respond` in
      // place at its release.
      const answer = (): void => resolve(this.respond(request));
      if (this.hold) this.#waiting.push(answer);
      else answer();
    });
  }

  release(count = this.#waiting.length): void {
    for (let i = 0; i < count; i++) this.#waiting.shift()?.();
  }
}

/**
 * A finite real number without units. `value` also fills `realPart` and `symbolicValue`, so
 * `scalar("4")` agrees in all three; overriding one through `fields` leaves the others alone.
 */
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

export class FakeFiles implements FileBridge {
  saved: SaveFileRequest[] = [];
  checkpoints: string[] = [];
  /**
   * Saving succeeds under a fixed path unless a test replaces this; an error thrown here reaches
   * the caller as a rejected promise.
   */
  answer: (request: SaveFileRequest) => SaveFileResult = () => ({ canceled: false, filePath: "/saved.smbx" });

  async save(request: SaveFileRequest): Promise<SaveFileResult> {
    this.saved.push(request);
    return this.answer(request);
  }

  saveCheckpoint(text: string): void {
    this.checkpoints.push(text);
  }
}

export class FakeApp implements AppBridge {
  /**
   * One log for all channels in the order of sending, so a test can also compare the order between
   * channels.
   */
  sent: { channel: string; payload?: unknown }[] = [];
  tabContents = "";
  modalReady: () => void = () => {};

  #send(channel: string, payload?: unknown): void {
    this.sent.push({ channel, payload });
  }

  sendSaveFinished(): void {
    this.#send("app:saveFinished");
  }
  sendTabContents(text: string): void {
    this.#send("app:sendTabContents", text);
  }
  async getTabContents(): Promise<string | undefined> {
    return this.tabContents;
  }
  updateRecentFiles(paths: string[]): void {
    this.#send("app:updateRecentFiles", paths);
  }
  sendModalInfo(info: unknown): void {
    this.#send("app:modalInfo", info);
  }
  sendGeneratedCode(text: string): void {
    this.#send("app:generatedCode", text);
  }
  onceModalReady(): Promise<void> {
    // Hands the resolver to the test, which ends the wait by calling `modalReady()`. A second wait
    // replaces the resolver, and the first promise then stays pending.
    return new Promise((resolve) => (this.modalReady = resolve));
  }
  openTabFromFileObject(file: DroppedSheetFile): void {
    // The message is logged only once the file's text has been read, so a test has to let promises
    // settle before it looks.
    void file.text().then((contents) => this.#send("app:openTabFromFilePath", { name: file.name, contents }));
  }
  /**
   * A set, so a listener added twice is called once and one removal is enough.
   */
  importListeners = new Set<(statements: unknown) => void>();
  requestImportStatements(request: ImportStatementsRequest): void {
    this.#send("app:requestImportStatements", request);
  }
  onImportStatements(listener: (statements: unknown) => void): void {
    this.importListeners.add(listener);
  }
  removeImportStatements(listener: (statements: unknown) => void): void {
    this.importListeners.delete(listener);
  }
  stopImportWatch(importId: number): void {
    this.#send("app:stopImportWatch", importId);
  }
  openImport(docPath: string, importPath: string): void {
    this.#send("app:openImport", [docPath, importPath]);
  }
  /** The main process's answer on `app:importStatements`, to every listener of the page. */
  answerImport(statements: unknown): void {
    // Loops over a copy, so a listener that removes itself or adds another does not change the
    // current round.
    for (const listener of [...this.importListeners]) listener(statements);
  }

  /**
   * Gives undefined both when nothing went out on the channel and when the last message had no
   * payload.
   */
  last(channel: string): unknown {
    return this.sent.filter((m) => m.channel === channel).at(-1)?.payload;
  }
}

/** A page on fakes whose render pass parses every field a view would show. */
export function fakePage(): { page: SheetPage; parser: FakeParser; engine: FakeEngine; files: FakeFiles; app: FakeApp; store: FakePageStore } {
  const parser = new FakeParser();
  const engine = new FakeEngine();
  const files = new FakeFiles();
  const app = new FakeApp();
  const store = new FakePageStore();
  // The type is written out because `tick` uses `page` inside its own initializer, from which it
  // could not be inferred. `tick` can run only after the constructor has returned.
  const page: SheetPage = new SheetPage({
    parser,
    engine,
    files,
    app,
    pageStore: store,
    tick: async () => {
      for (const cell of page.appState.sheet.cells) {
        const field = (cell as { mathField?: MathField }).mathField;
        // A field with a parse under way is skipped, so that repeated ticks do not send it again.
        // The parse is not awaited, since a parser on `hold` would keep the tick from ending.
        if (field instanceof MathField && field.parsePending && !field.parsingPromise) void field.parseLatex(field.latex);
      }
      // A timer turn lets the promise callbacks already queued run before the tick resolves.
      await new Promise((resolve) => setTimeout(resolve, 0));
    },
  });
  return { page, parser, engine, files, app, store };
}
