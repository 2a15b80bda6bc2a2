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

/** A copy of a style or option record made by spreading; most are empty, and an empty record is the cheapest copy. */
export function copyStyle<A extends object>(record: A | undefined): A {
  if (record) for (const _ in record) return { ...record };
  return {} as A;
}

/** The table's own value for the key: never one inherited from Object.prototype. */
export function ownValue<T>(table: Readonly<Record<string, T>>, key: string | undefined): T | undefined {
  return key !== undefined && Object.prototype.hasOwnProperty.call(table, key) ? table[key] : undefined;
}
