// Pointer presses and drags in a field's formula: caret placement, Shift to
// extend, double click for the group, triple click for everything, dragging
// with horizontal autoscroll, and the hit test behind every point query.
import type { Atom } from "../layout/atom.js";
import type { Rect } from "../layout/atom-bounds.js";
import type { MathfieldHandle } from "./mathfield-handle.js";
import { selectEnclosingGroup } from "./moves.js";
import { requestUpdate } from "./registry.js";
import type { Offset } from "./selection.js";

/**
 * Milliseconds between one press and the next in a run, not from the first: each counted press
 * restarts the interval.
 */
export const MULTI_CLICK_TIME = 500;
/**
 * Pixels on each axis, measured from the first press of the run, so a series of small shifts
 * cannot creep along the formula.
 */
export const MULTI_CLICK_DISTANCE = 5;
export const DRAG_THRESHOLD = 5;
export const TOUCH_DRAG_THRESHOLD = 20;
/**
 * Milliseconds after which any movement counts as a drag, even one below the distance threshold.
 */
export const DRAG_DELAY = 500;
export const AUTOSCROLL_PERIOD = 32;
/**
 * Pixels per tick: 16 every 32 ms scrolls about 500 pixels a second.
 */
export const AUTOSCROLL_STEP = 16;
export const VERTICAL_SLACK = 8;

/** What pointer selection needs of a field's controller. */
export interface PointerField extends MathfieldHandle {
  readonly field: HTMLElement | null;
  readonly element: HTMLElement | null;
  atomBoundsCache: Map<string, Rect> | undefined;
  atomBoundsOf(atom: Atom): Rect | null;
  hasFocus(): boolean;
  focus(options?: { preventScroll?: boolean }): void;
}

type Press = PointerEvent | MouseEvent;
type HitResult = [distance: number, atom: Atom | undefined];

/** The clock of click counting and drag delays; tests replace it. */
export const pointerClock = { now: (): number => Date.now() };

// one press record for every field of the page
let lastPress: { x: number; y: number; time: number } | undefined;
/**
 * Meaningful only together with the press record: when that is cleared, the next press sets the
 * count back to 1.
 */
let clickCount = 0;

/** One tracking for the whole page: the element listened to, the listeners' abort handle and the captured pointer. */
export class PointerTracker {
  private static element: Element | undefined;
  private static controller: AbortController | undefined;
  private static pointerId: number | undefined;

  /**
   * Aborting the previous controller first removes the listeners of an unfinished drag, so two
   * drags never report moves at once.
   */
  static start(element: Element, press: Press, onMove: (event: Press) => void, onEnd: (event: Event) => void): void {
    PointerTracker.element = element;
    PointerTracker.controller?.abort();
    const controller = new AbortController();
    PointerTracker.controller = controller;
    const options = { signal: controller.signal };
    if (typeof (globalThis as { PointerEvent?: unknown }).PointerEvent === "function") {
      element.addEventListener("pointermove", onMove as EventListener, options);
      element.addEventListener("pointerup", onEnd, options);
      element.addEventListener("pointercancel", onEnd, options);
      if (press instanceof PointerEvent) {
        PointerTracker.pointerId = press.pointerId;
        try {
          // Capture keeps moves coming to the element after the pointer leaves it, which dragging
          // past the edge to autoscroll relies on. The mouse branch listens on window for the same
          // reason.
          element.setPointerCapture(press.pointerId);
        } catch {
          // a synthetic press has no pointer to capture
        }
      }
    } else {
      window.addEventListener("mousemove", onMove as EventListener, options);
      window.addEventListener("blur", onEnd, options);
      window.addEventListener("mouseup", onEnd, options);
    }
  }

  /**
   * Aborting the signal removes all the listeners in one go. A repeated call finds no controller
   * and no pointer id, and so changes nothing.
   */
  static stop(): void {
    PointerTracker.controller?.abort();
    PointerTracker.controller = undefined;
    if (PointerTracker.pointerId !== undefined) {
      try {
        PointerTracker.element?.releasePointerCapture(PointerTracker.pointerId);
      } catch {
        // already released
      }
      PointerTracker.pointerId = undefined;
    }
  }
}

function boundsOf(controller: PointerField, atom: Atom): Rect | null {
  return controller.atomBoundsOf(atom);
}

