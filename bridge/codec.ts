// The tagged codec for message values. Plain JSON would turn a Map or a
// Set into {}, drop undefined and refuse 64-bit integers; these travel
// as tagged records instead. A record that itself has the tag field is
// escaped, so no page value can pass for a tagged one.
//
// Both functions are also injected into pages as source text: they must
// stay self-contained (no imports, no helpers outside their own body).
// They leave the walk over the values to the built-in JSON functions
// (a calculation request is tens of kilobytes, sent on every edit).

/** Encodes positional message values as JSON text. */
export function encodeValues(values: readonly unknown[]): string {
  const own = Object.prototype.hasOwnProperty;
  // escapes made here: their record is written as it is
  const escapes = new WeakSet<object>();
  // the value as the holder has it: the built-in walk would hand over what a toJSON method makes of it
  function replace(this: unknown, key: string): unknown {
    const holder = this as Record<string, unknown>;
    const value = holder[key];
    if (value === undefined) return Array.isArray(holder) && !own.call(holder, key) ? undefined : { $t: "u" };
    if (typeof value === "bigint") return { $t: "b", v: value.toString() };
    if (typeof value === "number") return Number.isFinite(value) ? value : { $t: "n", v: String(value) };
    if (value === null || typeof value === "string" || typeof value === "boolean") return value;
    if (typeof value !== "object") throw new TypeError("cannot send a value of type " + typeof value);
    if (Array.isArray(value)) return value;
    if (value instanceof Map) return { $t: "m", v: Array.from(value) };
    if (value instanceof Set) return { $t: "s", v: Array.from(value) };
    if (!own.call(value, "$t") || escapes.has(holder)) return value;
    const escape = { $t: "o", v: value };
    escapes.add(escape);
    return escape;
  }
  const PLAIN_DEPTH = 256;
  // whether the built-in walk alone writes `value` as the tagged one would:
  // plain records, lists, strings, finite numbers, booleans and null
  function plain(value: unknown, depth: number): boolean {
    if (value === null) return true;
    const type = typeof value;
    if (type === "string" || type === "boolean") return true;
    if (type === "number") return Number.isFinite(value);
    // (a deep value may contain itself: the tagged walk tells that)
    if (type !== "object" || depth > PLAIN_DEPTH) return false;
    // the built-in walk would write what the method makes of a list or a record
    const record = value as Record<string, unknown>;
    if (typeof record.toJSON === "function") return false;
    if (Array.isArray(value)) {
      // a hole reads as undefined
      for (let index = 0; index < value.length; index++) if (!plain(value[index], depth + 1)) return false;
      return true;
    }
    if (value instanceof Map || value instanceof Set) return false;
    for (const key of Object.keys(record)) if (key === "$t" || !plain(record[key], depth + 1)) return false;
    return true;
  }
  try {
    // the built-in walk is several times faster without a replacer to call for every value
    if (plain(values, 0)) return JSON.stringify(values);
    return JSON.stringify(values, replace);
  } catch (error) {
    if (error instanceof TypeError && /circular/i.test(error.message)) throw new TypeError("cannot send a value that contains itself");
    throw error;
  }
}

/** Decodes JSON text made by `encodeValues`; anything malformed throws. */
export function decodeValues(text: string): unknown[] {
  const own = Object.prototype.hasOwnProperty;
  // the parsed records are new: they are decoded in place
  function decodeFields(record: Record<string, unknown>): Record<string, unknown> {
    for (const key of Object.keys(record)) {
      const value = record[key];
      if (value === null || typeof value !== "object") continue;
      const decoded = decode(value);
      // defineProperty, so that a "__proto__" field stays a plain field
      if (decoded !== value) Object.defineProperty(record, key, { value: decoded, enumerable: true, writable: true, configurable: true });
    }
    return record;
  }
  function decode(value: unknown): unknown {
    if (value === null || typeof value !== "object") return value;
    if (Array.isArray(value)) {
      for (let i = 0; i < value.length; i++) value[i] = decode(value[i]);
      return value;
    }
    const record = value as Record<string, unknown>;
    if (!own.call(record, "$t")) return decodeFields(record);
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
      return decodeFields(inner as Record<string, unknown>);
    }
    throw new TypeError("malformed tagged value");
  }
  const parsed: unknown = JSON.parse(text);
  if (!Array.isArray(parsed)) throw new TypeError("message values must be a list");
  return parsed.map(decode);
}
