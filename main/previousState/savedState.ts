// The list of open windows kept under the settings key `previousState`.
import { fieldsOf } from "../../bridge/jsonRecord.js";
import type { Rect } from "../host/hostedPage.js";

export interface SavedTab {
  filePath: string;
  checkpointPath: string;
}

export interface SavedWindowState {
  tabs: SavedTab[];
  rectangle: Rect;
}

/** What the rules look at in a tab. */
export interface TabFacts {
  blankSheet: boolean;
  filePath: string;
  saveNeeded: boolean;
  checkpointPath: string;
}

/**
 * The tab as stored, or undefined when it is not worth restoring. A tab
 * with a file always stays: with unsaved work not yet checkpointed it
 * reopens from its file rather than not at all.
 */
export function savedTabOf(tab: TabFacts): SavedTab | undefined {
  if (tab.blankSheet) return undefined;
  if (tab.filePath !== "" && !tab.saveNeeded) return { filePath: tab.filePath, checkpointPath: "" };
  if (tab.checkpointPath !== "" || tab.filePath !== "") return { filePath: tab.filePath, checkpointPath: tab.checkpointPath };
  return undefined;
}

export function savedTabsOf(tabs: readonly TabFacts[]): SavedTab[] {
  return tabs.flatMap((tab) => {
    const saved = savedTabOf(tab);
    return saved === undefined ? [] : [saved];
  });
}

const isText = (value: unknown): value is string => typeof value === "string";
const isNumber = (value: unknown): value is number => typeof value === "number" && Number.isFinite(value);

function rectangleOf(value: unknown): Rect | undefined {
  const { x, y, width, height } = fieldsOf(value);
  if (!isNumber(x) || !isNumber(y) || !isNumber(width) || !isNumber(height)) return undefined;
  return { x: Math.round(x), y: Math.round(y), width: Math.round(width), height: Math.round(height) };
}

export interface SavedStateReading {
  windows: SavedWindowState[];
  /** whether any part of a stored value had to be dropped */
  dropped: boolean;
}

/**
 * The stored list as read from the settings file: not a list gives the
 * empty list, a first entry without a rectangle discards the whole list,
 * and malformed windows and tabs are dropped. No value at all is the
 * empty list, with nothing dropped.
 */
export function readSavedState(value: unknown): SavedStateReading {
  if (value === undefined) return { windows: [], dropped: false };
  if (!Array.isArray(value)) return { windows: [], dropped: true };
  const windows: SavedWindowState[] = [];
  let dropped = false;
  for (const [index, entry] of value.entries()) {
    const record = fieldsOf(entry);
    const rectangle = rectangleOf(record.rectangle);
    if (rectangle === undefined) {
      if (index === 0) return { windows: [], dropped: true };
      dropped = true;
      continue;
    }
    if (!Array.isArray(record.tabs)) dropped = true;
    const tabs = Array.isArray(record.tabs) ? record.tabs : [];
    windows.push({
      rectangle,
      tabs: tabs.flatMap((tab: unknown) => {
        const t = fieldsOf(tab);
        if (isText(t.filePath) && isText(t.checkpointPath)) return [{ filePath: t.filePath, checkpointPath: t.checkpointPath }];
        dropped = true;
        return [];
      }),
    });
  }
  return { windows, dropped };
}

export function parseSavedState(value: unknown): SavedWindowState[] {
  return readSavedState(value).windows;
}
