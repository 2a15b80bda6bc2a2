// What commands, the dispatcher and the render scheduler ask of a field's
// controller. The mathfield controller implements it; tests use a small fake.
import type { ParseMode } from "../layout/registries.js";
import type { ContextOptions } from "../layout/render-context.js";
import type { Style } from "../layout/style.js";
import type { EditingModel, ModelController } from "./model.js";
import type { MathfieldOptions } from "./options.js";
import type { Selector } from "./registry.js";

export type InsertionMode = "replaceSelection" | "replaceAll" | "insertBefore" | "insertAfter";
export type InsertSelectionMode = "placeholder" | "after" | "before" | "item";
/** "auto" detects the format; any other format starting with "latex" reads as LaTeX too. */
export type InsertFormat = "auto" | "latex" | "ascii-math" | "math-json" | `latex${string}`;

/** How text is inserted. */
export interface InsertOptions {
  insertionMode?: InsertionMode;
  selectionMode?: InsertSelectionMode;
  format?: InsertFormat | string;
  /** the mode editor that inserts; "auto" or none: the model's mode */
  mode?: ParseMode | "auto";
  /** for inserted atoms that carry no style of their own */
  style?: Style;
  /** insert without "beforeinput" and "input" events */
  silenceNotifications?: boolean;
  focus?: boolean;
  feedback?: boolean;
  scrollIntoView?: boolean;
}

/** Which neighbour typed characters take their style from. */
export type AdoptStyle = "left" | "right" | "none";

export interface PromptFilter {
  id?: string;
  locked?: boolean;
  correctness?: string;
}

/** Render options handed through to the field's render pass. */
export interface RenderOptions {
  [key: string]: unknown;
}

export interface MathfieldHandle extends ModelController {
  readonly model: EditingModel;
  readonly options: Readonly<MathfieldOptions>;
  readonly context: Partial<ContextOptions>;
  readonly isSelectionEditable: boolean;
  /** a render is pending: set by `requestUpdate`, cleared by the render pass */
  dirty: boolean;
  /** the style of the next typed atoms */
  defaultStyle: Style;
  /** the style of the current selection */
  readonly selectionStyle: Style;
  /** the style at the caret: the neighbour's by `adoptStyle`, with `defaultStyle` */
  readonly effectiveStyle: Style;
  adoptStyle: AdoptStyle;
  /** exists only during a render frame or a pointer press */
  atomBoundsCache?: Map<string, unknown> | undefined;
  /** the content area, where the formula is drawn and scrolled */
  readonly field?: Element | null;
  /** the controller is still the one attached to its element */
  readonly isAlive: boolean;

  /** requests a callback on the next animation frame */
  scheduleFrame(callback: () => void): void;
  /** lays the field out now (the render pass clears `dirty`) */
  render(options?: RenderOptions): void;

  flushInlineShortcutBuffer(): void;
  snapshot(op?: string): boolean;
  stopRecording(): void;
  startRecording(): void;
  canUndo(): boolean;
  canRedo(): boolean;
  undo(): boolean;
  redo(): boolean;

  executeCommand(selector: Selector): boolean;
  focus(): void;
  scrollIntoView(): void;
  toggleContextMenu(): boolean;
  switchMode(mode: "math" | "text" | "latex", prefix?: string, suffix?: string): void;
  insert(text: string, options?: InsertOptions): boolean;
  getPrompts(filter?: PromptFilter): string[];
  /** the keystroke handling of a key event; true when the key was not consumed */
  onKeystroke(event: KeyboardEvent): boolean;
}
