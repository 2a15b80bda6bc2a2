// What a cell view shows of one of its editable fields on each redraw.
import type { MathField } from "../../sheet/mathField.js";

export interface FieldState {
  field: MathField;
  latex: string;
  parsingError: boolean;
  parsePending: boolean;
  /** the error mark's text, "" for no mark; none while a parse is pending */
  mark: string;
}

/** The field's state; `extraError` is an error of the cell shown on this field. */
export function fieldState(field: MathField, extraError = ""): FieldState {
  const parsingError = field.parsingError || extraError !== "";
  const message = field.parsingError ? field.parsingErrorMessage : extraError;
  return { field, latex: field.latex, parsingError, parsePending: field.parsePending, mark: parsingError && !field.parsePending ? message : "" };
}
