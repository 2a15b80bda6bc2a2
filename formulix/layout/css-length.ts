// CSS lengths as written into markup.

/** A text unchanged; a number rounded up to 1/100 with its unit, "0" for zero; else "". */
export function toEmString(value: unknown, unit = ""): string {
  if (typeof value === "string") return value;
  if (typeof value !== "number") return "";
  if (!Number.isFinite(value)) console.assert(false);
  const rounded = Math.ceil(value * 100) / 100;
  if (rounded === 0) return "0";
  return `${rounded}${unit}`;
}
