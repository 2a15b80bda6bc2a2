// Configurations read from files and the page store, brought inside the
// number format bounds: no file can ask for a billion digits.
import { clampFormatOptions } from "../dialogs/formatBounds.js";
import {
  getDefaultFormatOptions, normalizeConfig, normalizeMathCellConfig,
  type FormatOptions, type MathCellConfig, type Notation, type SheetConfig, type StoredSheetConfig,
} from "./sheetConfig.js";

const NOTATIONS: readonly Notation[] = ["auto", "fixed", "exponential", "engineering"];

/** A stored number format, whatever its fields hold, as one inside the bounds. */
export function readStoredFormat(stored: unknown): FormatOptions {
  const defaults = getDefaultFormatOptions();
  if (typeof stored !== "object" || stored === null) return defaults;
  const fields = stored as Record<string, unknown>;
  const number = (value: unknown): number | null => (typeof value === "number" ? value : null);
  const notation = NOTATIONS.includes(fields.notation as Notation) ? (fields.notation as Notation) : defaults.notation;
  return clampFormatOptions({
    ...fields,
    notation,
    precision: number(fields.precision),
    lowerExp: number(fields.lowerExp),
    upperExp: number(fields.upperExp),
  });
}

export function readStoredConfig(config: StoredSheetConfig | null | undefined): SheetConfig {
  const normalized = normalizeConfig(config);
  normalized.mathCellConfig.formatOptions = readStoredFormat(normalized.mathCellConfig.formatOptions);
  return normalized;
}

export function readStoredMathCellConfig(config: Partial<MathCellConfig> | null | undefined): MathCellConfig | null {
  const normalized = normalizeMathCellConfig(config);
  if (normalized !== null) normalized.formatOptions = readStoredFormat(normalized.formatOptions);
  return normalized;
}
