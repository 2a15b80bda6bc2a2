// The insert-sheet dialog's tree: the window's other open sheets and the
// recent files, with what choosing each leaf means.
import type { TabInfo } from "../bridge/payloads.js";
import type { RecentSheets } from "../sheet/dialogs.js";

export interface QuickLinkNode {
  id: number;
  text: string;
  nodes?: QuickLinkNode[];
  disabled?: boolean;
}

/** A tab index (an open sheet in insert mode) or a file path. */
export type QuickLinkTarget = number | string;

export interface QuickLinks {
  nodes: QuickLinkNode[];
  targets: Map<number, QuickLinkTarget>;
}

/**
 * The folder nodes and the leaves' targets. Both modes number the nodes
 * alike, so a selection stays on the same sheet when the mode changes.
 */
export function buildQuickLinks(tabs: readonly TabInfo[], recentSheets: RecentSheets | undefined, link: boolean): QuickLinks {
  let counter = 0;
  const nodes: QuickLinkNode[] = [];
  const targets = new Map<number, QuickLinkTarget>();
  if (tabs.length > 0) {
    const leaves: QuickLinkNode[] = [];
    for (const tab of tabs) {
      const id = counter++;
      if (link) {
        const saved = tab.filePath !== "";
        leaves.push({ id, text: saved ? tab.title : `${tab.title} (save as file to link)`, disabled: !saved });
        targets.set(id, tab.filePath);
      } else {
        leaves.push({ id, text: tab.title });
        targets.set(id, tab.index);
      }
    }
    nodes.push({ id: counter++, text: "Open Sheets", nodes: leaves });
  }
  if (recentSheets !== undefined && recentSheets.size > 0) {
    const leaves: QuickLinkNode[] = [];
    for (const entry of recentSheets.values()) {
      if (typeof entry.fileName !== "string" || entry.fileName === "") continue;
      const id = counter++;
      leaves.push({ id, text: entry.title });
      targets.set(id, entry.fileName);
    }
    nodes.push({ id: counter++, text: "Recent Files", nodes: leaves });
  }
  return { nodes, targets };
}

/** The target of the selected node: none for no node, a folder, or an empty path. */
export function selectedTarget(links: QuickLinks, selectedId: number | undefined): QuickLinkTarget | undefined {
  if (selectedId === undefined) return undefined;
  const target = links.targets.get(selectedId);
  return target === "" ? undefined : target;
}
