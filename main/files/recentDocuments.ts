// The operating system's list of recent documents.

export interface RecentDocuments {
  add(path: string): void;
}

/** Keeps the list in memory only (tests, and desktops without such a list). */
export class RecordedRecentDocuments implements RecentDocuments {
  readonly paths: string[] = [];

  add(path: string): void {
    this.paths.push(path);
  }
}
