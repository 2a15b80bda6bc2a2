// Whether a cell's fields (or settings) are in error, by cell kind.
import type { BaseCell } from "./baseCell.js";
import { asKind } from "./cellKindModels.js";
import { MathCell } from "./mathCell.js";
import type { MathField } from "./mathField.js";

type FieldInError = (field: MathField) => boolean;

const inError: FieldInError = (field) => field.parsingError;

export function cellHasParseError(cell: BaseCell, isInError: FieldInError = inError): boolean {
  const anyField = (fields: MathField[]): boolean => fields.some(isInError);
  if (cell instanceof MathCell) return isInError(cell.mathField);
  const code = asKind(cell, "code");
  if (code) return isInError(code.mathField);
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
      isInError(piecewise.parameterField) ||
      anyField(piecewise.expressionFields) ||
      anyField(piecewise.conditionFields) ||
      piecewise.piecewiseParser.parsingError
    );
  }
  const system = asKind(cell, "system");
  if (system) return isInError(system.parameterListField) || anyField(system.expressionFields);
  const dataTable = asKind(cell, "dataTable");
  if (dataTable) return anyField(dataTable.parameterFields) || anyField(dataTable.parameterUnitFields);
  const fluid = asKind(cell, "fluid");
  if (fluid) return fluid.error;
  const imports = asKind(cell, "import");
  if (imports) return imports.imports.some((entry) => entry.pathStatus !== "valid" || entry.circularImport);
  return false;
}

export function anyParseErrors(cells: readonly BaseCell[]): boolean {
  return cells.some((cell) => cellHasParseError(cell));
}

/**
 * Whether a parse error calls for the sheet-wide notice: a field of the cell
 * being edited whose template still has empty slots is left to its own mark.
 */
export function sheetWideParseErrors(cells: readonly BaseCell[], activeCell: number): boolean {
  const outsideTemplate: FieldInError = (field) => field.parsingError && !field.latex.includes("\\placeholder");
  return cells.some((cell, index) => cellHasParseError(cell, index === activeCell ? outsideTemplate : inError));
}

/** Whether the only fields in error are the edited cell's, with template slots still empty. */
export function onlyEditedTemplateSlotsInError(cells: readonly BaseCell[], activeCell: number): boolean {
  const edited = cells[activeCell];
  return edited !== undefined && !sheetWideParseErrors(cells, activeCell) && cellHasParseError(edited);
}
