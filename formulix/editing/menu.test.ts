// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from "vitest";
import {
  detectLongPress,
  evaluateDynamic,
  getMenuIcon,
  isCommandDeclaration,
  isDividerDeclaration,
  isDynamicDeclaration,
  isHeadingDeclaration,
  isSubmenuDeclaration,
  placeMenuInViewport,
  RootMenu,
  Scrim,
  type MenuItemDeclaration,
} from "./menu.js";

/**
 * Shared by the tests so that afterEach can dispose the menu even when an expectation failed
 * halfway. Handlers also read it to record the menu's state at the time they are called.
 */
let menu: RootMenu | undefined;
afterEach(() => {
  // Disposal comes first, while the menu's host is still in the document and its timers still
  // belong to the clock they were started on. Only then are real timers restored and the body
  // emptied.
  menu?.dispose();
  menu = undefined;
  vi.useRealTimers();
  document.body.innerHTML = "";
});

/**
 * The extra fields are spread last and so override the defaults: "Cut" gets the id "cut", while an
 * explicit id of undefined leaves a heading without one.
 */
const command = (label: string, extra: Partial<MenuItemDeclaration> = {}): MenuItemDeclaration => ({ id: label.toLowerCase(), label, ...extra });
const divider: MenuItemDeclaration = { type: "divider" };

/** the labels of the visible entries, "—" for a divider */
function shown(root: RootMenu): string[] {
  // Visibility is a result of updateState, so reading the children without it would give stale
  // values.
  root.updateState();
  return root.children.filter((item) => item.visible).map((item) => (item.type === "divider" ? "—" : item.label));
}

/**
 * The event bubbles and can be cancelled like a real key press, so it reaches listeners further up
 * and allows preventDefault.
 */
const key = (name: string, init: KeyboardEventInit = {}): KeyboardEvent =>
  new KeyboardEvent("keydown", { key: name, bubbles: true, cancelable: true, ...init });

describe("declaration tests and dynamic values", () => {
  // The flags stand for submenu, command, divider and heading, in that order. The presence of a
  // key counts, not its value: a submenu of undefined still makes a submenu, and an onMenuSelect
  // of undefined a command. The tests don't exclude each other, as the row with both a submenu and
  // an id passes two.
  it.each([
    [{ submenu: undefined }, [true, false, false, false]],
    [{ submenu: [], id: "x" }, [true, true, false, false]],
    [{ onMenuSelect: undefined }, [false, true, false, false]],
    [{ type: "command" }, [false, true, false, false]],
    [{ type: "divider" }, [false, false, true, false]],
    [{ type: "heading", label: "H" }, [false, false, false, true]],
  ] as [MenuItemDeclaration, boolean[]][])("%o", (declaration, expected) => {
    expect([
      isSubmenuDeclaration(declaration),
      isCommandDeclaration(declaration),
      isDividerDeclaration(declaration),
      isHeadingDeclaration(declaration),
    ]).toEqual(expected);
  });

  it("evaluateDynamic calls functions with the modifiers, all false by default", () => {
    expect(evaluateDynamic(3)).toBe(3);
    expect(evaluateDynamic(undefined)).toBeUndefined();
    // Returning the argument itself exposes the default modifiers that the function receives.
    expect(evaluateDynamic((m) => m)).toEqual({ alt: false, control: false, shift: false, meta: false });
    expect(evaluateDynamic((m) => m.alt, { alt: true, control: false, shift: false, meta: false })).toBe(true);
  });

  it("finds dynamic fields, also deep in submenus, but never in a divider", () => {
    expect(isDynamicDeclaration({ label: "A" })).toBe(false);
    expect(isDynamicDeclaration({ type: "divider", label: () => "x" } as MenuItemDeclaration)).toBe(false);
    expect(isDynamicDeclaration({ id: "a", checked: () => true })).toBe(true);
    // The function sits two submenus down, so the search has to descend recursively.
    expect(isDynamicDeclaration({ submenu: [{ submenu: [{ visible: () => true, id: "x" }] }] })).toBe(true);
  });
});

