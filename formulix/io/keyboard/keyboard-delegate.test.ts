// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createKeyboardDelegate, type KeyboardDelegate, type KeyboardDelegateTarget } from "./keyboard-delegate.js";
import { acquireSharedElement, releaseSharedElement } from "./keystroke.js";

/**
 * Each callback appends a tagged string to one shared array, so a single toEqual checks which
 * callbacks ran, in what order and with what data. With `consume` left false, onKeystroke returns
 * true, which the delegate takes as "not consumed": it empties the sink and expects an input
 * event.
 */
function fakeTarget(consume = false): KeyboardDelegateTarget & { calls: string[] } {
  const calls: string[] = [];
  return {
    calls,
    onKeystroke: (event) => (calls.push(`keystroke:${event.key}`), !consume),
    onInput: (text) => void calls.push(`input:${text}`),
    onPaste: () => (calls.push("paste"), true),
    onCut: () => void calls.push("cut"),
    onCopy: () => void calls.push("copy"),
    onFocus: () => void calls.push("focus"),
    onBlur: () => void calls.push("blur"),
    onCompositionStart: (data) => void calls.push(`compositionstart:${data}`),
    onCompositionUpdate: (data) => void calls.push(`compositionupdate:${data}`),
    onCompositionEnd: (data) => void calls.push(`compositionend:${data}`),
  };
}

let sink: HTMLElement;
let delegate: KeyboardDelegate | undefined;

beforeEach(() => {
  // The outer span stands in for the field element, since the delegate is given
  // sink.parentElement. tabindex makes the sink focusable, and without focus the delegate would
  // never attach its key and input listeners.
  document.body.innerHTML = "<span><span id=sink contenteditable=true tabindex=0></span></span>";
  sink = document.getElementById("sink")!;
});
// A test may already have disposed its delegate; aborting the same controller a second time does
// nothing.
afterEach(() => delegate?.dispose());

const keydown = (key: string, code: string) => sink.dispatchEvent(new KeyboardEvent("keydown", { key, code, bubbles: true, cancelable: true }));
/**
 * A plain Event has neither `data` nor `inputType`, so Object.assign can add them; on a real
 * InputEvent both are read-only getters and the assignment would throw.
 */
const input = (data: string, inputType = "insertText") => {
  const event = new Event("input", { bubbles: true, cancelable: true });
  Object.assign(event, { data, inputType });
  sink.dispatchEvent(event);
};

// keys, input and the clipboard come to a focused sink only
function focusedDelegate(target: KeyboardDelegateTarget & { calls: string[] }): KeyboardDelegate {
  const made = createKeyboardDelegate(sink, sink.parentElement!, target);
  // The first focus attaches the remaining listeners and also calls onFocus, so the log is cleared
  // only afterwards. Setting length to 0 keeps the same array that the callbacks push to.
  sink.focus();
  target.calls.length = 0;
  return made;
}

describe("keyboard delegate", () => {
  // The side-specific modifiers and CapsLock are filtered by `code`, but "Process" by `key`: its
  // code, KeyA, is that of an ordinary letter and would pass.
  it.each([
    ["Shift", "ShiftLeft"],
    ["Control", "ControlRight"],
    ["Alt", "AltLeft"],
    ["Meta", "MetaRight"],
    ["CapsLock", "CapsLock"],
    ["Process", "KeyA"],
  ])("never passes on %s (%s)", (key, code) => {
    const target = fakeTarget();
    delegate = focusedDelegate(target);
    keydown(key, code);
    expect(target.calls).toEqual([]);
  });

  it("empties the sink after an unconsumed key so the input carries only the new character", () => {
    const target = fakeTarget();
    delegate = focusedDelegate(target);
    // Leftover text shows that the emptying happens inside the keydown, before any input event
    // arrives.
    sink.textContent = "old";
    keydown("a", "KeyA");
    expect(sink.textContent).toBe("");
    input("a");
    expect(target.calls).toEqual(["keystroke:a", "input:a"]);
  });

  it("calls the keystroke again when a held key repeats by keypress alone", () => {
    const target = fakeTarget();
    delegate = focusedDelegate(target);
    keydown("a", "KeyA");
    // The first keypress belongs to the keydown already reported, so it is only remembered. The
    // second finds both a held keydown and an earlier keypress, and reports the stored keydown
    // again.
    sink.dispatchEvent(new KeyboardEvent("keypress", { key: "a" }));
    expect(target.calls).toEqual(["keystroke:a"]);
    sink.dispatchEvent(new KeyboardEvent("keypress", { key: "a" }));
    expect(target.calls).toEqual(["keystroke:a", "keystroke:a"]);
  });

  it("passes nothing during a composition but its end", () => {
    const target = fakeTarget();
    delegate = focusedDelegate(target);
    // From here until compositionend the delegate holds back keydown and input, while the
    // composition callbacks themselves still go through, in order.
    sink.dispatchEvent(new CompositionEvent("compositionstart", { data: "" }));
    keydown("a", "KeyA");
    input("あ", "insertCompositionText");
    sink.dispatchEvent(new CompositionEvent("compositionupdate", { data: "あ" }));
    sink.dispatchEvent(new CompositionEvent("compositionend", { data: "あ" }));
    expect(target.calls).toEqual(["compositionstart:", "compositionupdate:あ", "compositionend:あ"]);
  });

  it("takes pasted content only through the paste event, and nothing after disposal", () => {
    const target = fakeTarget();
    delegate = focusedDelegate(target);
    // The input event is dropped by its inputType. No paste event is sent here, so onPaste has
    // nothing to report either.
    input("x", "insertFromPaste");
    expect(target.calls).toEqual([]);
    // Disposal aborts the signal shared by all the delegate's listeners, including those added at
    // first focus.
    delegate.dispose();
    keydown("a", "KeyA");
    input("a");
    expect(target.calls).toEqual([]);
  });

  it("keeps the sink's own input events inside the field", () => {
    const target = fakeTarget();
    delegate = focusedDelegate(target);
    const outside = vi.fn();
    document.body.addEventListener("input", outside);
    // The event is created bubbling, so only the delegate's stopPropagation keeps it from the
    // body.
    input("a");
    expect(outside).not.toHaveBeenCalled();
  });
});

describe("shared elements", () => {
  it("count their users and go with the last release", () => {
    const first = acquireSharedElement("formulix-test-panel");
    expect(acquireSharedElement("formulix-test-panel")).toBe(first);
    expect(first.getAttribute("data-refcount")).toBe("2");
    expect(first.getAttribute("aria-hidden")).toBe("true");
    expect(first.parentElement).toBe(document.body);
    releaseSharedElement("formulix-test-panel");
    expect(first.getAttribute("data-refcount")).toBe("1");
    releaseSharedElement("formulix-test-panel");
    expect(document.getElementById("formulix-test-panel")).toBeNull();
    // One release too many must be harmless: nothing is asserted after it, so the test fails only
    // if the call throws.
    releaseSharedElement("formulix-test-panel");
  });
});
