// The model of one LaTeX input: the text as typed, its field type and the
// latest parse outcome. Every parse request of the page goes through here.
import type { DataTableInfo, FieldType, ParseRequest, ParseResponse } from "../parser/parseProtocol.js";
import type { Statement } from "../parser/statements.js";
import type { MathfieldElementLike } from "./mathfieldElement.js";
import { errorText } from "../bridge/errorText.js";
import { Observable } from "./observable.js";

export const PARSE_REQUEST_FAILED = "This field could not be parsed";

/** What the model needs of the shown input component. */
export interface MathFieldInputHandle {
  getMathField(): MathfieldElementLike;
  /** Sets the shown LaTeX and reports it to the owning cell like an edit. */
  setLatex(latex: string, moveToEnd: boolean): void;
}

/** How fields reach the parser and the page state; set by the page state. */
export interface MathFieldHost {
  parseLatex(request: ParseRequest): Promise<ParseResponse>;
  setParsePending(pending: boolean): void;
}

export class MathField extends Observable {
  /** Page-wide parse id counter; never reset while the page lives. */
  static nextId = 0;
  static host: MathFieldHost | null = null;

  latex: string;
  type: FieldType;
  readonly id: number;
  parsePending = true;
  parsingError = true;
  parsingErrorMessage = "Invalid Syntax";
  statement: Statement | null = null;
  element: MathFieldInputHandle | null = null;
  pendingNewLatex = false;
  newLatex = "";
  parsingPromise: Promise<void> | undefined;

  constructor(latex = "", type: FieldType = "math") {
    super();
    this.latex = latex;
    this.type = type;
    this.id = MathField.nextId++;
  }

  /** Parses `latex`; completes once the answer has been taken over. */
  parseLatex(latex: string, dataTableInfo?: DataTableInfo): Promise<void> {
    const host = MathField.host;
    if (!host) throw new Error("MathField.host is not set");
    this.latex = latex;
    this.parsePending = true;
    const request: ParseRequest = { latex, id: this.id, type: this.type };
    if (dataTableInfo) request.dataTableInfo = dataTableInfo;
    // the request leaves before the page is told: an edit reaches the parser sooner
    const parsing = host.parseLatex(request).then((response) => {
      const result = response.result;
      this.parsePending = false;
      this.pendingNewLatex = result.pendingNewLatex;
      this.newLatex = result.newLatex;
      this.parsingError = result.parsingError;
      this.parsingErrorMessage = result.parsingErrorMessage;
      this.statement = result.statement;
      // told a step later: the page's redraw then follows the awaiting cell's
      // report of its change, one redraw for both
      queueMicrotask(() => {
        host.setParsePending(response.parsePending);
        this.notify();
        if (result.immediateUpdate && this.element) void this.setPendingLatex(true);
      });
    }, (error: unknown) => {
      // a request that failed on its way must not leave the field pending for ever
      console.error(`Parse request failed: ${errorText(error)}`);
      host.setParsePending(false);
      this.parsePending = false;
      this.pendingNewLatex = false;
      this.parsingError = true;
      this.parsingErrorMessage = `${PARSE_REQUEST_FAILED}: ${errorText(error)}`;
      this.statement = null;
      this.notify();
    });
    host.setParsePending(true);
    this.notify();
    this.parsingPromise = parsing;
    return parsing;
  }

  /** Applies a pending rewrite to the shown field. */
  async setPendingLatex(moveCaret = false): Promise<void> {
    await this.parsingPromise;
    const element = this.element;
    if (!this.pendingNewLatex || !element) return;
    const field = element.getMathField();
    const offset = field.position;
    element.setLatex(this.newLatex, false);
    if (moveCaret) field.position = Math.min(offset, field.lastOffset);
    this.pendingNewLatex = false;
  }

  /**
   * Applies a pending rewrite of the text the field shows now (a Greek name
   * typed as a word becomes its letter), keeping the caret as far from the
   * end as it was; nothing while a parse of newer text is on its way.
   */
  applySettledRewrite(): void {
    const field = this.element?.getMathField();
    if (!this.element || !field || this.parsePending || !this.pendingNewLatex || field.value !== this.latex) return;
    const fromEnd = field.lastOffset - field.position;
    this.element.setLatex(this.newLatex, false);
    field.position = Math.max(0, field.lastOffset - fromEnd);
    this.pendingNewLatex = false;
  }

  setElement(element: MathFieldInputHandle | null): void {
    this.element = element;
    this.notify();
  }
}