describe("menu state", () => {
  // The rows state the rules for tidying: neighbouring dividers merge into one, a leading divider
  // goes, a trailing one stays. A heading goes when no visible entry follows it before the next
  // divider; in that row the divider then leads the list and goes as well. A submenu without
  // visible entries disappears too.
  it.each([
    [[command("A"), divider, divider, command("B")], ["A", "—", "B"]],
    [[divider, command("A")], ["A"]],
    [[command("A"), divider], ["A", "—"]],
    [[command("H", { id: undefined, type: "heading" }), command("X", { visible: false }), divider, command("B")], ["B"]],
    [[command("H", { id: undefined, type: "heading" }), command("X")], ["H", "X"]],
    [[command("A", { visible: false }), divider, command("B")], ["B"]],
    [[{ label: "Sub", submenu: [command("X", { visible: false })] }, command("B")], ["B"]],
  ] as [MenuItemDeclaration[], string[]][])("%#: shows %o", (declarations, expected) => {
    menu = new RootMenu(declarations);
    expect(shown(menu)).toEqual(expected);
  });

  it("gives every label the indent class once one entry has a check", () => {
    menu = new RootMenu([command("A"), command("B", { checked: true })]);
    menu.updateState();
    // The elements are drawn from the computed state, so updateState has to come before this.
    menu.updateElement();
    const labels = [...menu.element.querySelectorAll("span.label")];
    // A has no check of its own and is still indented, which keeps the labels in one column.
    expect(labels.map((label) => label.className)).toEqual(["label indent", "label indent"]);
    expect(menu.children[1]!.element.getAttribute("aria-checked")).toBe("true");
  });

  it("a page's label, tooltip, aria label and shortcut reach the page as text", () => {
    const hostile = "<img src=x onerror=alert(1)>";
    // The same markup goes into four fields at once. If one of them were written as HTML, an img
    // element would turn up inside the menu, which the last expectation rules out.
    menu = new RootMenu([command(hostile, { tooltip: hostile, ariaLabel: hostile, keyboardShortcut: hostile })]);
    menu.updateState();
    menu.updateElement();
    const li = menu.children[0]!.element;
    expect(li.querySelector(".label")!.textContent).toBe(hostile);
    expect(li.getAttribute("data-tooltip")).toBe(hostile);
    expect(li.getAttribute("aria-label")).toBe(hostile);
    expect(menu.element.querySelector("img")).toBeNull();
  });

  it("icons are fresh copies and an unknown name gives nothing", () => {
    const a = getMenuIcon("checkmark")!;
    expect(a.className).toBe("ui-checkmark");
    // A DOM node has just one parent, so a shared icon would move from one entry to the next
    // instead of showing in both.
    expect(getMenuIcon("checkmark")).not.toBe(a);
    expect(getMenuIcon("nothing")).toBeUndefined();
  });
});

describe("stepping and type-ahead", () => {
  it("type-ahead finds Cut, Copy and Paste and forgets 500 ms after the last key", () => {
    // The fake clock must be in place before the first key, or the timeout that clears the buffer
    // would run on real time.
    vi.useFakeTimers();
    menu = new RootMenu([command("Cut"), command("Copy"), command("Paste")]);
    menu.updateState();
    const active = (): string | undefined => menu!.activeMenuItem?.label;
    menu.handleKeydownEvent(key("c"));
    expect(active()).toBe("Cut");
    // The buffer is now "co", which no longer fits Cut, so the active entry moves on to Copy.
    menu.handleKeydownEvent(key("o"));
    expect(active()).toBe("Copy");
    expect(menu.typingBuffer).toBe("co");
    menu.handleKeydownEvent(key("Backspace"));
    expect(menu.typingBuffer).toBe("c");
    // No fake time passes between the keys, so the buffer still stands at 499 ms and is cleared at
    // exactly 500.
    vi.advanceTimersByTime(499);
    expect(menu.typingBuffer).toBe("c");
    vi.advanceTimersByTime(1);
    expect(menu.typingBuffer).toBe("");
    // No label starts with "a", so a match inside a label counts as well. Had the "c" survived,
    // the buffer would be "ca", which occurs in none of the three.
    menu.handleKeydownEvent(key("a"));
    expect(active()).toBe("Paste");
  });

  it("arrows stop at the ends and skip what is not usable", () => {
    menu = new RootMenu([command("A"), divider, command("B", { enabled: false }), command("C")]);
    menu.updateState();
    // With nothing active, ArrowUp starts at the last usable entry. ArrowDown then stays on C
    // instead of wrapping round, and the next ArrowUp passes the disabled B and the divider to
    // reach A.
    menu.handleKeydownEvent(key("ArrowUp"));
    expect(menu.activeMenuItem?.label).toBe("C");
    menu.handleKeydownEvent(key("ArrowDown"));
    expect(menu.activeMenuItem?.label).toBe("C");
    menu.handleKeydownEvent(key("ArrowUp"));
    expect(menu.activeMenuItem?.label).toBe("A");
  });
});

