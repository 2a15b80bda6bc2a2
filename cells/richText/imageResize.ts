// The rich-text editor's image overlay: corner handles that change an
// image's width, a box for its alternative text and its displayed size.
// It changes only the image's `width` and `alt`; the editor records them in
// its document.
import type { Blot } from "parchment";
import Quill from "quill";

type Styles = Record<string, string>;

/**
 * The complete settings, as ImageResize holds them once mergeOptions has filled the gaps. Both
 * numbers are in pixels: minWidth bounds drags and key presses alike, and keyboardSizeDelta is the
 * change for one key press.
 */
export interface ImageResizeOptions {
  /**
   * Order counts: show() builds the modules and runs their hooks in this order. A string is looked
   * up in IMAGE_RESIZE_MODULES, while a class is used directly.
   */
  modules: (string | ImageResizeModuleClass)[];
  overlayStyles: Styles;
  handleStyles: Styles;
  minWidth: number;
  keyboardSizeDelta: number;
  altTextLabel: string;
  altTextPlaceholder: string;
  altTextContainerStyles: Styles;
  altTextLabelStyles: Styles;
  altTextTextareaStyles: Styles;
}

/**
 * A caller may give part of a style object, but a list such as `modules` only whole, which matches
 * how mergeOptions replaces lists.
 */
type DeepPartial<T> = { [K in keyof T]?: T[K] extends unknown[] ? T[K] : T[K] extends object ? Partial<T[K]> : T[K] };

/**
 * The overlay lets pointer events through to the image beneath, so the parts that must react to
 * the pointer, the handles and the alternative-text box, turn them on again for themselves.
 */
const DEFAULT_OPTIONS: ImageResizeOptions = {
  modules: ["DisplaySize", "Resize", "AltText"],
  overlayStyles: { position: "absolute", boxSizing: "border-box", border: "1px dashed #444", pointerEvents: "none" },
  handleStyles: {
    position: "absolute",
    width: "12px",
    height: "12px",
    backgroundColor: "white",
    border: "1px solid #777",
    boxSizing: "border-box",
    opacity: "0.8",
    pointerEvents: "auto",
  },
  minWidth: 16,
  keyboardSizeDelta: 10,
  altTextLabel: "Alt Text",
  altTextPlaceholder: "Describe the image",
  altTextContainerStyles: {
    position: "absolute",
    left: "0",
    top: "100%",
    marginTop: "6px",
    display: "flex",
    flexDirection: "column",
    gap: "2px",
    padding: "4px",
    width: "max(100%, 16em)",
    boxSizing: "border-box",
    background: "white",
    border: "1px solid #ccc",
    pointerEvents: "auto",
  },
  altTextLabelStyles: { fontSize: "12px", color: "#525252" },
  altTextTextareaStyles: { font: "inherit", fontSize: "14px", resize: "vertical", minHeight: "2.5em" },
};

const isPlainObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === "object" && value !== null && !Array.isArray(value) && Object.getPrototypeOf(value) === Object.prototype;

/** `given` over `defaults` at every depth; lists are replaced whole. */
export function mergeOptions<T>(defaults: T, given: unknown): T {
  // A key given as undefined keeps its default, but null counts as a value and replaces it.
  if (!isPlainObject(defaults) || !isPlainObject(given)) return (given === undefined ? defaults : given) as T;
  // Merging into a copy leaves DEFAULT_OPTIONS unchanged for the next editor. Giving {
  // handleStyles: { width: "20px" } } changes that one width and keeps the 12px height and the
  // other handle styles.
  const merged: Record<string, unknown> = { ...defaults };
  for (const [key, value] of Object.entries(given)) merged[key] = mergeOptions(merged[key], value);
  return merged as T;
}

/**
 * Base of the overlay's parts. A module serves one showing of one image: show() builds new ones
 * each time, and they are dropped when the overlay is hidden or shown again.
 */
export class ImageResizeModule {
  protected readonly resizer: ImageResize;
  protected readonly overlay: HTMLElement | null;
  protected readonly image: HTMLImageElement | null;
  protected readonly options: ImageResizeOptions;