/** The nearest atom below an atom to a point, memoised by atom id. */
export function hitTestAtom(controller: PointerField, memo: Map<string, HitResult>, atom: Atom, x: number, y: number): HitResult {
  // The memo key holds the id but not the point, so a memo must serve a single point;
  // nearestAtomAtPoint makes a fresh one per query.
  const id = atom.id;
  if (!id) return [Infinity, undefined];
  const known = memo.get(id);
  if (known) return known;
  const bounds = boundsOf(controller, atom);
  if (!bounds) return [Infinity, undefined];
  let result: HitResult = [Infinity, undefined];
  // Only the horizontal span decides whether to descend, so a point above or below the atom still
  // reaches its children. Atoms that capture the selection are hit as a whole.
  if (atom.hasChildren && !atom.captureSelection && x >= bounds.left && x <= bounds.right) {
    for (const child of atom.children) {
      const hit = hitTestAtom(controller, memo, child, x, y);
      // With equal distances the later child wins.
      if (hit[1] && hit[0] <= result[0]) result = hit;
    }
  }
  if (!result[1]) {
    const inside = x >= bounds.left && x <= bounds.right && y >= bounds.top && y <= bounds.bottom;
    const cx = (bounds.left + bounds.right) / 2;
    const cy = (bounds.top + bounds.bottom) / 2;
    // Outside the box the score is the squared distance to its centre: for a box from 0 to 10 on
    // both axes, the point (13, 9) gives 64 + 16 = 80. Inside, it is 0.
    result = [inside ? 0 : (x - cx) ** 2 + (y - cy) ** 2, atom];
  }
  memo.set(id, result);
  return result;
}

export function nearestAtomAtPoint(controller: PointerField, x: number, y: number): Atom | undefined {
  return hitTestAtom(controller, new Map(), controller.model.root, x, y)[1];
}

/** The caret offset under a viewport point; -1 when there is none. */
export function pointToOffset(controller: PointerField, x: number, y: number, options: { bias?: number } = {}): Offset {
  const bias = options.bias ?? 0;
  const model = controller.model;
  const formula = controller.field?.querySelector(".FX__latex");
  if (!formula) return -1;
  const rect = formula.getBoundingClientRect();
  // The right and bottom edges are tested first, so a point both right of the formula and above it
  // gives the last offset, not 0.
  if (x > rect.right || y > rect.bottom + VERTICAL_SLACK) return model.lastOffset;
  if (x < rect.left || y < rect.top - VERTICAL_SLACK) return 0;
  let atom = nearestAtomAtPoint(controller, x, y);
  if (!atom) return -1;
  const chain: Atom[] = [];
  for (let a: Atom | undefined = atom; a; a = a.parent) chain.unshift(a);
  // The chain runs from the root down, so this finds the outermost capturing atom.
  const capturing = chain.find((a) => a.captureSelection);
  if (capturing) atom = capturing;
  let offset = model.offsetOf(atom);
  if (offset < 0) return -1;
  const left = atom.leftSibling;
  if (left) {
    if (bias === 0 && atom.type !== "placeholder") {
      const bounds = boundsOf(controller, atom);
      // Without a bias the nearer side wins: for an atom from 20 to 30, x = 23 puts the caret
      // before it and x = 27 after it. A placeholder skips this, so its own offset is returned and
      // the press can select it.
      if (bounds && x < (bounds.left + bounds.right) / 2) offset = model.offsetOf(left);
    } else if (bias < 0) {
      offset = model.offsetOf(left);
    }
  }
  return offset;
}

function contentRect(controller: PointerField): DOMRect | undefined {
  return controller.field?.getBoundingClientRect();
}