describe("opening and choosing", () => {
  it("choosing hides the menu, then dispatches menu-select, then calls the handler", () => {
    vi.useFakeTimers();
    const host = document.createElement("div");
    document.body.append(host);
    const order: string[] = [];
    // Handler and listener both record the menu's state as they run, so the list proves the order
    // of the calls and also that the menu was closed before either.
    const handler = vi.fn(() => order.push(`handler:${menu!.state}`));
    host.addEventListener("menu-select", (event) => order.push(`event:${menu!.state}:${JSON.stringify((event as CustomEvent).detail)}`));
    menu = new RootMenu([command("Go", { data: 7, onMenuSelect: handler })], { host });
    const dismissed = vi.fn();
    expect(menu.show({ target: host, onDismiss: dismissed })).toBe(true);
    expect(host.querySelector(".ui-menu-container")).not.toBeNull();
    menu.children[0]!.element.dispatchEvent(new Event("pointerup", { bubbles: true, cancelable: true }));
    // The choice is carried out by timers, so the fake clock has to move before anything can be
    // expected.
    vi.advanceTimersByTime(160);
    expect(order).toEqual([
      'event:closed:{"modifiers":{"alt":false,"control":false,"shift":false,"meta":false},"id":"go","data":7}',
      "handler:closed",
    ]);
    expect(handler).toHaveBeenCalledWith({ modifiers: { alt: false, control: false, shift: false, meta: false }, id: "go", data: 7 });
    expect(dismissed).toHaveBeenCalledTimes(1);
    expect(host.querySelector(".ui-menu-container")).toBeNull();
    expect(Scrim.state).toBe("closed");
  });

  it("a label of the modifiers shows the Alt form after the refresh, and the choice reports alt", () => {
    vi.useFakeTimers();
    const host = document.createElement("div");
    document.body.append(host);
    const handler = vi.fn();
    menu = new RootMenu([{ id: "x", label: (m) => (m.alt ? "Alt form" : "Plain"), onMenuSelect: handler }], { host });
    menu.show({ target: host });
    const label = (): string | null | undefined => menu!.children[0]!.element.querySelector(".label")?.textContent;
    expect(label()).toBe("Plain");
    // The key goes to the overlay, which listens while the menu is open. The labels are refreshed
    // from a timer, so the clock is advanced by 0 ms to let it run.
    Scrim.element.dispatchEvent(key("Alt", { altKey: true }));
    vi.advanceTimersByTime(0);
    expect(label()).toBe("Alt form");
    // This plain Event has no altKey, so the alt reported to the handler must come from the key
    // press the menu remembered.
    menu.children[0]!.element.dispatchEvent(new Event("pointerup"));
    vi.advanceTimersByTime(160);
    expect(handler).toHaveBeenCalledWith(expect.objectContaining({ modifiers: expect.objectContaining({ alt: true }) }));
  });

  it("a cancelled menu-select runs no handler; hidden or disabled entries ignore events", () => {
    vi.useFakeTimers();
    const host = document.createElement("div");
    document.body.append(host);
    host.addEventListener("menu-select", (event) => event.preventDefault());
    const handler = vi.fn();
    const off = vi.fn();
    menu = new RootMenu([command("Go", { onMenuSelect: handler }), command("Off", { enabled: false, onMenuSelect: off })], { host });
    menu.show({ target: host });
    // The disabled entry is tried first, while the menu is open; after a choice of Go the menu
    // would be closed and the check would prove nothing.
    menu.children[1]!.element.dispatchEvent(new Event("pointerup"));
    vi.advanceTimersByTime(200);
    expect(menu.state).toBe("open");
    menu.children[0]!.element.dispatchEvent(new Event("pointerup"));
    vi.advanceTimersByTime(200);
    // Cancelling the event keeps the handler from running but doesn't keep the menu open.
    expect(menu.state).toBe("closed");
    expect(handler).not.toHaveBeenCalled();
    expect(off).not.toHaveBeenCalled();
  });

  it("a menu with nothing visible does not open, leaves nothing and dismisses once", () => {
    const host = document.createElement("div");
    document.body.append(host);
    const dismissed = vi.fn();
    menu = new RootMenu([command("A", { visible: false })], { host });
    // The refusal is reported twice, by the return value and by onDismiss, so a caller that cleans
    // up in onDismiss needs no separate path for a menu that never opened.
    expect(menu.show({ target: host, onDismiss: dismissed })).toBe(false);
    expect(dismissed).toHaveBeenCalledTimes(1);
    expect(host.childElementCount).toBe(0);
    expect(Scrim.state).toBe("closed");
  });

  it("the overlay hides the body's overflow while open and restores it; Escape closes", () => {
    // A value other than the default tells restoring apart from merely clearing the inline style.
    document.body.style.overflow = "scroll";
    const host = document.createElement("div");
    document.body.append(host);
    menu = new RootMenu([command("A")], { host });
    menu.show({ target: host });
    expect(document.body.style.overflow).toBe("hidden");
    Scrim.element.dispatchEvent(key("Escape"));
    expect(menu.state).toBe("closed");
    expect(document.body.style.overflow).toBe("scroll");
  });
});

