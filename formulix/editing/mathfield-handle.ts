// What commands, the dispatcher and the render scheduler ask of a field's
// controller. The mathfield controller implements it; tests use a small fake.
import type { Style } from "../layout/style.js";
import type { EditingModel, ModelController } from "./model.js";
import type { Selector } from "./registry.js";

/** How text is inserted; the insertion module gives the keys their meaning. */
export interface InsertOptions {
  [key: string]: unknown;
}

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
  readonly isSelectionEditable: boolean;
  /** a render is pending: set by `requestUpdate`, cleared by the render pass */
  dirty: boolean;
  /** the style of the next typed atoms */
  defaultStyle: Style;
  /** the style of the current selection */
  readonly selectionStyle: Style;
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
}
