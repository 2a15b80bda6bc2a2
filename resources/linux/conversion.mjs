// The document converter's work, shared by its command and its long-lived
// server: the command line is read into pandoc options; docx, latex and typst
// are written by pandoc itself, pdf by writing typst into a fresh folder and
// running the PDF engine named by --pdf-engine; the images of a LaTeX
// document are written into a folder beside it. Failures are answers
// `{ code, stderr }`, never exceptions.
import { mkdir, mkdtemp, readFile, rm, writeFile } from "node:fs/promises";
import { basename, dirname, join, resolve } from "node:path";

export const USAGE = "supported options: --from, --to, --standalone, --embed-resources, --syntax-highlighting, " +
  "--pdf-engine, --pdf-engine-opt, --lua-filter, --reference-doc, -V/--variable, -o/--output";
const TARGETS = new Set(["docx", "latex", "typst", "pdf"]);

class UsageError extends Error {}

/** Reads the command line into pandoc options; anything else is refused. */
function parseArguments(argv) {
  const parsed = { options: { variables: {} }, filters: [], pdfEngine: undefined, pdfEngineOpts: [], output: undefined };
  const valued = new Map([
    ["--from", "from"], ["-f", "from"], ["--to", "to"], ["-t", "to"], ["--output", "output"], ["-o", "output"],
    ["--syntax-highlighting", "syntax"], ["--pdf-engine", "engine"], ["--pdf-engine-opt", "engineOpt"],
    ["--lua-filter", "filter"], ["--reference-doc", "reference"], ["--variable", "variable"], ["-V", "variable"],
  ]);
  for (let i = 0; i < argv.length; i += 1) {
    const argument = argv[i];
    if (argument === "--standalone" || argument === "-s") { parsed.options.standalone = true; continue; }
    if (argument === "--embed-resources") { parsed.options["embed-resources"] = true; continue; }
    const equals = argument.startsWith("--") ? argument.indexOf("=") : -1;
    const name = equals > 0 ? argument.slice(0, equals) : argument;
    const key = valued.get(name);
    if (key === undefined) {
      throw new UsageError(argument.startsWith("-") ? `unsupported option ${argument}` :
        `input files are not supported (${argument}); the Markdown is read from standard input`);
    }
    let value;
    if (equals > 0) value = argument.slice(equals + 1);
    else {
      i += 1;
      if (i >= argv.length) throw new UsageError(`option ${argument} needs a value`);
      value = argv[i];
    }
    switch (key) {
      case "from": parsed.options.from = value; break;
      case "to": parsed.options.to = value; break;
      case "output": parsed.output = value; break;
      case "syntax": parsed.options["syntax-highlighting"] = value; break;
      case "engine": parsed.pdfEngine = value; break;
      case "engineOpt": parsed.pdfEngineOpts.push(value); break;
      case "filter": parsed.filters.push(value); break;
      case "reference": parsed.reference = value; break;
      case "variable": {
        const at = value.indexOf("=");
        if (at <= 0) throw new UsageError(`variable ${value} is not of the form key=value`);
        parsed.options.variables[value.slice(0, at)] = value.slice(at + 1);
        break;
      }
    }
  }
  if (parsed.options.to === undefined || !TARGETS.has(parsed.options.to)) {
    throw new UsageError(`--to must be one of ${[...TARGETS].join(", ")}`);
  }
  if (parsed.options.to === "pdf" && parsed.pdfEngine === undefined) throw new UsageError("--to pdf needs --pdf-engine");
  return parsed;
}

/** The files pandoc sees: its virtual file system holds only these. */
async function pandocFiles(parsed, cwd) {
  const files = {};
  parsed.options.filters = await Promise.all(parsed.filters.map(async (path, index) => {
    const name = `filter-${index}.lua`;
    files[name] = await readFile(resolve(cwd, path), "utf8");
    return name;
  }));
  if (parsed.reference !== undefined) {
    files["reference.docx"] = await readFile(resolve(cwd, parsed.reference));
    parsed.options["reference-doc"] = "reference.docx";
  }
  return files;
}

