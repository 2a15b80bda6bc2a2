// The document of a rich-text field as sheet files store it: insert
// operations in document order, with optional attributes.

export type DeltaAttributes = Record<string, unknown>;

export interface DeltaOp {
  /** text, or an embed record with one key ({image: URL} or {formula: LaTeX}) */
  insert?: string | Record<string, unknown>;
  attributes?: DeltaAttributes;
}

export interface Delta {
  ops: DeltaOp[];
}

export function emptyDelta(): Delta {
  return { ops: [] };
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === "object" && value !== null && !Array.isArray(value);

/** Whether a value read from a file has the form of a delta (an `ops` list of records). */
export function isDelta(value: unknown): value is Delta {
  return isRecord(value) && Array.isArray(value.ops) && value.ops.every(isRecord);
}
