// The tagged codec for message values. Plain JSON would turn a Map or a
// Set into {}, drop undefined and refuse 64-bit integers; these travel
// as tagged records instead. A record that itself has the tag field is
// escaped, so no page value can pass for a tagged one.
//
// Both functions are also injected into pages as source text: they must
// stay self-contained (no imports, no helpers outside their own body).

/** Encodes positional message values as JSON text. */
export function encodeValues(values: readonly unknown[]): string {
  const seen = new Set<object>();
  function encode(value: unknown): unknown {
    if (value === undefined) return { $t: "u" };
    if (typeof value === "bigint") return { $t: "b", v: value.toString() };
    if (typeof value === "number") {
      if (Number.isFinite(value)) return Object.is(value, -0) ? 0 : value;
      return { $t: "n", v: String(value) };
    }
    if (value === null || typeof value === "string" || typeof value === "boolean") return value;
    if (typeof value !== "object") throw new TypeError("cannot send a value of type " + typeof value);
    if (seen.has(value)) throw new TypeError("cannot send a value that contains itself");
    seen.add(value);
    let out: unknown;
    if (Array.isArray(value)) {
      out = value.map(encode);
    } else if (value instanceof Map) {
      out = { $t: "m", v: Array.from(value, ([k, v]) => [encode(k), encode(v)]) };
    } else if (value instanceof Set) {
      out = { $t: "s", v: Array.from(value, encode) };
    } else {
      const fields: Record<string, unknown> = {};
      for (const key of Object.keys(value)) {
        Object.defineProperty(fields, key, {
          value: encode((value as Record<string, unknown>)[key]),
          enumerable: true, writable: true, configurable: true,
        });
      }
      out = Object.prototype.hasOwnProperty.call(fields, "$t") ? { $t: "o", v: fields } : fields;
    }
    seen.delete(value);
    return out;
  }
  return JSON.stringify(values.map(encode));
}

/** Decodes JSON text made by `encodeValues`; anything malformed throws. */
export function decodeValues(text: string): unknown[] {
  function decodeRecord(record: Record<string, unknown>): Record<string, unknown> {
    const out: Record<string, unknown> = {};
    for (const key of Object.keys(record)) {
      // defineProperty, so that a "__proto__" field stays a plain field
      Object.defineProperty(out, key, {
        value: decode(record[key]), enumerable: true, writable: true, configurable: true,
      });
    }
    return out;
  }
  function decode(value: unknown): unknown {
    if (value === null || typeof value !== "object") return value;
    if (Array.isArray(value)) return value.map(decode);
    const record = value as Record<string, unknown>;
    if (!Object.prototype.hasOwnProperty.call(record, "$t")) return decodeRecord(record);
    const tag = record.$t;
    const inner = record.v;
    if (tag === "u") return undefined;
    if (tag === "b" && typeof inner === "string" && /^-?\d+$/.test(inner)) return BigInt(inner);
    if (tag === "n" && (inner === "NaN" || inner === "Infinity" || inner === "-Infinity")) return Number(inner);
    if (tag === "m" && Array.isArray(inner)) {
      return new Map(inner.map((entry: unknown) => {
        if (!Array.isArray(entry) || entry.length !== 2) throw new TypeError("malformed map entry");
        return [decode(entry[0]), decode(entry[1])] as [unknown, unknown];
      }));
    }
    if (tag === "s" && Array.isArray(inner)) return new Set(inner.map(decode));
    if (tag === "o" && inner !== null && typeof inner === "object" && !Array.isArray(inner)) {
      return decodeRecord(inner as Record<string, unknown>);
    }
    throw new TypeError("malformed tagged value");
  }
  const parsed: unknown = JSON.parse(text);
  if (!Array.isArray(parsed)) throw new TypeError("message values must be a list");
  return parsed.map(decode);
}
