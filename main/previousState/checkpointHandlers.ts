// `file:saveCheckpoint`: a tab page's unsaved work, written as its new checkpoint.
import type { PageOwner } from "../appWindow.js";
import type { DesktopHost } from "../host/desktopHost.js";
import type { HostedPage } from "../host/hostedPage.js";
import type { ShellServices } from "../shellServices.js";

/** What the checkpoint channel needs of the application. */
export interface CheckpointHandlerApp {
  readonly host: Pick<DesktopHost, "on">;
  readonly services: Pick<ShellServices, "checkpoints" | "storePreviousState">;
  readonly quitting: boolean;
  senderOf(sender: HostedPage): PageOwner;
}

export function installCheckpointHandlers(app: CheckpointHandlerApp): void {
  app.host.on("file:saveCheckpoint", (sender, sheetFile) => {
    const { tab } = app.senderOf(sender);
    if (tab === undefined || app.quitting || typeof sheetFile !== "string") return;
    void app.services.checkpoints.save(tab, sheetFile).then((written) => {
      if (written) app.services.storePreviousState();
    });
  });
}
