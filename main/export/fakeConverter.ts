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

const SERVER = `
const { appendFileSync } = require("node:fs");
if (process.env.FAKE_SERVER_START === "fail") {
  process.stderr.write("cannot load the converter\\n");
  process.exit(1);
}
process.on("disconnect", () => process.exit(0));
process.on("message", (request) => {
  appendFileSync(${"RECORD"}, JSON.stringify({ ...request, pid: process.pid }) + "\\n");
  const answer = (code, stderr, retiring = false) =>
    process.send({ type: "answer", id: request.id, code, stderr, retiring }, () => { if (retiring) process.exit(0); });
  switch (request.input) {
    case "die": process.kill(process.pid, "SIGKILL"); break;
    case "hang": break;
    case "fail": answer(1, " bad input \\n"); break;
    case "retire": answer(0, "", true); break;
    default: answer(0, "");
  }
});
process.send({ type: "ready" });
`;

export interface ReceivedByServer { id: number; args: string[]; cwd: string; tmp: string; input: string; pid: number }

export interface FakeConverterServer {
  path: string;
  /** The requests it has received, with the id of the process that took each. */
  received(): ReceivedByServer[];
}

/**
 * A stand-in for the converter's server: it records each request and answers
 * by its input: "die" kills itself, "hang" never answers, "fail" fails,
 * "retire" answers that it is leaving; anything else succeeds. With
 * FAKE_SERVER_START=fail it ends before it is ready.
 */
export function writeFakeConverterServer(folder: string): FakeConverterServer {
  const path = join(folder, "fake-server.cjs");
  const record = join(folder, "requests.jsonl");
  writeFileSync(path, SERVER.replace("RECORD", JSON.stringify(record)));
  return {
    path,
    // only whole lines: the server may be writing the next one
    received: () => existsSync(record)
      ? readFileSync(record, "utf8").split("\n").slice(0, -1).map((line) => JSON.parse(line) as ReceivedByServer)
      : [],
  };
}
