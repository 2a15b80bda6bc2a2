// Copies of option and style records, and own-key look-ups in tables.

/**
 * A copy of `base` with the fields of `extra` over it, as `{ ...base, ...extra }`
 * gives. V8 adds keys to a spread copy slowly (each copy takes a fresh shape,
 * about half a microsecond), so the copy is made by assignment.
 */
export function overlay<A extends object, B extends object>(base: A, extra: B): A & B {
  return Object.assign({}, base, extra);
}

/** A copy of `record` that takes new keys at the usual cost (see `overlay`). */
export function copyRecord<A extends object>(record: A): A {
  return Object.assign({}, record);
}

/** The table's own value for the key: never one inherited from Object.prototype. */
export function ownValue<T>(table: Readonly<Record<string, T>>, key: string | undefined): T | undefined {
  return key !== undefined && Object.prototype.hasOwnProperty.call(table, key) ? table[key] : undefined;
}
