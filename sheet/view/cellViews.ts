// Which view the cell frame mounts for a cell: every cell kind registers its
// view here (by model class) with the properties the view takes.
import type { Component } from "svelte";
import type { BaseCell } from "../baseCell.js";
import type { DataTableCellModel } from "../cellKindModels.js";
import type { LocalModalInfo } from "../dialogs.js";
import type { MathCellConfig } from "../sheetConfig.js";

/** The page callbacks the cell list hands down to the views. */
export interface CellCallbacks {
  insertSheet: (event: { detail: { index: number } }) => void;
  updateNumberFormat: (event: { detail: { cellNumber: number; config: MathCellConfig | null } }) => void;
  updateDataTableNumberFormat: (cell: Pick<DataTableCellModel, "columnFormatOptions">, cellNumber: number, columnNumber: number) => void;
  generateCode: (event: { detail: { index: number } }) => void;
  modal: (event: { detail: { modalInfo: LocalModalInfo } }) => void;
  addImportModal: (index: number) => void;
}

/** The same callbacks under the page root's names. */
export interface PageCallbacks {
  loadInsertSheetModal: CellCallbacks["insertSheet"];
  loadCellNumberFormatModal: CellCallbacks["updateNumberFormat"];
  loadDataTableNumberFormatModal: CellCallbacks["updateDataTableNumberFormat"];
  loadGenerateCodeModal: CellCallbacks["generateCode"];
  handleCellModal: CellCallbacks["modal"];
  addImportModal: CellCallbacks["addImportModal"];
}

/** What the frame calls on a mounted view. */
export interface CellViewExports {
  getMarkdown?: (centered: boolean) => string | Promise<string>;
}

type ViewProps = Record<string, unknown>;

interface CellViewEntry {
  cellClass: abstract new (...args: never[]) => BaseCell;
  component: Component<ViewProps, CellViewExports>;
  props: (cell: BaseCell, index: number, callbacks: CellCallbacks) => ViewProps;
  /** what the view shows of its cell that changes in place, for a view that follows its place alone */
  facts?: (cell: BaseCell) => readonly unknown[];
}

const views: CellViewEntry[] = [];

/**
 * A kind's view; with `facts`, the view reads only its place of the list
 * (`cellPlace`) and these facts of its cell, so that a change elsewhere in
 * the sheet runs nothing in it; without, it reads the page's state.
 */
export function registerCellView<C extends BaseCell, P extends object>(
  cellClass: abstract new (...args: never[]) => C,
  component: Component<P, CellViewExports>,
  props: (cell: C, index: number, callbacks: CellCallbacks) => NoInfer<P>,
  facts?: (cell: C) => readonly unknown[],
): void {
  views.push({
    cellClass,
    component: component as unknown as Component<ViewProps, CellViewExports>,
    props: props as unknown as CellViewEntry["props"],
    facts: facts as CellViewEntry["facts"],
  });
}

/** The view of a cell, by its class; undefined for a kind without a view. */
export function cellViewFor(cell: BaseCell): CellViewEntry | undefined {
  return views.find((entry) => cell instanceof entry.cellClass);
}