function warningLines(warnings) {
  let text = "";
  for (const warning of Array.isArray(warnings) ? warnings : []) {
    if (warning?.verbosity === "WARNING") text += `[WARNING] ${warning.pretty ?? warning.message ?? ""}\n`;
  }
  return text;
}

/** Writes the files pandoc extracted into `folder`, each only inside the folder it names. */
async function writeMedia(media, root, folder) {
  for (const [name, bytes] of media) {
    const path = resolve(root, name);
    if (!path.startsWith(`${folder}/`)) continue;
    await mkdir(dirname(path), { recursive: true });
    await writeFile(path, bytes);
  }
}

/** The folder beside a LaTeX document that holds its images, named for it in characters LaTeX reads as they are. */
function latexMediaFolder(output) {
  const stem = basename(output).replace(/\.[^.]*$/, "").replace(/[^A-Za-z0-9._-]+/g, "-");
  return `${stem || "document"}-media`;
}

async function convertParsed(parsed, request, tools) {
  const files = await pandocFiles(parsed, request.cwd);
  const markdown = await request.readInput();
  const pandoc = await tools.pandoc();
  const pdf = parsed.options.to === "pdf";
  const outputName = pdf ? "document.typ" : "output";
  const options = { ...parsed.options, to: pdf ? "typst" : parsed.options.to, "output-file": outputName };
  const latexFile = parsed.options.to === "latex" && parsed.output !== undefined && parsed.output !== "-"
    ? resolve(request.cwd, parsed.output) : undefined;
  if (pdf) {
    // typst reads images from files, so embedded ones are extracted beside the typst file
    delete options["embed-resources"];
    options["extract-media"] = "media";
  } else if (latexFile !== undefined) {
    // LaTeX reads images from files too: the document names only the ones written here
    options["extract-media"] = latexMediaFolder(latexFile);
  }
  const result = pandoc.convert(options, markdown, files);
  if (result.output === undefined) return { code: 1, stderr: `${result.stderr.trim() || "pandoc produced no output"}\n` };
  const warnings = warningLines(result.warnings);
  if (!pdf) {
    if (parsed.output === undefined || parsed.output === "-") return { code: 0, stderr: warnings, stdout: result.output };
    if (latexFile !== undefined) {
      const root = dirname(latexFile);
      await writeMedia(result.media, root, join(root, options["extract-media"]));
    }
    await writeFile(resolve(request.cwd, parsed.output), result.output);
    return { code: 0, stderr: warnings };
  }
  if (parsed.output === undefined) throw new UsageError("--to pdf needs -o");
  const work = await mkdtemp(join(request.tmp, "sumbright-pdf-"));
  try {
    await writeMedia(result.media, work, work);
    const source = join(work, outputName);
    await writeFile(source, result.output);
    const engine = await tools.runEngine(parsed.pdfEngine, ["compile", ...parsed.pdfEngineOpts, source, resolve(request.cwd, parsed.output)], request);
    let stderr = warnings + engine.stderr;
    if (engine.code !== 0) {
      stderr += `PDF engine ${parsed.pdfEngine} exited with code ${engine.code}\n`;
      return { code: 43, stderr };
    }
    return { code: 0, stderr };
  } finally {
    await rm(work, { recursive: true, force: true });
  }
}

/**
 * One conversion. `request`: `{ argv, cwd, tmp, readInput }` (relative paths
 * are taken from `cwd`, scratch folders made in `tmp`); `tools`: `pandoc()`
 * giving the loaded pandoc, and `runEngine(engine, args, request)` answering
 * `{ code, stderr }`. Answers `{ code, stderr, stdout? }`.
 */
export async function convertDocument(request, tools) {
  try {
    return await convertParsed(parseArguments(request.argv), request, tools);
  } catch (error) {
    if (error instanceof UsageError) return { code: 2, stderr: `pandoc: ${error.message}\n${USAGE}\n` };
    return { code: 1, stderr: `pandoc: ${error?.message ?? error}\n` };
  }
}
