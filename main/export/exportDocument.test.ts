/*
 * Runs document export against a fake converter command that reports the arguments, input and
 * folders it was given, while the window, its dialogs and its tabs are plain objects that record
 * calls. Each test starts with its own temporary folder and converter. A test steers the converter
 * through FAKE_EXIT and FAKE_STDERR in process.env, which exportDocument passes on to the run, and
 * must finish an export before it reads what was received. The last group instead runs
 * systemOpener with a shell script found through PATH.
 */
import { chmodSync, existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { ExportDocumentProperties, ExportDocumentRequest } from "../../bridge/exportRecords.js";
import {
  exportAllTabs, exportDocument, type ExportEnvironment, type ExportSite, type ExportTabs, type GeneratingDocumentInfo,
  type SaveDialogRequest,
} from "./exportDocument.js";
import { writeFakeConverter, type FakeConverter, type ReceivedByConverter } from "./fakeConverter.js";
import { systemOpener } from "./documentExport.js";
import { resourcePath } from "./resourcePath.js";

/**
 * Set anew before each test, so helpers read these when called. The it.each tables are built
 * earlier, while tests are collected, and cannot use them.
 */
let folder: string;
let resources: string;
let converter: FakeConverter;

beforeEach(() => {
  folder = mkdtempSync(join(tmpdir(), "export-test-"));
  resources = join(folder, "resources");
  converter = writeFakeConverter(folder);
  // process.env outlives a test, so settings from an earlier one would change this converter's
  // result. Assigning undefined would store the text "undefined", hence delete.
  delete process.env.FAKE_STDERR;
  delete process.env.FAKE_EXIT;
});

afterEach(() => {
  rmSync(folder, { recursive: true, force: true });
  vi.restoreAllMocks();
});

/**
 * Has no converter service, so exportDocument takes the runConverter path. Overrides are spread
 * last and win; with another openPath, opened stays empty.
 */
function environment(overrides: Partial<ExportEnvironment> = {}): ExportEnvironment & { opened: string[] } {
  const opened: string[] = [];
  const location = { platform: "linux", arch: "x64", resourcesFolder: resources, mainFolder: "/unused" };
  return {
    platform: "linux",
    // Only the converter's path is replaced. The other names go through the real resourcePath, so
    // the expected arguments also check the linux and universal folders.
    lookup: (name, platformSpecific) =>
      name === "pandoc" ? { path: converter.path } : resourcePath(name, platformSpecific, location),
    openPath: async (path) => { opened.push(path); return ""; },
    tempFolder: folder,
    opened,
    ...overrides,
  };
}

/**
 * The answer is what the save dialog gives back: a path, or undefined for a cancelled dialog.
 */
function site(answer: string | undefined, overrides: Partial<ExportSite> = {}): ExportSite & { dialogs: SaveDialogRequest[]; remembered: string[] } {
  const dialogs: SaveDialogRequest[] = [];
  const remembered: string[] = [];
  return {
    windowExists: () => true,
    saveFile: async () => ({ canceled: false, filePath: "/x.md" }),
    showSaveDialog: async (request) => { dialogs.push(request); return answer; },
    // The prefix shows in the recorded dialog request that the default path went through this
    // method.
    defaultDialogPath: (path) => `/home/user/${path}`,
    rememberFolder: (path) => { remembered.push(path); },
    dialogs,
    remembered,
    ...overrides,
  };
}

function request(type: string, paperSize: "letter" | "a4" = "letter", openAfterExport = false): ExportDocumentRequest {
  return { type, markdown: "# Sheet\n$$ x = 1 $$\n", defaultPath: `Sheet.${type}`, paperSize, openAfterExport };
}

const received = (): ReceivedByConverter => converter.received();

describe("exportDocument", () => {
  it("runs the converter in a fresh folder that is also the PDF engine's root, with the Markdown on stdin", async () => {
    const target = join(folder, "out.pdf");
    const s = site(target);
    expect(await exportDocument(request("pdf"), s, environment())).toBe("");
    const got = received();
    expect(got.stdin).toBe("# Sheet\n$$ x = 1 $$\n");
    // mkdtemp adds random characters to the prefix, so only the start of the name can be compared.
    expect(got.cwd.startsWith(join(folder, "sumbright-export-"))).toBe(true);
    // TMPDIR is the work folder too, so temporary files that follow it disappear with that folder.
    expect(got.tmpdir).toBe(got.cwd);
    expect(got.args).toEqual([
      "--from", "markdown-implicit_figures-citations", "--to", "pdf", "--standalone", "--embed-resources",
      "--syntax-highlighting=none", `--pdf-engine=${join(resources, "linux", "typst")}`, "--pdf-engine-opt=--root",
      `--pdf-engine-opt=${got.cwd}`, `--lua-filter=${join(resources, "universal", "doc_filters.lua")}`,
      "-V", "papersize=us-letter", "-o", target,
    ]);
    // The finally block removes the folder before exportDocument answers, so no waiting is needed.
    expect(existsSync(got.cwd)).toBe(false);
    expect(s.dialogs).toEqual([{ title: "Export Document File", defaultPath: "/home/user/Sheet.pdf", filter: { name: "pdf Files", extensions: ["pdf"] } }]);
    expect(s.remembered).toEqual([target]);
  });

  // The same paper has a different name for each output, and docx picks a reference document
  // instead of naming a size. The <resources> mark takes the place of a folder not yet known when
  // this table is built.
  it.each([
    ["pdf", "letter", ["-V", "papersize=us-letter"]],
    ["pdf", "a4", ["-V", "papersize=a4"]],
    ["tex", "letter", ["-V", "papersize=letter"]],
    ["tex", "a4", ["-V", "papersize=a4"]],
    ["docx", "letter", [`--reference-doc=${"<resources>/universal/reference_letter.docx"}`]],
    ["docx", "a4", [`--reference-doc=${"<resources>/universal/reference_a4.docx"}`]],
  ] as const)("%s on %s paper passes %j", async (type, paper, expected) => {
    expect(await exportDocument(request(type, paper), site("/tmp/x"), environment())).toBe("");
    const args = received().args.join("\n").replaceAll(resources, "<resources>");
    // Joining by line breaks makes the check cover neighbours: -V must stand directly before its
    // papersize value.
    expect(args).toContain(expected.join("\n"));
    expect(args).toContain(`--to\n${type === "tex" ? "latex" : type}`);
  });

  // The exit code decides, not stderr: a warning with code 0 still answers "". With code 1 the
  // text is trimmed, so " boom \n" ends up as "boom".
  it.each([
    ["exits 1 with stderr", "1", " boom \n", "Pandoc exited with error: boom"],
    ["only warns and exits 0", "0", "[WARNING] Could not fetch resource\n", ""],
  ])("a converter that %s", async (_, exit, stderr, answer) => {
    process.env.FAKE_EXIT = exit;
    process.env.FAKE_STDERR = stderr;
    expect(await exportDocument(request("docx"), site("/tmp/x.docx"), environment())).toBe(answer);
  });

  it("reports a converter that cannot be started", async () => {
    // The lookup succeeds and the path is missing on disk, so the failure comes from starting the
    // process and not from the lookup.
    const env = environment({ lookup: (name, specific) => name === "pandoc" ? { path: join(folder, "missing") } : { path: `/r/${name}${specific}` } });
    expect(await exportDocument(request("pdf"), site("/tmp/x.pdf"), env)).toMatch(/^Failed to start Pandoc: .*ENOENT/);
  });

  it.each([
    ["the dialog is cancelled", site(undefined)],
    ["the dialog gives no path", site("")],
    ["the window is gone", site("/tmp/x.pdf", { windowExists: () => false })],
  ])("answers empty and runs nothing when %s", async (_, s) => {
    expect(await exportDocument(request("pdf"), s, environment())).toBe("");
    expect(converter.ran()).toBe(false);
    // These cases return before mkdtemp, so no work folder is ever made.
    expect(readdirSync(folder).filter((name) => name.startsWith("sumbright-export-"))).toEqual([]);
  });

  // The type is judged only after the dialog, when the arguments are built, so the site must give
  // a path to get that far.
  it("refuses an unknown type without running the converter", async () => {
    expect(await exportDocument(request("html"), site("/tmp/x.html"), environment()))
      .toBe("Document export not implemented for file type: html");
    expect(converter.ran()).toBe(false);
  });

  it("saves Markdown through the save-file dialog and answers its error", async () => {
    const saves: unknown[] = [];
    // Markdown returns before any lookup or export dialog, so this answer stays unused.
    const s = site("/never", {
      saveFile: async (r) => { saves.push(r); return { canceled: false, filePath: "/x.md", error: "File save error: EACCES" }; },
    });
    expect(await exportDocument(request("md"), s, environment())).toBe("File save error: EACCES");
    expect(saves).toEqual([{ content: "# Sheet\n$$ x = 1 $$\n", defaultPath: "Sheet.md", type: "md", saveAs: true }]);
    expect(s.dialogs).toEqual([]);
  });

  it("writes the Markdown file without the converter's inline marks, and passes them to the converter", async () => {
    // Three marks: one ends its line, one has a space after it, one stands inside text. The first
    // two go, each with one space, and the third stays.
    const markdown = "$x = 1$ <!-- inline -->\n\n$y = 2$ <!-- inline --> \n\nText about <!-- inline --> marks\n";
    const saves: { content: string }[] = [];
    const s = site(join(folder, "out.docx"), { saveFile: async (r) => { saves.push(r); return { canceled: false, filePath: "/x.md" }; } });
    const md = { ...request("md"), markdown };
    expect(await exportDocument(md, s, environment())).toBe("");
    expect(saves[0]?.content).toBe("$x = 1$\n\n$y = 2$ \n\nText about <!-- inline --> marks\n");
    expect(await exportDocument({ ...md, type: "docx" }, s, environment())).toBe("");
    expect(received().stdin).toBe(markdown);
  });

  // The converter is looked up first, so its failure is the one answered. This lookup uses
  // resourcePath for the converter as well.
  it.each([
    ["freebsd", "x64", "Unsupported platform for document generation: freebsd"],
    ["darwin", "ia32", "Unsupported macOS architecture: ia32"],
  ])("answers the lookup failure on %s %s", async (platform, arch, message) => {
    const location = { platform, arch, resourcesFolder: resources, mainFolder: "/unused" };
    const env = environment({ lookup: (name, specific) => resourcePath(name, specific, location) });
    expect(await exportDocument(request("pdf"), site("/tmp/x.pdf"), env)).toBe(message);
  });

  it("opens the document afterwards on every platform; a failure is logged and told with the document's path", async () => {
    for (const platform of ["linux", "darwin", "win32"]) {
      const env = environment({ platform });
      expect(await exportDocument(request("pdf", "letter", true), site("/tmp/a.pdf"), env)).toBe("");
      // exportDocument does not wait for the opener, so the check has to.
      await vi.waitFor(() => expect(env.opened).toEqual(["/tmp/a.pdf"]));
    }
    const closed = environment();
    expect(await exportDocument(request("pdf"), site("/tmp/a.pdf"), closed)).toBe("");
    expect(closed.opened).toEqual([]);
    const log = vi.spyOn(console, "log").mockImplementation(() => undefined);
    const told: [string, string][] = [];
    const failing = environment({ openPath: async () => "xdg-open exited with code 3" });
    const s = site("/tmp/a.pdf", { openFailed: (path, error) => { told.push([path, error]); } });
    // The answer stays "" because the document was written; only opening it failed.
    expect(await exportDocument(request("pdf", "letter", true), s, failing)).toBe("");
    await vi.waitFor(() => expect(told).toEqual([["/tmp/a.pdf", "xdg-open exited with code 3"]]));
    // Needs no waiting: the failure is logged before openFailed is called.
    expect(log).toHaveBeenCalledWith("Error opening exported file xdg-open exited with code 3");
  });
});

describe("exportAllTabs", () => {
  // The position in the markdown array is the tab index; sent and asked keep the order of the
  // calls.
  function tabs(markdown: string[], active: number): ExportTabs & { sent: [number, GeneratingDocumentInfo][]; asked: boolean[] } {
    const sent: [number, GeneratingDocumentInfo][] = [];
    const asked: boolean[] = [];
    return {
      count: () => markdown.length,
      activeIndex: () => active,
      name: (index) => `Tab ${index}`,
      sendLocalModalInfo: async (index, info) => { sent.push([index, info]); },
      requestMarkdown: async (index, center) => { asked.push(center); return markdown[index] ?? ""; },
      sent,
      asked,
    };
  }
  const properties = (overrides: Partial<ExportDocumentProperties> = {}): ExportDocumentProperties => ({
    paperSize: "a4", centerEquations: true, openAfterExport: false, docType: "pdf", exportAllTabs: true,
    insertPageBreakBetweenTabs: true, ...overrides,
  });
  const open = { state: "generatingDocument", modalOpen: true, heading: "Generating Document" };
  const closed = { ...open, modalOpen: false };

  it("joins three tabs with page breaks into one document named after the active tab", async () => {
    const t = tabs(["# A\n", "# B\n", "# C\n"], 1);
    const s = site(join(folder, "all.pdf"));
    expect(await exportAllTabs(properties(), t, s, environment())).toBeUndefined();
    // Each text ends in a line break and the separator starts with one, which leaves a blank line
    // on both sides of \newpage.
    expect(received().stdin).toBe("# A\n\n\\newpage\n\n# B\n\n\\newpage\n\n# C\n");
    expect(received().args).toContain("papersize=a4");
    expect(s.dialogs[0]?.defaultPath).toBe("/home/user/Tab 1.pdf");
    expect(t.asked).toEqual([true, true, true]);
    // Every tab shows the dialog before the export and is closed after it, in index order.
    expect(t.sent).toEqual([[0, open], [1, open], [2, open], [0, closed], [1, closed], [2, closed]]);
  });

  it("joins without page breaks by one line break, and shows a failure in the active tab", async () => {
    process.env.FAKE_EXIT = "3";
    process.env.FAKE_STDERR = "bad input\n";
    const t = tabs(["a", "b"], 0);
    await exportAllTabs(properties({ insertPageBreakBetweenTabs: false, docType: "tex" }), t, site("/tmp/x.tex"), environment());
    expect(received().stdin).toBe("a\nb");
    // The error comes after the closing messages and goes to tab 0 alone; sent earlier, it would
    // be followed by that tab's closing message.
    expect(t.sent.at(-1)).toEqual([0, { state: "error", error: "Pandoc exited with error: bad input", modalOpen: true, heading: "Generating Document" }]);
  });
});

describe("the system opener on Linux", () => {
  it("hands the path to xdg-open as one argument and answers its exit code", async () => {
    const bin = join(folder, "bin");
    mkdirSync(bin);
    // printf '%s' writes the first argument exactly, with no line break added. FAKE_OPEN_CODE is
    // read when the script runs, so one script serves both codes.
    writeFileSync(join(bin, "xdg-open"), `#!/bin/sh\nprintf '%s' "$1" > "${join(folder, "asked")}"\nexit "$FAKE_OPEN_CODE"\n`);
    chmodSync(join(bin, "xdg-open"), 0o755);
    // The script's folder comes first and so wins over an installed xdg-open; the rest of PATH
    // stays usable.
    vi.stubEnv("PATH", `${bin}:${process.env.PATH ?? ""}`);
    // A shell would split this at the space and the semicolon and run $(x). Reading it back
    // unchanged proves it travelled as one argument.
    const odd = "/tmp/a b; $(x).pdf";
    for (const [code, answer] of [["0", ""], ["3", "xdg-open exited with code 3"]] as const) {
      vi.stubEnv("FAKE_OPEN_CODE", code);
      expect(await systemOpener("linux")(odd)).toBe(answer);
      expect(readFileSync(join(folder, "asked"), "utf8")).toBe(odd);
    }
    // restoreAllMocks in afterEach does not undo stubbed variables.
    vi.unstubAllEnvs();
  });
});
