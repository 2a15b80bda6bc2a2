// A stand-in converter for tests: it records its arguments, working folder,
// TMPDIR and standard input, then writes FAKE_STDERR and exits with FAKE_EXIT.
import { chmodSync, existsSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";

export interface ReceivedByConverter { args: string[]; cwd: string; stdin: string; tmpdir: string | undefined }

const SCRIPT = `#!/usr/bin/env node
const { writeFileSync } = require("node:fs");
const chunks = [];
process.stdin.on("data", (c) => chunks.push(c));
process.stdin.on("end", () => {
  writeFileSync(${"RECORD"}, JSON.stringify({
    args: process.argv.slice(2), cwd: process.cwd(), stdin: Buffer.concat(chunks).toString("utf8"), tmpdir: process.env.TMPDIR,
  }));
  process.stderr.write(process.env.FAKE_STDERR || "");
  process.exitCode = Number(process.env.FAKE_EXIT || "0");
});
`;

export interface FakeConverter {
  path: string;
  /** Whether it has run. */
  ran(): boolean;
  received(): ReceivedByConverter;
}

export function writeFakeConverter(folder: string): FakeConverter {
  const path = join(folder, "fake-pandoc.cjs");
  const record = join(folder, "received.json");
  writeFileSync(path, SCRIPT.replace("RECORD", JSON.stringify(record)));
  chmodSync(path, 0o755);
  return {
    path,
    ran: () => existsSync(record),
    received: () => JSON.parse(readFileSync(record, "utf8")) as ReceivedByConverter,
  };
}
