// Document export through the bridge: a sheet page's `file:exportDocument`
// and the export of all tabs of a window, over a stand-in converter.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, beforeEach, describe, expect, test } from "vitest";
import type { AppWindow } from "../../main/appWindow.js";
import { DocumentExport } from "../../main/export/documentExport.js";
import type { SaveDialogRequest } from "../../main/export/exportDocument.js";
import { writeFakeConverter, type FakeConverter } from "../../main/export/fakeConverter.js";
import { eventually, frameOf, startShell, tabsNamed, type Harness } from "./harness.js";

type Fake = { fake: { received: { channel: string; values: unknown[] }[]; exportDocument(request: unknown): Promise<string> } };

let shell: Harness;
let appWindow: AppWindow;
let folder: string;
let converter: FakeConverter;
const dialogs: SaveDialogRequest[] = [];
let documentExport: DocumentExport;

beforeAll(async () => {
  shell = await startShell();
  folder = mkdtempSync(join(tmpdir(), "export-e2e-"));
  documentExport = new DocumentExport(shell.app, () => ({
    windowExists: () => true,
    saveFile: async () => ({ canceled: true, filePath: "" }),
    showSaveDialog: async (request) => { dialogs.push(request); return join(folder, "out"); },
    defaultDialogPath: (path) => path,
    rememberFolder: () => undefined,
  }), {
    platform: "linux",
    lookup: (name) => ({ path: name === "pandoc" ? converter.path : join(folder, name) }),
    openPath: async () => "",
  });
});

afterAll(async () => {
  await shell?.close();
  if (folder !== undefined) rmSync(folder, { recursive: true, force: true });
});

beforeEach(async () => {
  const earlier = [...shell.app.appWindows];
  appWindow = await shell.app.createAppWindow();
  for (const open of earlier) await open.native.close();
  converter = writeFakeConverter(mkdtempSync(join(folder, "run-")));
  dialogs.length = 0;
  delete process.env.FAKE_EXIT;
  delete process.env.FAKE_STDERR;
});

const received = (window: AppWindow, index: number, channel: string) =>
  frameOf(window.tabViews[index]).evaluate((name) =>
    (window as unknown as Fake).fake.received.filter((r) => r.channel === name).map((r) => r.values), channel);

describe("document export", () => {
  test("a sheet page's export request runs the converter and gets its answer", async () => {
    await tabsNamed(appWindow, ["Beam"]);
    const request = { type: "tex", markdown: "# Beam\n", defaultPath: "Beam.tex", paperSize: "a4", openAfterExport: false };
    const exportFrom = (r: unknown) => frameOf(appWindow.tabViews[0]).evaluate((value) =>
      (window as unknown as Fake).fake.exportDocument(value), r);
    expect(await exportFrom(request)).toBe("");
    expect(converter.received().stdin).toBe("# Beam\n");
    expect(converter.received().args).toContain("papersize=a4");
    process.env.FAKE_EXIT = "1";
    process.env.FAKE_STDERR = " boom \n";
    expect(await exportFrom(request)).toBe("Pandoc exited with error: boom");
    expect(await exportFrom({ type: 5 })).toBe("Document export request is not valid");
  });

  test("all tabs: each page is asked in turn, the parts joined with page breaks, every tab shows the status", async () => {
    await tabsNamed(appWindow, ["A", "B", "C"]);
    await appWindow.switchTab(2);
    await documentExport.exportAllTabs(appWindow, {
      paperSize: "letter", centerEquations: true, openAfterExport: false, docType: "pdf",
      exportAllTabs: true, insertPageBreakBetweenTabs: true,
    });
    expect(converter.received().stdin).toBe("# A\n\n\\newpage\n\n# B\n\n\\newpage\n\n# C\n");
    expect(dialogs[0]?.defaultPath).toBe("C.pdf");
    for (const index of [0, 1, 2]) {
      expect(await received(appWindow, index, "app:requestMarkdown")).toEqual([[true]]);
      await eventually(async () => expect(await received(appWindow, index, "app:setLocalModalInfo")).toEqual([
        [{ state: "generatingDocument", modalOpen: true, heading: "Generating Document" }],
        [{ state: "generatingDocument", modalOpen: false, heading: "Generating Document" }],
      ]));
    }
  });
});
