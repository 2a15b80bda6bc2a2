// The shipped converter, PDF engine and filter on Markdown in the cells' conventions.
import { spawn } from "node:child_process";
import { createHash } from "node:crypto";
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { afterAll, describe, expect, it, vi } from "vitest";
import type { ExportDocumentRequest } from "../../bridge/exportRecords.js";
import { defaultExportEnvironment, warmConverterFor } from "./documentExport.js";
import { exportDocument, type ExportEnvironment, type ExportSite } from "./exportDocument.js";
import type { WarmConverter } from "./warmConverter.js";

/**
 * The image is embedded in its own address, so an export needs no file or network for it. Tests
 * take the part after the comma to get at its bytes.
 */
const PIXEL = "data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==";
/**
 * The default text of exported(), shared by the PDF, Word and LaTeX tests, which look for its
 * exact words and colours. The parts are joined with nothing between them, so they carry their own
 * line breaks.
 */
const SHEET = [
  "# Beam check\n",
  "The load $F = 5\\,\\mathrm{kN}$ acts at mid span.\n\n",
  "$$ M = \\frac{F L}{4} $$\n\n",
  "$\\sigma_{max} = 12\\,\\mathrm{MPa}$ <!-- inline -->\n\n",
  "**Hi [there]{style=\"color: #e60000;\"}** and [marked]{style=\"background-color: #ffff00;\"} _**[both]{style=\"color: #00f;\"}**_\n\n",
  `![plot](${PIXEL}){width="300px"}\n\n`,
  "\\newpage\n\n",
  "::: {custom-style=\"align-center\"}\ncentred line\n:::\n",
].join("");

const environment = defaultExportEnvironment();
/**
 * The lookups run as the tests are loaded, but an error among them is thrown only when a test
 * passes it to pathOf.
 */
const converter = environment.lookup("pandoc", true);
const engine = environment.lookup("typst", true);
const filters = environment.lookup("doc_filters.lua", false);
const folder = mkdtempSync(join(tmpdir(), "conversion-test-"));
const warmConverters: WarmConverter[] = [];
afterAll(async () => {
  // The converters are stopped before the folder goes. The shared environment may have none, hence
  // the optional call.
  await Promise.all([environment.converter?.stop(), ...warmConverters.map((warm) => warm.stop())]);
  rmSync(folder, { recursive: true, force: true });
});

function pathOf(lookup: { path: string } | { error: string }): string {
  if ("error" in lookup) throw new Error(lookup.error);
  return lookup.path;
}

/**
 * Plays the user's side of an export: the window exists and both ways of asking for a place answer
 * the target, so no dialog is needed.
 */
function siteSaving(target: string): ExportSite {
  return {
    windowExists: () => true,
    saveFile: async () => ({ canceled: false, filePath: target }),
    showSaveDialog: async () => target,
    defaultDialogPath: (path) => path,
    rememberFolder: () => undefined,
  };
}

async function exported(type: string, paperSize: "letter" | "a4", markdown = SHEET, through = environment): Promise<string> {
  // The tests run concurrently in one folder, so the name carries the paper size and a hash of the
  // text. The same text, size and type give the same path again.
  const target = join(folder, `sheet-${paperSize}-${createHash("sha1").update(markdown).digest("hex")}.${type}`);
  const request: ExportDocumentRequest = { type, markdown, defaultPath: `Sheet.${type}`, paperSize, openAfterExport: false };
  // The empty string stands for success; another answer fails the test here, before the file is
  // looked at.
  expect(await exportDocument(request, siteSaving(target), through)).toBe("");
  return target;
}

/** An environment with a warm converter of its own. */
function ownWarmConverter(memoryLimitBytes?: number): ExportEnvironment & { converter: WarmConverter } {
  const warm = warmConverterFor(pathOf(converter), memoryLimitBytes !== undefined ? { memoryLimitBytes } : {});
  if (warm === undefined) throw new Error("the shipped converter has no server");
  warmConverters.push(warm);
  // The copy differs from the shared environment only in its converter, so a test can kill or
  // retire its own process without disturbing those running beside it.
  return { ...environment, converter: warm };
}

/**
 * The status is null when a signal ended the process.
 */
