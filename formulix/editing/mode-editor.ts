// The base and registry of the mode editors, which turn inserted and pasted
// text into atoms for one input mode, and the clipboard side of a field:
// the selection written in several formats on copy, and the paste entry.
import { Atom } from "../layout/atom.js";
import { diagnosticPrefix } from "../layout/diagnostics.js";
import type { ParseMode } from "../layout/registries.js";
import type { ContextOptions } from "../layout/render-context.js";
import type { InsertOptions, MathfieldHandle } from "./mathfield-handle.js";
import type { EditingModel, OutputFormat } from "./model.js";
import type { MathfieldOptions } from "./options.js";
import { hasComputeEngineLibrary, pageSettings } from "./page-settings.js";
import { selectionBounds, type Range } from "./selection.js";

/** The part of a clipboard's data that paste and copy use. */
export interface ClipboardDataLike {
  getData(format: string): string;
  setData(format: string, data: string): void;
}

/** A copy event: its clipboard data and default handling. */
export interface ClipboardEventLike {
  readonly clipboardData: ClipboardDataLike | null;
  preventDefault(): void;
}

/** Clipboard data held in memory, for a pasted string and where the platform has no data transfer. */
export class MemoryClipboardData implements ClipboardDataLike {
  private readonly formats = new Map<string, string>();
  constructor(initial: Record<string, string> = {}) {
    for (const [format, data] of Object.entries(initial)) this.formats.set(format, data);
  }
  getData(format: string): string {
    return this.formats.get(format) ?? "";
  }
  setData(format: string, data: string): void {
    this.formats.set(format, data);
  }
  get types(): string[] {
    return [...this.formats.keys()];
  }
}

export function isDataTransfer(data: unknown): data is DataTransfer {
  return typeof DataTransfer === "function" && data instanceof DataTransfer;
}

/** The options of the field a model belongs to (empty for a model without one). */
export function fieldOptions(model: EditingModel): Readonly<Partial<MathfieldOptions>> {
  return model.mathfield?.options ?? {};
}

/** The context inserted LaTeX is parsed with. */
export function parseContext(model: EditingModel): Partial<ContextOptions> {
  return model.mathfield?.context ?? {};
}

export function assertCondition(condition: boolean, message: string): void {
  if (!condition) console.assert(condition, `${diagnosticPrefix}${message}`);
}

/** Runs the insertion with notifications silenced, and restores the caller's setting. */
export function silenced<T>(model: EditingModel, fn: () => T): T {
  const wasSilenced = model.silenceNotifications;
  model.silenceNotifications = true;
  try {
    return fn();
  } finally {
    model.silenceNotifications = wasSilenced;
  }
}

/**
 * The frame of a plain insertion: "beforeinput" first (false when refused),
 * the insertion mode applied and the work done silenced, then one "input".
 */
export function insertWithNotifications(
  model: EditingModel,
  text: string,
  options: InsertOptions,
  work: () => void,
): boolean {
  if (!options.silenceNotifications && !model.contentWillChange({ inputType: "insertText", data: text })) return false;
  silenced(model, () => {
    applyInsertionMode(model, options.insertionMode);
    work();
  });
  if (!options.silenceNotifications) model.contentDidChange({ inputType: "insertText", data: text });
  return true;
}

/** Applies an insertion mode to the selection. */
export function applyInsertionMode(model: EditingModel, insertionMode: InsertOptions["insertionMode"]): void {
  switch (insertionMode ?? "replaceSelection") {
    case "replaceSelection":
      if (!model.selectionIsCollapsed) model.deleteAtoms(selectionBounds(model.selection));
      break;
    case "replaceAll":
      model.deleteAtoms();
      break;
    case "insertBefore":
      model.collapseSelection("backward");
      break;
    case "insertAfter":
      model.collapseSelection("forward");
      break;
  }
}

