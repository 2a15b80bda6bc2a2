// pandoc's WebAssembly build: compiled and instantiated once per process,
// with a virtual file system of its own for every conversion.
import { readFile } from "node:fs/promises";
import { createRequire } from "node:module";
import { dirname, join } from "node:path";
import { pathToFileURL } from "node:url";

// the package's exports map offers only its entry, so its files are found beside it
const entry = createRequire(import.meta.url).resolve("pandoc-wasm");
const WASM_PATH = join(dirname(entry), "pandoc.wasm");
const SHIM_URL = pathToFileURL(createRequire(entry).resolve("@bjorn3/browser_wasi_shim")).href;
const RTS_ARGS = ["pandoc.wasm", "+RTS", "-H64m", "-RTS"];
const SYSTEM_FILES = ["stdin", "stdout", "stderr", "warnings"];

const encoder = new TextEncoder();
const decoder = new TextDecoder("utf-8");

function writeCString(instance, text) {
  const bytes = encoder.encode(text);
  const pointer = instance.exports.malloc(bytes.length + 1);
  const memory = new Uint8Array(instance.exports.memory.buffer);
  memory.set(bytes, pointer);
  memory[pointer + bytes.length] = 0;
  return pointer;
}

function startRuntime(instance) {
  const view = () => new DataView(instance.exports.memory.buffer);
  const argc = instance.exports.malloc(4);
  view().setUint32(argc, RTS_ARGS.length, true);
  const argv = instance.exports.malloc(4 * (RTS_ARGS.length + 1));
  RTS_ARGS.forEach((arg, index) => { view().setUint32(argv + 4 * index, writeCString(instance, arg), true); });
  view().setUint32(argv + 4 * RTS_ARGS.length, 0, true);
  const argvPointer = instance.exports.malloc(4);
  view().setUint32(argvPointer, argv, true);
  instance.exports.hs_init_with_rtsopts(argc, argvPointer);
}

/**
 * Loads pandoc. `convert(options, input, files)` runs one conversion on a
 * fresh root folder holding only `files` (name → bytes or text) and answers
 * `{ output, media, stderr, warnings }`: the bytes of options["output-file"]
 * (undefined when empty), the files pandoc created (path → bytes), its error
 * text and its warnings. After a trap the instance is not used again:
 * `usable()` turns false and further conversions throw.
 */
export async function loadPandoc() {
  const [module, shim] = await Promise.all([
    readFile(WASM_PATH).then((bytes) => WebAssembly.compile(bytes)),
    import(SHIM_URL),
  ]);
  const { ConsoleStdout, Directory, File, OpenFile, PreopenDirectory, WASI } = shim;
  const runtimeOutput = [];
  const freshFds = (contents) => [
    new OpenFile(new File(new Uint8Array(), { readonly: true })),
    ConsoleStdout.lineBuffered((line) => runtimeOutput.push(line)),
    ConsoleStdout.lineBuffered((line) => runtimeOutput.push(line)),
    new PreopenDirectory("/", contents),
  ];
  const wasi = new WASI(RTS_ARGS, [], freshFds(new Map()), { debug: false });
  const instance = await WebAssembly.instantiate(module, { wasi_snapshot_preview1: wasi.wasiImport });
  wasi.initialize(instance);
  instance.exports.__wasm_call_ctors();
  startRuntime(instance);
  let broken;

  function newFiles(folder, prefix, known, found) {
    for (const [name, entry] of folder.contents) {
      const path = prefix === "" ? name : `${prefix}/${name}`;
      if (entry instanceof Directory) newFiles(entry, path, known, found);
      else if (!known.has(path) && entry.data.length > 0) found.set(path, entry.data);
    }
    return found;
  }

  function convert(options, input, files) {
    if (broken !== undefined) throw new Error(`pandoc stopped earlier: ${broken}`);
    const contents = new Map();
    const put = (name, data, readonly) => {
      contents.set(name, new File(typeof data === "string" ? encoder.encode(data) : data, { readonly }));
    };
    put("stdin", input, true);
    for (const name of SYSTEM_FILES.slice(1)) put(name, new Uint8Array(), false);
    for (const [name, data] of Object.entries(files)) put(name, data, true);
    const outputName = options["output-file"];
    if (outputName !== undefined) put(outputName, new Uint8Array(), false);
    const known = new Set(contents.keys());
    // nothing of an earlier conversion stays reachable: new root, new descriptors
    wasi.fds = freshFds(contents);
    runtimeOutput.length = 0;
    const text = encoder.encode(JSON.stringify(options));
    const pointer = instance.exports.malloc(text.length);
    new Uint8Array(instance.exports.memory.buffer).set(text, pointer);
    try {
      instance.exports.convert(pointer, text.length);
    } catch (error) {
      broken = error?.message ?? String(error);
      throw new Error(`pandoc stopped: ${broken}${runtimeOutput.length > 0 ? `\n${runtimeOutput.join("\n")}` : ""}`);
    }
    const read = (name) => contents.get(name)?.data ?? new Uint8Array();
    const output = outputName === undefined ? undefined : read(outputName);
    const rawWarnings = decoder.decode(read("warnings"));
    let warnings = [];
    try {
      if (rawWarnings !== "") warnings = JSON.parse(rawWarnings);
    } catch {
      warnings = [];
    }
    const stderr = [decoder.decode(read("stderr")), ...runtimeOutput].filter((part) => part !== "").join("\n");
    return {
      output: output !== undefined && output.length > 0 ? output : undefined,
      media: newFiles({ contents }, "", known, new Map()),
      stderr,
      warnings,
    };
  }

  return {
    convert,
    usable: () => broken === undefined,
  };
}
