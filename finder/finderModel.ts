// The find page's state and handlers without its view.
import type { FindState } from "../bridge/payloads.js";

export const FINDER_TITLE = "Find in Sheet";

/** The find page's bridge object. */
export interface FinderBridge {
  getCurrentSearchText(): Promise<FindState | undefined>;
  setupSearch(searchText: string, matchCase: boolean): void;
  searchForward(searchText: string, matchCase: boolean): void;
  searchBackward(searchText: string, matchCase: boolean): void;
  stopSearch(): void;
  onSearchUpdate(listener: (event: unknown, activeMatch: number, matches: number) => void): void;
  removeSearchUpdate(): void;
}

/** The window index from the page's address ("?windowIndex=2"), or -1. */
export function windowIndexOf(search: string): number {
  const text = new URLSearchParams(search).get("windowIndex");
  const index = text === null ? NaN : Number(text);
  return Number.isInteger(index) && index >= 0 ? index : -1;
}

export function statusText(activeMatch: number, matches: number): string {
  return matches > 0 ? `${activeMatch} of ${matches} matches` : "No matches found";
}

export class FinderModel {
  searchText = "";
  matchCase = false;
  activeMatch = 0;
  matches = 0;
  /** Called whenever the counts change, for the view to redraw. */
  onChange: () => void = () => undefined;

  constructor(private readonly bridge: FinderBridge) {}

  get status(): string {
    return statusText(this.activeMatch, this.matches);
  }

  /** Once mounted: listen for results, take the window's search and run it. */
  async start(): Promise<void> {
    this.bridge.onSearchUpdate((_event, activeMatch, matches) => {
      this.activeMatch = Number(activeMatch) || 0;
      this.matches = Number(matches) || 0;
      this.onChange();
    });
    const state = await this.bridge.getCurrentSearchText();
    if (state !== undefined) {
      this.searchText = String(state.searchText);
      this.matchCase = state.caseSensitive === true;
    }
    this.searchUpdate();
  }

  /** On every input in the field and every change of Match Case. */
  searchUpdate(): void {
    if (this.searchText !== "") {
      this.bridge.setupSearch(this.searchText, this.matchCase);
      return;
    }
    this.activeMatch = 0;
    this.matches = 0;
    this.onChange();
    this.bridge.stopSearch();
  }

  findNext(): void {
    if (this.searchText !== "") this.bridge.searchForward(this.searchText, this.matchCase);
  }

  findPrevious(): void {
    if (this.searchText !== "") this.bridge.searchBackward(this.searchText, this.matchCase);
  }

  destroy(): void {
    this.bridge.stopSearch();
    this.bridge.removeSearchUpdate();
  }
}