/** Puts the caret after an insertion of atoms placed after `caretAtom`, by the selection mode. */
export function placeCaretAfterInsertion(
  model: EditingModel,
  caretAtom: Atom,
  inserted: readonly Atom[],
  selectionMode: InsertOptions["selectionMode"],
): void {
  const last = inserted[inserted.length - 1];
  const before = model.offsetOf(caretAtom);
  if (!last) {
    model.position = before;
    return;
  }
  switch (selectionMode ?? "placeholder") {
    case "placeholder": {
      const placeholder = firstPlaceholder(inserted);
      if (placeholder) {
        const offset = model.offsetOf(placeholder);
        model.setSelection(offset - 1, offset);
        model.announce("move");
      } else {
        model.position = model.offsetOf(last);
      }
      break;
    }
    case "before":
      model.position = before;
      break;
    case "item":
      model.setSelection(before, model.offsetOf(last));
      break;
    default:
      model.position = model.offsetOf(last);
  }
}

/** The first placeholder among the atoms and their descendants, each atom before its descendants. */
function firstPlaceholder(atoms: readonly Atom[]): Atom | undefined {
  for (const atom of atoms) {
    if (atom.type === "placeholder") return atom;
    for (const name of atom.branches) {
      const found = firstPlaceholder(atom.branch(name) ?? []);
      if (found) return found;
    }
    if (atom.type === "array") {
      const cells = (atom as Atom & { cells: Atom[][] }).cells;
      for (const cell of cells) {
        const found = firstPlaceholder(cell);
        if (found) return found;
      }
    }
  }
  return undefined;
}

const registry = new Map<ParseMode, ModeEditor>();

export class ModeEditor {
  constructor(readonly name: ParseMode) {
    registry.set(name, this);
  }

  static get(mode: ParseMode): ModeEditor | undefined {
    return registry.get(mode);
  }

  /** Inserts text through the editor of `options.mode` (the model's mode when absent or "auto"). */
  static insert(model: EditingModel, text: unknown, options: InsertOptions = {}): boolean {
    const mode = !options.mode || options.mode === "auto" ? model.mode : options.mode;
    return registry.get(mode)?.insert(model, text, options) ?? false;
  }

  /** The paste of a string or clipboard data into the editor of the mode; false when refused or cancelled. */
  static onPaste(mode: ParseMode, controller: MathfieldHandle, data: ClipboardDataLike | DataTransfer | string): boolean {
    if (!controller.contentEditable && controller.userSelect === "none") {
      controller.model.announce("plonk");
      return false;
    }
    const clipboardData = typeof data === "string" ? new MemoryClipboardData({ "text/plain": data }) : data;
    const host = controller.host;
    if (!host) return false;
    if (!host.dispatchEvent(createPasteEvent(clipboardData))) return false;
    return registry.get(mode)?.onPaste(controller, data) ?? false;
  }

  /** Writes the selection, or the whole field when it is collapsed, to the event's clipboard data. */
  static onCopy(controller: MathfieldHandle, event: ClipboardEventLike): void {
    const data = event.clipboardData;
    if (!data) return;
    if (!controller.contentEditable && controller.userSelect === "none") {
      controller.model.announce("plonk");
      return;
    }
    const model = controller.model;
    const range = copyRange(model);
    let atoms = model.getAtoms(range);
    if (atoms.every((atom) => !atom.mode || atom.mode === "text")) {
      data.setData("text/plain", atoms.filter((atom) => atom.type === "text").map((atom) => atom.value ?? "").join(""));
    } else if (atoms.every((atom) => atom.mode === "latex")) {
      data.setData("text/plain", model.getAtoms(range, { includeChildren: true }).map((atom) => atom.value ?? "").join(""));
    } else {
      const single = atoms.length === 1 ? atoms[0]!.verbatimLatex : undefined;
      const latex = single ?? model.getValue(range, "latex-expanded");
      data.setData("application/x-latex", latex);
      try {
        data.setData("text/plain", controller.options.onExport(controller, latex, range));
      } catch {
        // the text form is optional
      }
      if (atoms.length === 1 && (atoms[0]!.type === "root" || atoms[0]!.type === "group")) {
        atoms = (atoms[0]!.body ?? []).filter((atom) => atom.type !== "first");
      }
      try {
        data.setData("application/json+formulix", JSON.stringify(atoms.map((atom) => atom.toJson())));
      } catch {
        // nor is the atom form
      }
      const engine = pageSettings.computeEngine;
      if (engine && hasComputeEngineLibrary()) {
        try {
          const json = withLatexMetadata(engine, () => engine.parse(model.getValue(range, "latex-unstyled")).json);
          const text = JSON.stringify(json);
          if (text) data.setData("application/json", text);
        } catch {
          // the engine's form is optional
        }
      }
    }
    event.preventDefault();
  }

