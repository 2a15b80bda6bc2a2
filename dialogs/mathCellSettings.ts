// Copies and tests of the number formats and math-cell configurations the
// settings dialogs edit. An editor's working copy keeps what the user typed;
// only what it reports is clamped.
import {
  formatOptionsEqual,
  getDefaultFormatOptions,
  getDefaultMathCellConfig,
  mathCellConfigsEqual,
  type FormatOptions,
  type MathCellConfig,
} from "../sheet/sheetConfig.js";
import { clampFormatOptions, type EditableFormatOptions } from "./formatBounds.js";

/** A math-cell configuration while it is edited: its format's fields may be empty. */
export interface EditableMathCellConfig extends Omit<MathCellConfig, "formatOptions"> {
  formatOptions: EditableFormatOptions;
}

const BUILT_IN_FORMAT: Readonly<FormatOptions> = getDefaultFormatOptions();
const BUILT_IN_MATH_CELL: Readonly<MathCellConfig> = getDefaultMathCellConfig();

export function copyMathCellConfig<C extends EditableMathCellConfig>(config: C): C;
export function copyMathCellConfig(config: null): null;
export function copyMathCellConfig<C extends EditableMathCellConfig>(config: C | null): C | null;
export function copyMathCellConfig(config: EditableMathCellConfig | null): EditableMathCellConfig | null {
  if (config === null) return null;
  return {
    symbolicOutput: config.symbolicOutput,
    showIntermediateResults: config.showIntermediateResults,
    formatOptions: { ...config.formatOptions },
  };
}

export function copyAndClampMathCellConfig(config: EditableMathCellConfig): MathCellConfig {
  return { ...copyMathCellConfig(config), formatOptions: clampFormatOptions(config.formatOptions) };
}

export function isDefaultMathCellConfig(config: MathCellConfig): boolean {
  return mathCellConfigsEqual(config, BUILT_IN_MATH_CELL);
}

export function isDefaultFormatOptions(options: FormatOptions): boolean {
  return formatOptionsEqual(options, BUILT_IN_FORMAT);
}
