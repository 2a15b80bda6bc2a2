// The keys of the toolbar's keyboard tray: keys, blanks, keyboards and
// sets of keyboards.
import type { ButtonClick } from "../bridge/payloads.js";
import { toolbarBridge } from "./toolbarBridge.js";

export type ButtonCommand =
  | "insert" | "typedText" | "toggleMode" | "customMatrix"
  | "addRowBefore" | "addRowAfter" | "removeRow" | "addColumnBefore" | "addColumnAfter" | "removeColumn";

/** Shared by every key and blank of the page. */
let nextItemId = 0;

export interface ButtonOptions {
  buttonText: string;
  /** Sent with the press; "insert" and "typedText" default to the label, other commands send none. */
  content?: string;
  command?: ButtonCommand;
  size?: string;
  fontSize?: string;
  rawText?: boolean;
}

export class Button {
  readonly type = "Button";
  readonly id = nextItemId++;
  readonly buttonText: string;
  readonly content: string | undefined;
  readonly command: ButtonCommand;
  readonly size: string;
  readonly fontSize: string;
  readonly rawText: boolean;

  constructor(options: ButtonOptions) {
    this.buttonText = options.buttonText;
    this.command = options.command ?? "insert";
    this.content = options.content
      ?? (this.command === "insert" || this.command === "typedText" ? options.buttonText : undefined);
    this.size = options.size ?? "1fr";
    this.fontSize = options.fontSize ?? "";
    this.rawText = options.rawText ?? false;
  }

  /** What a press sends. */
  buttonClick(): ButtonClick {
    return this.content === undefined ? { command: this.command } : { command: this.command, content: this.content };
  }

  click(): void {
    toolbarBridge().sendButtonClick(this.buttonClick());
  }
}

export class Blank {
  readonly type = "Blank";
  readonly id = nextItemId++;
  constructor(readonly size = "1fr") {}
}

export type KeyRowItem = Button | Blank;

export class Buttons {
  readonly type = "Buttons";
  constructor(readonly buttons: KeyRowItem[][]) {}
}

export interface Keyboard {
  tabText: string;
  content: Buttons | Keyboards;
}

export class Keyboards {
  readonly type = "Keyboards";
  constructor(readonly keyboards: Keyboard[]) {}
}

/** Keys and blanks are told apart by whether the item can be pressed. */
export function isKey(item: KeyRowItem): item is Button {
  return "click" in item;
}

/** The grid columns of a key row: the items' sizes in order. */
export function rowColumns(row: readonly KeyRowItem[]): string {
  return row.map((item) => item.size).join(" ");
}
