// Bounds of a number format, and the clamp that brings any format inside
// them: results are formatted with whatever the page receives, so every
// format read from a file or typed in a dialog passes through here.
import { getDefaultFormatOptions, type FormatOptions } from "../sheet/sheetConfig.js";

export const FORMAT_BOUNDS = {
  precisionUpper: 64,
  lowerExpLower: -12,
  lowerExpUpper: -2,
  upperExpLower: 2,
  upperExpUpper: 12,
} as const;

// A format while it is edited: an emptied number field is null.
export type EditableFormatOptions = {
  [K in keyof FormatOptions]: FormatOptions[K] extends number ? number | null : FormatOptions[K];
};

export function precisionLowerBound(notation: FormatOptions["notation"]): number {
  return notation === "fixed" ? 0 : 1;
}

function clampNumber(value: number | null, fallback: number, lower: number, upper: number): number {
  if (value === null || Number.isNaN(value)) return fallback;
  return Math.min(upper, Math.max(lower, value));
}

export function clampFormatOptions(options: EditableFormatOptions): FormatOptions {
  const defaults = getDefaultFormatOptions();
  return {
    ...options,
    precision: clampNumber(options.precision, defaults.precision, precisionLowerBound(options.notation), FORMAT_BOUNDS.precisionUpper),
    lowerExp: clampNumber(options.lowerExp, defaults.lowerExp, FORMAT_BOUNDS.lowerExpLower, FORMAT_BOUNDS.lowerExpUpper),
    upperExp: clampNumber(options.upperExp, defaults.upperExp, FORMAT_BOUNDS.upperExpLower, FORMAT_BOUNDS.upperExpUpper),
  };
}