  /**
   * Overlay and image are copied here once, so show() must set both on the resizer before it
   * builds any module. Either can be null, and the hooks have to cope with that.
   */
  constructor(resizer: ImageResize) {
    this.resizer = resizer;
    this.overlay = resizer.overlay;
    this.image = resizer.image;
    this.options = resizer.options;
  }

  /**
   * show() calls onCreate after all the modules are constructed. onUpdate follows each
   * repositioning done by update(), and onDestroy must undo whatever reaches beyond the overlay,
   * such as listeners on the document.
   */
  onCreate(): void {}
  onUpdate(): void {}
  onDestroy(): void {}

  protected requestUpdate(): void {
    this.resizer.update();
  }

  protected hideOverlay(): void {
    this.resizer.hide();
  }
}

export type ImageResizeModuleClass = new (resizer: ImageResize) => ImageResizeModule;

/** The image's width for an edit: its set width, or its natural one before any is set. */
function currentWidth(image: HTMLImageElement): number {
  // A width of 0 also falls through to the natural width.
  return image.width || image.naturalWidth;
}

interface HandleSpec {
  cursor: string;
  side: "left" | "right";
  edge: "top" | "bottom";
}

/**
 * Resize creates its handles in this order and finds a handle's side by its index, so the two
 * lists must stay parallel.
 */
const HANDLES: readonly HandleSpec[] = [
  { cursor: "nwse-resize", side: "left", edge: "top" },
  { cursor: "nesw-resize", side: "right", edge: "top" },
  { cursor: "nwse-resize", side: "right", edge: "bottom" },
  { cursor: "nesw-resize", side: "left", edge: "bottom" },
];

/**
 * A touch that has just ended is no longer in `touches`, so `changedTouches` is the fallback, and
 * 0 the last resort.
 */
const pointerX = (event: MouseEvent | TouchEvent): number =>
  "touches" in event ? (event.touches[0] ?? event.changedTouches[0])?.clientX ?? 0 : event.clientX;

/**
 * A press on a handle records the starting point and width and puts the move and release listeners
 * on the document, so the drag goes on when the pointer leaves the small handle. Each move
 * computes the width afresh from that start.
 */
export class Resize extends ImageResizeModule {
  handles: HTMLElement[] = [];
  dragHandle: HTMLElement | null = null;
  dragStartX = 0;
  preDragWidth = 0;

