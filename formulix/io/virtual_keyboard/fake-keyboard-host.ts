// A keyboard for tests of the keycap code: it records the commands it is
// asked to run and redraws the visible layer's keycaps on shift changes.
import type { Selector } from "../../editing/registry.js";
import { KeycapRegistry } from "./keycap-registry.js";
import { makeKeycapMarkup } from "./keycap-markup.js";
import { findLayer, normalizeLayout } from "./normalize-layout.js";
import type { KeyboardHost, KeycapRecord, LayoutEntry, NormalizedLayer, NormalizedLayout } from "./types.js";

/**
 * Layouts are normalised once, in the constructor. The element is assigned from outside, and until
 * then currentLayer reads as an empty string and both setters touch no markup.
 */
export class FakeKeyboardHost implements KeyboardHost {
  readonly normalizedLayouts: NormalizedLayout[];
  editToolbar: "default" | "none" = "default";
  element: HTMLElement | undefined;
  readonly commands: Selector[] = [];
  private readonly registry = new KeycapRegistry();
  private count = 0;

  constructor(layouts: LayoutEntry[]) {
    this.normalizedLayouts = layouts.map((layout) => normalizeLayout(layout));
  }

  get currentLayer(): string {
    return this.element?.querySelector(".FXK__layer.is-visible")?.id ?? "";
  }
  set currentLayer(id: string) {
    const layers = [...(this.element?.querySelectorAll<HTMLElement>(".FXK__layer") ?? [])];
    // An id that matches no layer shows the first one, so exactly one layer is visible whenever
    // there are any.
    const shown = layers.find((layer) => layer.id === id) ?? layers[0];
    for (const layer of layers) layer.classList.toggle("is-visible", layer === shown);
  }

  get shiftPressCount(): number {
    return this.count;
  }
  set shiftPressCount(value: number) {
    // Values 0, 1 and 2 are kept and others return to 0, so adding one to a count of 2 ends the
    // cycle. The count is stored before the redraw because isShifted reads it.
    this.count = value > 2 || value < 0 ? 0 : value;
    const layer = this.element?.querySelector(".FXK__layer.is-visible");
    for (const keycap of layer?.querySelectorAll<HTMLElement>(".FXK__keycap, .action, .shift") ?? []) {
      const record = this.getKeycap(keycap.id);
      if (!record) continue;
      const { markup, classes } = makeKeycapMarkup(record, { shifted: this.isShifted });
      keycap.innerHTML = markup;
      // Replaces the whole class list, so a class added to the element by other code is lost on
      // redraw.
      keycap.className = classes;
    }
  }

  get isShifted(): boolean {
    return this.count > 0;
  }

  registerKeycap(keycap: KeycapRecord): string {
    return this.registry.register(keycap);
  }
  getKeycap(id: string | null | undefined): KeycapRecord | undefined {
    return this.registry.get(id);
  }
  resetKeycapRegistry(): void {
    this.registry.reset();
  }
  getLayer(id: string): NormalizedLayer | undefined {
    return findLayer(this.normalizedLayouts, id);
  }
  /**
   * Records the selector without running it and returns false whatever it is, so tests inspect
   * commands rather than the result.
   */
  executeCommand(selector: Selector): boolean {
    this.commands.push(selector);
    return false;
  }
}
