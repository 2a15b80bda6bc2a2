// Document export through the bridge: a sheet page's `file:exportDocument`
// and the export dialog's answer for all tabs, with the save dialog scripted.
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, beforeEach, describe, expect, test } from "vitest";
import type { AppWindow } from "../../main/appWindow.js";
import { openExportDialog } from "../../main/dialogs/dialogHandlers.js";
import { dialogOf } from "../../main/dialogs/dialogWindow.js";
import { defaultExportEnvironment } from "../../main/export/documentExport.js";
import type { ExportEnvironment } from "../../main/export/exportDocument.js";
import { writeFakeConverter, type FakeConverter } from "../../main/export/fakeConverter.js";
import { WarmConverter } from "../../main/export/warmConverter.js";
import { documentsFolder } from "../../main/host/documentsFolder.js";
import { callBridge, eventually, frameOf, freshWindowPerTest, loaded, receivedOn, tabsNamed, type Harness } from "./harness.js";

/**
 * Set again before each test. The environment built further down reads converter and shipped
 * through its closures at the time of a call, not when it is created.
 */
let shell: Harness;
let appWindow: AppWindow;
let folder: string;
let converter: FakeConverter;
/** The shipped converter instead of the stand-in. */
let shipped = false;
/** The shipped converter's long-lived child of the current shell. */
let warm: WarmConverter | undefined;
/** Documents handed to the system's default application. */
const opened: string[] = [];

beforeAll(() => {
  folder = mkdtempSync(join(tmpdir(), "export-e2e-"));
});

afterAll(() => {
  if (folder !== undefined) rmSync(folder, { recursive: true, force: true });
});

/**
 * The beforeEach below copies the shell and window from here, so this call has to stay above it.
 */
const fresh = freshWindowPerTest(() => {
  const real = defaultExportEnvironment();
  // Left undefined when the default converter is of another class. The check for a started process
  // would then fail, as warm?.pid() gives undefined.
  warm = real.converter instanceof WarmConverter ? real.converter : undefined;
  const environment: ExportEnvironment = {
    ...real,
    // Only the name pandoc is diverted, and only while shipped is false; other names take the real
    // lookup. Because shipped is read on each call, a test can still switch it after its window
    // exists.
    lookup: (name, platformSpecific) => name === "pandoc" && !shipped ? { path: converter.path } : real.lookup(name, platformSpecific),
    // Records the path and returns an empty string without starting a program, so a test can check
    // what would have been opened.
    openPath: async (path) => { opened.push(path); return ""; },
  };
  return { shell: { export: environment } };
});

beforeEach(() => {
  shell = fresh.shell;
  appWindow = fresh.window;
  converter = writeFakeConverter(mkdtempSync(join(folder, "run-")));
  // Emptied in place, since the scripted dialogs keep writing to this same array.
  shell.dialogs.shown.length = 0;
  shipped = false;
  // The environment belongs to the whole process, so a failure set up by one test would otherwise
  // reach the converter in the next.
  delete process.env.FAKE_EXIT;
  delete process.env.FAKE_STDERR;
});

const exportFrom = (window: AppWindow, request: unknown) => callBridge(frameOf(window.tabViews[0]), "fileAPI", "exportDocument", request);

