// The number test of data-table entries, shared by the column parse, the
// interpolation functions and the row-label detection of an import. An entry
// is a number as JavaScript reads it (12, -1.5, .5, 2e-3, 0x10, Infinity) or
// as the math grammar writes a power of ten (1.5\cdot10^{-7}).

const DECIMAL = String.raw`[+-]?(?:\d+\.?\d*|\.\d+)`;
const E_NOTATION = new RegExp(String.raw`^\s*(${DECIMAL})[eE]([+-]?\d+)\s*$`);
const POWER_OF_TEN = new RegExp(
  String.raw`^\s*(${DECIMAL})\s*\\(?:cdot|times)\s*10\s*\^\s*(?:\{\s*(-?)\s*(\d+)\s*\}|(\d))\s*$`,
);

/** The entry's number in JavaScript's own form: 1.5\cdot10^{-7} is 1.5e-7; other texts unchanged. */
export function plainNumberText(text: string): string {
  const match = POWER_OF_TEN.exec(text);
  if (!match) return text;
  const [, mantissa, sign, braced, single] = match;
  return `${mantissa}e${sign ?? ""}${braced ?? single}`;
}

/** A number as the column parser reads it: e-notation becomes a power of ten (1e-7 is 1\cdot10^{-7}). */
export function numberEntry(text: string): string {
  const match = E_NOTATION.exec(text);
  if (!match) return text;
  const mantissa = match[1]!.replace(/^\+/, "");
  return `${mantissa}\\cdot10^{${Number(match[2])}}`;
}

/** Whether the whole text, white space aside, is a number (0x, 0o, 0b and Infinity included). */
export function isNumeric(text: string): boolean {
  return text.trim() !== "" && !Number.isNaN(Number(plainNumberText(text)));
}

/** The entries before the first blank or non-numeric one (all of them when there is none). */
export function leadingNumericEntries(entries: readonly string[]): string[] {
  const end = entries.findIndex((entry) => !isNumeric(entry));
  return end === -1 ? [...entries] : entries.slice(0, end);
}
