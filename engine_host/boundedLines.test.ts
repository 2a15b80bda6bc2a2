/*
 * Writes chosen chunks into an in-memory stream and compares the lines and overflow count that the
 * reader's handlers reported. Each table row gives the chunks, the byte bound and both
 * expectations, and runs on a stream of its own.
 */
import { PassThrough } from "node:stream";
import { describe, expect, it } from "vitest";
import { readBoundedLines } from "./boundedLines.js";

/** What the reader saw once the stream has ended. */
async function feed(chunks: (string | Buffer)[], maxBytes: number): Promise<{ lines: string[]; overflows: number }> {
  const stream = new PassThrough();
  const seen = { lines: [] as string[], overflows: 0 };
  readBoundedLines(stream, maxBytes, { line: (text) => seen.lines.push(text), overflow: () => { seen.overflows++; } });
  // registered after the reader's own listener, so it runs after it
  const ended = new Promise((resolve) => stream.on("end", resolve));
  for (const chunk of chunks) stream.write(chunk);
  stream.end();
  await ended;
  return seen;
}

describe("readBoundedLines", () => {
  // Three bytes in UTF-8, so a cut after the first splits the character; decoding chunk by chunk
  // would garble it.
  const euro = Buffer.from("€");
  it.each([
    ["lines split across chunks", ["ab", "c\nde", "f\n"], 8, ["abc", "def"], 0],
    ["CRLF endings and a last line without newline", ["a\r\nb\r\n", "tail"], 8, ["a", "b", "tail"], 0],
    ["a character split between chunks", [euro.subarray(0, 1), Buffer.concat([euro.subarray(1), Buffer.from("\n")])], 8, ["€"], 0],
    ["a line exactly at the bound", ["12345678\n"], 8, ["12345678"], 0],
    ["a line past the bound, once, and nothing after", ["ok\n123", "456789", "\nlater\n", "more"], 8, ["ok"], 1],
    ["a long line inside one chunk", ["ok\n123456789\nlater\n"], 8, ["ok"], 1],
  ])("%s", async (_name, chunks, maxBytes, lines, overflows) => {
    // For the split overflow row, "123" leaves 3 bytes held after "ok", and "456789" makes 9 > 8.
    expect(await feed(chunks, maxBytes)).toEqual({ lines, overflows });
  });
});
