// The math cell's result display as data: what its view shows for the
// cell's statement and result, and the cell's part of an exported document.
import type { Statement } from "../parser/statements.js";
import { formatResult, getIntermediateResultsLatex } from "./resultFormatting.js";
import { isRenderResult, isScalarResult, type CellResult, type ScalarResult } from "./resultTypes.js";
import type { MathCellConfig } from "./sheetConfig.js";
import { escapeLatexText } from "./latexText.js";
import { rewriteTextCommands } from "./textCommands.js";

export interface MathCellDisplay {
  error: string;
  resultLatex: string;
  resultUnits: string;
  resultUnitsLatex: string;
  numericResult: boolean;
  isRenderResult: boolean;
  renderContent: string;
  renderIsHtml: boolean;
}

export function emptyMathCellDisplay(): MathCellDisplay {
  return {
    error: "",
    resultLatex: "",
    resultUnits: "",
    resultUnitsLatex: "",
    numericResult: false,
    isRenderResult: false,
    renderContent: "",
    renderIsHtml: false,
  };
}

/** What the math cell's view reads of its cell and of the sheet. */
export interface MathCellViewState {
  latex: string;
  statement: Statement | null;
  parsingError: boolean;
  parsingErrorMessage: string;
  parsePending: boolean;
  result: CellResult | null;
  ownConfig: MathCellConfig | null;
  config: MathCellConfig;
  active: boolean;
}

/** Whether two records hold the same values, field by field (compared by identity). */
export function sameFields<T extends object>(a: T, b: T): boolean {
  const keys = Object.keys(a) as (keyof T)[];
  return keys.length === Object.keys(b).length && keys.every((key) => a[key] === b[key]);
}

/** Whether two results show the same: one record, or scalars equal field by field. */
export function sameResult(a: CellResult | null, b: CellResult | null): boolean {
  return a === b || (isScalarResult(a) && isScalarResult(b) && sameFields(a, b));
}

/** The sub-results of a cell that shows no intermediate results. */
export const NO_SUB_RESULTS: ReadonlyMap<string, ScalarResult> = new Map();

/** Whether a query shows its intermediate results, which come from the sheet's sub-results. */
export function showsIntermediateResults(statement: Statement | null, config: MathCellConfig): boolean {
  return config.showIntermediateResults && statement !== null && "subQueries" in statement && Boolean(statement.subQueries?.length);
}

/** The page's Markdown renderer and HTML sanitizer, for render results. */
export interface RenderTools {
  markdownToHtml(markdown: string): string;
  sanitizeHtml(html: string): string;
}

export interface MathCellInputs {
  fieldLatex: string;
  statement: Statement | null;
  result: CellResult | null | undefined;
  /** the cell's own configuration, else the sheet's */
  config: MathCellConfig;
  subResults: ReadonlyMap<string, ScalarResult>;
}

/**
 * Whether new inputs show what the previous ones showed: the same cell and
 * configuration with a scalar result equal field by field (a new answer
 * brings new result records for results that did not change).
 */
export function sameDisplayInputs(previous: MathCellInputs, next: MathCellInputs): boolean {
  const { statement, config } = next;
  if (previous.fieldLatex !== next.fieldLatex || previous.statement !== statement || previous.config !== config) return false;
  if (showsIntermediateResults(statement, config) && previous.subResults !== next.subResults) return false;
  const [before, after] = [previous.result, next.result];
  return isScalarResult(before) && isScalarResult(after) && sameFields(before, after);
}

/** The display for new inputs; states it does not cover keep the previous display. */
export function updateMathCellDisplay(previous: MathCellDisplay, inputs: MathCellInputs, tools: RenderTools): MathCellDisplay {
  const { statement, result, config } = inputs;
  if (isScalarResult(result) && statement?.type === "query") {
    const display = { ...previous, isRenderResult: false, renderContent: "", renderIsHtml: false };
    if (statement.isRange || statement.isDataTableQuery) return display;
    const formatted = formatResult(statement, result, config);
    Object.assign(display, formatted);
    if (formatted.error) {
      display.resultLatex = "";
      display.resultUnitsLatex = "";
    }
    if (config.showIntermediateResults && "subQueries" in statement && statement.subQueries?.length) {
      const intermediate = getIntermediateResultsLatex(inputs.fieldLatex, statement, inputs.subResults, config);
      if (intermediate) display.resultLatex = `${intermediate} = ${display.resultLatex}`;
    }
    if (statement.units) display.resultLatex = `=${display.resultLatex}`;
    return display;
  }
  if (isRenderResult(result)) {
    const display = { ...emptyMathCellDisplay(), isRenderResult: true };
    if (result.dimensionError) {
      display.renderContent = `🚫 ${result.dimensionError}`;
    } else if (result.type === "markdown") {
      display.renderContent = tools.sanitizeHtml(tools.markdownToHtml(result.value));
      display.renderIsHtml = true;
    } else if (result.type === "html") {
      display.renderContent = tools.sanitizeHtml(result.value);
      display.renderIsHtml = true;
    } else {
      display.renderContent = result.value;
    }
    return display;
  }
  return previous;
}

export interface MathCellMarkdownInputs {
  fieldLatex: string;
  parsingError: boolean;
  statement: Statement | null;
  result: CellResult | null | undefined;
  display: MathCellDisplay;
}

/** The cell's part of an exported document. */
export function getMathCellMarkdown(inputs: MathCellMarkdownInputs, centered: boolean): string {
  const { display, result, statement } = inputs;
  const field = rewriteTextCommands(inputs.fieldLatex);
  if (display.isRenderResult) {
    if (!isRenderResult(result)) return `$${field} \\text{Render result not available at time of export}$\n\n`;
    if (result.type === "markdown") return `${result.value}\n\n`;
    if (result.type === "html" && !result.dimensionError) return `${display.renderContent}\n\n`;
    return `\`\`\`\n${result.value}\n\`\`\`\n\n`;
  }
  const isQuery = statement?.type === "query";
  let errorPart = "";
  if (inputs.parsingError) errorPart = "\\quad \\text{Error: } \\text{Invalid Syntax}";
  else if (isQuery && display.error) errorPart = `\\quad \\text{Error: } \\text{${escapeLatexText(display.error)}}`;
  const resultPart = isQuery ? `${display.resultLatex} ${display.resultUnitsLatex}` : "";
  if (centered) return `$$ ${field} ${resultPart} ${errorPart} $$\n\n`;
  const text = [field, resultPart, errorPart].join(" ").trim();
  return text === "" ? "" : `$${text}$ <!-- inline -->\n\n`;
}
