// Opens a sheet file in a window: into the window's blank tab when it has
// one, else into a new tab. A file that cannot be read is reported and
// changes no tab.
import { readFile } from "node:fs/promises";
import type { AppWindow } from "./appWindow.js";
import type { MessageBoxes } from "./host/messageBoxes.js";

export async function loadTabFromFile(window: AppWindow, path: string, messageBoxes: MessageBoxes): Promise<void> {
  let fileContents: string;
  try {
    fileContents = await readFile(path, "utf8");
  } catch (error) {
    if (window.win === undefined) return;
    await messageBoxes.show({
      type: "error", title: "File Open Error",
      message: `The file '${path}' could not be opened.\n\n${error instanceof Error ? error.message : String(error)}`,
      buttons: ["OK"], defaultId: 0, cancelId: 0,
    });
    return;
  }
  await window.switchOrLoadTab(path, async () => {
    const data = { filePath: path, fileContents, checkpointPath: "" };
    const active = window.tabViews[window.activeTab];
    if (active === undefined || !active.blankSheet || active.saveNeeded || active.filePath !== "") {
      await window.createTab(data);
      return;
    }
    active.blankSheet = false;
    if (!active.ready) {
      active.initialFileData = data;
      return;
    }
    await window.app.host.send(active.view, "app:openSheetFromFile", path, false, fileContents);
  });
}
