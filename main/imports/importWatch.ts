// Following an imported sheet: one watcher per tab and import id, which
// answers the importing tab again at every change of the file.
import { watch, type FSWatcher } from "node:fs";
import { stat } from "node:fs/promises";
import { basename, dirname } from "node:path";
import type { ImportStatementsRequest } from "../../bridge/payloads.js";
import type { ImportWatcher } from "../tabView.js";
import { answer, importedFile, readImportStatements, rewriteImportPath, type ImportStatements } from "./importStatements.js";

/** The tab side of a watch: its watchers and where its answers go. */
export interface ImportingTab {
  readonly importWatchers: Map<number, ImportWatcher>;
}

/**
 * Watches the file's folder and filters by name, so a file replaced by
 * rename (as many editors save) keeps being followed.
 */
export async function watchFile(file: string, onChange: () => void): Promise<ImportWatcher> {
  if (!(await stat(file)).isFile()) throw new Error(`${file} is not a file`);
  const name = basename(file);
  const watcher: FSWatcher = watch(dirname(file), { persistent: false }, (_event, changed) => {
    if (changed === null || changed.toString() === name) onChange();
  });
  watcher.on("error", () => undefined);
  return { close: () => watcher.close() };
}

export async function startImportWatch(
  tab: ImportingTab, received: ImportStatementsRequest, send: (statements: ImportStatements) => void,
): Promise<ImportStatements> {
  if (received.docPath === "") return answer(received, "saveNeeded");
  const rewritten = rewriteImportPath(received.docPath, received.importPath);
  const request = { ...received, importPath: rewritten.path };
  if (rewritten.differentDrives) return answer(request, "differentDrives");
  if (!tab.importWatchers.has(request.importId)) {
    let watcher: ImportWatcher;
    try {
      watcher = await watchFile(importedFile(request), () => {
        void readImportStatements(request).then((statements) => {
          if (tab.importWatchers.get(request.importId) === watcher) send(statements);
        });
      });
    } catch {
      return answer(request, "invalid");
    }
    if (tab.importWatchers.has(request.importId)) {
      // another request for this id started its watcher meanwhile
      watcher.close();
    } else {
      tab.importWatchers.set(request.importId, watcher);
    }
  }
  return readImportStatements(request);
}

export function stopImportWatch(tab: ImportingTab, importId: unknown): void {
  if (typeof importId !== "number") return;
  tab.importWatchers.get(importId)?.close();
  tab.importWatchers.delete(importId);
}