  /** Writes the selection (the whole field when collapsed) in a format to the system clipboard. */
  static copyToClipboard(controller: MathfieldHandle, format: OutputFormat): void {
    const model = controller.model;
    if (!controller.contentEditable && controller.userSelect === "none") {
      model.announce("plonk");
      return;
    }
    const text = model.getValue(copyRange(model), format);
    const clipboard = typeof navigator === "undefined" ? undefined : navigator.clipboard;
    if (!clipboard?.writeText) {
      model.announce("plonk");
      return;
    }
    clipboard.writeText(text).then(
      () => {},
      () => model.announce("plonk"),
    );
  }

  /** The mode's paste; the base pastes nothing. */
  onPaste(_controller: MathfieldHandle, _data: ClipboardDataLike | DataTransfer | string): boolean {
    return false;
  }

  /** The mode's insertion; the base inserts nothing. */
  insert(_model: EditingModel, _text: unknown, _options: InsertOptions): boolean {
    return false;
  }
}

function copyRange(model: EditingModel): Range {
  if (model.selectionIsCollapsed) return [0, model.lastOffset];
  return selectionBounds(model.selection);
}

/** Runs `fn` with the engine asked to keep the LaTeX of what it serialises. */
function withLatexMetadata<T>(engine: NonNullable<typeof pageSettings.computeEngine>, fn: () => T): T {
  const previous = engine.jsonSerializationOptions;
  if (previous === undefined) return fn();
  engine.jsonSerializationOptions = { ...previous, metadata: ["latex"] };
  try {
    return fn();
  } finally {
    engine.jsonSerializationOptions = previous;
  }
}

function createPasteEvent(clipboardData: ClipboardDataLike | DataTransfer): Event {
  if (typeof ClipboardEvent === "function" && isDataTransfer(clipboardData)) {
    return new ClipboardEvent("paste", { clipboardData, cancelable: true, bubbles: false });
  }
  const event = new Event("paste", { cancelable: true, bubbles: false });
  Object.defineProperty(event, "clipboardData", { value: clipboardData, enumerable: true });
  return event;
}

/** The text of the data: itself for a string, else the format's entry. */
export function clipboardText(data: ClipboardDataLike | DataTransfer | string, format: string): string {
  if (typeof data === "string") return format === "text/plain" ? data : "";
  return data.getData(format) ?? "";
}

/** What `contentWillChange` is told about pasted data. */
export function pasteChange(data: ClipboardDataLike | DataTransfer | string) {
  if (typeof data === "string") return { inputType: "insertFromPaste" as const, data };
  return { inputType: "insertFromPaste" as const, dataTransfer: isDataTransfer(data) ? data : null };
}

/** The common end of a text paste: one undo step named "paste". */
export function insertPastedText(
  controller: MathfieldHandle,
  text: string,
  options: InsertOptions,
  afterInsert: () => void,
): boolean {
  controller.stopCoalescingUndo();
  controller.stopRecording();
  let inserted = false;
  try {
    inserted = ModeEditor.insert(controller.model, text, options);
  } finally {
    controller.startRecording();
  }
  if (inserted) afterInsert();
  return true;
}
