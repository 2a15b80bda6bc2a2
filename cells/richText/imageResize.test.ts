// @vitest-environment jsdom
import Quill from "quill";
import { afterEach, beforeAll, describe, expect, it } from "vitest";
import "../../sheet/mathfieldTestPage.js";
import { registerRichTextFormats } from "./formats.js";
import { mergeOptions, type ImageResize } from "./imageResize.js";

const PNG = "data:image/png;base64,AAA=";
const MIN_WIDTH = 40;

beforeAll(() => {
  // jsdom lays nothing out; the editor measures ranges to scroll the selection into view
  Range.prototype.getBoundingClientRect = () => box(0, 0, 0, 0);
  Range.prototype.getClientRects = () => [] as unknown as DOMRectList;
  registerRichTextFormats();
});
afterEach(() => document.body.replaceChildren());

function box(left: number, top: number, width: number, height: number): DOMRect {
  return { left, top, width, height, right: left + width, bottom: top + height, x: left, y: top, toJSON: () => ({}) } as DOMRect;
}

/** An editor holding images of width 300; images report their width as their shown size. */
function setUp(ops: unknown[] = [{ insert: "ab" }, { insert: { image: PNG }, attributes: { width: "300" } }, { insert: "\n" }]) {
  const element = document.createElement("div");
  document.body.append(element);
  const quill = new Quill(element, { theme: "snow", modules: { imageResize: { minWidth: MIN_WIDTH, altTextContainerStyles: { zIndex: "10" } } } });
  quill.setContents(ops as never);
  const resizer = quill.getModule("imageResize") as ImageResize;
  // jsdom reports zero for sizes, so the container and the images get fixed places. From these
  // follow the overlay's offsets: 120 - 100 - 1 = 19 from the left and 80 - 50 = 30 from the top.
  quill.root.parentElement!.getBoundingClientRect = () => box(100, 50, 800, 600);
  // Reads image.width at each call, so a measurement after a resize sees the new width.
  for (const image of quill.root.querySelectorAll("img")) image.getBoundingClientRect = () => box(120, 80, image.width, 100);
  const images = [...quill.root.querySelectorAll("img")];
  return { quill, resizer, image: images.at(-1)!, images };
}

function select(quill: Quill, image: HTMLImageElement): void {
  image.dispatchEvent(new MouseEvent("click", { bubbles: true }));
  // An image is one character long in the document; the length shows that the click selected it.
  expect(quill.getSelection()?.length).toBe(1);
}

function drag(handle: Element, fromX: number, toX: number): void {
  // Press on the handle, move and release on the document: the width change comes from toX -
  // fromX, and the pointer need not stay over the handle.
  handle.dispatchEvent(new MouseEvent("mousedown", { bubbles: true, clientX: fromX }));
  document.dispatchEvent(new MouseEvent("mousemove", { bubbles: true, clientX: toX }));
  document.dispatchEvent(new MouseEvent("mouseup", { bubbles: true, clientX: toX }));
}

const key = (target: Element, name: string): KeyboardEvent => {
  // Has to be cancelable, or preventDefault would have no effect and defaultPrevented would stay
  // false.
  const event = new KeyboardEvent("keydown", { key: name, bubbles: true, cancelable: true });
  target.dispatchEvent(event);
  return event;
};

const imageOp = (quill: Quill) => quill.getContents().ops.find((op: { insert?: unknown }) => typeof op.insert === "object");

