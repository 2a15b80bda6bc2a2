// The statement builder: walks one valid parse tree and makes its Statement.
import { LatexParserVisitor } from "./generated/LatexParserVisitor.js";
import type { StatementContext } from "./generated/LatexParser.js";
import type { LatexEdit } from "./latexEdits.js";
import type { DataTableInfo, FieldType } from "./parseProtocol.js";
import { getBlankStatement, type Statement } from "./statements.js";

export class StatementVisitor extends LatexParserVisitor<unknown> {
  readonly sourceLatex: string;
  readonly equationIndex: number;
  readonly subIndex: number;
  readonly type: FieldType;
  readonly dataTableInfo: DataTableInfo | undefined;

  parsingError = false;
  readonly parsingErrorMessages = new Set<string>();
  readonly pendingEdits: LatexEdit[] = [];
  immediateUpdate = false;

  constructor(
    sourceLatex: string,
    equationIndex: number,
    subIndex: number,
    type: FieldType = "math",
    dataTableInfo?: DataTableInfo,
  ) {
    super();
    this.sourceLatex = sourceLatex;
    this.equationIndex = equationIndex;
    this.subIndex = subIndex;
    this.type = type;
    this.dataTableInfo = dataTableInfo;
  }

  get parsingErrorMessage(): string {
    return [...this.parsingErrorMessages].join(", ");
  }

  addParsingErrorMessage(text: string): void {
    this.parsingError = true;
    this.parsingErrorMessages.add(text);
  }

  override visitStatement = (_ctx: StatementContext): Statement => getBlankStatement();
}
