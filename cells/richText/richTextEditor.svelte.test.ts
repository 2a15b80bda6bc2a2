/*
 * Mounts the editor component in jsdom, drives the Quill instance inside it with synthetic events,
 * and compares the resulting document, selection and reported updates. Tests start from
 * editorWith, which loads a document and collects the deltas the component reports. They then
 * select a range and press a key or a button; formula tests finish by entering a value in the
 * tooltip. Work the editor does later, such as highlighting or reading a file, is awaited before
 * it is checked.
 */
import { cleanup, render } from "@testing-library/svelte";
import Quill from "quill";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import "../../sheet/mathfieldTestPage.js";
import type { Delta } from "./delta.js";
import { registerRichTextFormats } from "./formats.js";
import RichTextEditor from "./RichTextEditor.svelte";

/**
 * Files in these tests are built from this same data, so an inserted image can be compared with it
 * exactly.
 */
const PNG = "data:image/png;base64,iVBORw0KGgo=";

beforeAll(() => {
  // jsdom lays nothing out; the editor measures ranges to scroll the selection into view
  Range.prototype.getBoundingClientRect = () => ({ left: 0, top: 0, width: 0, height: 0, right: 0, bottom: 0 }) as DOMRect;
  Range.prototype.getClientRects = () => [] as unknown as DOMRectList;
  // Formats are registered with Quill globally, so once before the first editor is enough.
  registerRichTextFormats();
});
afterEach(() => cleanup());

/**
 * Loading the contents may itself report updates, so tests that count them take the length first
 * and compare with that.
 */
function editorWith(ops: Delta["ops"]): { quill: Quill; updates: Delta[]; container: HTMLElement } {
  const updates: Delta[] = [];
  const { container, component } = render(RichTextEditor, { props: { hideToolbar: false, update: ({ detail }: { detail: { delta: Delta } }) => updates.push(detail.delta) } });
  component.setContents({ ops });
  // Looking up the container element gives the Quill instance the component made, which it does
  // not have to expose.
  const quill = Quill.find(container.querySelector(".ql-container")!) as Quill;
  return { quill, updates, container };
}

const tooltip = (container: HTMLElement) => container.querySelector<HTMLElement>(".ql-tooltip")!;
const textbox = (container: HTMLElement) => tooltip(container).querySelector<HTMLInputElement>("input[type=text]")!;

function key(quill: Quill, name: string, modifiers: KeyboardEventInit = {}): KeyboardEvent {
  // Without `cancelable`, preventDefault would have no effect and the tests could not read from
  // `defaultPrevented` whether the editor took the key.
  const event = new KeyboardEvent("keydown", { key: name, bubbles: true, cancelable: true, ...modifiers });
  quill.root.dispatchEvent(event);
  return event;
}

function save(container: HTMLElement, value: string): void {
  // Sets the value directly, without an input event; the Enter key is what saves it. The tooltip
  // must already be open in the right mode.
  textbox(container).value = value;
  textbox(container).dispatchEvent(new KeyboardEvent("keydown", { key: "Enter", bubbles: true, cancelable: true }));
}

/**
 * Text inserts are strings and embeds are objects, so this keeps formulas and images only.
 */
const embedOps = (quill: Quill) => quill.getContents().ops.filter((op: { insert?: unknown }) => typeof op.insert === "object");

