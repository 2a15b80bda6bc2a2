// CSS lengths as written into markup.

/** A text unchanged; a number rounded up to 1/100 with its unit, "0" for zero; else "". */
export function toEmString(value: unknown, unit = ""): string {
  if (typeof value === "string") return value;
  if (typeof value !== "number") return "";
  if (!Number.isFinite(value)) console.assert(false);
  const hundredths = Math.ceil(value * 100);
  if (hundredths === 0) return "0";
  return hundredthsText(hundredths) + unit;
}

/**
 * `String(hundredths / 100)` for a whole number of hundredths, written from its
 * integer parts: V8 turns small integers into text from a cache, but formats
 * every fraction anew, which costs about three times as much.
 */
export function hundredthsText(hundredths: number): string {
  if (!(hundredths > -1e9 && hundredths < 1e9)) return String(hundredths / 100);
  const size = hundredths < 0 ? -hundredths : hundredths;
  const whole = Math.floor(size / 100);
  const fraction = size - whole * 100;
  const sign = hundredths < 0 ? "-" : "";
  if (fraction === 0) return sign + whole;
  if (fraction % 10 === 0) return `${sign}${whole}.${fraction / 10}`;
  return `${sign}${whole}.${fraction < 10 ? "0" : ""}${fraction}`;
}

/** Rounded down to 1/100. */
export const floor2 = (value: number): number => Math.floor(value * 100) / 100;