describe("document export", () => {
  test("a sheet page's request: the export dialog, the converter's answer, Markdown through the save dialog", async () => {
    await tabsNamed(appWindow, ["Beam"]);
    // The default path tries to climb out of its folder. The dialog is offered "-Beam.tex" inside
    // the documents folder: the dots are gone and the slash has become a dash.
    const request = { type: "tex", markdown: "# Beam\n", defaultPath: "../Beam.tex", paperSize: "a4", openAfterExport: false };
    shell.dialogs.answerNext([join(folder, "beam.tex")]);
    expect(await exportFrom(appWindow, request)).toBe("");
    expect(converter.received().stdin).toBe("# Beam\n");
    expect(converter.received().args).toContain("papersize=a4");
    expect(shell.dialogs.shown[0]).toMatchObject({
      mode: "save", title: "Export Document File", defaultPath: join(await documentsFolder(), "-Beam.tex"), filter: { name: "tex Files", extensions: ["tex"] },
    });
    process.env.FAKE_EXIT = "1";
    // The spaces and the line break around the text are deliberate: the message expected below
    // ends in plain "boom", so the error output has to be trimmed.
    process.env.FAKE_STDERR = " boom \n";
    shell.dialogs.answerNext([join(folder, "beam.tex")]);
    expect(await exportFrom(appWindow, request)).toBe("Pandoc exited with error: boom");
    expect(await exportFrom(appWindow, { type: 5 })).toBe("Document export request is not valid");
    shell.dialogs.answerNext([join(folder, "beam.md")]);
    expect(await exportFrom(appWindow, { ...request, type: "md", defaultPath: "Beam.md" })).toBe("");
    expect(readFileSync(join(folder, "beam.md"), "utf8")).toBe("# Beam\n");
    // The suggested folder is now the one of the earlier export and no longer the documents
    // folder, and Markdown is saved under the plain "Save File" title.
    expect(shell.dialogs.shown.at(-1)).toMatchObject({ title: "Save File", defaultPath: join(folder, "Beam.md") });
  });

  test("the export dialog's answer for all tabs: each page asked in turn, joined with page breaks, every tab shows the status", async () => {
    await tabsNamed(appWindow, ["A", "B", "C"]);
    // Makes C the active tab; the suggested file name checked below, C.pdf, follows from it even
    // though the export covers three tabs.
    await appWindow.switchTab(2);
    expect(warm?.pid()).toBeUndefined();
    await openExportDialog(appWindow);
    // the shipped converter starts loading while the dialog is open
    expect(warm?.pid()).toBeDefined();
    const dialog = await loaded(dialogOf(appWindow).page!.frame);
    // Queued before the properties are sent, because the export they start goes on to ask for a
    // target file.
    shell.dialogs.answerNext([join(folder, "all.pdf")]);
    await callBridge(dialog, "modalAPI", "sendExportDocumentProperties", {
      paperSize: "letter", centerEquations: true, openAfterExport: false, docType: "pdf",
      exportAllTabs: true, insertPageBreakBetweenTabs: true,
    });
    await eventually(() => expect(converter.ran()).toBe(true));
    // Breaks stand between sheets and not after the last one: three sheets give two \newpage
    // lines.
    expect(converter.received().stdin).toBe("# A\n\n\\newpage\n\n# B\n\n\\newpage\n\n# C\n");
    expect(shell.dialogs.shown[0]?.defaultPath).toMatch(/C\.pdf$/);
    for (const index of [0, 1, 2]) {
      const page = frameOf(appWindow.tabViews[index]);
      // Each inner list holds the arguments of one message, so [[true]] also proves that the page
      // was asked exactly once.
      expect(await receivedOn(page, "app:requestMarkdown")).toEqual([[true]]);
      expect(await receivedOn(page, "app:exportDocumentProperties")).toEqual([]);
      // Both messages are compared in order, opened and then closed. The closing one may arrive
      // after the converter has run, hence the wait.
      await eventually(async () => expect(await receivedOn(page, "app:setLocalModalInfo")).toEqual([
        [{ state: "generatingDocument", modalOpen: true, heading: "Generating Document" }],
        [{ state: "generatingDocument", modalOpen: false, heading: "Generating Document" }],
      ]));
    }
  });

  test("a PDF from a sheet page through the shipped converter", { timeout: 60_000 }, async () => {
    shipped = true;
    await tabsNamed(appWindow, ["Beam"]);
    const target = join(folder, "beam.pdf");
    shell.dialogs.answerNext([target]);
    const markdown = "# Beam\n$$ M = \\frac{F L}{4} $$\n\n";
    expect(await exportFrom(appWindow, { type: "pdf", markdown, defaultPath: "Beam.pdf", paperSize: "a4", openAfterExport: true })).toBe("");
    // A PDF file begins with these five bytes, so this tells a real document from an empty file or
    // an error text.
    expect(readFileSync(target).subarray(0, 5).toString()).toBe("%PDF-");
    // The list is not cleared between tests. The exact match holds because the exports before this
    // one ask for openAfterExport false.
    await eventually(() => expect(opened).toEqual([target]));
  });
});
