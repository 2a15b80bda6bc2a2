// Makes the quick-reference guide as a user would: the reference sheet is
// opened in the application (headless), calculated by the engine, and its
// Markdown goes through the application's own PDF export.
import { mkdtemp, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { DEFAULT_ENGINE_PATH } from "../../engine_host/engineHost.js";
import { defaultExportEnvironment, windowTabs } from "../../main/export/documentExport.js";
import { exportDocument, type ExportSite } from "../../main/export/exportDocument.js";
import { ScriptedFileDialogs } from "../../main/files/fileDialogs.js";
import { loadTabFromFile } from "../../main/files/loadTabFromFile.js";
import { RecordedRecentDocuments } from "../../main/files/recentDocuments.js";
import { DesktopHost } from "../../main/host/desktopHost.js";
import { ScriptedMessageBoxes } from "../../main/host/messageBoxes.js";
import { ShellApp } from "../../main/shellApp.js";
import { basicShellServices } from "../../main/shellServices.js";
import { buildSheetFile } from "../example-sheets/build.js";
import { sheet } from "./referenceSheet.js";

const BUILT_PAGES = fileURLToPath(new URL("../../dist/pages/", import.meta.url));
/**
 * Bounds one whole until() wait, not a single poll.
 */
const RESULTS_TIMEOUT_MS = 120_000;
/** A query cell without its result, as the math cell writes it. */
const UNANSWERED_QUERY = /=\s*\$ <!-- inline -->/;

/** A compact page; pandoc reads it as the document's metadata. */
const LAYOUT = ["---", "fontsize: 10pt", "margin:", "  x: 2cm", "  y: 1.6cm", "---", "", ""].join("\n");

/**
 * Polls about every 250 ms. Only undefined means "not yet"; any other value, even an empty string,
 * ends the wait. The deadline is looked at after each check, so a check runs at least once, and
 * one that never settles is not cut short.
 */
async function until<T>(check: () => Promise<T | undefined>, what: string): Promise<T> {
  const deadline = Date.now() + RESULTS_TIMEOUT_MS;
  for (;;) {
    const value = await check();
    if (value !== undefined) return value;
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
}

/** Writes the guide as a PDF at `target`. */
export async function makeQuickReference(target: string): Promise<void> {
  const work = await mkdtemp(join(tmpdir(), "sumbright-guide-"));
  const sheetPath = join(work, "Quick Reference.smbx");
  await writeFile(sheetPath, await buildSheetFile(sheet));
  const profile = join(work, "profile");
  const host = await DesktopHost.launch({
    userDataDir: profile, pageRoot: BUILT_PAGES, headless: true,
    openExternal: () => Promise.reject(new Error("no outside addresses while making the guide")),
  });
  const services = basicShellServices(profile, {
    fileDialogs: new ScriptedFileDialogs(), recentDocuments: new RecordedRecentDocuments(), startFolder: async () => work,
  });
  const app = new ShellApp(host, new ScriptedMessageBoxes(), services, { engine: { enginePath: DEFAULT_ENGINE_PATH } });
  try {
    const window = await app.createAppWindow();
    let answered = 0;
    const engine = window.pyodideWrapper;
    const calculate = engine.calculate.bind(engine);
    // Counts answers on the window's own engine. The method is bound before it is replaced so that
    // it keeps its `this`; a rejected calculation passes through uncounted.
    engine.calculate = async (request) => {
      const answer = await calculate(request);
      answered += 1;
      return answer;
    };
    await loadTabFromFile(window, sheetPath);
    // Answers that came during loading may belong to what the window held before, so the wait
    // below asks for at least one more.
    answered = 0;
    const tabs = windowTabs(app, window);
    // If no tab has the path this is -1, and the wait below ends in its timeout.
    const index = window.tabViews.findIndex((tab) => tab.filePath === sheetPath);
    // the results are in once a calculation of the sheet has answered, every query
    // shows a value and the Markdown stops changing
    let previous = "";
    const markdown = await until(async () => {
      if (answered === 0 || index < 0) return undefined;
      const text = await tabs.requestMarkdown(index, false);
      // Two polls in a row must give the same non-empty text with no unanswered query. The first
      // poll can never settle, because `previous` starts out empty.
      const settled = text !== "" && text === previous && !UNANSWERED_QUERY.test(text) ? text : undefined;
      previous = text;
      return settled;
    }, "the reference sheet's results");
    // An error also counts as settled text, since it fills the query's place, so it has to be
    // caught here before it is exported into the guide.
    if (/\\text\{Error: \}|Render result not available/.test(markdown)) {
      throw new Error(`the reference sheet shows an error:\n${markdown}`);
    }
    // Stands in for the user at the save dialog: the dialog "chooses" the target path at once, and
    // no folder is remembered.
    const site: ExportSite = {
      windowExists: () => true,
      saveFile: async () => ({ canceled: true, filePath: null }),
      showSaveDialog: async () => target,
      defaultDialogPath: (path) => path,
      rememberFolder: () => undefined,
    };
    // The export reports failure as a message and success as an empty string. LAYOUT ends in a
    // blank line, which keeps the metadata block apart from the sheet's first paragraph.
    const failure = await exportDocument({
      type: "pdf", markdown: LAYOUT + markdown, defaultPath: "Quick Reference.pdf", paperSize: "a4", openAfterExport: false,
    }, site, defaultExportEnvironment());
    if (failure !== "") throw new Error(failure);
  } finally {
    // The profile lives inside the work folder, so the workers and the browser are shut down
    // before that folder is deleted.
    await app.stopWorkers();
    await host.close();
    await rm(work, { recursive: true, force: true });
  }
}
