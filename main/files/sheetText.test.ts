/*
 * Runs a table of byte inputs through decodeSheetBytes and compares the decoded text and the
 * replaced flag of each result together.
 */
import { expect, test } from "vitest";
import { decodeSheetBytes } from "./sheetText.js";

/**
 * Text parts become their UTF-8 bytes and number arrays go in unchanged, so a row can put bytes
 * that are not valid UTF-8 between readable text.
 */
const bytes = (...parts: (string | number[])[]): Uint8Array =>
  Buffer.concat(parts.map((part) => (typeof part === "string" ? Buffer.from(part, "utf8") : Buffer.from(part))));

test.each([
  ["plain UTF-8", bytes('{"t":"µ"}'), '{"t":"µ"}', false],
  ["a leading byte-order mark is dropped", bytes([0xef, 0xbb, 0xbf], '{"t":1}'), '{"t":1}', false],
  ["a byte-order mark inside the text stays", bytes('{"t":"', [0xef, 0xbb, 0xbf], '"}'), '{"t":"\uFEFF"}', false],
  ["Latin-1 bytes become U+FFFD and are reported", bytes('{"t":"', [0xb5], '"}'), '{"t":"\uFFFD"}', true],
  ["a cut-off sequence at the end too", bytes("ab", [0xe2, 0x82]), "ab\uFFFD", true],
  ["an empty file", bytes(), "", false],
])("%s", (_name, input, text, replaced) => {
  expect(decodeSheetBytes(input)).toEqual({ text, replaced });
});
