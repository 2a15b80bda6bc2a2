// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Scrim } from "../../editing/menu.js";
import { FakeKeyboardHost } from "./fake-keyboard-host.js";
import { keycapInsertOptions } from "./keycap-command.js";
import { setKeyboardHostSource } from "./keyboard-host.js";
import { makeKeyboardElement } from "./keyboard-markup.js";
import { dismissVariantsPanel, variantsPanelColumns, variantsPanelLowHeight } from "./variants-panel.js";
import type { LayoutEntry } from "./types.js";

/**
 * Replaced by each `showKeyboard` call. The helpers below read it, so a test has to show a
 * keyboard before using them.
 */
let keyboard: FakeKeyboardHost;

/**
 * The markup leaves all layers hidden, and `keycap` searches the visible one, so `currentLayer` is
 * assigned once the element is in place.
 */
function showKeyboard(layouts: LayoutEntry[]): void {
  keyboard = new FakeKeyboardHost(layouts);
  const element = makeKeyboardElement(keyboard);
  document.body.append(element);
  keyboard.element = element;
  keyboard.currentLayer = "";
  setKeyboardHostSource(() => keyboard);
}

beforeEach(() => {
  // Fakes just the timers and animation frames, so a hold lasts exactly as long as a test advances
  // the clock.
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "requestAnimationFrame", "cancelAnimationFrame"] });
});