describe("formula editing", () => {
  it("Mod+E before a formula opens its LaTeX; saving inserts a new formula and keeps the old one", () => {
    const { quill, container } = editorWith([{ insert: "a" }, { insert: { formula: "y_1" } }, { insert: "\n" }]);
    // The "a" is at index 0 and the formula at 1, so this caret stands directly before the
    // formula.
    quill.setSelection(1, 0);
    const press = key(quill, "e", { ctrlKey: true });
    expect(press.defaultPrevented).toBe(true);
    expect(tooltip(container).dataset.mode).toBe("formula");
    expect(textbox(container).value).toBe("y_1");
    // The caret is put back at 1 before saving, so "z" goes in there and "y_1" moves one place on.
    quill.setSelection(1, 0);
    save(container, "z");
    expect(embedOps(quill)).toEqual([{ insert: { formula: "z" } }, { insert: { formula: "y_1" } }]);
  });

  it("a click on a formula opens it; saving a changed value replaces it in place and leaves the caret after it", () => {
    const { quill, container, updates } = editorWith([{ insert: "Let " }, { insert: { formula: "x^2" } }, { insert: " be\n" }]);
    // Counted after loading, so that only updates caused by the edit satisfy the later check.
    const before = updates.length;
    quill.root.querySelector(".ql-formula math-field")!.dispatchEvent(new MouseEvent("click", { bubbles: true, button: 0 }));
    expect(textbox(container).value).toBe("x^2");
    save(container, "x^3");
    expect(quill.getContents().ops).toEqual([{ insert: "Let " }, { insert: { formula: "x^3" } }, { insert: " be\n" }]);
    // "Let " fills 0 to 3 and the formula takes index 4, so the caret after it is at 5.
    expect(quill.getSelection()).toEqual({ index: 5, length: 0 });
    expect(tooltip(container).classList.contains("ql-hidden")).toBe(true);
    expect(updates.length).toBeGreaterThan(before);
    // An update carries the whole document, not just the change.
    expect(updates.at(-1)).toEqual({ ops: quill.getContents().ops });
  });

  it("saving in formula mode with text selected runs the editor's own insertion", () => {
    const { quill, container } = editorWith([{ insert: "ab\n" }]);
    quill.setSelection(0, 2);
    key(quill, "e", { ctrlKey: true });
    expect(textbox(container).value).toBe("");
    quill.setSelection(0, 2);
    save(container, "q");
    // The selected "ab" stays, the formula follows it, and a space comes after the formula.
    expect(quill.getContents().ops).toEqual([{ insert: "ab" }, { insert: { formula: "q" } }, { insert: " \n" }]);
  });

  it("highlights the formulas inside a selection one frame later, and none once it collapses", async () => {
    // The formulas are at 0, 6 and 9, as " and " takes five positions and " c" two. A selection of
    // seven from 0 covers 0 to 6: the first two, but not the third.
    const { quill } = editorWith([{ insert: { formula: "a" } }, { insert: " and " }, { insert: { formula: "b" } }, { insert: " c" }, { insert: { formula: "d" } }, { insert: "\n" }]);
    const marked = (): boolean[] => [...quill.root.querySelectorAll(".ql-formula")].map((element) => element.classList.contains("is-selected"));
    quill.setSelection(0, 7, "user");
    // Checked at once, before the next frame, to show that the marking is deferred.
    expect(marked()).toEqual([false, false, false]);
    await vi.waitFor(() => expect(marked()).toEqual([true, true, false]));
    quill.setSelection(3, 0, "user");
    await vi.waitFor(() => expect(marked()).toEqual([false, false, false]));
  });
});

describe("keys", () => {
  it("Tab in a plain paragraph types no tab character and lets the key pass", () => {
    const { quill } = editorWith([{ insert: "text\n" }]);
    quill.setSelection(2, 0);
    // Not prevented, so the browser can still use Tab to move the focus.
    expect(key(quill, "Tab").defaultPrevented).toBe(false);
    expect(quill.getText()).toBe("text\n");
  });

  it("Tab at the start of a list item still indents it", () => {
    const { quill } = editorWith([{ insert: "item" }, { insert: "\n", attributes: { list: "bullet" } }]);
    quill.setSelection(0, 0);
    expect(key(quill, "Tab").defaultPrevented).toBe(true);
    // The list format belongs to the line's newline, so the indent shows up on that last op.
    expect(quill.getContents().ops.at(-1)).toEqual({ insert: "\n", attributes: { indent: 1, list: "bullet" } });
  });
});

