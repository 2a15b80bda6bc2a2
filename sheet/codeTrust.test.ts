/*
 * Pins down what code trust rests on: equal code must give equal keys however its records were
 * built, and a change in content or list length must give another key.
 */
import { describe, expect, it } from "vitest";
import { canonicalJson, codeKey, codeKeys } from "./codeTrust.js";

describe("code keys", () => {
  it("writes records with sorted keys at every depth, leaving list order alone", () => {
    // An undefined list entry is written as null, since dropping it would shift the entries after
    // it.
    expect(canonicalJson([{ b: 1, a: { d: [2, 1], c: "x" } }, null, undefined])).toBe('[{"a":{"c":"x","d":[2,1]},"b":1},null,null]');
  });

  it("keys equal code equally whatever its key order, and changed code differently", async () => {
    const fn = { name: "f", code: "return 1", neededPyodidePackages: ["numpy"] };
    const same = { neededPyodidePackages: ["numpy"], code: "return 1", name: "f" };
    const key = await codeKey([fn]);
    // SHA-256 gives 32 bytes, each padded to two hex digits.
    expect(key).toMatch(/^[0-9a-f]{64}$/);
    expect(await codeKey([same])).toBe(key);
    expect(await codeKey([{ ...fn, code: "return 2" }])).not.toBe(key);
    expect(await codeKey([fn, fn])).not.toBe(key);
  });

  it("gives no key to no code, and a key of the imported part beside the whole", async () => {
    const own = { code: "a" };
    const imported = { code: "b" };
    const keys = await codeKeys([own, imported], [imported]);
    expect(keys.importedKey).toBe(await codeKey([imported]));
    expect(keys.key).toBe(await codeKey([own, imported]));
    expect(await codeKeys([], [])).toEqual({ key: "", importedKey: "" });
  });
});
