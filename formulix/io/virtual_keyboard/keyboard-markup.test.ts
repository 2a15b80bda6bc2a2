// @vitest-environment jsdom
import { afterEach, describe, expect, it } from "vitest";
import { FakeKeyboardHost } from "./fake-keyboard-host.js";
import { keyboardGlyphIds } from "./glyph-sprite.js";
import { setKeyboardHostSource } from "./keyboard-host.js";
import { expandKeycap } from "./expand-keycap.js";
import { latexToKeycapMarkup, makeKeycapMarkup } from "./keycap-markup.js";
import {
  layerStyleToCss,
  makeEditToolbarMarkup,
  makeKeyboardElement,
  registerKeycapElement,
} from "./keyboard-markup.js";
import type { VirtualKeyboardState } from "./types.js";

// The host source is module-level state, so a fake set by one test would still answer
// `getKeyboardHost` in the next.
afterEach(() => setKeyboardHostSource(() => null));

/**
 * The baseline is a collapsed selection with undo and redo both available. The overrides are
 * spread last, so they win.
 */
const state = (overrides: Partial<VirtualKeyboardState>): VirtualKeyboardState => ({
  value: "",
  selectionIsCollapsed: true,
  canUndo: true,
  canRedo: true,
  style: {},
  mode: "math",
  ...overrides,
});

/**
 * Reads the commands back in markup order. The pattern expects `class` directly before
 * `data-command` and the JSON quotes escaped: `class="action disabled"
 * data-command="&quot;undo&quot;"` yields `undo(disabled)`.
 */
const toolbarCommands = (markup: string): string[] =>
  [...markup.matchAll(/class="([^"]*)" data-command="&quot;(\w+)&quot;"/g)].map(([, classes, command]) =>
    classes!.includes("disabled") ? `${command}(disabled)` : command!,
  );

