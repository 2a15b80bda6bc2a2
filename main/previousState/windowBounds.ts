// Fitting a saved window rectangle to the displays.
import type { Rect } from "../host/hostedPage.js";

function overlap(a: Rect, b: Rect): number {
  const width = Math.min(a.x + a.width, b.x + b.width) - Math.max(a.x, b.x);
  const height = Math.min(a.y + a.height, b.y + b.height) - Math.max(a.y, b.y);
  return width > 0 && height > 0 ? width * height : 0;
}

function distance(a: Rect, b: Rect): number {
  const dx = Math.max(b.x - (a.x + a.width), a.x - (b.x + b.width), 0);
  const dy = Math.max(b.y - (a.y + a.height), a.y - (b.y + b.height), 0);
  return Math.hypot(dx, dy);
}

/** The work area that most closely intersects the rectangle: the largest overlap, else the nearest. */
export function nearestWorkArea(rectangle: Rect, workAreas: readonly Rect[]): Rect | undefined {
  let best: Rect | undefined;
  let bestOverlap = 0;
  for (const area of workAreas) {
    const shared = overlap(rectangle, area);
    if (shared > bestOverlap) {
      best = area;
      bestOverlap = shared;
    }
  }
  if (best !== undefined) return best;
  let bestDistance = Infinity;
  for (const area of workAreas) {
    const gap = distance(rectangle, area);
    if (gap < bestDistance) {
      best = area;
      bestDistance = gap;
    }
  }
  return best;
}

/**
 * Moves the rectangle inside the work area of its display, shrinks it to
 * that area, then enlarges it to the minimum size.
 */
export function getConstrainedWindowBounds(
  rectangle: Rect, minWidth: number, minHeight: number, workAreas: readonly Rect[],
): Rect {
  let { x, y, width, height } = rectangle;
  const area = nearestWorkArea(rectangle, workAreas);
  if (area !== undefined) {
    const right = area.x + area.width;
    const bottom = area.y + area.height;
    if (x + width > right) x = right - width;
    if (x < area.x) x = area.x;
    if (y + height > bottom) y = bottom - height;
    if (y < area.y) y = area.y;
    if (x + width > right) width = right - x;
    if (y + height > bottom) height = bottom - y;
  }
  return { x, y, width: Math.max(width, minWidth), height: Math.max(height, minHeight) };
}

/** A window that can tell its display's work area and be placed. */
export interface PlaceableWindow {
  workArea(): Promise<Rect | undefined>;
  setBounds(bounds: Rect): Promise<void>;
}

/** Places a window at a saved rectangle fitted to the display it is on. */
export async function placeFitted(window: PlaceableWindow, rectangle: Rect, minWidth: number, minHeight: number): Promise<Rect> {
  const area = await window.workArea();
  const fitted = getConstrainedWindowBounds(rectangle, minWidth, minHeight, area === undefined ? [] : [area]);
  await window.setBounds(fitted);
  return fitted;
}
