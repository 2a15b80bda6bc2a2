// The parse entry: LaTeX of one math field in, ParseResult out.
import {
  BailErrorStrategy, BaseErrorListener, CommonTokenStream, DefaultErrorStrategy, ParseCancellationException,
  PredictionMode, type ATNSimulator, type Recognizer, type Token,
} from "antlr4ng";
import { LatexLexer } from "./generated/LatexLexer.js";
import { LatexParser } from "./generated/LatexParser.js";
import { applyLatexEdits } from "./latexEdits.js";
import { MAX_NESTING, nestingDepth } from "./nestingDepth.js";
import type { DataTableInfo, FieldType, ParseResult } from "./parseProtocol.js";
import { StatementVisitor } from "./statementVisitor.js";
import { Utf16CharStream } from "./utf16CharStream.js";

/** Counts the syntax errors reported to it and does nothing else. */
export class SyntaxErrorCounter extends BaseErrorListener {
  count = 0;

  override syntaxError<S extends Token, T extends ATNSimulator>(
    _recognizer: Recognizer<T>,
    _offendingSymbol: S | null,
    _line: number,
    _column: number,
    _msg: string,
  ): void {
    this.count += 1;
  }
}


import { errorResult, INTERNAL_PARSE_ERROR } from "./parseProtocol.js";

export { errorResult, INTERNAL_PARSE_ERROR };

export const TOO_DEEPLY_NESTED = "This field is nested too deeply to be calculated.";


/** Never throws: an internal failure (such as nesting too deep for the
 * stack) becomes an error result. */
export function parseLatexStatement(
  latex: string,
  equationIndex: number,
  subIndex: number,
  type: FieldType = "math",
  dataTableInfo?: DataTableInfo,
): ParseResult {
  try {
    return parse(latex, equationIndex, subIndex, type, dataTableInfo);
  } catch (error) {
    console.error(`Error parsing latex: ${error instanceof Error ? error.message : String(error)}`);
    return errorResult(INTERNAL_PARSE_ERROR);
  }
}

/** Whether a parse may try the fast prediction mode first (full LL only when false). */
export const parseModes = { twoStage: true };

/**
 * Parses in SLL mode first, which bails out at the first syntax error, and
 * again in full LL mode only then. SLL predicts in linear time where LL can
 * take exponential time (deeply nested powers), and on input it accepts it
 * builds the same tree.
 */
function parseStatement(tokens: CommonTokenStream): { parser: LatexParser; tree: ReturnType<LatexParser["statement"]> } {
  const parser = new LatexParser(tokens);
  parser.removeErrorListeners();
  parser.buildParseTrees = true;
  if (parseModes.twoStage) {
    parser.interpreter.predictionMode = PredictionMode.SLL;
    parser.errorHandler = new BailErrorStrategy();
    try {
      return { parser, tree: parser.statement() };
    } catch (error) {
      if (!(error instanceof ParseCancellationException)) throw error;
    }
    tokens.seek(0);
    parser.reset();
    parser.errorHandler = new DefaultErrorStrategy();
  }
  parser.interpreter.predictionMode = PredictionMode.LL;
  parser.addErrorListener(new SyntaxErrorCounter());
  return { parser, tree: parser.statement() };
}

function parse(
  latex: string,
  equationIndex: number,
  subIndex: number,
  type: FieldType,
  dataTableInfo: DataTableInfo | undefined,
): ParseResult {
  const result: ParseResult = {
    pendingNewLatex: false,
    newLatex: "",
    immediateUpdate: false,
    statement: null,
    parsingError: false,
    parsingErrorMessage: "",
  };

  const tokens = new CommonTokenStream(new LatexLexer(new Utf16CharStream(latex)));
  tokens.fill();
  if (nestingDepth(tokens.getTokens()) > MAX_NESTING) return errorResult(TOO_DEEPLY_NESTED);

  const { parser, tree } = parseStatement(tokens);

  if (parser.numberOfSyntaxErrors > 0) {
    result.parsingError = true;
    result.parsingErrorMessage = "Invalid Syntax";
    return result;
  }

  const visitor = new StatementVisitor(latex, equationIndex, subIndex, type, dataTableInfo);
  result.statement = visitor.visitStatement(tree);
  if (visitor.parsingError) {
    result.parsingError = true;
    result.parsingErrorMessage = visitor.parsingErrorMessage;
  }

  if (visitor.pendingEdits.length > 0) {
    const edited = applyLatexEdits(latex, visitor.pendingEdits);
    if (edited.ok) {
      result.newLatex = edited.latex;
      result.pendingNewLatex = true;
      result.immediateUpdate = visitor.immediateUpdate;
    } else {
      console.error(`Error auto updating latex: ${edited.error}`);
    }
  }

  if (result.statement?.type === "insertMatrix") {
    result.statement = null;
    result.parsingError = true;
  }
  return result;
}
