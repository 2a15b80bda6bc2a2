// The window messages between the on-screen keyboard, a frame's proxy and the
// connected field: their record, the origin check and the sender check.
import { isOriginAllowed } from "../../editing/controller.js";
import type { MathfieldOptions } from "../../editing/options.js";
import type { Selector, VirtualKeyboardState } from "../../editing/registry.js";
import type { LayoutEntry } from "./types.js";

export const virtualKeyboardMessageType = "formulix#virtual-keyboard-message";

export type VirtualKeyboardAction =
  | "proxy-created"
  | "connect"
  | "disconnect"
  | "show"
  | "hide"
  | "update-setting"
  | "update-toolbar"
  | "execute-command"
  | "synchronize-proxy"
  | "geometry-changed"
  | "focus"
  | "blur";

export interface VirtualKeyboardMessage extends Partial<VirtualKeyboardState> {
  type: typeof virtualKeyboardMessageType;
  action: VirtualKeyboardAction;
  command?: Selector;
  animate?: boolean;
  boundingRect?: DOMRectReadOnly;
  alphabeticLayout?: string;
  layouts?: readonly LayoutEntry[] | LayoutEntry;
  editToolbar?: "default" | "none";
  isShifted?: boolean;
  [field: string]: unknown;
}

export type OriginValidator = MathfieldOptions["originValidator"];

/** Throws the SecurityError of a message whose origin the validator refuses. */
export function checkMessageOrigin(event: MessageEvent, validator: OriginValidator): void {
  if (!isOriginAllowed(event.origin, validator)) {
    throw new DOMException(`Message from unknown origin (${event.origin}) cannot be handled`, "SecurityError");
  }
}

/** Whether the sender is the window itself or a frame somewhere below it. */
export function isOwnOrInnerWindow(source: MessageEventSource | null, own: Window): boolean {
  if (!source || !("parent" in source)) return false;
  let candidate = source as Window;
  for (let depth = 0; depth < 64; depth++) {
    if (candidate === own) return true;
    const parent = candidate.parent;
    if (!parent || parent === candidate) return false;
    candidate = parent;
  }
  return false;
}

export const emptyRect = (): DOMRectReadOnly =>
  typeof DOMRect === "function" ? new DOMRect(0, 0, 0, 0) : ({ x: 0, y: 0, width: 0, height: 0, top: 0, left: 0, right: 0, bottom: 0 } as DOMRectReadOnly);