describe("the keyboard element", () => {
  it("nests keyboard, backdrop and plate, with the sprite and one block per layer", () => {
    const keyboard = new FakeKeyboardHost(["numeric", "symbols", "alphabetic", "greek"]);
    const element = makeKeyboardElement(keyboard);
    expect(element.className).toBe("FX__keyboard");
    const plate = element.querySelector(":scope > .FXK__backdrop > .FXK__plate")!;
    expect(plate).not.toBeNull();
    const sprite = plate.firstElementChild!;
    expect(sprite.tagName.toLowerCase()).toBe("svg");
    // Built from `keyboardGlyphIds`, so a missing, extra or reordered symbol fails here. The view
    // boxes on both sides come from the sprite itself, and one is pinned as a literal further
    // down.
    expect([...sprite.querySelectorAll("symbol")].map((s) => `${s.id} ${s.getAttribute("viewBox")}`)).toEqual(
      keyboardGlyphIds.map((id) => `${id} ${sprite.querySelector(`#${id}`)!.getAttribute("viewBox")}`),
    );
    expect(keyboardGlyphIds).toHaveLength(17);
    expect(sprite.querySelector("#svg-delete-backward")!.getAttribute("viewBox")).toBe("0 0 576 512");
    const layers = [...plate.querySelectorAll(":scope > .FXK__layer")];
    // The expected list takes the first layer of each layout, so this also requires these four
    // layouts to have exactly one layer apiece.
    expect(layers.map((layer) => layer.id)).toEqual(keyboard.normalizedLayouts.map((layout) => layout.layers[0]!.id));
    // The markup leaves all layers hidden. Showing the current one is a separate step, taken after
    // the element exists.
    expect(layers.every((layer) => !layer.classList.contains("is-visible"))).toBe(true);
  });

  it("writes a switcher on every layer when there are two layouts, the current entry without data-layer", () => {
    const keyboard = new FakeKeyboardHost(["numeric", "greek"]);
    const element = makeKeyboardElement(keyboard);
    const [numeric, greek] = [...element.querySelectorAll(".FXK__layer")];
    // These are the numeric layer's own entries, so index 0 is the selected one and index 1 leads
    // to greek. On the greek layer the roles swap, which the check on "αβγ" covers.
    const entries = [...numeric!.querySelectorAll(".FXK__toolbar .left > div")];
    expect(entries.map((entry) => entry.className)).toEqual(["selected FXK__tooltip FXK__tex-math", "layer-switch FXK__tooltip FXK__tex-math"]);
    expect(entries[0]!.hasAttribute("data-layer")).toBe(false);
    expect(entries[1]!.getAttribute("data-layer")).toBe(greek!.id);
    expect(entries[0]!.getAttribute("data-tooltip")).toBe("Numeric");
    expect(greek!.querySelector(".FXK__toolbar .left .selected")!.innerHTML).toBe("αβγ");
    // The container exists but stays empty, since its buttons depend on a field's state and come
    // from `makeEditToolbarMarkup`.
    expect(numeric!.querySelector(".FX__edit-toolbar.right")!.innerHTML).toBe("");
  });

  it("writes no toolbar row for one layout without the edit toolbar", () => {
    // With a single layout the toolbar row hangs on `displayEditToolbar` alone, which must be
    // falsy for these rows.
    const keyboard = new FakeKeyboardHost([{ rows: [["[undo]", "x"]] }]);
    const element = makeKeyboardElement(keyboard);
    expect(element.querySelector(".FXK__toolbar")).toBeNull();
    expect(element.querySelectorAll(".FXK__row > *")).toHaveLength(2);
  });

  it("wraps a layer in its style, backdrop and container", () => {
    const element = makeKeyboardElement(new FakeKeyboardHost(["minimalist"]));
    const layer = element.querySelector(".FXK__layer")!;
    expect(layer.querySelector("style")!.textContent).toContain("--keycap-height: 40px");
    // The child combinators pin the nesting order: the backdrop is outermost, then the container,
    // then the rows.
    expect(layer.querySelector(".minimalist-backdrop > .minimalist-container > .FXK__rows > .FXK__row")).not.toBeNull();
  });

  it("registers every keycap; separators get no id", () => {
    const keyboard = new FakeKeyboardHost(["numeric"]);
    const element = makeKeyboardElement(keyboard);
    const row = element.querySelector(".FXK__row")!;
    // The positions follow the numeric layout's first row: index 2 is a separator and index 3 the
    // 7 keycap.
    const separator = row.children[2]!;
    expect(separator.className).toBe("separator w5");
    expect(separator.hasAttribute("id")).toBe(false);
    const seven = row.children[3]!;
    // A partial match, because the record may hold more fields, such as a shift.
    expect(keyboard.getKeycap(seven.id)).toMatchObject({ label: "7", latex: "7" });
    expect(seven.getAttribute("tabindex")).toBe("-1");
  });

  it("repeats no keycap id over 200 builds", () => {
    const keyboard = new FakeKeyboardHost(["numeric", "symbols", "alphabetic", "greek"]);
    const all: string[] = [];
    // Repeats inside one build are counted apart from repeats across builds, so a failure tells
    // which kind occurred.
    let repeatsWithinABuild = 0;
    for (let build = 0; build < 200; build += 1) {
      const ids = [...makeKeyboardElement(keyboard).querySelectorAll("[id^=FX__k]")].map((node) => node.id);
      if (new Set(ids).size !== ids.length) repeatsWithinABuild += 1;
      all.push(...ids);
    }
    expect(repeatsWithinABuild).toBe(0);
    // Guards against an empty pass: if the selector matched nothing, both uniqueness checks would
    // succeed. It demands more than 20,000 ids, an average above 100 per build.
    expect(all.length).toBeGreaterThan(200 * 100);
    // Holds across builds as well, although each build resets the registry, so an id from an older
    // element cannot name a newer keycap.
    expect(new Set(all).size).toBe(all.length);
    // 200 builds take long in jsdom on a busy machine
  }, 120_000);

  it("runs the JSON command of an edit-toolbar action on click", () => {
    const keyboard = new FakeKeyboardHost(["numeric", "greek"]);
    const element = makeKeyboardElement(keyboard);
    const toolbar = element.querySelector<HTMLElement>(".FX__edit-toolbar")!;
    toolbar.innerHTML = makeEditToolbarMarkup(keyboard, state({}));
    // The click lands on the icon inside the action, so the handler has to walk up to the element
    // with `data-command`. The collapsed selection makes undo the first icon.
    toolbar.querySelector("svg")!.dispatchEvent(new MouseEvent("click", { bubbles: true }));
    // A click on the toolbar's own area finds no command on the way up, so the list below still
    // holds a single undo.
    toolbar.dispatchEvent(new MouseEvent("click", { bubbles: true }));
    expect(keyboard.commands).toEqual(["undo"]);
  });

  it("registers a raw-markup keycap from its text and keeps its content", () => {
    const keyboard = new FakeKeyboardHost(["numeric"]);
    // `registerKeycapElement` takes no keyboard argument and finds it through the host source,
    // unlike `makeKeyboardElement`.
    setKeyboardHostSource(() => keyboard);
    const element = document.createElement("div");
    element.className = "FXK__keycap";
    element.textContent = "x";
    registerKeycapElement(element);
    expect(element.id).toMatch(/^FX__k[0-9a-z]+$/);
    // With no data attributes, `latex` comes from the text and `label` from the inner markup, so
    // both are "x".
    expect(keyboard.getKeycap(element.id)).toEqual({ class: "FXK__keycap", latex: "x", label: "x" });
    expect(element.innerHTML).toBe("x");

    const filled = document.createElement("div");
    filled.setAttribute("data-latex", "\\pi");
    // There are two levels of escaping: the attribute holds `["insert","\\pi"]`, and parsing that
    // JSON gives the single backslash of `\pi`.
    filled.setAttribute("data-command", '["insert","\\\\pi"]');
    registerKeycapElement(filled);
    expect(keyboard.getKeycap(filled.id)).toEqual({ latex: "\\pi", command: ["insert", "\\pi"] });
    expect(filled.querySelector(".FX__latex")).not.toBeNull();

    const broken = document.createElement("div");
    broken.setAttribute("data-key", "q");
    // Malformed JSON costs the keycap its command and nothing else. The record is still
    // registered, and its key keeps the text fallback from applying.
    broken.setAttribute("data-command", "{not json");
    registerKeycapElement(broken);
    expect(keyboard.getKeycap(broken.id)).toEqual({ key: "q" });
  });
});

describe("keycap labels and classes", () => {
  it("shows a fraction with a filled square over a placeholder for \\frac{#@}{#?}", () => {
    const holder = document.createElement("div");
    holder.innerHTML = makeKeycapMarkup({ latex: "\\frac{#@}{#?}" }).markup;
    const fraction = holder.querySelector(".FX__latex .FX__mfrac")!;
    const square = fraction.querySelector(".FX__box-placeholder")!;
    expect(square.textContent).toBe("■");
    // Vertical position sits on an ancestor as an inline `top`, so the nearest such ancestor
    // stands for the glyph's row.
    const rowOf = (node: Element): Element => node.closest('[style*="top:"]')!;
    // Outer spans share the same text content, so the test for no children picks the innermost
    // one.
    const placeholder = [...fraction.querySelectorAll("span")].find((span) => span.textContent === "▢" && span.children.length === 0)!;
    const top = (node: Element): number => Number(/top:(-?[\d.]+)em/.exec(rowOf(node).getAttribute("style")!)![1]);
    // A smaller `top` is higher on the page, so this says the square is in the numerator.
    expect(top(square)).toBeLessThan(top(placeholder));
  });

  // The first case shows that a label beats LaTeX. The last fixes the order of the parts: main
  // label, shift label, aside.
  it.each([
    [{ label: "L", latex: "x" }, /^L$/],
    [{ insert: "\\sqrt{2}" }, /FX__sqrt/],
    [{ key: "k" }, /^k$/],
    [{ latex: "x", aside: "ex", shift: "y" }, /FX__latex.*<span class="FXK__shift"><span class="FX__latex.*<aside>ex<\/aside>$/],
  ])("labels %j", (keycap, label) => {
    expect(makeKeycapMarkup(keycap).markup).toMatch(label);
  });

  // The order of words matters, since whole strings are compared. A role word such as `shift` or
  // `action` suppresses `FXK__keycap`, while `layer-switch` does not. An existing `w20` beats
  // width 1.5, and width 1 adds no class.
  it.each([
    ["[/] shifted", expandKeycap("[/]"), true, "FXK__keycap"],
    ["[shift] shifted", expandKeycap("[shift]"), true, "shift bottom left is-active w15"],
    ["[shift]", expandKeycap("[shift]"), false, "shift bottom left w15"],
    ["w20 with width 1.5", { class: "w20", width: 1.5 }, false, "w20 FXK__keycap"],
    ["a layer switch", { label: "x", layer: "L1" }, false, "layer-switch FXK__keycap"],
    ["[backspace] at width 1", expandKeycap({ label: "[backspace]", width: 1 }), false, "action bottom right hide-shift"],
  ])("gives %s the classes %j", (_case, keycap, shifted, classes) => {
    expect(makeKeycapMarkup(keycap, { shifted }).classes).toBe(classes);
  });

  it("shows [/] shifted as 1 over the square", () => {
    expect(makeKeycapMarkup(expandKeycap("[/]"), { shifted: true }).markup).toBe(latexToKeycapMarkup("\\frac{1}{#@}"));
  });
});

describe("the edit toolbar and layer styles", () => {
  // The second state can undo, yet undo is not offered: a selection replaces undo and redo with
  // cut and copy. An empty host is enough, because the function reads just its `editToolbar`.
  it.each([
    [state({ canUndo: false }), ["undo(disabled)", "redo", "pasteFromClipboard"]],
    [state({ selectionIsCollapsed: false, canUndo: true }), ["cutToClipboard", "copyToClipboard", "pasteFromClipboard"]],
  ])("offers the actions for the state %#", (given, commands) => {
    expect(toolbarCommands(makeEditToolbarMarkup(new FakeKeyboardHost([]), given))).toEqual(commands);
  });

  it("offers nothing with the setting none", () => {
    const keyboard = new FakeKeyboardHost([]);
    keyboard.editToolbar = "none";
    expect(makeEditToolbarMarkup(keyboard, state({}))).toBe("");
  });

  // Declarations given as a string are copied unchanged, while those given as a record gain
  // `!important`.
  it("writes a style record as CSS, record declarations important", () => {
    expect(layerStyleToCss({ ".a": "color: red", ".b": { color: "blue", margin: "0" } })).toBe(
      ".a {color: red}.b {color:blue !important;margin:0 !important}",
    );
  });
});
