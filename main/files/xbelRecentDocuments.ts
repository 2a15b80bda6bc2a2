// The desktop's list of recent documents on Linux: the shared
// "recently-used.xbel" file of the XDG data folder, which file choosers
// and desktop shells read.
import { readFile } from "node:fs/promises";
import { homedir } from "node:os";
import { join } from "node:path";
import { pathToFileURL } from "node:url";
import { writeAtomically } from "../settings/settingsStore.js";
import type { RecentDocuments } from "./recentDocuments.js";

/**
 * The closing tag has to be present even in an empty list: withBookmark inserts in front of it and
 * returns a text without one unchanged.
 */
const EMPTY_LIST = `<?xml version="1.0" encoding="UTF-8"?>
<xbel version="1.0"
      xmlns:bookmark="http://www.freedesktop.org/standards/desktop-bookmarks"
      xmlns:mime="http://www.freedesktop.org/standards/shared-mime-info"
>
</xbel>
`;

/**
 * Uses numeric character references: an ampersand has code 38 and becomes &#38;. All characters
 * are replaced in a single pass, so the ampersands written here are not escaped again.
 */
function escapeXml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * An empty XDG_DATA_HOME counts as unset, because || falls through to the home folder for both.
 */
export function recentListPath(env: NodeJS.ProcessEnv = process.env): string {
  return join(env.XDG_DATA_HOME || join(homedir(), ".local", "share"), "recently-used.xbel");
}

/** The list with a bookmark for the file added; unchanged when it holds one already or is not a list. */
export function withBookmark(list: string, path: string, application: string, command: string, now: Date): string {
  const href = escapeXml(pathToFileURL(path).href);
  // The closing quote is part of the search, so a listed /a.smbx2 does not pass for /a.smbx. A
  // file already listed keeps its old times.
  if (list.includes(`href="${href}"`)) return list;
  const end = list.lastIndexOf("</xbel>");
  if (end < 0) return list;
  const time = now.toISOString();
  // The quotes around the command are escaped too: sumbright is stored as &#39;sumbright %u&#39;.
  const bookmark = `  <bookmark href="${href}" added="${time}" modified="${time}" visited="${time}">
    <info>
      <metadata owner="http://freedesktop.org">
        <mime:mime-type type="application/json"/>
        <bookmark:applications>
          <bookmark:application name="${escapeXml(application)}" exec="${escapeXml(`'${command} %u'`)}" modified="${time}" count="1"/>
        </bookmark:applications>
      </metadata>
    </info>
  </bookmark>
`;
  return list.slice(0, end) + bookmark + list.slice(end);
}

/**
 * Additions are chained on one promise, so each reads the list only after the one before has
 * finished writing. Running them side by side could let two start from the same text and lose a
 * bookmark.
 */
export class XbelRecentDocuments implements RecentDocuments {
  private writes: Promise<void> = Promise.resolve();

  constructor(
    private readonly listPath = recentListPath(),
    private readonly application = "Sumbright",
    private readonly command = "sumbright",
  ) {}

  add(path: string): void {
    // The catch belongs to the stored chain: a failed addition is logged, and later ones still
    // run.
    this.writes = this.writes.then(() => this.write(path)).catch((error: unknown) => {
      console.warn(`Error updating recent documents: ${String(error)}`);
    });
  }

  /** Settles once every addition so far is written. */
  settled(): Promise<void> {
    return this.writes;
  }

  private async write(path: string): Promise<void> {
    let list: string;
    try {
      list = await readFile(this.listPath, "utf8");
    } catch (error) {
      // Only a missing file may start from the empty list; after another read error that would
      // replace a list that exists.
      if ((error as NodeJS.ErrnoException).code !== "ENOENT") throw error;
      list = EMPTY_LIST;
    }
    const updated = withBookmark(list, path, this.application, this.command, new Date());
    if (updated !== list) await writeAtomically(this.listPath, updated);
  }
}
