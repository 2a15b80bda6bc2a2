// The menu's actions on files and dialogs, carried out by their own modules.
import { openExportDialog } from "../dialogs/dialogHandlers.js";
import { loadTabFromFile } from "../files/loadTabFromFile.js";
import type { ShellApp } from "../shellApp.js";
import type { MenuActions } from "./applicationMenu.js";

export function defaultMenuActions(app: ShellApp): MenuActions {
  return {
    loadTabFromFile: (window, path) => loadTabFromFile(window, path),
    openExportDialog: (window) => openExportDialog(window),
    openSourceWindow: async () => { await app.openSourceWindow(); },
  };
}
