// Spreadsheet column names: 0 is "A", 25 "Z", 26 "AA" (bijective base 26).

export function toColumnLetters(index: number): string {
  if (index < 0) throw new Error("Index cannot be negative");
  let letters = "";
  for (let rest = Math.floor(index) + 1; rest > 0; rest = Math.floor((rest - 1) / 26)) {
    letters = String.fromCharCode(65 + ((rest - 1) % 26)) + letters;
  }
  return letters;
}
