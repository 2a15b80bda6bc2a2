// The keyboard tray's selections and labels without its view.
import type { Button, Keyboards } from "./keyboardModel.js";

/**
 * The selected tab of a tray and, for each of its tabs, the sub-tab last
 * chosen in the nested set below it.
 */
export class TraySelection {
  selectedTab = 0;
  private readonly subTabs: number[];

  constructor(readonly keyboards: Keyboards) {
    this.subTabs = keyboards.keyboards.map(() => 0);
  }

  select(index: number): void {
    if (Number.isInteger(index) && index >= 0 && index < this.subTabs.length) this.selectedTab = index;
  }

  /** The sub-tab shown under the selected tab. */
  get selectedSubTab(): number {
    return this.subTabs[this.selectedTab] ?? 0;
  }

  set selectedSubTab(index: number) {
    const nested = this.keyboards.keyboards[this.selectedTab]?.content;
    if (nested === undefined || nested.type !== "Keyboards") return;
    if (Number.isInteger(index) && index >= 0 && index < nested.keyboards.length) this.subTabs[this.selectedTab] = index;
  }
}

/** A label's LaTeX as plain text: text between "\(" and "\)" is the math. */
export function renderLabel(text: string): string {
  return text.replace(/\\\(([\s\S]*?)\\\)/g, (_match, math: string) => math.trim());
}

/** The text a key is drawn from: wrapped for typesetting unless raw. */
export function keyLabelSource(button: Button): string {
  return button.rawText ? button.buttonText : `\\(${button.buttonText}\\)`;
}
