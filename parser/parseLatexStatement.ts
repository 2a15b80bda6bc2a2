// The parse entry: LaTeX of one math field in, ParseResult out.
import {
  BailErrorStrategy, BaseErrorListener, CommonTokenStream, ParseCancellationException, PredictionContextCache,
  PredictionMode, type ATNSimulator, type Recognizer, type Token,
} from "antlr4ng";
import { LatexLexer } from "./generated/LatexLexer.js";
import { LatexParser } from "./generated/LatexParser.js";
import { applyLatexEdits } from "./latexEdits.js";
import { BoundedPrediction, CostlyDecision } from "./boundedPrediction.js";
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

type StatementTree = ReturnType<LatexParser["statement"]>;

/** The parser of one field, its prediction bounded (see boundedPrediction.ts). */
function fieldParser(tokens: CommonTokenStream): { parser: LatexParser; prediction: BoundedPrediction } {
  const parser = new LatexParser(tokens);
  const prediction = new BoundedPrediction(parser, parser.atn, parser.interpreter.decisionToDFA, new PredictionContextCache());
  parser.interpreter = prediction;
  parser.removeErrorListeners();
  parser.buildParseTrees = true;
  parser.errorHandler = new BailErrorStrategy();
  return { parser, prediction };
}

/** The tree of a whole-field parse with the given choices, or null at a syntax error. */
function attempt(
  parser: LatexParser,
  prediction: BoundedPrediction,
  tokens: CommonTokenStream,
  forced: ReadonlyMap<string, number>,
): StatementTree | null {
  prediction.forced = forced;
  tokens.seek(0);
  parser.reset();
  try {
    return parser.statement();
  } catch (error) {
    if (error instanceof ParseCancellationException) return null;
    if (!(error instanceof CostlyDecision)) throw error;
    for (let alternative = 1; alternative <= error.alternatives; alternative++) {
      const tree = attempt(parser, prediction, tokens, new Map(forced).set(error.key, alternative));
      if (tree !== null) return tree;
    }
    return null;
  }
}

/**
 * Parses in SLL mode first and again in full LL mode only when that finds a
 * syntax error; each bails out at its first one. SLL predicts in linear time
 * where LL can take exponential time (deeply nested powers), and on input it
 * accepts it builds the same tree. `work` counts the prediction steps taken.
 */
export function parseStatement(tokens: CommonTokenStream): { tree: StatementTree | null; work: number } {
  const { parser, prediction } = fieldParser(tokens);
  const modes = parseModes.twoStage ? [PredictionMode.SLL, PredictionMode.LL] : [PredictionMode.LL];
  for (const mode of modes) {
    prediction.predictionMode = mode;
    const tree = attempt(parser, prediction, tokens, new Map());
    if (tree !== null) return { tree, work: prediction.work };
  }
  return { tree: null, work: prediction.work };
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

  const { tree } = parseStatement(tokens);
  if (tree === null) {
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
