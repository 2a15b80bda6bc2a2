// Splits a byte stream into lines, holding no more than `maxBytes` of a line
// that has not ended: a child that writes without newlines cannot make the
// main process buffer until it runs out of memory or string length.
import type { Readable } from "node:stream";

const NEWLINE = 0x0a;
const RETURN = 0x0d;

export interface BoundedLineHandlers {
  line(text: string): void;
  /** Called once when a line grows past the bound; nothing more is read as lines after it. */
  overflow(): void;
}

export function readBoundedLines(stream: Readable, maxBytes: number, handlers: BoundedLineHandlers): void {
  let pieces: Buffer[] = [];
  let held = 0;
  let overflowed = false;
  const emit = (last: Buffer): void => {
    let line = pieces.length === 0 ? last : Buffer.concat([...pieces, last]);
    pieces = [];
    held = 0;
    if (line.length > 0 && line[line.length - 1] === RETURN) line = line.subarray(0, line.length - 1);
    handlers.line(line.toString("utf8"));
  };
  stream.on("data", (chunk: Buffer | string) => {
    if (overflowed) return;
    let data = typeof chunk === "string" ? Buffer.from(chunk) : chunk;
    for (let at = data.indexOf(NEWLINE); at >= 0; at = data.indexOf(NEWLINE)) {
      if (held + at > maxBytes) break;
      emit(data.subarray(0, at));
      data = data.subarray(at + 1);
    }
    if (held + (data.indexOf(NEWLINE) >= 0 ? data.indexOf(NEWLINE) : data.length) > maxBytes) {
      overflowed = true;
      pieces = [];
      held = 0;
      handlers.overflow();
      return;
    }
    if (data.length > 0) {
      pieces.push(data);
      held += data.length;
    }
  });
  stream.on("end", () => {
    if (!overflowed && held > 0) emit(Buffer.alloc(0));
  });
}