describe("long press", () => {
  // Mouse events under pointer names are enough here, since they carry the client coordinates; the
  // cast at the call satisfies the parameter type.
  const pointer = (type: string, x: number, y: number): MouseEvent => new MouseEvent(type, { clientX: x, clientY: y });

  // The distance at the end decides, not the farthest point on the way. From x = 100 the first
  // press reaches 115 but rests at 105, 5 px away, and passes; the second rests at 112, 12 px
  // away, and fails the limit of 10.
  it.each([
    ["wanders 15 px and comes back within 10 px", [[115, 100], [105, 100]], true],
    ["ends 12 px away", [[112, 100]], false],
  ] as [string, number[][], boolean][])("a press that %s: %s", async (_name, moves, expected) => {
    vi.useFakeTimers();
    const result = detectLongPress(pointer("pointerdown", 100, 100) as PointerEvent);
    for (const [x, y] of moves) window.dispatchEvent(pointer("pointermove", x!, y!));
    vi.advanceTimersByTime(300);
    expect(await result).toBe(expected);
  });

  it("lifting the finger before 300 ms is no long press", async () => {
    vi.useFakeTimers();
    const result = detectLongPress(pointer("pointerdown", 100, 100) as PointerEvent);
    vi.advanceTimersByTime(200);
    // At 200 ms the timer is still pending, so it must be the pointerup that settles the promise;
    // the clock isn't moved again.
    window.dispatchEvent(pointer("pointerup", 100, 100));
    expect(await result).toBe(false);
  });
});

// At y = 700 the menu would end at 700 + 200 = 900, below 768, so the alternate y applies while x
// stays 50. Without an alternate, top is 768 - 200 - 8 = 560, which leaves 8 px at the bottom. At
// x = 1000 it would end at 1100, beyond 1024, so its right edge goes to the alternate x: 900 - 100
// = 800.
describe("placeMenuInViewport", () => {
  // jsdom's viewport is 1024 × 768; the menu measures 100 × 200
  it.each([
    ["fits at the location", { location: { x: 50, y: 60 } }, { left: "50px", top: "60px" }],
    ["too low: the alternate y", { location: { x: 50, y: 700 }, alternateLocation: { x: 40, y: 300 } }, { left: "50px", top: "300px" }],
    ["too low, no alternate: above the bottom margin", { location: { x: 50, y: 700 } }, { left: "50px", top: "560px" }],
    ["too far right: alternate x less the width", { location: { x: 1000, y: 60 }, alternateLocation: { x: 900, y: 60 } }, { left: "800px", top: "60px" }],
  ])("%s", (_name, options, expected) => {
    const element = document.createElement("div");
    document.body.append(element);
    // jsdom does no layout and reports zero sizes, so the measured box is supplied by hand.
    element.getBoundingClientRect = () => ({ width: 100, height: 200, top: 0, left: 0, right: 100, bottom: 200, x: 0, y: 0, toJSON: () => ({}) });
    placeMenuInViewport(element, options);
    expect({ left: element.style.left, top: element.style.top }).toEqual(expected);
    // The offsets are viewport coordinates, which hold only under fixed positioning.
    expect(element.style.position).toBe("fixed");
  });
});