describe("image overlay", () => {
  it("lays the overlay over a clicked image, one pixel further left, with four corner handles", () => {
    const { quill, resizer, image } = setUp();
    select(quill, image);
    const overlay = resizer.overlay!;
    expect(overlay.parentElement).toBe(quill.root.parentElement);
    expect([overlay.style.left, overlay.style.top, overlay.style.width, overlay.style.height]).toEqual(["19px", "30px", "300px", "100px"]);
    // The handles go clockwise from the top left, so opposite corners share a cursor class, and
    // the drag cases below pick them by this index.
    expect([...overlay.children].filter((child) => child.className.endsWith("-resize")).map((child) => child.className)).toEqual([
      "nwse-resize", "nesw-resize", "nwse-resize", "nesw-resize",
    ]);
    expect(document.documentElement.style.userSelect).toBe("none");
  });

  // Left handles widen to the left and right handles to the right, from a width of 300: 50 to the
  // right gives 250 at a left corner and 350 at a right one. 300 - 500 would be negative, so the
  // minimum of 40 holds.
  it.each([
    ["top-left", 0, 50, 250],
    ["bottom-right", 2, 50, 350],
    ["top-left, far", 0, 500, MIN_WIDTH],
    ["bottom-left, left", 3, -50, 350],
  ])("dragging the %s handle changes the width, never below the minimum, and the delta carries it", (_name, handleIndex, moved, width) => {
    const { quill, resizer, image } = setUp();
    select(quill, image);
    const handle = resizer.overlay!.querySelectorAll("[class$='-resize']")[handleIndex]!;
    drag(handle, 200, 200 + moved);
    expect(image.width).toBe(width);
    expect(imageOp(quill)?.attributes).toEqual({ width: String(width) });
    expect(document.body.style.cursor).toBe("");
  });

  it("steps the width with + and -, not below the minimum, without typing into the document", () => {
    const { quill, resizer, image } = setUp([{ insert: { image: PNG }, attributes: { width: "45" } }, { insert: "\n" }]);
    select(quill, image);
    expect(key(quill.root, "+").defaultPrevented).toBe(true);
    // A key press moves the width by 10: 45 to 55, back to 45, and then 35 is raised to 40.
    expect(image.width).toBe(55);
    key(quill.root, "-");
    key(quill.root, "-");
    expect(image.width).toBe(MIN_WIDTH);
    expect(resizer.overlay?.style.width).toBe(`${MIN_WIDTH}px`);
    // getText leaves embeds out, so the lone newline shows that no "+" or "-" was typed.
    expect(quill.getText()).toBe("\n");
  });

  it("'a' goes to the alt text box and types nothing; the text reaches the delta; Escape there hides the overlay", () => {
    const { quill, resizer, image } = setUp();
    select(quill, image);
    const textbox = resizer.overlay!.querySelector("textarea")!;
    expect(textbox.parentElement!.style.zIndex).toBe("10");
    expect(key(quill.root, "a").defaultPrevented).toBe(true);
    expect(document.activeElement).toBe(textbox);
    textbox.value = "beam section";
    // Setting value from a script fires no input event, so the test sends it.
    textbox.dispatchEvent(new Event("input", { bubbles: true }));
    expect(imageOp(quill)?.attributes).toEqual({ width: "300", alt: "beam section" });
    // Typing the alternative text takes the focus from the editor, so losing it must not hide the
    // overlay.
    quill.blur();
    expect(resizer.overlay).not.toBeNull();
    let reachedPage = false;
    // The listener sits above the text box; it stays silent only if Escape is stopped on its way
    // up.
    document.addEventListener("keydown", () => (reachedPage = true), { once: true });
    expect(key(textbox, "Escape").defaultPrevented).toBe(true);
    expect(reachedPage).toBe(false);
    expect(resizer.overlay).toBeNull();
    expect(image.alt).toBe("beam section");
  });

  it("passes other keys, and Escape on the editor hides", () => {
    const { quill, resizer, image } = setUp();
    select(quill, image);
    expect(key(quill.root, "b").defaultPrevented).toBe(false);
    expect(key(quill.root, "Escape").defaultPrevented).toBe(true);
    expect(resizer.overlay).toBeNull();
    expect(document.documentElement.style.userSelect).toBe("");
    // With the overlay gone, "+" is an ordinary key again.
    expect(key(quill.root, "+").defaultPrevented).toBe(false);
  });

  it("puts the overlay on the later of two selected images and hides when the image is deleted", () => {
    const { quill, resizer, images } = setUp([{ insert: { image: PNG }, attributes: { width: "100" } }, { insert: "x" }, { insert: { image: PNG }, attributes: { width: "200" } }, { insert: "\n" }]);
    // The range covers the image at 0, the "x" at 1 and the image at 2; deleting index 2 then
    // removes the one that has the overlay.
    quill.setSelection(0, 3, "user");
    expect(resizer.image).toBe(images[1]);
    quill.deleteText(2, 1, "user");
    expect(resizer.image).toBeNull();
    expect(resizer.overlay).toBeNull();
  });

  it("hides for an image with no shown size and when the selection leaves the image", () => {
    const { quill, resizer, image } = setUp();
    select(quill, image);
    quill.setSelection(0, 0, "user");
    expect(resizer.overlay).toBeNull();
    // Replaces the measurement before the second click: the image is still selected, as select
    // checks, but an empty box gets no overlay.
    image.getBoundingClientRect = () => box(0, 0, 0, 0);
    select(quill, image);
    expect(resizer.overlay).toBeNull();
  });
});

it("merges options at every depth, the given values winning, lists replaced whole", () => {
  const defaults = { modules: ["A", "B"], styles: { color: "red", zIndex: "1" }, minWidth: 10 };
  // The styles are joined key by key, so color stays and zIndex changes, while the modules list is
  // taken as given and not joined. minWidth, which is not given, keeps its default.
  expect(mergeOptions(defaults, { modules: ["C"], styles: { zIndex: "10" } })).toEqual({
    modules: ["C"], styles: { color: "red", zIndex: "10" }, minWidth: 10,
  });
  // The merge must build a new object and not write into the defaults.
  expect(defaults.styles.zIndex).toBe("1");
});
