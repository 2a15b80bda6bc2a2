// A small stand-in for the mathfield controller, for tests that run in Node:
// an event target as host, a manual frame queue and a record of the calls
// that the real controller would turn into markup, focus or scrolling.
import { Atom } from "../layout/atom.js";
import "../layout/index.js";
import { parseLatexToAtoms } from "../layout/parse-latex.js";
import type { Style } from "../layout/style.js";
import type { ContextOptions } from "../layout/render-context.js";
import type { AdoptStyle, InsertOptions, MathfieldHandle, PromptFilter } from "./mathfield-handle.js";
import { createInputEvent, EditingModel, type ContentChange } from "./model.js";
import { defaultMathfieldOptions, type MathfieldOptions } from "./options.js";
import { performCommand, type Selector } from "./registry.js";
import { UndoManager } from "./undo.js";

export class FakeController implements MathfieldHandle {
  readonly host = new EventTarget();
  readonly model: EditingModel;
  readonly undoManager: UndoManager;
  contentEditable = true;
  userSelect = "auto";
  dirty = false;
  hasEditablePrompts = false;
  editable = true;
  isAlive = true;
  options: MathfieldOptions = defaultMathfieldOptions();
  context: Partial<ContextOptions> = {};
  defaultStyle: Style = {};
  adoptStyle: AdoptStyle = "left";
  selectionStyle: Style = {};
  atomBoundsCache?: Map<string, unknown> | undefined;
  field = null;
  menuHasItems = true;
  prompts: string[] = [];

  /** what the fake was asked to do, in order */
  readonly calls: string[] = [];
  readonly inserted: { text: string; options?: InsertOptions }[] = [];
  readonly frames: (() => void)[] = [];
  /** the keys handed to the keystroke handling, and whether each is consumed there */
  readonly keystrokes: string[] = [];
  consumesKey: (key: string) => boolean = () => false;
  renders = 0;
  boundsCacheDuringRender: unknown;

  constructor(latex = "") {
    const root = new Atom({ type: "root", mode: "math", body: parseLatexToAtoms(latex) });
    this.model = new EditingModel(this, "math", root);
    this.undoManager = new UndoManager(this.model);
    this.undoManager.startRecording();
    this.undoManager.snapshot("set-value");
  }

  /** the computed style of the atom before the caret with the waiting style over it */
  get effectiveStyle(): Style {
    return { ...(this.model.at(this.model.position)?.computedStyle ?? {}), ...this.defaultStyle };
  }

  get isSelectionEditable(): boolean {
    return this.editable;
  }

  /** Lists the events of these types that reach the host, in order. */
  listen(...types: string[]): Event[] {
    const events: Event[] = [];
    for (const type of types) this.host.addEventListener(type, (event) => events.push(event));
    return events;
  }

  onContentWillChange(change: ContentChange): boolean {
    return this.host.dispatchEvent(createInputEvent("beforeinput", change, true));
  }
  onSelectionDidChange(): void {
    this.host.dispatchEvent(new Event("selection-change", { bubbles: true, composed: true }));
  }
  stopCoalescingUndo(): void {
    this.undoManager.stopCoalescing(this.model.selection);
  }
  flushInlineShortcutBuffer(): void {
    this.calls.push("flush");
  }
  snapshot(op?: string): boolean {
    return this.undoManager.snapshot(op);
  }
  stopRecording(): void {
    this.undoManager.stopRecording();
  }
  startRecording(): void {
    this.undoManager.startRecording();
  }
  canUndo(): boolean {
    return this.undoManager.canUndo();
  }
  canRedo(): boolean {
    return this.undoManager.canRedo();
  }
  undo(): boolean {
    return this.undoManager.undo();
  }
  redo(): boolean {
    return this.undoManager.redo();
  }

  scheduleFrame(callback: () => void): void {
    this.frames.push(callback);
  }
  /** Runs the frame callbacks requested so far. */
  runFrames(): void {
    for (const frame of this.frames.splice(0)) frame();
  }
  render(): void {
    this.renders += 1;
    this.boundsCacheDuringRender = this.atomBoundsCache;
    this.dirty = false;
  }

  executeCommand(selector: Selector): boolean {
    this.calls.push(`execute ${JSON.stringify(selector)}`);
    return performCommand(this, selector);
  }
  focus(): void {
    this.calls.push("focus");
  }
  scrollIntoView(): void {
    this.calls.push("scrollIntoView");
  }
  toggleContextMenu(): boolean {
    return this.menuHasItems;
  }
  switchMode(mode: string, prefix = "", suffix = ""): void {
    this.calls.push(`switchMode ${mode} ${prefix} ${suffix}`);
  }
  insert(text: string, options?: InsertOptions): boolean {
    this.inserted.push(options === undefined ? { text } : { text, options });
    return true;
  }
  getPrompts(_filter?: PromptFilter): string[] {
    return [...this.prompts];
  }
  onKeystroke(event: KeyboardEvent): boolean {
    this.keystrokes.push(event.key);
    return !this.consumesKey(event.key);
  }
}
