// The records that describe an on-screen keyboard, and what the keycap code
// needs of the keyboard object that shows them.
import type { Selector, VirtualKeyboardState } from "../../editing/registry.js";

/** A key: a named keycap ("[7]"), a LaTeX text, or a record. */
export type Keycap = string | KeycapRecord;

export interface KeycapRecord {
  /** markup shown in preference to everything else; typed when nothing else acts */
  label?: string;
  /** rendered as the label when there is none; inserted when nothing else acts */
  latex?: string;
  /** inserted, in preference to key and latex */
  insert?: string;
  /** typed as if from the physical keyboard */
  key?: string;
  /** run in preference to every other field */
  command?: Selector;
  /** space-separated classes: roles and styling */
  class?: string;
  /** in standard keycap widths */
  width?: number;
  /** what the keycap shows and does while shifted; a text is LaTeX to insert */
  shift?: string | KeycapRecord;
  /** the long-press list, or the name of a default list */
  variants?: readonly Keycap[] | string;
  /** small caption under the label */
  aside?: string;
  /** marks a layer switch */
  layer?: string;
  /** UI string key or text */
  tooltip?: string;
}

/** CSS of a layer: a text, or selector -> declarations (a text, or property -> value). */
export type LayerStyle = string | Record<string, string | Record<string, string>>;

export interface VirtualKeyboardLayer {
  id?: string;
  rows?: Keycap[][];
  markup?: string;
  style?: LayerStyle;
  /** class of an element wrapped around the layer's content */
  backdrop?: string;
  /** class of a second element wrapped inside the backdrop */
  container?: string;
}

export interface VirtualKeyboardLayout {
  label?: string;
  labelClass?: string;
  tooltip?: string;
  id?: string;
  rows?: Keycap[][];
  markup?: string;
  layers?: VirtualKeyboardLayer | string | readonly (VirtualKeyboardLayer | string)[];
  displayEditToolbar?: boolean;
}

/** A layer after normalisation: an id, and rows of full keycap records. */
export interface NormalizedLayer extends Omit<VirtualKeyboardLayer, "rows"> {
  id: string;
  rows?: KeycapRecord[][];
}

export interface NormalizedLayout extends Omit<VirtualKeyboardLayout, "rows" | "markup" | "layers"> {
  layers: NormalizedLayer[];
  displayEditToolbar: boolean;
}

/** A layouts entry: a layout name or a layout record. */
export type LayoutEntry = string | VirtualKeyboardLayout;

/** The keyboard settings that keycap expansion and the alphabetic layout read. */
export interface KeycapSettings {
  alphabeticLayout?: string;
  actionKeycap?: string | Partial<KeycapRecord>;
  shiftKeycap?: string | Partial<KeycapRecord>;
  backspaceKeycap?: string | Partial<KeycapRecord>;
}

/**
 * What the keyboard markup, the keycap presses and the variants panel use of
 * the keyboard object.
 */
export interface KeyboardHost {
  readonly normalizedLayouts: readonly NormalizedLayout[];
  readonly editToolbar: "default" | "none";
  /** the keyboard element (class FX__keyboard) while built */
  readonly element: HTMLElement | null | undefined;
  /** id of the visible layer, "" when none; assigning shows that layer */
  currentLayer: string;
  /** 0 unshifted, 1 shifted for one keycap, 2 caps lock; out-of-range values become 0 */
  shiftPressCount: number;
  readonly isShifted: boolean;
  registerKeycap(keycap: KeycapRecord): string;
  getKeycap(id: string | null | undefined): KeycapRecord | undefined;
  resetKeycapRegistry(): void;
  getLayer(id: string): NormalizedLayer | undefined;
  executeCommand(selector: Selector): boolean;
}

export type { Selector, VirtualKeyboardState };
