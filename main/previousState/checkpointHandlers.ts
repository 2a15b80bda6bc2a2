// `file:saveCheckpoint`: a tab page's unsaved work, written as its new checkpoint.
import type { ShellApp } from "../shellApp.js";

export function installCheckpointHandlers(app: ShellApp): void {
  app.host.on("file:saveCheckpoint", (sender, sheetFile) => {
    const { tab } = app.senderOf(sender);
    if (tab === undefined || app.quitting || typeof sheetFile !== "string") return;
    void app.services.checkpoints.save(tab, sheetFile).then((written) => {
      if (written) app.services.storePreviousState();
    });
  });
}
