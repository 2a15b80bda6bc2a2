// `file:saveCheckpoint`: a tab page's unsaved work, written as its new checkpoint.
import type { ShellApp } from "../shellApp.js";

export function installCheckpointHandlers(app: ShellApp): void {
  app.host.on("file:saveCheckpoint", (sender, sheetFile) => {
    const window = app.windowsByPageId.get(sender.id);
    if (window === undefined || app.quitting) return;
    const tab = window.tabIdMap.get(sender.id);
    if (tab === undefined || typeof sheetFile !== "string") return;
    void app.services.checkpoints.save(tab, sheetFile).then((written) => {
      if (written) app.services.storePreviousState();
    });
  });
}
