// Run as its own process by the previous-state tests, which kill it:
// starts the shell, gives its first tab unsaved work with a checkpoint,
// reports the checkpoint's path and waits.
import { DesktopHost } from "../../main/host/desktopHost.js";
import { ScriptedMessageBoxes } from "../../main/host/messageBoxes.js";
import { ScriptedFileDialogs } from "../../main/files/fileDialogs.js";
import { RecordedRecentDocuments } from "../../main/files/recentDocuments.js";
import { ShellApp } from "../../main/shellApp.js";
import { basicShellServices } from "../../main/shellServices.js";
import { callBridge, eventually, frameOf, loaded, PAGE_ROOT, sheetText, STAND_IN_ENGINE } from "./harness.js";

const userDataDir = process.argv[2];
if (userDataDir === undefined) throw new Error("usage: killedShell.ts <user data folder>");
const host = await DesktopHost.launch({ userDataDir, pageRoot: PAGE_ROOT, headless: true });
const services = basicShellServices(userDataDir, {
  fileDialogs: new ScriptedFileDialogs(), recentDocuments: new RecordedRecentDocuments(),
});
const app = new ShellApp(host, new ScriptedMessageBoxes(), services, { engine: { enginePath: STAND_IN_ENGINE } });
const window = await app.createAppWindow();
await window.pyodideInitPromise;
console.log(`ENGINE ${window.pyodideWrapper.enginePid ?? ""}`);
const tab = window.tabViews[0]!;
const page = await loaded(frameOf(tab));
await page.evaluate(() => (window as unknown as { fake: { edit(t: string): void } }).fake.edit("Unsaved work"));
await callBridge(page, "fileAPI", "saveCheckpoint", sheetText("Unsaved work"));
await eventually(() => {
  if (tab.checkpointPath === "" || !tab.saveNeeded) throw new Error("no checkpoint yet");
});
await services.previousState.flush();
const stored = JSON.stringify(await services.settings.get("previousState"));
if (!stored.includes(tab.checkpointPath)) throw new Error("the checkpoint is not stored");
console.log(`CHECKPOINTED ${tab.checkpointPath}`);
setInterval(() => undefined, 60_000);
