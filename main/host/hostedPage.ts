// One page the host shows: a frame of a known kind inside a host window.
import type { Frame } from "playwright-core";
import type { PageKind } from "../../bridge/pageKinds.js";
import type { HostWindow } from "./hostWindow.js";

export interface HostedPage {
  /** The page id: unique for the life of the process. */
  readonly id: string;
  readonly kind: PageKind;
  readonly frame: Frame;
  readonly window: HostWindow;
}

export interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}
