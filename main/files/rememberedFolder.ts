// The folder the file dialogs start in: the last folder the user chose,
// kept under the settings key `previousPath`.
import { dirname, isAbsolute, join, sep } from "node:path";
import type { SettingsStore } from "../settings/settingsStore.js";

export class RememberedFolder {
  folder = "";
  private lastWrite: Promise<void> = Promise.resolve();

  constructor(private readonly settings: SettingsStore, private readonly appFolder: string) {}

  /** The start value read at start-up. */
  load(previousPath: unknown): void {
    this.folder = typeof previousPath === "string" ? previousPath : "";
  }

  defaultDialogPath(path: string): string {
    if (this.folder === "") return path;
    if (path === "") return this.folder;
    return isAbsolute(path) ? path : join(this.folder, path);
  }

  /** Remembers the folder of a chosen path, unless it lies in the application's own folder. */
  remember(path: string): void {
    if (path === "") return;
    const app = this.appFolder.replace(/[\\/]+$/, "").toLowerCase();
    const lowered = path.toLowerCase();
    if (lowered === app || lowered.startsWith(app + sep)) return;
    const folder = dirname(path);
    if (folder === this.folder) return;
    this.folder = folder;
    this.lastWrite = this.settings.set("previousPath", folder).catch((error: unknown) => {
      console.warn(`Error updating settings: ${String(error)}`);
    });
  }

  /** Settles once the last store of the folder has been written. */
  settled(): Promise<void> {
    return this.lastWrite;
  }
}
