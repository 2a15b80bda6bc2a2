// The real parse entry behind every math field of a data-table test, with
// an optional hold that keeps answers back until released.
import { handleParseRequest } from "../../parser/handleParseRequest.js";
import type { ParseRequest, ParseResult } from "../../parser/parseProtocol.js";
import { MathField } from "../../sheet/mathField.js";
import { DataTableCell } from "./dataTableCell.js";

export interface TestParser {
  requests: ParseRequest[];
  hold: boolean;
  release(): void;
}

export function useRealParser(): TestParser {
  const waiting: (() => void)[] = [];
  const parser: TestParser = {
    requests: [],
    hold: false,
    release: () => {
      for (const answer of waiting.splice(0)) answer();
    },
  };
  MathField.host = {
    parseLatex: (request) => {
      parser.requests.push(request);
      let result: ParseResult | undefined;
      handleParseRequest(request, (answer) => (result = answer));
      return new Promise((resolve) => {
        const answer = (): void => resolve({ parsePending: false, result: result! });
        if (parser.hold) waiting.push(answer);
        else answer();
      });
    },
    setParsePending: () => {},
  };
  return parser;
}

/** The class counters as a fresh page has them. */
export function freshPage(): void {
  DataTableCell.nextParameterId = 1;
  DataTableCell.nextInterpolationDefId = 1;
  DataTableCell.nextPolyfitDefId = 1;
}

/** Parses every header and unit field, as the view does when it shows the table. */
export async function parseFields(cell: DataTableCell): Promise<void> {
  for (const field of [...cell.parameterFields, ...cell.parameterUnitFields]) await field.parseLatex(field.latex);
  for (const definition of cell.interpolationDefinitions) await definition.nameField.parseLatex(definition.nameField.latex);
}

/** A table of input columns: [header, unit LaTeX, entries] each. */
export async function tableOf(columns: [string, string, string[]][]): Promise<DataTableCell> {
  const rows = Math.max(0, ...columns.map(([, , entries]) => entries.length));
  const cell = new DataTableCell({
    type: "dataTable",
    id: 1,
    parameterLatexs: columns.map(([header]) => header),
    parameterUnitLatexs: columns.map(([, units]) => units),
    columnData: columns.map(([, , entries]) => [...entries, ...new Array<string>(rows - entries.length).fill("")]),
  });
  await parseFields(cell);
  return cell;
}
