// A chart of one curve per field: range queries, scatter queries and
// parametric ranges, with log scales or a square aspect ratio.
import { BaseCell, type CellRecord } from "../../sheet/baseCell.js";
import type { PlotCellModel } from "../../sheet/cellKindModels.js";
import type { MathCell } from "../../sheet/mathCell.js";
import { MathField } from "../../sheet/mathField.js";
import { loadTypesetter } from "../../sheet/typesetter.js";
import { RecordFields } from "../recordFields.js";
import type { PlotlyLibrary } from "./plotly.js";

export interface PlotCellRecord extends CellRecord {
  type: "plot";
  id: number;
  latexs: string[];
  logX: boolean;
  logY: boolean;
  squareAspectRatio: boolean;
}

export class PlotCell extends BaseCell implements PlotCellModel {
  /** the plotting library, once `init` has loaded it */
  static plotly: PlotlyLibrary | null = null;
  static #loading: Promise<void> | null = null;

  mathFields: MathField[];
  logX: boolean;
  logY: boolean;
  squareAspectRatio: boolean;

  /** Waits for the typesetter (chart titles are typeset math), then loads the plotting library once. */
  static init(): Promise<void> {
    PlotCell.#loading ??= (async () => {
      await loadTypesetter();
      const module = (await import("plotly.js-dist-min")) as { default?: unknown };
      PlotCell.plotly = (module.default ?? module) as PlotlyLibrary;
    })().catch((error: unknown) => {
      PlotCell.#loading = null;
      throw error;
    });
    return PlotCell.#loading;
  }

  constructor(source?: CellRecord | MathCell) {
    if (source instanceof BaseCell) {
      super("plot");
      this.mathFields = [new MathField((source as MathCell).mathField.latex, "plot")];
      this.logX = this.logY = this.squareAspectRatio = false;
      return;
    }
    const fields = source ? new RecordFields("plot", source) : null;
    super("plot", fields?.id);
    const record = (source ?? {}) as Partial<Record<string, unknown>>;
    const latexs = fields ? fields.strings("latexs", 1) : [""];
    if (latexs.length > 1 && latexs.at(-1) === "") latexs.pop();
    this.mathFields = latexs.map((latex) => new MathField(latex, "plot"));
    this.logX = record["logX"] === true;
    this.logY = record["logY"] === true;
    this.squareAspectRatio = record["squareAspectRatio"] === true;
  }

  serialize(): PlotCellRecord {
    return {
      type: "plot",
      id: this.id,
      latexs: this.mathFields.map((field) => field.latex),
      logX: this.logX,
      logY: this.logY,
      squareAspectRatio: this.squareAspectRatio,
    };
  }

  override get parsePending(): boolean {
    return this.mathFields.some((field) => field.parsePending);
  }

  /**
   * "log x" or "log y" switched: a log scale turns the square aspect ratio
   * off. The range queries carry `logX`, so the sheet is calculated again.
   */
  setLog(axis: "x" | "y", on: boolean): void {
    if (axis === "x") this.logX = on;
    else this.logY = on;
    if (this.squareAspectRatio && (this.logX || this.logY)) this.squareAspectRatio = false;
  }

  /** "1:1 Ratio" switched: on, it turns both log scales off; true when that needs a new calculation. */
  setSquareAspectRatio(on: boolean): boolean {
    this.squareAspectRatio = on;
    if (!on || !(this.logX || this.logY)) return false;
    this.logX = this.logY = false;
    return true;
  }

  addRow(): void {
    this.mathFields.push(new MathField("", "plot"));
  }

  deleteRow(index: number): void {
    if (index < 0 || index >= this.mathFields.length || this.mathFields.length === 1) return;
    this.mathFields.splice(index, 1);
  }
}