afterEach(() => {
  // The panel is closed first, while the keyboard's elements, the host and the fake clock it was
  // opened with are still there.
  dismissVariantsPanel();
  setKeyboardHostSource(() => null);
  document.body.replaceChildren();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Enter and leave events do not bubble in a browser. Sending them as bubbling would let ancestors
 * see leaves that never reach them in real use.
 */
const bubbling = new Set(["pointerdown", "pointerup", "pointercancel"]);

/**
 * Defaults to the primary pointer and main button, which `init` can override. The event is
 * returned so that a test can check whether its default was prevented.
 */
function pointer(type: string, target: Element, init: PointerEventInit = {}): PointerEvent {
  const event = new PointerEvent(type, {
    bubbles: bubbling.has(type),
    cancelable: true,
    button: 0,
    isPrimary: true,
    pointerId: 1,
    ...init,
  });
  target.dispatchEvent(event);
  return event;
}

/** The visible layer's keycap element of a label ("7", or a glyph's symbol id). */
function keycap(label: string): HTMLElement {
  // Layers of different layouts can hold the same label, so the search stays in the visible one.
  // Separators have no id and are skipped. The quote after the glyph id makes the match end there,
  // so a longer id with the same beginning is not taken.
  const layer = keyboard.element!.querySelector(".FXK__layer.is-visible")!;
  const found = [...layer.querySelectorAll<HTMLElement>(".FXK__row > [id]")].find(
    (element) => keyboard.getKeycap(element.id)?.label === label || element.innerHTML.includes(`#${label}"`),
  );
  if (!found) throw new Error(`no keycap ${label}`);
  return found;
}

/**
 * No fake time passes between the two events, so a tap cannot turn into a hold.
 */
function tap(element: Element, init: PointerEventInit = {}): void {
  pointer("pointerdown", element, init);
  pointer("pointerup", element, init);
}

const panel = (): HTMLElement | null => document.querySelector(".FXK__variant-panel");
/**
 * The selector `keycapSelector` builds for a keycap with `insert` or `latex`, using the shared
 * options.
 */
const insert = (latex: string): unknown[] => ["insert", latex, keycapInsertOptions];

describe("pressing keycaps", () => {
  it("runs a keycap released on it, and nothing for a press slid off it", () => {
    showKeyboard(["numeric"]);
    const seven = keycap("7");
    const down = pointer("pointerdown", seven);
    expect(down.defaultPrevented).toBe(true);
    expect(seven.classList.contains("is-pressed")).toBe(true);
    pointer("pointerup", seven);
    expect(keyboard.commands).toEqual([insert("7")]);

    // Sliding off disarms the 7, so the release does nothing even though it lands on the keycap.
    // The 8 is left and entered again, which arms it once more.
    pointer("pointerdown", seven);
    pointer("pointerleave", seven);
    pointer("pointerup", seven);
    pointer("pointerdown", keycap("8"));
    pointer("pointerleave", keycap("8"));
    pointer("pointerenter", keycap("8"));
    pointer("pointerup", keycap("8"));
    expect(keyboard.commands).toEqual([insert("7"), insert("8")]);
  });

  it("forgets a press released off its keycap when the next press begins", () => {
    showKeyboard(["numeric"]);
    const [seven, eight] = [keycap("7"), keycap("8")];
    pointer("pointerdown", seven);
    pointer("pointerleave", seven);
    // The release goes to the body, so the 7 does not see it. Without cleanup at the next press,
    // entering the 7 again during the press on the 8 would arm it, and the release would insert a
    // 7.
    pointer("pointerup", document.body);
    pointer("pointerdown", eight);
    pointer("pointerleave", eight);
    pointer("pointerenter", seven);
    pointer("pointerup", seven);
    expect(keyboard.commands).toEqual([]);
  });

  it("never arms a keycap for a secondary button", () => {
    showKeyboard(["numeric"]);
    // Button 2 is the secondary button, usually the right one on a mouse.
    tap(keycap("7"), { button: 2 });
    expect(keycap("7").classList.contains("is-pressed")).toBe(false);
    expect(keyboard.commands).toEqual([]);
  });

  // A command is sent exactly as its record holds it, while a key is wrapped in a `typedText`
  // selector that simulates a keystroke.
  it.each([
    ["a command", "svg-arrow-right", ["performWithFeedback", "moveToNextChar"]],
    ["a key", "(", ["typedText", "(", { focus: true, feedback: true, simulateKeystroke: true }]],
  ])("sends %s", (_case, label, selector) => {
    showKeyboard(["numeric"]);
    tap(keycap(label));
    expect(keyboard.commands).toEqual([selector]);
  });

  it("types the label of a keycap with nothing else, in upper case while shifted", () => {
    showKeyboard(["alphabetic"]);
    tap(keycap("q"));
    tap(keycap("svg-shift"));
    tap(keycap("q"));
    // Compares the second item of the selectors, the typed text, and leaves the options aside.
    expect(keyboard.commands.map((selector) => (selector as readonly unknown[])[1])).toEqual(["q", "Q"]);
  });

  it("switches the layer at pointer-down on a toolbar entry", () => {
    showKeyboard(["numeric", "greek"]);
    const entry = keyboard.element!.querySelector<HTMLElement>(".FXK__layer.is-visible [data-layer]")!;
    // There is no release here: the switch happens on the press itself.
    const event = pointer("pointerdown", entry);
    expect(keyboard.currentLayer).toBe(entry.getAttribute("data-layer"));
    expect(event.defaultPrevented).toBe(true);
  });
});

describe("shift and caps lock", () => {
  it("shifts the next keycap only after one tap, locks after two, releases after three", () => {
    showKeyboard(["numeric"]);
    // The count goes 0 to 1, and the first 7 uses it up, so that one inserts `#@^7` and the second
    // a plain 7.
    tap(keycap("svg-shift"));
    expect(keyboard.shiftPressCount).toBe(1);
    expect(keycap("svg-shift").classList.contains("is-active")).toBe(true);
    tap(keycap("7"));
    tap(keycap("7"));
    expect(keyboard.commands).toEqual([insert("#@^7"), insert("7")]);
    expect(keyboard.shiftPressCount).toBe(0);

    tap(keycap("svg-shift"));
    tap(keycap("svg-shift"));
    tap(keycap("7"));
    tap(keycap("7"));
    // Two taps lock the shift: the count is still 2 after two keycaps, and both were shifted. The
    // third tap returns it to 0.
    expect(keyboard.shiftPressCount).toBe(2);
    tap(keycap("svg-shift"));
    expect(keyboard.shiftPressCount).toBe(0);
    expect(keycap("svg-shift").classList.contains("is-active")).toBe(false);
    expect(keyboard.commands.slice(2)).toEqual([insert("#@^7"), insert("#@^7")]);
  });

  it("keeps a one-press shift for a keycap released with the physical Shift held, and takes back a shift slid off", () => {
    showKeyboard(["numeric"]);
    tap(keycap("svg-shift"));
    // The physical Shift is held during this tap, so the one-press shift is not consumed and the
    // count stays 1.
    tap(keycap("7"), { shiftKey: true });
    expect(keyboard.shiftPressCount).toBe(1);
    // Cleared by hand, because the first half leaves the count at 1 and the second must start from
    // 0.
    keyboard.shiftPressCount = 0;
    const shift = keycap("svg-shift");
    pointer("pointerdown", shift);
    pointer("pointerleave", shift);
    pointer("pointerup", shift);
    expect(keyboard.shiftPressCount).toBe(0);
  });

  it("runs a record shift as a keycap", () => {
    showKeyboard(["numeric"]);
    tap(keycap("svg-shift"));
    tap(keycap("svg-trash"));
    // The shift of this keycap is a record and not LaTeX, so its own command runs instead of an
    // insert.
    expect(keyboard.commands).toEqual(["deleteAll"]);
  });
});

describe("the variants panel", () => {
  it("opens after a 300 ms hold and runs the item released on", () => {
    showKeyboard(["numeric"]);
    const two = keycap("2");
    pointer("pointerdown", two);
    // Stops one millisecond short of the 300 ms hold, to pin the threshold from both sides.
    vi.advanceTimersByTime(299);
    expect(panel()).toBeNull();
    vi.advanceTimersByTime(1);
    expect(panel()!.classList.contains("is-visible")).toBe(true);
    expect(two.classList.contains("is-active")).toBe(true);
    const items = [...panel()!.querySelectorAll<HTMLElement>(".item")];
    expect(items).toHaveLength(4);
    // Four variants are laid out in two columns, hence the factor 2. The 12px is added once,
    // whatever the number of columns.
    expect(panel()!.style.width).toBe("calc(var(--_variant-keycap-length, 70px) * 2 + 12px)");
    // Animation frames run on the same fake clock, so a pending frame fires before the release.
    vi.advanceTimersByTime(20);
    // Releases on the rendered label inside the item where there is one, so the item has to be
    // found from a descendant.
    pointer("pointerup", items[1]!.querySelector(".FX__latex") ?? items[1]!);
    expect(keyboard.commands).toEqual([insert("#@^2")]);
    expect(panel()).toBeNull();
    expect(Scrim.state).toBe("closed");
    expect(two.classList.contains("is-active")).toBe(false);
  });

  it("closes without running anything when released elsewhere", () => {
    showKeyboard(["numeric"]);
    pointer("pointerdown", keycap("2"));
    vi.advanceTimersByTime(320);
    pointer("pointerup", document.body);
    expect(panel()).toBeNull();
    expect(keyboard.commands).toEqual([]);
  });

  it("shows no panel for an empty variants list, and the press then runs nothing", () => {
    showKeyboard(["numeric-only"]);
    const point = keycap(".");
    pointer("pointerdown", point);
    vi.advanceTimersByTime(320);
    expect(panel()).toBeNull();
    // The hold has already used up the press by the time of the release, although there was
    // nothing to show.
    pointer("pointerup", point);
    expect(keyboard.commands).toEqual([]);
  });

  it("offers 16 text colour swatches in 5 columns; a short press applies red", () => {
    showKeyboard([{ rows: [["[foreground-color]"]] }]);
    const swatch = keyboard.element!.querySelector<HTMLElement>(".FXK__row > [id]")!;
    tap(swatch);
    expect(keyboard.commands).toEqual([["applyStyle", { color: "red" }]]);
    pointer("pointerdown", swatch);
    vi.advanceTimersByTime(320);
    const items = [...panel()!.querySelectorAll<HTMLElement>(".item.swatch-button")];
    // Sixteen items fall in the five-column range, which the width below confirms.
    expect(items).toHaveLength(16);
    expect(panel()!.style.width).toContain("* 5 + 12px");
    vi.advanceTimersByTime(20);
    pointer("pointerup", items[7]!);
    expect(keyboard.commands[1]).toEqual(["applyStyle", { color: "blue" }]);
  });

  it("lays out a low panel when there is no room above the keycap", () => {
    // jsdom does no layout and reports a height of 0. Giving the panel 120 while the keycap sits
    // at position 0 leaves no room above it.
    vi.spyOn(HTMLElement.prototype, "offsetHeight", "get").mockImplementation(function (this: HTMLElement) {
      return this.classList.contains("FXK__variant-panel") ? 120 : 0;
    });
    showKeyboard([{ rows: [[{ latex: "a", variants: ["1", "2", "3", "4", "5", "6", "7"] }, { latex: "b", variants: [..."abcdefghijklmnopqrs"] }]] }]);
    const [seven, nineteen] = [...keyboard.element!.querySelectorAll<HTMLElement>(".FXK__row > [id]")];
    pointer("pointerdown", seven!);
    vi.advanceTimersByTime(320);
    // Seven variants without room get the fixed height 108px, and the width is left to the
    // content.
    expect(panel()!.style.height).toBe("108px");
    expect(panel()!.style.width).toBe("auto");
    pointer("pointerup", document.body);
    vi.advanceTimersByTime(20);
    pointer("pointerup", document.body);
    pointer("pointerdown", nineteen!);
    vi.advanceTimersByTime(320);
    // The string from a to s spreads into nineteen variants, one more than the largest count with
    // a fixed height, so the compact class is used instead.
    expect(panel()!.classList.contains("compact")).toBe(true);
  });

  // The pairs sit around the changes: four variants make a 2 by 2 square, 7 and 13 both give four
  // columns, and 14 moves to five.
  it.each([
    [1, 1], [2, 2], [3, 3], [4, 2], [5, 3], [6, 3], [7, 4], [13, 4], [14, 5],
  ])("puts %i variants in %i columns", (count, columns) => {
    expect(variantsPanelColumns(count)).toBe(columns);
  });

  // Pins the ends of the height steps: 6 is the last count for 56px, 7 and 12 share 108px, and 19
  // gets no fixed height.
  it.each([
    [6, "56px"], [7, "108px"], [12, "108px"], [18, "205px"], [19, undefined],
  ])("gives %i variants without room above the height %s", (count, height) => {
    expect(variantsPanelLowHeight(count)).toBe(height);
  });
});
