// The record of all statements of a sheet sent to the engine and saved in
// sheet files for the sheets that import them.
import type { Statement } from "../parser/statements.js";
import type { CustomBaseUnits } from "./sheetConfig.js";

export interface SheetStatements {
  statements: Statement[];
  systemDefinitions: unknown[];
  fluidFunctions: unknown[];
  codeCellFunctions: unknown[];
  interpolationFunctions: unknown[];
  customBaseUnits: CustomBaseUnits;
  simplifySymbolicExpressions: boolean;
  convertFloatsToFractions: boolean;
  sourceSheetIds: string[];
  sheetVersion: number;
}
