// The number test of data-table entries, shared by the column parse, the
// interpolation functions and the row-label detection of an import.

/** Whether the whole text, white space aside, converts to a number (0x, 0o, 0b and Infinity included). */
export function isNumeric(text: string): boolean {
  return text.trim() !== "" && !Number.isNaN(Number(text));
}

/** The entries before the first blank or non-numeric one (all of them when there is none). */
export function leadingNumericEntries(entries: readonly string[]): string[] {
  const end = entries.findIndex((entry) => !isNumeric(entry));
  return end === -1 ? [...entries] : entries.slice(0, end);
}
