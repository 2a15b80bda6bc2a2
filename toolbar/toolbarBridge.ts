// The toolbar page's bridge object, as the page script installs it.
import type { ButtonClick, TabState } from "../bridge/payloads.js";

/**
 * The event comes first; A types the values after it.
 */
type Listener<A extends unknown[]> = (event: unknown, ...args: A) => void;

export interface ToolbarBridge {
  sendReady(): void;
  onWindowIndex(listener: Listener<[index: number]>): void;
  onUpdateTabState(listener: Listener<[state: TabState]>): void;
  sendFocusActiveTab(): void;
  sendOpenSheetSettings(): void;
  sendButtonClick(click: ButtonClick): void;
  sendSwitchTab(index: number): void;
  sendCloseTab(index: number): void;
  /**
   * The slot counts gaps with the moved tab still in place, so moving the first of three to the
   * end is (0, 3).
   */
  sendMoveTab(source: number, slot: number): void;
  sendAddNewSheet(): void;
}

export function toolbarBridge(): ToolbarBridge {
  return (globalThis as unknown as { toolbarAPI: ToolbarBridge }).toolbarAPI;
}
