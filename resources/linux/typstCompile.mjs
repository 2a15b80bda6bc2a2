// The PDF engine's work, shared by its command and the converter's server:
//   typst compile [--root <folder>] <input.typ> [<output.pdf>]
// Files outside the root cannot be read; the root defaults to the input's folder.
// Every compilation gets a compiler of its own over its root.
import { writeFile } from "node:fs/promises";
import { dirname, resolve } from "node:path";

const USAGE = "usage: typst compile [--root <folder>] <input.typ> [<output.pdf>]";

/** Compilations a memo entry may go unused before it is dropped. */
const CACHE_MAX_AGE = 10;

class UsageError extends Error {}

function parseArguments(argv, cwd) {
  if (argv[0] !== "compile" && argv[0] !== "c") throw new UsageError(argv[0] === undefined ? "no command" : `unsupported command ${argv[0]}`);
  let root;
  const positional = [];
  for (let i = 1; i < argv.length; i += 1) {
    const argument = argv[i];
    if (argument === "--root") {
      i += 1;
      if (i >= argv.length) throw new UsageError("--root needs a folder");
      root = argv[i];
    } else if (argument.startsWith("--root=")) {
      root = argument.slice("--root=".length);
    } else if (argument.startsWith("-") && argument !== "-") {
      throw new UsageError(`unsupported option ${argument}`);
    } else {
      positional.push(argument);
    }
  }
  if (positional.length < 1 || positional.length > 2) throw new UsageError("give one input file and at most one output file");
  const input = resolve(cwd, positional[0]);
  const output = positional[1] === "-" ? "-" : resolve(cwd, positional[1] ?? input.replace(/\.typ$/, "") + ".pdf");
  return { root: resolve(cwd, root ?? dirname(input)), input, output };
}

function describe(diagnostic) {
  const severity = diagnostic.severity === 1 || diagnostic.severity === "Error" ? "error" : "warning";
  const start = diagnostic.range?.start;
  const place = diagnostic.path ? `\n  ┌─ ${diagnostic.path}${start ? `:${start.line + 1}:${start.character + 1}` : ""}` : "";
  return `${severity}: ${diagnostic.message}${place}`;
}

/** The typst compiler's module, loaded once per process. */
export function loadTypst() {
  return import("@myriaddreamin/typst-ts-node-compiler");
}

/** One compilation with the loaded `typst`; answers `{ code, stderr, stdout? }`. */
export async function compileTypst(argv, cwd, typst) {
  try {
    const { root, input, output } = parseArguments(argv, cwd);
    const compiler = typst.NodeCompiler.create({ workspace: root });
    const compiled = compiler.compile({ mainFilePath: input });
    const diagnostics = compiled.takeDiagnostics();
    const messages = diagnostics ? compiler.fetchDiagnostics(diagnostics).map(describe) : [];
    let stderr = messages.length > 0 ? `${messages.join("\n")}\n` : "";
    if (compiled.hasError() || compiled.result === null) {
      if (messages.length === 0) stderr += "error: compilation failed\n";
      return { code: 1, stderr };
    }
    const pdf = compiler.pdf(compiled.result);
    // the compiler's memo cache is process-wide: in a long-lived process it
    // would keep every compilation's entries
    compiler.evictCache(CACHE_MAX_AGE);
    if (output === "-") return { code: 0, stderr, stdout: pdf };
    await writeFile(output, pdf);
    return { code: 0, stderr };
  } catch (error) {
    if (error instanceof UsageError) return { code: 2, stderr: `typst: ${error.message}\n${USAGE}\n` };
    return { code: 1, stderr: `typst: ${error?.message ?? error}\n` };
  }
}
