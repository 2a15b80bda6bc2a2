/*
 * Runs `encodeValues` and `decodeValues` against each other and against fixed JSON texts. Most
 * round trips go through `roundTrip` and compare by structure; the exact-text checks pin what is
 * written for values that carry no tag, and hand-written texts drive the decoder alone. Since the
 * encoder has a plain walk and a tagged one, several cases bury a value deep to see that the right
 * walk is taken.
 */
import { describe, expect, test } from "vitest";
import { decodeValues, encodeValues } from "./codec.js";

const roundTrip = (values: unknown[]): unknown[] => decodeValues(encodeValues(values));

describe("tagged codec", () => {
  test.each([
    ["a Map keeps its order and key types", [new Map<unknown, unknown>([[2, "b"], ["1", { a: 1 }]])]],
    ["a Set", [new Set(["x", "y"])]],
    ["64-bit integers", [9223372036854775807n, -9223372036854775808n]],
    ["undefined positions and fields", [undefined, { a: undefined, b: [undefined] }]],
    ["non-finite numbers", [NaN, Infinity, -Infinity]],
    ["nested records", [{ m: new Map([["k", new Set([1n])]]), list: [null, true, "s", 1.5] }]],
    ["a record that uses the tag field itself", [{ $t: "m", v: [[1, 2]] }, { $t: "u" }]],
    ["no values", []],
  ])("%s survive", (_name, values) => {
    expect(roundTrip(values)).toEqual(values);
  });

  test("a value that needs its tag deep inside plain records and lists still gets it", () => {
    // Four levels of plain records and lists around the value: the plain check must reach it and
    // give up the whole message, not just this branch.
    const deep = (value: unknown): unknown[] => [{ a: [1, "s", { b: [null, value] }] }];
    for (const value of [new Map([[1, 2]]), new Set([1]), 5n, undefined, NaN, { $t: "u" }]) {
      expect(roundTrip(deep(value))).toEqual(deep(value));
    }
    // A Date has no own enumerable fields, so it is written as {}.
    expect(encodeValues(deep(new Date(0)))).toBe('[{"a":[1,"s",{"b":[null,{}]}]}]');
    expect(() => encodeValues(deep(() => 1))).toThrow(/function/);
    // deeper than the plain walk looks: written by the tagged one
    let nested: unknown = new Map([["k", 1]]);
    // 400 levels pass the encoder's limit of 256, so its plain check gives up before it meets the
    // Map.
    for (let depth = 0; depth < 400; depth++) nested = { next: nested };
    expect(roundTrip([nested])).toEqual([nested]);
  });

  test("a Map arrives as a Map, not a record", () => {
    const [map] = roundTrip([new Map([["a", 1]])]);
    expect(map).toBeInstanceOf(Map);
    // This record has exactly the shape an encoded Map has; the encoder wraps it under the tag
    // "o", and the decoder unwraps it without reading the inner tag.
    const [record] = roundTrip([{ $t: "m", v: [["a", 1]] }]);
    expect(record).not.toBeInstanceOf(Map);
  });

  test("a __proto__ field stays a plain field", () => {
    // Written as JSON text because `__proto__` in an object literal would set the prototype, while
    // JSON.parse makes it an own field.
    const [value] = decodeValues('[{"__proto__":{"polluted":1},"a":{"__proto__":{"x":2}}}]') as [Record<string, unknown>];
    expect(Object.getPrototypeOf(value)).toBe(Object.prototype);
    expect(Object.keys(value)).toEqual(["__proto__", "a"]);
    // A fresh object would show the field if decoding had written to the shared prototype.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  test.each([
    ["not a list", '{"a":1}'],
    ["an unknown tag", '[{"$t":"zz"}]'],
    ["a bad integer", '[{"$t":"b","v":"1e3"}]'],
    ["a bad map entry", '[{"$t":"m","v":[[1]]}]'],
    ["not JSON", "[1,"],
  ])("malformed input is refused: %s", (_name, text) => {
    expect(() => decodeValues(text)).toThrow();
  });

  test("values that cannot travel are refused when sent", () => {
    const cyclic: Record<string, unknown> = {};
    cyclic.self = cyclic;
    // The error of JSON.stringify for a cycle is reworded by the encoder, hence the pattern.
    expect(() => encodeValues([cyclic])).toThrow(/contains itself/);
    expect(() => encodeValues([() => 1])).toThrow(/function/);
    // a value shared twice is not a cycle
    const shared = { a: 1 };
    expect(roundTrip([[shared, shared]])).toEqual([[{ a: 1 }, { a: 1 }]]);
  });

  test("a value travels as its own fields, whatever a toJSON method would make of it", () => {
    class Quantity {
      constructor(readonly value: number, readonly unit: string) {}
      toJSON(): string {
        return `${this.value} ${this.unit}`;
      }
    }
    // The hole becomes null, where an explicit undefined would become a tagged record.
    expect(encodeValues([new Quantity(2, "m"), new Date(0), [1, , 3]])).toBe('[{"value":2,"unit":"m"},{},[1,null,3]]');
    // a list with the method too, deep in plain values or not
    const list = Object.assign([1, 2], { toJSON: () => "x" });
    expect(encodeValues([list, { a: [list] }])).toBe('[[1,2],{"a":[[1,2]]}]');
  });

  test("the functions still work from their source text, as pages run them", () => {
    // `new Function` sees only globals, so a reference to an import or a module helper would fail
    // here. The no-op `__name` stands in for the wrapper build tools may add.
    const rebuilt = new Function(`const __name = (f) => f; return [${encodeValues.toString()}, ${decodeValues.toString()}];`)() as
      [typeof encodeValues, typeof decodeValues];
    expect(rebuilt[1](rebuilt[0]([new Map([[1n, undefined]])]))).toEqual([new Map([[1n, undefined]])]);
  });
});
