// The document converter kept loaded: started by the main process with an IPC
// channel, it loads pandoc and the PDF engine once and answers one conversion
// at a time, each with the converter command's arguments, working folder,
// temporary folder and Markdown:
//   in:  { type: "convert", id, args, cwd, tmp, input }
//   out: { type: "ready" } once, then { type: "answer", id, code, stderr, retiring } per request
// It leaves when the main process goes, and after a conversion that broke
// pandoc or left the process's resident memory past MEMORY_LIMIT (or the
// --memory-limit=<bytes> it was given), so that a fresh one takes over.
// Started with --expose-gc, it collects after every conversion: the PDF
// engine's compilers hold native memory that the script heap's own pace of
// collection does not see.
import { realpathSync } from "node:fs";
import { mkdtemp, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { convertDocument } from "./conversion.mjs";
import { runEngineProcess } from "./engineProcess.mjs";
import { loadPandoc } from "./pandocWasm.mjs";
import { compileTypst, loadTypst } from "./typstCompile.mjs";

const MEMORY_LIMIT = memoryLimit(process.argv.slice(2)) ?? 768 * 1024 * 1024;
const SHIPPED_ENGINE = join(dirname(fileURLToPath(import.meta.url)), "typst");
const WARM_UP = "# Warm\n\nText with $x = \\frac{1}{2}$ and **more**.\n\n$$ y = \\sqrt{x} $$\n";

/** The bound given as --memory-limit=<bytes>, if any. */
function memoryLimit(args) {
  const given = args.find((arg) => arg.startsWith("--memory-limit="))?.slice("--memory-limit=".length);
  const bytes = given === undefined ? NaN : Number(given);
  return Number.isSafeInteger(bytes) && bytes > 0 ? bytes : undefined;
}

if (process.send === undefined) {
  process.stderr.write("converterServer: start it with an IPC channel\n");
  process.exit(2);
}
process.on("disconnect", () => process.exit(0));

const [pandoc, typst] = await Promise.all([loadPandoc(), loadTypst()]);

function realOrSame(path) {
  try {
    return realpathSync(path);
  } catch {
    return path;
  }
}

const shippedEngine = realOrSame(SHIPPED_ENGINE);

/** The shipped PDF engine runs in this process; any other as a child process. */
function runEngine(engine, args, request) {
  if (realOrSame(resolve(request.cwd, engine)) === shippedEngine) return compileTypst(args, request.cwd, typst);
  return runEngineProcess(engine, args, request);
}

const tools = { pandoc: async () => pandoc, runEngine };

function convert(args, cwd, tmp, input) {
  return convertDocument({ argv: args, cwd, tmp, readInput: async () => input }, tools);
}

/** One PDF made and thrown away, so that the first export finds the code compiled. */
async function warmUp() {
  const work = await mkdtemp(join(tmpdir(), "sumbright-warm-"));
  try {
    await writeFile(join(work, "empty.lua"), "");
    const args = ["--from", "markdown", "--to", "pdf", "--standalone", `--pdf-engine=${SHIPPED_ENGINE}`,
      "--pdf-engine-opt=--root", `--pdf-engine-opt=${work}`, `--lua-filter=${join(work, "empty.lua")}`, "-o", join(work, "warm.pdf")];
    await convert(args, work, work, WARM_UP);
  } finally {
    await rm(work, { recursive: true, force: true });
  }
}

function readRequest(message) {
  if (typeof message !== "object" || message === null || message.type !== "convert") return undefined;
  const { id, args, cwd, tmp, input } = message;
  if (typeof id !== "number" || typeof cwd !== "string" || typeof tmp !== "string" || typeof input !== "string") return undefined;
  if (!Array.isArray(args) || !args.every((arg) => typeof arg === "string")) return undefined;
  return { id, args, cwd, tmp, input };
}

let queue = Promise.resolve();

async function serve(message) {
  const request = readRequest(message);
  if (request === undefined) {
    const id = typeof message?.id === "number" ? message.id : -1;
    process.send({ type: "answer", id, code: 2, stderr: "converterServer: the request is not valid\n" });
    return;
  }
  const answer = await convert(request.args, request.cwd, request.tmp, request.input);
  globalThis.gc?.();
  const leaving = !pandoc.usable() || process.memoryUsage.rss() > MEMORY_LIMIT;
  process.send({ type: "answer", id: request.id, code: answer.code, stderr: answer.stderr, retiring: leaving }, () => {
    if (leaving) process.exit(0);
  });
}

await warmUp();
process.on("message", (message) => { queue = queue.then(() => serve(message)); });
process.send({ type: "ready" });
