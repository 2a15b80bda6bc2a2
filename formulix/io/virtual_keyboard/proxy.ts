// The keyboard's stand-in inside a frame: the same surface, every call a
// message to the top window, the keyboard's geometry mirrored from answers.
import { isVirtualKeyboardMessage } from "../../editing/controller.js";
import { getCommandTarget, type Selector, type VirtualKeyboardState } from "../../editing/registry.js";
import { ListenerRegistry, type KeyboardListener } from "./listener-registry.js";
import {
  checkMessageOrigin,
  emptyRect,
  virtualKeyboardMessageType,
  type OriginValidator,
  type VirtualKeyboardAction,
  type VirtualKeyboardMessage,
} from "./messages.js";
import type { KeycapRecord, LayoutEntry, NormalizedLayout } from "./types.js";

/**
 * Outgoing calls end in sendMessage; incoming messages pass from handleEvent to handleMessage,
 * where rect and shifted change. Creating an instance already has effects: it listens on the
 * window and posts a message.
 */
export class VirtualKeyboardProxy {
  private static instance: VirtualKeyboardProxy | undefined;

  /**
   * Created on first access, so the listener and the first message wait until something asks for
   * the keyboard.
   */
  static get singleton(): VirtualKeyboardProxy {
    VirtualKeyboardProxy.instance ??= new VirtualKeyboardProxy();
    return VirtualKeyboardProxy.instance;
  }

  targetOrigin: string;
  originValidator: OriginValidator = "same-origin";
  private rect: DOMRectReadOnly = emptyRect();
  private shifted = false;
  private readonly listeners = new ListenerRegistry();

  constructor() {
    // Must be set before sendMessage reads it. This is the frame's own origin, so a top window of
    // another origin receives nothing until a caller sets a different target.
    this.targetOrigin = window.origin;
    // The object itself is the listener: the browser calls its handleEvent.
    window.addEventListener("message", this);
    this.sendMessage("proxy-created");
  }

  /** the window the keyboard lives in: the top window */
  get window(): Window | null {
    return window.top;
  }

  // --- settings, sent to the keyboard; they read as nothing here

  set alphabeticLayout(value: string) {
    // Like the other settings, the value must survive structured cloning; a function inside it
    // would make postMessage throw.
    this.sendMessage("update-setting", { alphabeticLayout: value });
  }
  set layouts(value: readonly LayoutEntry[] | LayoutEntry) {
    this.sendMessage("update-setting", { layouts: value });
  }
  set editToolbar(value: "default" | "none") {
    this.sendMessage("update-setting", { editToolbar: value });
  }
  set actionKeycap(value: string | Partial<KeycapRecord>) {
    this.sendMessage("update-setting", { actionKeycap: value });
  }
  set shiftKeycap(value: string | Partial<KeycapRecord>) {
    this.sendMessage("update-setting", { shiftKeycap: value });
  }
  set backspaceKeycap(value: string | Partial<KeycapRecord>) {
    this.sendMessage("update-setting", { backspaceKeycap: value });
  }
  set container(_value: unknown) {
    throw new Error("Container inside an iframe cannot be changed");
  }

  get normalizedLayouts(): NormalizedLayout[] {
    return [];
  }

  // --- state mirrored from the keyboard

  get visible(): boolean {
    // Derived from the mirrored height, so it stays false right after show() and turns true only
    // once a message with a non-zero height has arrived.
    return this.rect.height > 0;
  }
  set visible(value: boolean) {
    if (value) this.show();
    else this.hide();
  }

  get boundingRect(): DOMRectReadOnly {
    return this.rect;
  }

  get isShifted(): boolean {
    return this.shifted;
  }

  // --- operations

  show(options?: { animate?: boolean }): void {
    this.toggle(true, options);
  }

  hide(options?: { animate?: boolean }): void {
    this.toggle(false, options);
  }

  /**
   * Listeners in the frame can veto the change by cancelling the first event, and then nothing is
   * posted. Visibility is not consulted, so a second show posts again.
   */
  private toggle(visible: boolean, options?: { animate?: boolean }): void {
    const asked = new CustomEvent("before-virtual-keyboard-toggle", {
      detail: { visible },
      bubbles: true,
      cancelable: true,
      composed: true,
    });
    if (!this.dispatchEvent(asked)) return;
    this.sendMessage(visible ? "show" : "hide", options ? { ...options } : {});
    // Fired straight after posting, before any answer can arrive, so a listener that reads visible
    // or boundingRect still gets the old values.
    this.dispatchEvent(new Event("virtual-keyboard-toggle"));
  }

  executeCommand(command: Selector): boolean {
    // The true returned below means that the command was posted, not that it ran or succeeded.
    this.sendMessage("execute-command", { command });
    return true;
  }

  update(state: VirtualKeyboardState): void {
    this.sendMessage("update-setting", { ...state });
  }

  updateToolbar(state: VirtualKeyboardState): void {
    this.sendMessage("update-toolbar", { ...state });
  }

  connect(): void {
    this.sendMessage("connect");
  }

  disconnect(): void {
    this.sendMessage("disconnect");
  }

  /**
   * The options are ignored, so once and signal have no effect; a listener stays until it is
   * removed.
   */
  addEventListener(type: string, listener: KeyboardListener | null, _options?: unknown): void {
    this.listeners.add(type, listener);
  }

  removeEventListener(type: string, listener: KeyboardListener | null, _options?: unknown): void {
    this.listeners.remove(type, listener);
  }

  dispatchEvent(event: Event): boolean {
    return this.listeners.dispatch(event);
  }

  handleEvent(event: Event): void {
    if (!isVirtualKeyboardMessage(event)) return;
    // Runs before the message is used; a refused origin surfaces as a SecurityError, and the
    // mirrored state stays as it was.
    checkMessageOrigin(event, this.originValidator);
    // only the keyboard's window speaks for the keyboard
    if (event.source === null || event.source !== window.top) return;
    this.handleMessage(event.data as VirtualKeyboardMessage);
  }

  handleMessage(message: VirtualKeyboardMessage): void {
    switch (message.action) {
      case "execute-command":
        // Only commands aimed at the keyboard are passed on, by posting them back to the top
        // window; others are dropped.
        if (message.command !== undefined && getCommandTarget(message.command) === "virtual-keyboard") this.executeCommand(message.command);
        break;
      case "synchronize-proxy":
        // A message without a rectangle leaves the last known one in place.
        if (message.boundingRect) this.rect = message.boundingRect;
        // Unlike the rectangle, a missing flag is not kept from before: it reads as unshifted.
        this.shifted = message.isShifted === true;
        break;
      case "geometry-changed":
        if (message.boundingRect) this.rect = message.boundingRect;
        // Dispatched after the rectangle is replaced, so listeners read the new boundingRect.
        this.dispatchEvent(new Event("geometrychange"));
        break;
    }
  }

  sendMessage(action: VirtualKeyboardAction, payload: Record<string, unknown> = {}): void {
    const top = window.top;
    if (!top) {
      throw new DOMException(
        "A frame does not have access to the top window and can‘t communicate with the keyboard. Review virtualKeyboardTargetOrigin and originValidator on mathfields embedded in an iframe",
        "SecurityError",
      );
    }
    // The payload is spread last, so its keys must not be called type or action, or they would
    // replace the ones set here.
    top.postMessage({ type: virtualKeyboardMessageType, action, ...payload }, this.targetOrigin);
  }
}
