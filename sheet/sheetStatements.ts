// The record of all statements of a sheet, sent to the engine and saved in
// sheet files for the sheets that import them, and its collection over the
// cells in order.
import { getBlankStatement, type Statement, type SubQuery } from "../parser/statements.js";
import { asKind, type CodeCellFunctionInfo, type InterpolationFunctionInfo } from "./cellKindModels.js";
import { MathCell } from "./mathCell.js";
import type { CustomBaseUnits } from "./sheetConfig.js";
import type { SheetState } from "./sheetState.js";

/** Release date of this program's file format, yyyymmdd. */
export const CURRENT_SHEET_VERSION = 20260414;

/** A statement as sent: a field's statement or a collected sub-query. */
export type SentStatement = Statement | SubQuery;

/**
 * For a sheet with imports the lists hold its own entries followed by those of the imported
 * sheets, while the single values (base units, both flags, version) are the importing sheet's own.
 */
export interface SheetStatements {
  statements: SentStatement[];
  systemDefinitions: unknown[];
  fluidFunctions: unknown[];
  codeCellFunctions: CodeCellFunctionInfo[];
  interpolationFunctions: InterpolationFunctionInfo[];
  customBaseUnits: CustomBaseUnits;
  simplifySymbolicExpressions: boolean;
  convertFloatsToFractions: boolean;
  sourceSheetIds: string[];
  sheetVersion: number;
}

type Writable = Record<string, unknown>;

/** Writes a plot or data-table field's cell index (and log flag) into its statement. */
function mark(statement: Statement, fields: Writable): Statement {
  // Changes the cell's live statement, not a copy, so the index is written anew on each
  // collection; after a cell moves, its statements carry the old `cellNum` until then.
  Object.assign(statement as unknown as Writable, fields);
  return statement;
}

/** Collects the statements of all cells; call only while no cell reports an error. */
export function getSheetStatements(sheet: SheetState): SheetStatements {
  // Two lists fix the order: `main` fills in cell order, and `extra` follows once all cells are
  // done. An assignment list a, b followed by a query of a gives a, a, b.
  const main: SentStatement[] = [];
  const extra: SentStatement[] = [];
  // Keyed by the `sympy` text, so equal sub-queries of several cells go out once; a later one
  // replaces the object but keeps the first one's position.
  const subQueries = new Map<string, SubQuery>();
  const systemDefinitions: unknown[] = [];
  const fluidFunctions: unknown[] = [];
  const codeCellFunctions: CodeCellFunctionInfo[] = [];
  const interpolationFunctions: InterpolationFunctionInfo[] = [];
  const imported: SheetStatements[] = [];
  const sheetIntermediate = sheet.config.mathCellConfig.showIntermediateResults;

  sheet.cells.forEach((cell, index) => {
    if (cell instanceof MathCell) {
      const statement = cell.mathField.statement;
      if (!statement) return;
      if (statement.type === "assignmentList") {
        // An empty list leaves `first` undefined, and nothing is sent.
        const [first, ...rest] = statement.assignments;
        if (first) main.push(first);
        extra.push(...rest);
      } else if (statement.type === "query") {
        // Either flag is enough: a cell's false does not override a sheet-wide true.
        if (cell.config?.showIntermediateResults || sheetIntermediate) {
          for (const subQuery of "subQueries" in statement ? (statement.subQueries ?? []) : []) {
            subQueries.set(subQuery.sympy, subQuery);
          }
        }
        main.push(statement);
        if ("assignment" in statement) extra.push(statement.assignment);
      } else {
        main.push(statement);
      }
      return;
    }
    const plot = asKind(cell, "plot");
    if (plot) {
      for (const field of plot.mathFields) {
        const statement = field.statement;
        if (!statement) continue;
        // One parametric field becomes several statements: its range queries go to `main`, its
        // assignments to `extra`, and the parametric statement itself is not sent.
        if (statement.type === "parametricRange") {
          extra.push(...statement.assignmentStatements);
          for (const query of statement.rangeQueryStatements) main.push(mark(query, { cellNum: index }));
          continue;
        }
        // A statement of another type, or a query that is not a range, is sent unmarked.
        if (statement.type === "query" && statement.isRange) mark(statement, { cellNum: index, logX: plot.logX });
        else if (statement.type === "scatterQuery") mark(statement, { cellNum: index });
        main.push(statement);
      }
      return;
    }
    const table = asKind(cell, "table");
    if (table) {
      extra.push(...table.tableStatements);
      return;
    }
    const dataTable = asKind(cell, "dataTable");
    if (dataTable) {
      let anyQuery = false;
      for (const statement of dataTable.columnStatements) {
        if (!statement) continue;
        if (statement.type === "query") {
          if (statement.isDataTableQuery) {
            main.push(mark(statement, { cellNum: index }));
            anyQuery = true;
          }
          // Applies to both sorts of query: one that is not a data-table query is itself left out,
          // but its assignment still goes out.
          if ("assignment" in statement) extra.push(statement.assignment);
        } else {
          extra.push(statement);
        }
      }
      // Each data table thus adds at least one statement to `main`, even with no columns to query.
      if (!anyQuery) main.push(getBlankStatement());
      for (const fn of dataTable.interpolationFunctions) if (fn) interpolationFunctions.push(fn);
      return;
    }
    const piecewise = asKind(cell, "piecewise");
    if (piecewise) {
      if (piecewise.piecewiseStatement) extra.push(piecewise.piecewiseStatement);
      return;
    }
    const system = asKind(cell, "system");
    if (system) {
      const definition = system.getSystemDefinition();
      if (definition) systemDefinitions.push(definition);
      return;
    }
    const code = asKind(cell, "code");
    if (code) {
      const fn = code.getCodeCellFunction();
      if (fn) codeCellFunctions.push(fn);
      return;
    }
    const fluid = asKind(cell, "fluid");
    if (fluid) {
      const { fluidFunction, statement } = fluid.getFluidFunction(sheet.config.fluidConfig, sheet.sheetId);
      // A statement that comes without a fluid function is left out with it.
      if (fluidFunction) {
        fluidFunctions.push(fluidFunction);
        if (statement) extra.push(statement);
      }
      return;
    }
    const imports = asKind(cell, "import");
    if (imports) {
      // Imported records are set aside until the sheet's own statements are complete; an entry
      // whose statements are null is passed over.
      for (const entry of imports.imports) if (entry.statements) imported.push(entry.statements);
    }
  });

  // Sub-queries come last of the sheet's own statements, after the assignments of all cells.
  extra.push(...subQueries.values());
  const result: SheetStatements = {
    statements: [...main, ...extra],
    systemDefinitions,
    fluidFunctions,
    codeCellFunctions,
    interpolationFunctions,
    customBaseUnits: sheet.config.customBaseUnits,
    simplifySymbolicExpressions: sheet.config.simplifySymbolicExpressions,
    convertFloatsToFractions: sheet.config.convertFloatsToFractions,
    sourceSheetIds: [sheet.sheetId],
    sheetVersion: CURRENT_SHEET_VERSION,
  };
  // A record built by this function already contains what its own sheet imported, so one level of
  // appending covers nested imports. Nothing is deduplicated: a sheet reached by two paths has its
  // entries in the lists twice.
  for (const other of imported) {
    result.statements.push(...other.statements);
    result.systemDefinitions.push(...other.systemDefinitions);
    result.fluidFunctions.push(...other.fluidFunctions);
    result.codeCellFunctions.push(...other.codeCellFunctions);
    result.interpolationFunctions.push(...other.interpolationFunctions);
    result.sourceSheetIds.push(...other.sourceSheetIds);
  }
  return result;
}
