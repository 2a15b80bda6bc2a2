// Run as its own process by the previous-state tests, which end it at a
// chosen moment: starts the shell, plays one scenario on its first tab,
// reports "READY <checkpoint path>" and waits.
//   checkpointed: unsaved work with a checkpoint
//   saved: work checkpointed, then saved as the given file, then edited again without a checkpoint
//   savedCheckpointed: as saved, and the new edit checkpointed too
//   signal: unsaved work without a checkpoint, with the exit handlers of the application
import { DesktopHost } from "../../main/host/desktopHost.js";
import { ScriptedMessageBoxes } from "../../main/host/messageBoxes.js";
import { ScriptedFileDialogs } from "../../main/files/fileDialogs.js";
import { RecordedRecentDocuments } from "../../main/files/recentDocuments.js";
import { finishQuit } from "../../main/previousState/quit.js";
import { installExitHandlers } from "../../main/previousState/exitHandlers.js";
import { ShellApp } from "../../main/shellApp.js";
import { basicShellServices } from "../../main/shellServices.js";
import { callBridge, editSheet, eventually, frameOf, loaded, PAGE_ROOT, sheetText, STAND_IN_ENGINE } from "./harness.js";

const [userDataDir, scenario = "checkpointed", savePath = ""] = process.argv.slice(2);
if (userDataDir === undefined) throw new Error("usage: killedShell.ts <user data folder> [scenario] [file]");
const host = await DesktopHost.launch({ userDataDir, pageRoot: PAGE_ROOT, headless: true, handleSignals: scenario !== "signal" });
const services = basicShellServices(userDataDir, {
  fileDialogs: new ScriptedFileDialogs([[savePath]]), recentDocuments: new RecordedRecentDocuments(),
});
const app = new ShellApp(host, new ScriptedMessageBoxes(), services, { engine: { enginePath: STAND_IN_ENGINE } });
const window = await app.createAppWindow();
await window.pyodideInitPromise;
console.log(`ENGINE ${window.pyodideWrapper.enginePid ?? ""}`);
const tab = window.tabViews[0]!;
const page = await loaded(frameOf(tab));

async function checkpoint(title: string): Promise<void> {
  const before = tab.checkpointPath;
  await editSheet(page, title);
  await callBridge(page, "fileAPI", "saveCheckpoint", sheetText(title));
  await eventually(() => {
    if (tab.checkpointPath === before || !tab.saveNeeded) throw new Error("no checkpoint yet");
  });
}

/** Waits until the stored list holds what the tab now is. */
async function stored(): Promise<void> {
  await eventually(async () => {
    await services.previousState.flush();
    const list = JSON.stringify(await services.settings.get("previousState"));
    const expected = JSON.stringify({ filePath: tab.filePath, checkpointPath: tab.checkpointPath });
    if (!list.includes(expected)) throw new Error(`the stored list is ${list}`);
  }, 15_000);
}

if (scenario === "signal") {
  installExitHandlers(process, {
    shell: () => app,
    quit: async () => {
      await finishQuit(app);
      await app.stopWorkers();
      await host.close();
    },
    exit: (code) => process.exit(code),
  });
  await editSheet(page, "Unsaved work");
  await eventually(() => {
    if (!tab.saveNeeded) throw new Error("not unsaved yet");
  });
} else {
  await checkpoint(scenario === "checkpointed" ? "Unsaved work" : "a=1");
  if (scenario !== "checkpointed") {
    await editSheet(page, "a=2");
    const answer = await page.evaluate(() => (window as unknown as { fake: { save(saveAs: boolean): Promise<unknown> } }).fake.save(true));
    if ((answer as { filePath?: string }).filePath !== savePath) throw new Error(`the save answered ${JSON.stringify(answer)}`);
    await eventually(() => {
      if (tab.saveNeeded || tab.filePath !== savePath) throw new Error("not saved yet");
    });
    if (scenario === "savedCheckpointed") {
      await checkpoint("a=3");
    } else {
      await editSheet(page, "a=3");
      await eventually(() => {
        if (!tab.saveNeeded) throw new Error("not unsaved yet");
      });
    }
  }
  await stored();
}
console.log(`READY ${tab.checkpointPath}`);
setInterval(() => undefined, 60_000);
