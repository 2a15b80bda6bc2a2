import { IntStream, Token, type CharStream, type Interval } from "antlr4ng";

/**
 * A character stream that counts UTF-16 code units, the unit in which
 * LaTeX edits count offsets. The runtime's own string stream counts code
 * points, which would shift every offset after a character outside the BMP.
 */
export class Utf16CharStream implements CharStream {
  name = "";
  index = 0;
  readonly #text: string;

  constructor(text: string) {
    this.#text = text;
  }

  get size(): number {
    return this.#text.length;
  }

  reset(): void {
    this.index = 0;
  }

  consume(): void {
    if (this.index >= this.#text.length) throw new Error("cannot consume EOF");
    this.index += 1;
  }

  LA(offset: number): number {
    if (offset === 0) return 0;
    const pos = this.index + (offset < 0 ? offset : offset - 1);
    if (pos < 0 || pos >= this.#text.length) return Token.EOF;
    return this.#text.charCodeAt(pos);
  }

  mark(): number {
    return -1;
  }

  release(_marker: number): void {}

  seek(index: number): void {
    this.index = Math.min(Math.max(index, 0), this.#text.length);
  }

  getTextFromRange(start: number, stop?: number): string {
    const end = Math.min(stop ?? this.#text.length - 1, this.#text.length - 1);
    return start >= this.#text.length ? "" : this.#text.slice(start, end + 1);
  }

  getTextFromInterval(interval: Interval): string {
    return this.getTextFromRange(interval.start, interval.stop);
  }

  getSourceName(): string {
    return this.name || IntStream.UNKNOWN_SOURCE_NAME;
  }

  toString(): string {
    return this.#text;
  }
}
