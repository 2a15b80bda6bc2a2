// The toolbar's tab strip without its view: labels, marks and the
// drag-to-reorder state.
import type { TabData, TabState } from "../bridge/payloads.js";

/** Shown until the main process sends the window's tab state. */
export const PLACEHOLDER_TAB_STATE: TabState = {
  activeTab: 0,
  tabData: [{ name: "New Sheet", saveNeeded: false, usingDefaultConfig: true, filePath: "" }],
};

export const CLOSE_TOOLTIP = "Close Sheet";
export const ADD_TOOLTIP = "Add New Sheet";
export const MODIFIED_MARK = "●";
export const CLOSE_MARK = "×";

const modified = (text: string, unsaved: boolean): string => (unsaved ? `${text} (Modified)` : text);

export function tabTooltip(tab: TabData): string {
  return modified(tab.filePath !== "" ? tab.filePath : tab.name, tab.saveNeeded);
}

/** The mark the close button shows: the dot while unsaved, else the cross. */
export function closeMark(tab: TabData): string {
  return tab.saveNeeded ? MODIFIED_MARK : CLOSE_MARK;
}

export function settingsTooltip(usingDefaultConfig: boolean): string {
  return modified("Sheet Settings", !usingDefaultConfig);
}

/** The horizontal extent of a tab on screen. */
export interface TabExtent {
  left: number;
  width: number;
}

const centre = (extent: TabExtent): number => extent.left + extent.width / 2;

/**
 * The drop slot for a dragged tab whose centre is at `draggedCentre`,
 * given every tab's extent in index order (the dragged one included).
 */
export function dropSlot(dragged: number, slot: number, draggedCentre: number, tabs: readonly TabExtent[]): number {
  const others = tabs.map((extent, index) => ({ extent, index })).filter(({ index }) => index !== dragged);
  const last = others[others.length - 1]?.index;
  for (const { extent, index } of others) {
    if (index === last && draggedCentre > centre(extent)) return index + 1;
    if (draggedCentre < centre(extent)) return index;
  }
  return slot;
}

/** How far to scroll the strip so that the dragged tab stays in its visible area. */
export function dragScroll(tab: TabExtent, visible: TabExtent): number {
  if (tab.left < visible.left) return tab.left - visible.left;
  const right = tab.left + tab.width;
  const visibleRight = visible.left + visible.width;
  return right > visibleRight ? right - visibleRight : 0;
}

/** One drag of a tab, from pointer press to release. */
export class TabDrag {
  slot: number;
  /** The dragged tab's left edge on screen. */
  left: number;

  constructor(readonly index: number, readonly extent: TabExtent, readonly pointerOffset: number) {
    this.slot = index;
    this.left = extent.left;
  }

  /** A pointer move to `pointerX`; `tabs` are every tab's extent as drawn before the move. */
  move(pointerX: number, tabs: readonly TabExtent[]): void {
    const before = this.left + this.extent.width / 2;
    this.left = pointerX - this.pointerOffset;
    this.slot = dropSlot(this.index, this.slot, before, tabs);
  }

  /** The index before which the spacer stands. */
  get spacerBefore(): number {
    return this.slot;
  }

  /**
   * The `toolbar:moveTab` values on release, or undefined when the tab
   * stays where it was (its own slot or the one right after it).
   */
  release(): [source: number, slot: number] | undefined {
    return this.slot === this.index || this.slot === this.index + 1 ? undefined : [this.index, this.slot];
  }
}