/** Handles one press in the field's content. */
export function trackPointerSelection(controller: PointerField, press: Press): void {
  // The buttons value is a bit mask with 1 for the primary button, so a press involving any other
  // button is ignored.
  if (press.buttons > 1) return;
  const model = controller.model;
  controller.atomBoundsCache = new Map();
  const now = pointerClock.now();
  if (
    lastPress &&
    Math.abs(lastPress.x - press.clientX) < MULTI_CLICK_DISTANCE &&
    Math.abs(lastPress.y - press.clientY) < MULTI_CLICK_DISTANCE &&
    now - lastPress.time < MULTI_CLICK_TIME
  ) {
    clickCount += 1;
    lastPress.time = now;
  } else {
    lastPress = { x: press.clientX, y: press.clientY, time: now };
    clickCount = 1;
  }

  const start = { x: press.clientX, y: press.clientY, time: now };
  // Read before the focus call below, which would make the answer true in every case.
  const hadFocus = controller.hasFocus();
  let anchor: Offset = -1;
  let tracking = false;
  let grouping = false;
  let scrollLeft = false;
  let scrollRight = false;
  let timer: ReturnType<typeof setInterval> | undefined;

  // Serves as the listener for release and cancel and is also called directly, so it must cope
  // with a timer that was never started.
  const end = () => {
    PointerTracker.stop();
    tracking = false;
    if (timer !== undefined) clearInterval(timer);
    timer = undefined;
    controller.element?.classList.remove("tracking");
  };

  const onMove = (event: Press) => {
    if (!controller.hasFocus()) {
      end();
      return;
    }
    const touch = event instanceof PointerEvent && event.pointerType === "touch";
    const threshold = touch ? TOUCH_DRAG_THRESHOLD : DRAG_THRESHOLD;
    // All three conditions must hold for a move to be swallowed: a mouse move of 4 pixels after
    // 100 ms is dropped, but the same move after 600 ms selects.
    if (
      pointerClock.now() - start.time < DRAG_DELAY &&
      Math.abs(event.clientX - start.x) < threshold &&
      Math.abs(event.clientY - start.y) < threshold
    ) {
      event.preventDefault();
      event.stopPropagation();
      return;
    }
    const rect = contentRect(controller);
    if (rect) {
      scrollRight = event.clientX > rect.right;
      scrollLeft = event.clientX < rect.left;
    }
    let from = anchor;
    if (event instanceof PointerEvent && !event.isPrimary) from = pointToOffset(controller, event.clientX, event.clientY);
    // The direction is taken from the press point, not the previous move: left of it the caret
    // goes before the atom under the pointer, right of it after.
    const bias = event.clientX < start.x ? -1 : event.clientX > start.x ? 1 : 0;
    const focus = pointToOffset(controller, event.clientX, event.clientY, { bias });
    if (from >= 0 && focus >= 0) {
      model.extendSelectionTo(from, focus);
      requestUpdate(controller);
    }
    // After a double click the drag keeps growing by whole groups, so the plain extension just
    // made is widened again on each move.
    if (grouping) selectEnclosingGroup(model);
  };

  const rect = contentRect(controller);
  const inside =
    rect !== undefined &&
    press.clientX >= rect.left &&
    press.clientX <= rect.right &&
    press.clientY >= rect.top &&
    press.clientY <= rect.bottom;
  if (!inside) {
    // A press outside the content cannot begin a double click; the next press starts a new run.
    lastPress = undefined;
  } else {
    // Flushing comes before the hit test, so the offset is computed on the model as the flush
    // leaves it.
    controller.flushInlineShortcutBuffer();
    controller.adoptStyle = "left";
    anchor = pointToOffset(controller, press.clientX, press.clientY, { bias: 0 });
    if (anchor >= 0) {
      controller.element?.classList.add("tracking");
      if (press.shiftKey) {
        // Shift keeps the model's existing anchor and moves only the other end to the pressed
        // offset.
        model.extendSelectionTo(model.anchor, anchor);
      } else if (model.at(anchor)?.type === "placeholder") {
        // An offset lies just after its atom, so a placeholder at 4 is selected by the range 3 to
        // 4. The next branch covers a caret landing just before one.
        model.setSelection(anchor - 1, anchor);
      } else if (model.at(anchor)?.rightSibling?.type === "placeholder") {
        model.setSelection(anchor, anchor + 1);
      } else {
        model.position = anchor;
      }
      controller.defaultStyle = {};
      // Either the event's own click count or the page's count can signal a triple click. A run
      // that goes past three by both counts just places the caret, without selecting all or
      // starting a drag.
      if (press.detail === 3 || clickCount > 2) {
        end();
        if (press.detail === 3 || clickCount === 3) model.setSelection(0, model.lastOffset);
      } else {
        tracking = true;
        if (controller.field) PointerTracker.start(controller.field, press, onMove, end);
        // A pointer held still outside the field sends no moves, so a timer does the scrolling
        // while the move handler only sets the direction.
        timer = setInterval(() => {
          if (!tracking || !controller.field) return;
          if (scrollLeft) controller.field.scrollLeft -= AUTOSCROLL_STEP;
          else if (scrollRight) controller.field.scrollLeft += AUTOSCROLL_STEP;
        }, AUTOSCROLL_PERIOD);
        if (press.detail === 2 || clickCount === 2) {
          grouping = true;
          selectEnclosingGroup(model);
        }
      }
    }
    if (!hadFocus) controller.focus({ preventScroll: true });
  }
  // Reached by presses outside the content too, so these also end the merging of undo steps.
  controller.stopCoalescingUndo();
  if (anchor >= 0 && hadFocus) requestUpdate(controller);
  press.preventDefault();
}

/** Forgets the page's press record (for tests and when a field goes away). */
export function resetPointerClicks(): void {
  lastPress = undefined;
  clickCount = 0;
}
