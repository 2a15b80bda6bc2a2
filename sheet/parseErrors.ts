// Whether a cell's fields (or settings) are in error, by cell kind.
import type { BaseCell } from "./baseCell.js";
import { asKind } from "./cellKindModels.js";
import { MathCell } from "./mathCell.js";
import type { MathField } from "./mathField.js";

const anyField = (fields: MathField[]): boolean => fields.some((field) => field.parsingError);

export function cellHasParseError(cell: BaseCell): boolean {
  if (cell instanceof MathCell) return cell.mathField.parsingError;
  const code = asKind(cell, "code");
  if (code) return code.mathField.parsingError;
  const plot = asKind(cell, "plot");
  if (plot) return anyField(plot.mathFields);
  const table = asKind(cell, "table");
  if (table) {
    return (
      anyField(table.parameterFields) ||
      anyField(table.parameterUnitFields) ||
      table.rhsFields.some(anyField) ||
      table.combinedErrors.some((message) => message !== "")
    );
  }
  const piecewise = asKind(cell, "piecewise");
  if (piecewise) {
    return (
      piecewise.parameterField.parsingError ||
      anyField(piecewise.expressionFields) ||
      anyField(piecewise.conditionFields) ||
      piecewise.piecewiseParser.parsingError
    );
  }
  const system = asKind(cell, "system");
  if (system) return system.parameterListField.parsingError || anyField(system.expressionFields);
  const dataTable = asKind(cell, "dataTable");
  if (dataTable) return anyField(dataTable.parameterFields) || anyField(dataTable.parameterUnitFields);
  const fluid = asKind(cell, "fluid");
  if (fluid) return fluid.error;
  const imports = asKind(cell, "import");
  if (imports) return imports.imports.some((entry) => entry.pathStatus !== "valid" || entry.circularImport);
  return false;
}

export function anyParseErrors(cells: readonly BaseCell[]): boolean {
  return cells.some(cellHasParseError);
}