interface RunResult { status: number | null; stdout: string; stderr: string }

/**
 * Resolves whatever the exit status, which callers check where it matters, and rejects when the
 * command cannot be started.
 */
function run(command: string, args: string[], input = ""): Promise<RunResult> {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { stdio: ["pipe", "pipe", "pipe"] });
    let stdout = "";
    let stderr = "";
    // Decoding in the stream keeps a character whole when its bytes fall into two chunks, as the
    // four bytes of a math italic letter can.
    child.stdout.setEncoding("utf8").on("data", (chunk: string) => { stdout += chunk; });
    child.stderr.setEncoding("utf8").on("data", (chunk: string) => { stderr += chunk; });
    child.once("error", reject);
    // Waits for "close", not "exit", because output can still arrive after the process has exited.
    child.once("close", (status) => resolve({ status, stdout, stderr }));
    // a child that refuses its arguments exits before reading; its status tells that
    child.stdin.on("error", () => undefined);
    // Ends the input even when it is empty; a program that reads it would otherwise wait forever.
    child.stdin.end(input);
  });
}

async function zipMembers(archive: string): Promise<string> {
  const script = "import sys, zipfile; sys.stdout.write('\\n'.join(zipfile.ZipFile(sys.argv[1]).namelist()))";
  return (await run("/usr/bin/python3", ["-c", script, archive])).stdout;
}

async function zipMember(archive: string, member: string): Promise<string> {
  // The archive and the member are passed as arguments, not put into the script, so their names
  // need no quoting. A missing member makes Python fail with nothing on its output, and the
  // caller's expectation then fails.
  const script = "import sys, zipfile; sys.stdout.write(zipfile.ZipFile(sys.argv[1]).read(sys.argv[2]).decode('utf-8'))";
  return (await run("/usr/bin/python3", ["-c", script, archive, member])).stdout;
}

/** The converter's typst or LaTeX text for a piece of Markdown, through the filter. */
async function converted(to: "typst" | "latex", markdown: string): Promise<string> {
  // The two extensions are switched off so that an image alone in its paragraph does not become a
  // figure and an @ word does not become a citation.
  const result = await run(pathOf(converter), ["--from", "markdown-implicit_figures-citations", "--to", to, `--lua-filter=${pathOf(filters)}`], markdown);
  // A mere warning from the converter or the filter fails the test too.
  expect(result.stderr).toBe("");
  return result.stdout;
}

