// Reading a cell kind's saved record: a missing key takes its default, a key
// of the wrong type stops the read with a message naming the cell and key.
import type { CellRecord } from "../sheet/baseCell.js";

export class RecordFields {
  readonly #record: Record<string, unknown>;
  readonly #kind: string;

  constructor(kind: string, record: CellRecord) {
    this.#kind = kind;
    this.#record = typeof record === "object" && record !== null ? (record as unknown as Record<string, unknown>) : {};
    const id = this.#record["id"];
    if (id !== undefined && !Number.isInteger(id)) this.#fail("id");
  }

  /** The record's id, when it has one. */
  get id(): number | undefined {
    return this.#record["id"] as number | undefined;
  }

  #fail(key: string): never {
    throw new Error(`${this.#kind} cell ${String(this.#record["id"])} cannot be read: ${key}`);
  }

  string(key: string): string {
    const value = this.#record[key];
    if (value === undefined) return "";
    if (typeof value !== "string") this.#fail(key);
    return value;
  }

  /** A list of texts, padded with blanks to at least `length` entries. */
  strings(key: string, length = 0): string[] {
    const value = this.#record[key];
    if (value === undefined) return Array.from({ length }, () => "");
    if (!Array.isArray(value) || !value.every((entry) => typeof entry === "string")) this.#fail(key);
    const list = [...(value as string[])];
    while (list.length < length) list.push("");
    return list;
  }

  /** Lists of texts, each padded with blanks to at least `length` entries. */
  stringLists(key: string, length = 0): string[][] {
    const value = this.#record[key];
    if (value === undefined) return [];
    const isTexts = (entry: unknown): boolean => Array.isArray(entry) && entry.every((text) => typeof text === "string");
    if (!Array.isArray(value) || !value.every(isTexts)) this.#fail(key);
    return (value as string[][]).map((entry) => {
      const list = [...entry];
      while (list.length < length) list.push("");
      return list;
    });
  }

  /** A list whose entries all pass `check`; missing gives an empty list. */
  list<T>(key: string, check: (entry: unknown) => entry is T): T[] {
    const value = this.#record[key];
    if (value === undefined) return [];
    if (!Array.isArray(value) || !value.every(check)) this.#fail(key);
    return [...(value as T[])];
  }

  /** A whole number; missing gives `fallback`. */
  integer(key: string, fallback: number): number {
    const value = this.#record[key];
    if (value === undefined) return fallback;
    if (!Number.isInteger(value)) this.#fail(key);
    return value as number;
  }

  boolean(key: string, fallback: boolean): boolean {
    const value = this.#record[key];
    if (value === undefined) return fallback;
    if (typeof value !== "boolean") this.#fail(key);
    return value;
  }

  /** A nested record, or null; missing gives undefined. */
  record(key: string): Record<string, unknown> | null | undefined {
    const value = this.#record[key];
    if (value === undefined || value === null) return value;
    if (typeof value !== "object" || Array.isArray(value)) this.#fail(key);
    return value as Record<string, unknown>;
  }

  /** A list's length, 0 when the key is missing or not a list. */
  length(key: string): number {
    const value = this.#record[key];
    return Array.isArray(value) ? value.length : 0;
  }

  /** A whole number of at least 0; anything else reads as 0. */
  index(key: string): number {
    const value = this.#record[key];
    return Number.isInteger(value) && (value as number) >= 0 ? (value as number) : 0;
  }
}