describe("image button", () => {
  // Goes through the toolbar button, since that is what leads to the file input, and then acts as
  // the browser would after a choice. `files` has no setter that takes an array, so it is
  // redefined; `configurable` allows this a second time on the same input.
  function choose(container: HTMLElement, file: File): HTMLInputElement {
    container.querySelector<HTMLButtonElement>("button.ql-image")!.click();
    const chooser = container.querySelector<HTMLInputElement>(".ql-toolbar input[type=file]")!;
    Object.defineProperty(chooser, "files", { value: [file], configurable: true });
    chooser.dispatchEvent(new Event("change"));
    return chooser;
  }

  const png = (): File => new File([Uint8Array.from(atob(PNG.split(",")[1]!), (c) => c.charCodeAt(0))], "p.png", { type: "image/png" });

  it("inserts the chosen image before a selected text, which stays, and the same file again", async () => {
    const { quill, container } = editorWith([{ insert: "keep\n" }]);
    // Replaces the click of inputs only, so no file dialog is asked for, while the toolbar button
    // still gets a real click. The count of two at the end is one per choice.
    const click = vi.spyOn(HTMLInputElement.prototype, "click").mockImplementation(() => {});
    quill.setSelection(0, 4);
    const chooser = choose(container, png());
    expect(chooser.accept).toBe("image/png, image/gif, image/jpeg, image/bmp, image/x-icon, image/svg+xml");
    await vi.waitFor(() => expect(embedOps(quill)).toHaveLength(1));
    expect(quill.getContents().ops).toEqual([{ insert: { image: PNG } }, { insert: "keep\n" }]);
    // The image goes in at 0, where the selection began, and the caret ends after it at 1 with
    // nothing selected.
    expect(quill.getSelection()).toEqual({ index: 1, length: 0 });
    // The input is reused, so choosing twice leaves one in the toolbar.
    expect(choose(container, png())).toBe(chooser);
    await vi.waitFor(() => expect(embedOps(quill)).toHaveLength(2));
    expect(container.querySelectorAll(".ql-toolbar input[type=file]")).toHaveLength(1);
    expect(click).toHaveBeenCalledTimes(2);
  });

  it("inserts nothing for an empty file", async () => {
    const { quill, container, updates } = editorWith([{ insert: "x\n" }]);
    vi.spyOn(HTMLInputElement.prototype, "click").mockImplementation(() => {});
    const before = updates.length;
    // Resolves when the read has ended. Without waiting for that, the checks below would pass
    // simply because nothing had happened yet. The executor runs at once, so the spy is in place
    // before a file is chosen.
    const read = new Promise((resolve) => {
      const original = FileReader.prototype.readAsDataURL;
      vi.spyOn(FileReader.prototype, "readAsDataURL").mockImplementation(function (this: FileReader, blob) {
        this.addEventListener("loadend", resolve);
        original.call(this, blob);
      });
    });
    choose(container, new File([], "empty.png", { type: "image/png" }));
    await read;
    expect(quill.getContents().ops).toEqual([{ insert: "x\n" }]);
    expect(updates.length).toBe(before);
  });
});

it("carries the hideToolbar class while the toolbar is hidden", async () => {
  const { container, rerender } = render(RichTextEditor, { props: { hideToolbar: true } });
  expect(container.querySelector(".rich-text")!.classList.contains("hideToolbar")).toBe(true);
  await rerender({ hideToolbar: false });
  expect(container.querySelector(".rich-text")!.classList.contains("hideToolbar")).toBe(false);
  // Describes a control by its first class, plus its value if it has one: a `ql-list` button with
  // value "bullet" reads "ql-list:bullet". The comparison fixes the order of groups and of the
  // controls in them.
  const groups = [...container.querySelectorAll(".ql-toolbar .ql-formats")].map((group) =>
    [...group.querySelectorAll("button, select")].map((control) => `${control.className.split(" ")[0]}${(control as HTMLButtonElement).value ? `:${(control as HTMLButtonElement).value}` : ""}`),
  );
  expect(groups).toEqual([
    ["ql-header"],
    ["ql-bold", "ql-italic", "ql-underline"],
    ["ql-color", "ql-background"],
    ["ql-list:ordered", "ql-list:bullet", "ql-align"],
    ["ql-link", "ql-image", "ql-formula"],
    ["ql-clean"],
  ]);
});