describe.concurrent("document export through the shipped converter", { timeout: 60_000 }, () => {
  it("makes a PDF with the text, typeset math, the image and the page break", async () => {
    const pdf = await exported("pdf", "letter");
    const text = (await run("pdftotext", [pdf, "-"])).stdout;
    for (const words of ["Beam check", "acts at mid span", "Hi there", "marked", "centred line"]) expect(text).toContain(words);
    expect(text).toContain("𝑀"); // math italic, from the math font
    expect(text).toContain("𝜎");
    // The word stands only in the comment that marks an inline formula, which must not be printed.
    expect(text).not.toContain("inline");
    expect((await run("pdffonts", [pdf])).stdout).toMatch(/Math/);
    const info = (await run("pdfinfo", [pdf])).stdout;
    expect(info).toMatch(/Pages:\s+2/);
    // Letter paper in points, 72 to the inch: 8.5 x 72 = 612 and 11 x 72 = 792.
    expect(info).toMatch(/612 x 792 pts/);
    // The first row of the listing: page 1, image number 0, type image, 1 pixel wide and 1 high.
    expect((await run("pdfimages", ["-list", pdf])).stdout).toMatch(/\n\s+1\s+0\s+image\s+1\s+1/);
  });

  it("makes a Word document holding the equations, colours, alignment and page size", async () => {
    const docx = await exported("docx", "a4");
    const xml = await zipMember(docx, "word/document.xml");
    expect(xml).toContain("<m:oMathPara>");
    expect(xml).toMatch(/<m:f>.*<m:t>F<\/m:t>.*<m:t>4<\/m:t>/s);
    // The bold comes from the text around the coloured span, so both must end up in one run.
    expect(xml).toContain('<w:rPr><w:b/><w:color w:val="E60000"/></w:rPr><w:t xml:space="preserve">there</w:t>');
    expect(xml).toContain('w:fill="FFFF00"');
    // The short colour #00f is written out by doubling its digits, as 0000FF.
    expect(xml).toContain('<w:rPr><w:b/><w:i/><w:color w:val="0000FF"/></w:rPr><w:t xml:space="preserve">both</w:t>');
    expect(xml).toContain('<w:pStyle w:val="align-center" />');
    expect(xml).toContain('<w:br w:type="page"/>');
    // Word measures in twentieths of a point: 11906 / 20 = 595.3 points, the 210 mm width of A4.
    expect(xml).toMatch(/<w:pgSz w:h="16838" w:w="11906" \/>/);
    // The paragraph only names its style; the centring itself is in the style sheet.
    expect(await zipMember(docx, "word/styles.xml")).toMatch(/w:styleId="align-center".*<w:jc w:val="center" \/>/s);
  });

  it("makes a LaTeX document", async () => {
    const tex = readFileSync(await exported("tex", "a4"), "utf8");
    expect(tex).toMatch(/\\documentclass\[[^\]]*a4paper/);
    expect(tex).toContain("\\[ M = \\frac{F L}{4} \\]");
    expect(tex).toContain("\\textbf{Hi \\textcolor[HTML]{E60000}{there}}");
    expect(tex).toContain("\\colorbox[HTML]{FFFF00}{marked}");
    expect(tex).toMatch(/\\newpage\s+\\begin\{center\}\s+centred line\s+\\end\{center\}/);
    expect(tex).not.toContain("<!--");
  });

  it("shows raw TeX and typst as text and drops other raw code, so nothing reaches the engine", async () => {
    // Raw typst inline and as a block, a TeX command, an HTML image, raw Word XML, and a colour
    // whose value holds a quote that would end a typst string.
    const markdown = "`#read(\"/etc/hostname\")`{=typst}\n\n```{=typst}\n#include \"/etc/x.typ\"\n```\n\n" +
      "\\input{/etc/hostname}\n\n<img src=\"file:///etc/hostname\">\n\n```{=openxml}\n<w:p/>\n```\n\n" +
      "[x]{style=\"color: red\\\"); #read(\\\"/etc/hostname\"}\n";
    const typst = await converted("typst", markdown);
    expect(typst).toContain("\\#read(\\\"/etc/hostname\\\")");
    expect(typst).toContain("\\#include \\\"/etc/x.typ\\\"");
    // In typst an unescaped # starts code. With the m flag, ^ matches at the start of a line,
    // where the escaped form has its backslash first.
    expect(typst).not.toMatch(/^#(read|include)/m);
    expect(typst).not.toContain("img");
    expect(typst).not.toContain("w:p");
    expect(typst).not.toContain("#text(fill");
    expect(await converted("latex", markdown)).toContain("\\textbackslash input\\{/etc/hostname\\}");
  });

  it("writes TeX math to LaTeX without commands that read, write or redefine", async () => {
    // The entries become one formula apiece. In TeX ^^5c is another way to write a backslash, so
    // that entry spells a command without showing one, and a bare % would comment out the rest of
    // its line.
    const math = [
      "\\text{\\input{/etc/passwd}}", "\\include{x}", "\\immediate\\write18{rm -rf ~}", "\\def\\x{1}",
      "\\csname input\\endcsname{x}", "^^5cinput{x}", "\\begin{filecontents}{x}", "x % \\input{y}",
    ];
    const tex = await converted("latex", math.map((text) => `$${text}$\n\n`).join(""));
    for (const name of ["input", "include", "write18", "def", "csname", "begin{filecontents"]) {
      // The lookahead wants the name to end there, so \include is not found in \includegraphics,
      // nor \def in \definecolor. The brace is escaped because it has a meaning in a pattern.
      expect(tex).not.toMatch(new RegExp(`\\\\${name.replace("{", "\\{")}(?![a-z])`));
    }
    expect(tex).not.toContain("^^");
    // The command's name is set as visible math, and its argument stays behind as ordinary text.
    expect(tex).toContain("\\ensuremath{\\backslash\\mathrm{input}}{/etc/passwd}");
    expect(tex).toContain("x \\% ");
    // the application's own math is untouched
    expect(await converted("latex", "$\\frac{a}{b} \\text{m} \\begin{bmatrix}1\\end{bmatrix}$\n")).toContain("\\frac{a}{b} \\text{m} \\begin{bmatrix}1\\end{bmatrix}");
  });

  it("a LaTeX document names only the images the export wrote beside it; other addresses are left out with a note", async () => {
    const markdown = `![local](/etc/passwd)\n\n![web](https://example.com/x.png)\n\n![bad](data:image/png;base64,AAAA)\n\n![plot](${PIXEL})\n`;
    const target = await exported("tex", "a4", markdown);
    const tex = readFileSync(target, "utf8");
    expect(tex).not.toContain("{/etc/passwd}");
    expect(tex).toContain("Image left out: /etc/passwd");
    expect(tex).toContain("Image left out: https://example.com/x.png");
    expect(tex).toContain("Image left out: an embedded image that cannot be read");
    // Skips the optional size in square brackets and captures the file name in braces.
    const included = [...tex.matchAll(/\\includegraphics(?:\[[^\]]*\])?\{([^}]*)\}/g)].map((match) => match[1]!);
    expect(included).toHaveLength(1);
    // The name is relative, in a folder called after the document, so the two can be moved
    // together.
    expect(included[0]).toMatch(/^sheet-a4-[0-9a-f]+-media\/[0-9a-f]+\.png$/);
    expect(readFileSync(join(folder, included[0]!))).toEqual(Buffer.from(PIXEL.split(",")[1]!, "base64"));
  });

  it("a PDF with image addresses that cannot be fetched is made, each image left out with a note", async () => {
    const pdf = await exported("pdf", "a4", "# Images\n\n![web](https://example.com/x.png)\n\n![file](/etc/passwd)\n\n![broken](//:0)\n");
    // exported() has already required success, so the bad addresses did not fail the export.
    const text = (await run("pdftotext", [pdf, "-"])).stdout;
    for (const note of ["[Image left out: https://example.com/x.png]", "[Image left out: /etc/passwd]", "[Image left out: //:0]"]) {
      expect(text).toContain(note);
    }
  });

  it("sets a cases block of an equation cell that is not centred at display size, and no other formula", async () => {
    const typst = await converted("typst", "$\\text{Solution} = \\begin{cases} x & = \\quad 2 \\end{cases}$ <!-- inline --> \n\n$\\frac{a}{b}$ <!-- inline --> \n");
    // Both formulas carry the inline marker, but only this one holds a cases block, so only it is
    // wrapped in display().
    expect(typst).toContain('$display(upright("Solution") = cases(delim: "{", x & = quad 2))$');
    // Either way of writing the fraction will do, as long as the formula starts its line without
    // display().
    expect(typst).toMatch(/^\$frac\(a, b\)\$|^\$a \/ b\$/m);
  });

  it("splits a paragraph at a page break that follows a tab's last line", async () => {
    // With no blank line before it, \newpage belongs to the same Markdown paragraph as the text
    // above, so the paragraph has to be split for the break to stand between blocks.
    const typst = await converted("typst", "last line of tab one\n\\newpage\n\n# Tab two\n");
    expect(typst).toMatch(/last line of tab one\s+#pagebreak\(weak: true\)\s+= Tab two/);
  });

  it("the PDF engine cannot read outside its root", async () => {
    const root = mkdtempSync(join(folder, "root-"));
    // The file really exists one level above the root, so the failure comes from the root's limit
    // and not from a missing file.
    writeFileSync(join(folder, "secret.txt"), "secret");
    writeFileSync(join(root, "main.typ"), '#read("../secret.txt")');
    const result = await run(pathOf(engine), ["compile", "--root", root, join(root, "main.typ"), join(root, "out.pdf")]);
    expect(result.status).toBe(1);
    expect(result.stderr).toContain("outside of project root");
  });

  it("two exports in a row through one warm converter: the second sees none of the first's files", async () => {
    const through = ownWarmConverter();
    // the first extracts the image into its virtual folder under its content's name
    await exported("pdf", "a4", `![](${PIXEL})\n`, through);
    const first = through.converter.pid();
    // Rebuilds the name the first export used: the SHA-1 of the decoded image bytes, not of the
    // base64 text.
    const extracted = `media/${createHash("sha1").update(Buffer.from(PIXEL.split(",")[1] ?? "", "base64")).digest("hex")}.png`;
    const second = await exported("docx", "a4", `![left over](${extracted})\n`, through);
    expect(await zipMembers(second)).not.toContain("media/");
    // an address that is no embedded image is not even looked for
    expect(await zipMember(second, "word/document.xml")).toContain(`Image left out: ${extracted}`);
    // the same check sees an image that is there
    expect(await zipMembers(await exported("docx", "a4", `![](${PIXEL})\n`, through))).toMatch(/word\/media\//);
    // An unchanged process id shows that one process served all three exports; with a new process,
    // finding nothing left over would prove little.
    expect(through.converter.pid()).toBe(first);
  });

  it("a killed warm converter is replaced on the next export", async () => {
    const through = ownWarmConverter();
    await exported("tex", "a4", "# First\n", through);
    const first = through.converter.pid();
    process.kill(first!, "SIGKILL");
    // The exit is noticed only some time after the signal. Waiting for the id to clear keeps the
    // next export from meeting the dying process.
    await vi.waitFor(() => expect(through.converter.pid()).toBeUndefined(), { timeout: 15_000 });
    const tex = readFileSync(await exported("tex", "a4", "# Second\n", through), "utf8");
    expect(tex).toContain("\\section{Second}");
    expect(through.converter.pid()).not.toBe(first);
  });

  it("a warm converter past its memory bound retires after its answer, and the next export gets a fresh one", async () => {
    // any process's resident memory is past one mebibyte
    const through = ownWarmConverter(1024 * 1024);
    // The second round shows that an export still works after the first converter has retired.
    for (const title of ["One", "Two"]) {
      const pdf = await exported("pdf", "a4", `# ${title}\n`, through);
      // A PDF file begins with these five bytes, so the answer arrived before the process went.
      expect(readFileSync(pdf).subarray(0, 5).toString()).toBe("%PDF-");
      await vi.waitFor(() => expect(through.converter.pid()).toBeUndefined(), { timeout: 15_000 });
    }
  });

  it("the converter command on its own, without a warm converter, makes the PDF too", async () => {
    // Takes the converter out of a copy, leaving the shared environment as it is for the other
    // tests.
    const { converter: _warm, ...spawning } = environment;
    const pdf = await exported("pdf", "a4", "# Spawned\n\n$$ M = \\frac{F L}{4} $$\n", spawning);
    expect((await run("pdftotext", [pdf, "-"])).stdout).toContain("Spawned");
    expect(existsSync(pdf)).toBe(true);
  });

  it.each([
    [["--to", "docx", "--shell-escape"], "unsupported option --shell-escape"],
    [["--to", "html"], "--to must be one of docx, latex, typst, pdf"],
    [["--to", "docx", "input.md"], "input files are not supported"],
    [["--to", "pdf", "-o", "x.pdf"], "--to pdf needs --pdf-engine"],
  ])("the converter refuses %j", async (args, message) => {
    const result = await run(pathOf(converter), args);
    // Refused arguments have a status of their own, 2; the failed conversion further down is only
    // required to be nonzero.
    expect(result.status).toBe(2);
    expect(result.stderr).toContain(message);
  });

  it("the committed Word reference documents are what their script makes", async () => {
    const script = fileURLToPath(new URL("../../scripts/make-reference-docs.py", import.meta.url));
    const result = await run("/usr/bin/python3", [script, "--check"]);
    // Compared before the status, so that a failure shows the script's own message and not just a
    // number.
    expect(result.stderr).toBe("");
    expect(result.status).toBe(0);
  });

  it("the converter fails with the converter's own error text", async () => {
    const result = await run(pathOf(converter), ["--to", "docx", "--reference-doc=/nonexistent.docx", "-o", join(folder, "x.docx")]);
    expect(result.status).not.toBe(0);
    expect(result.stderr).toContain("/nonexistent.docx");
  });
});
