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

/** The page while its window still shows it; undefined once it was removed or its window closed. */
export function livePage(page: HostedPage | undefined): HostedPage | undefined {
  return page !== undefined && page.window.hasView(page) ? page : undefined;
}

export interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}