  override onCreate(): void {
    // Both go into calc() below, so they must be CSS lengths. With 12px the offset is -6px, which
    // lets the handle stand out over the corner by half its size.
    const { width, height } = this.options.handleStyles;
    for (const spec of HANDLES) {
      const handle = document.createElement("div");
      handle.classList.add(spec.cursor);
      Object.assign(handle.style, this.options.handleStyles, { cursor: spec.cursor, width, height });
      handle.style[spec.side] = `calc(-0.5 * ${width})`;
      handle.style[spec.edge] = `calc(-0.5 * ${height})`;
      handle.addEventListener("mousedown", this.#onPress);
      handle.addEventListener("touchstart", this.#onPress, { passive: false });
      this.overlay?.append(handle);
      this.handles.push(handle);
    }
  }

  override onDestroy(): void {
    for (const handle of this.handles) {
      handle.removeEventListener("mousedown", this.#onPress);
      handle.removeEventListener("touchstart", this.#onPress);
    }
    // The overlay may be hidden in the middle of a drag; without this the document would keep the
    // drag listeners and the page its resize cursor. The handle elements themselves leave with the
    // overlay.
    this.#endDrag();
  }

  /**
   * The handlers are arrow functions in fields so that adding and removing a listener pass the
   * same function object, already bound to this module.
   */
  #onPress = (event: MouseEvent | TouchEvent): void => {
    if (!(event.target instanceof HTMLElement)) {
      console.warn("mousedown target is not an HTMLElement");
      return;
    }
    if (!this.image) return;
    this.dragHandle = event.target;
    this.dragStartX = pointerX(event);
    this.preDragWidth = currentWidth(this.image);
    this.#setCursor(this.dragHandle.style.cursor);
    document.addEventListener("mousemove", this.#onDrag);
    document.addEventListener("touchmove", this.#onDrag, { passive: false });
    // Release is caught in the capture phase, before any handler further down could stop it. The
    // removal in #endDrag must pass the same `true`, or it would not match.
    document.addEventListener("mouseup", this.#onRelease, true);
    document.addEventListener("touchend", this.#onRelease, true);
    document.addEventListener("touchcancel", this.#onRelease, true);
  };

  #onDrag = (event: MouseEvent | TouchEvent): void => {
    if (!this.image || !this.dragHandle) return;
    const moved = pointerX(event) - this.dragStartX;
    const index = this.handles.indexOf(this.dragHandle);
    const fromLeft = HANDLES[index]?.side === "left";
    // Moving right widens from a right handle and narrows from a left one. From 200 pixels, a move
    // of +30 gives 230 on the right and 170 on the left. Since the start width is the base,
    // rounding does not add up over a drag.
    const width = Math.round(fromLeft ? this.preDragWidth - moved : this.preDragWidth + moved);
    // A left handle moved 190 pixels right would give 10, which becomes 16 with the default
    // minimum. There is no upper limit, and vertical movement has no effect.
    this.resizer.setImageWidth(Math.max(this.options.minWidth, width));
  };

  #onRelease = (event: Event): void => {
    event.stopPropagation();
    this.#endDrag();
  };

  /**
   * May run with no drag under way, as onDestroy does: removing a listener that is not there has
   * no effect.
   */
  #endDrag(): void {
    this.#setCursor("");
    this.dragHandle = null;
    document.removeEventListener("mousemove", this.#onDrag);
    document.removeEventListener("touchmove", this.#onDrag);
    document.removeEventListener("mouseup", this.#onRelease, true);
    document.removeEventListener("touchend", this.#onRelease, true);
    document.removeEventListener("touchcancel", this.#onRelease, true);
  }

  #setCursor(cursor: string): void {
    // The cursor is set on the body too, so that it stays the same while the pointer is off the
    // handle. An empty string removes the inline value.
    document.body.style.cursor = cursor;
    if (this.image) this.image.style.cursor = cursor;
  }
}

export class AltText extends ImageResizeModule {
  label: HTMLLabelElement | null = null;
  textbox: HTMLTextAreaElement | null = null;

  override onCreate(): void {
    if (!this.overlay || !this.image) return;
    // A label around both parts makes a click on the caption focus the textarea, with no id
    // needed.
    const label = document.createElement("label");
    Object.assign(label.style, this.options.altTextContainerStyles);
    const caption = document.createElement("span");
    caption.textContent = this.options.altTextLabel;
    Object.assign(caption.style, this.options.altTextLabelStyles);
    const textbox = document.createElement("textarea");
    textbox.placeholder = this.options.altTextPlaceholder;
    // Read once: the text follows the image only when the overlay is shown again, as this module
    // has no onUpdate.
    textbox.value = this.image.alt ?? "";
    Object.assign(textbox.style, this.options.altTextTextareaStyles);
    textbox.addEventListener("input", this.#onInput);
    textbox.addEventListener("mousedown", this.#stop);
    textbox.addEventListener("touchstart", this.#stop);
    textbox.addEventListener("keydown", this.#onKey);
    label.append(caption, textbox);
    this.overlay.append(label);
    this.label = label;
    this.textbox = textbox;
  }

  override onDestroy(): void {
    const textbox = this.textbox;
    if (textbox) {
      textbox.removeEventListener("input", this.#onInput);
      textbox.removeEventListener("mousedown", this.#stop);
      textbox.removeEventListener("touchstart", this.#stop);
      textbox.removeEventListener("keydown", this.#onKey);
    }
    this.label?.remove();
    this.label = null;
    this.textbox = null;
  }

  #onInput = (): void => {
    // Runs on each input event, so there is no separate save step and closing the overlay loses
    // nothing.
    if (this.textbox) this.resizer.setImageAttribute("alt", this.textbox.value);
  };

  #stop = (event: Event): void => event.stopPropagation();

  #onKey = (event: KeyboardEvent): void => {
    // The overlay sits beside the editor's root, not inside it, so the Escape handling of
    // ImageResize does not get keys typed here, and this handler closes the overlay itself.
    // Stopping the event also keeps typing from listeners on outer elements.
    event.stopPropagation();
    if (event.key === "Escape" && this.resizer.image) {
      event.preventDefault();
      this.hideOverlay();
    }
  };
}

/** The image's shown size in the overlay's corner. */
export class DisplaySize extends ImageResizeModule {
  display: HTMLElement | null = null;

  override onCreate(): void {
    const display = document.createElement("div");
    Object.assign(display.style, {
      position: "absolute",
      right: "4px",
      bottom: "4px",
      padding: "2px 4px",
      font: "12px/1.2 sans-serif",
      color: "#333",
      background: "rgba(255, 255, 255, 0.85)",
      border: "1px solid #777",
      pointerEvents: "none",
    });
    this.overlay?.append(display);
    this.display = display;
  }

  override onUpdate(): void {
    if (!this.display || !this.image) return;
    // The size on screen, which can differ from the `width` attribute. A box of 120.6 by 80.4
    // reads "121 × 80".
    const { width, height } = this.image.getBoundingClientRect();
    this.display.textContent = `${Math.round(width)} × ${Math.round(height)}`;
  }

  override onDestroy(): void {
    this.display?.remove();
    this.display = null;
  }
}

export const IMAGE_RESIZE_MODULES: Record<string, ImageResizeModuleClass> = { DisplaySize, Resize, AltText };

interface Range {
  index: number;
  length: number;
}

/**
 * Ties the overlay to the editor's selection: a click on an image selects it, the selection change
 * calls show(), and a selection without an image calls hide(). Edits go through setImageAttribute.
 * `image`, `overlay` and `modules` belong together and are set and cleared by show() and hide().
 */
export class ImageResize {
  readonly quill: Quill;
  readonly options: ImageResizeOptions;
  readonly moduleList: (string | ImageResizeModuleClass)[];
  modules: ImageResizeModule[] = [];
  image: HTMLImageElement | null = null;
  overlay: HTMLElement | null = null;

  constructor(quill: Quill, options: DeepPartial<ImageResizeOptions> = {}) {
    this.quill = quill;
    this.options = mergeOptions(DEFAULT_OPTIONS, options);
    this.moduleList = this.options.modules;
    quill.root.addEventListener("click", this.#onClick);
    quill.on("selection-change", this.#onSelectionChange);
    quill.on("text-change", this.#onTextChange);
  }

  #onClick = (event: MouseEvent): void => {
    if (!(event.target instanceof HTMLImageElement)) return;
    const blot = Quill.find(event.target);
    // Quill.find can also return an editor, which has no index in this document.
    if (!blot || blot instanceof Quill) return;
    // An image takes up one position, so length 1 selects exactly it. The overlay then opens
    // through the selection-change handler, not from here.
    this.quill.setSelection(this.quill.getIndex(blot), 1, "user");
  };

  #onSelectionChange = (range: Range | null): void => {
    const candidate = range ? this.#lastImageIn(range) : null;
    if (candidate) {
      this.show(candidate);
    } else if (this.image) {
      // Moving into the alternative-text box takes the selection away from the editor. Without
      // this check the overlay would close as soon as its own textarea got the focus.
      if (this.overlay?.contains(document.activeElement)) return;
      this.hide();
    }
  };

  #onTextChange = (): void => {
    // Deleting the image, or replacing its element, would leave the overlay over nothing.
    if (this.image && !this.quill.root.contains(this.image)) this.hide();
  };

  #lastImageIn(range: Range): HTMLImageElement | null {
    // A bare caret beside an image does not open the overlay. When a range holds several images,
    // the last one gets it.
    if (range.length === 0) return null;
    const images = this.quill.scroll.descendants((blot: Blot) => blot.domNode instanceof HTMLImageElement, range.index, range.length);
    return (images.at(-1)?.domNode as HTMLImageElement | undefined) ?? null;
  }

  /**
   * The order matters: image and overlay first, since module constructors copy them, then the old
   * modules are ended before the new ones are built. Also used for an image already shown, whose
   * overlay is then made anew.
   */
  show(image: HTMLImageElement): void {
    this.image = image;
    this.overlay?.remove();
    this.#setUserSelect("none");
    this.quill.root.removeEventListener("keydown", this.#onKey);
    this.quill.root.addEventListener("keydown", this.#onKey);
    const overlay = document.createElement("div");
    Object.assign(overlay.style, this.options.overlayStyles);
    // Placed next to the editor's root so that Quill does not take it for document content. The
    // offsets in reposition are measured from this parent, which must therefore be the overlay's
    // positioning frame.
    this.quill.root.parentNode?.appendChild(overlay);
    this.overlay = overlay;
    // An image without a size makes this call hide(), which sets overlay and image to null before
    // the modules are built.
    this.reposition();
    this.#destroyModules();
    this.modules = this.moduleList.map((entry) => {
      const Module = typeof entry === "string" ? IMAGE_RESIZE_MODULES[entry] : entry;
      if (!Module) throw new Error(`Unknown image resize module ${String(entry)}`);
      return new Module(this);
    });
    for (const module of this.modules) module.onCreate();
    this.update();
  }

  hide(): void {
    this.overlay?.remove();
    this.overlay = null;
    this.#setUserSelect("");
    this.quill.root.removeEventListener("keydown", this.#onKey);
    // Modules end while `image` is still set on the resizer, though `overlay` is already null.
    this.#destroyModules();
    this.image = null;
  }

  update(): void {
    // If this hides the overlay, the module list is empty and the loop below does nothing.
    this.reposition();
    for (const module of this.modules) module.onUpdate();
  }

  reposition(): void {
    const { overlay, image } = this;
    if (!overlay || !image) return;
    const parent = this.quill.root.parentNode;
    if (!(parent instanceof HTMLElement)) {
      console.warn("parentNode is not an HTMLElement");
      return;
    }
    const box = image.getBoundingClientRect();
    // An image that is not laid out has no place to put handles.
    if (box.width === 0 || box.height === 0) {
      this.hide();
      return;
    }
    // Both boxes are in viewport coordinates, so their difference is the offset within the parent,
    // and the scroll position turns it into an offset within the parent's content. With box.left
    // 150, frame.left 100 and scrollLeft 20, left is 150 - 100 - 1 + 20 = 69px.
    const frame = parent.getBoundingClientRect();
    Object.assign(overlay.style, {
      left: `${box.left - frame.left - 1 + parent.scrollLeft}px`,
      top: `${box.top - frame.top + parent.scrollTop}px`,
      width: `${box.width}px`,
      height: `${box.height}px`,
    });
  }

  /** Sets an attribute of the shown image and has the editor record it at once. */
  setImageAttribute(name: "alt" | "width", value: string): void {
    if (!this.image) return;
    this.image.setAttribute(name, value);
    this.quill.update("user");
  }

  /**
   * Takes the width as given: callers apply minWidth first. The update afterwards moves the
   * overlay and refreshes the shown size, which a change of `alt` does not need.
   */
  setImageWidth(width: number): void {
    this.setImageAttribute("width", String(width));
    this.update();
  }

  #onKey = (event: KeyboardEvent): void => {
    // A key that an earlier listener has already handled is left alone.
    if (event.defaultPrevented || !this.image) return;
    const { keyboardSizeDelta, minWidth } = this.options;
    switch (event.key) {
      case "+":
      case "-": {
        const step = event.key === "+" ? keyboardSizeDelta : -keyboardSizeDelta;
        // With the defaults, "+" takes 200 to 210, and "-" takes 20 to 16, not 10.
        this.setImageWidth(Math.max(currentWidth(this.image) + step, minWidth));
        break;
      }
      case "a":
      case "A":
      case "F2": {
        const textbox = this.overlay?.querySelector("textarea");
        // Without the AltText module there is no textarea, and the key keeps its normal effect.
        if (!textbox) return;
        textbox.focus();
        break;
      }
      case "Escape":
        this.hide();
        break;
      default:
        return;
    }
    // The image is selected while the overlay is open, so a "+" that reached the editor as typing
    // would replace it. Keys not handled above return earlier and stay with the editor.
    event.preventDefault();
  };

  #destroyModules(): void {
    for (const module of this.modules) module.onDestroy();
    this.modules = [];
  }

  #setUserSelect(value: string): void {
    // Dragging a handle would otherwise select text, in the editor or in the page around it.
    for (const element of [this.quill.root, document.documentElement]) element.style.userSelect = value;
  }
}
