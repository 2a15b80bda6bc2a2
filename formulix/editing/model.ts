// The document of one math field: the root atom, the flat atom list that
// addresses every position, the selection with its anchor and caret, the
// input mode, and the notifications that tell the controller and the page
// that content or selection changed.
import { Atom, type AtomJson } from "../layout/atom.js";
import { isCellBranch, type BranchName, type CellBranch } from "../layout/branches.js";
import { diagnosticPrefix } from "../layout/diagnostics.js";
import { fromJson } from "../layout/from-json.js";
import { joinLatex } from "../layout/latex-text.js";
import type { SerializeOptions } from "../layout/modes.js";
import type { ParseMode } from "../layout/registries.js";
import type { ContextOptions } from "../layout/render-context.js";
import "../io/output/ascii-math.js";
import "../io/output/mathml.js";
import "../io/output/spoken-text.js";
import "../io/output/announcements.js";
import { withSpeechMarkup, writeOutput } from "../io/output/writers.js";
import type { MathfieldOptions } from "./options.js";
import { hasComputeEngineLibrary, pageSettings } from "./page-settings.js";
import {
  compareSelections,
  copySelection,
  isOffset,
  isRange,
  isSelection,
  selectionBounds,
  type Offset,
  type Range,
  type Selection,
  type SelectionDirection,
} from "./selection.js";

/**
 * Handed to Atom.serialize as its defaultMode; a controller that leaves the option unset counts as
 * "math".
 */
export type DefaultMode = "math" | "text" | "inline-math";

/**
 * The methods below also accept a plain string. A name that starts with "latex" goes to the
 * serializer even when it is not listed here, while another unknown name gives an empty string.
 */
export type OutputFormat =
  | "latex"
  | "latex-expanded"
  | "latex-unstyled"
  | "latex-without-placeholders"
  | "math-ml"
  | "spoken"
  | "spoken-text"
  | "spoken-ssml"
  | "spoken-ssml-with-highlighting"
  | "ascii-math"
  | "math-json";

export type InputType =
  | "insertText"
  | "insertFromPaste"
  | "insertLineBreak"
  | "historyUndo"
  | "historyRedo"
  | "deleteContentBackward"
  | "deleteContentForward"
  | "deleteContent"
  | "deleteWordForward"
  | "deleteWordBackward"
  | "deleteSoftLineBackward"
  | "deleteSoftLineForward"
  | "deleteHardLineBackward"
  | "deleteHardLineForward"
  | "deleteByCut";

/** What a content change reports to "beforeinput" and "input". */
export interface ContentChange {
  /**
   * Doubles as the event's data when `data` is empty, see createInputEvent.
   */
  inputType?: InputType;
  data?: string;
  dataTransfer?: DataTransfer | null;
}

/** The saved state of a model: an undo snapshot. */
export interface ModelState {
  content: AtomJson;
  selection: Selection;
  mode: ParseMode;
}

export interface SetStateOptions {
  /**
   * Left out, it counts as true: a restore is silent unless the caller passes false.
   */
  silenceNotifications?: boolean;
  /**
   * Becomes "historyUndo" or "historyRedo" as the input type of the change; without it the change
   * carries no input type.
   */
  type?: "undo" | "redo";
}

/** What the model needs of its controller. */
export interface ModelController {
  /** the element that receives the events; none means no event */
  readonly host?: EventTarget | null;
  /**
   * Selection changes are refused when this is false and userSelect is "none"; either condition
   * alone still lets the selection move.
   */
  readonly contentEditable: boolean;
  readonly userSelect: string;
  /** a render is pending */
  readonly dirty: boolean;
  /**
   * When true, a caret placed outside the prompts is moved to a neighbouring one, see placeCaret.
   */
  readonly hasEditablePrompts: boolean;
  readonly options: Readonly<Partial<MathfieldOptions>>;
  /** the registers, macros and flags that inserted LaTeX is parsed with */
  readonly context?: Partial<ContextOptions>;
  /** records an undo step: unnamed, or named by the operation */
  snapshot?(op?: string): boolean;
  /** dispatches "beforeinput"; false when it was cancelled */
  onContentWillChange(change: ContentChange): boolean;
  /**
   * Runs while the model is silenced, so a selection change made inside it does not call it again.
   */
  onSelectionDidChange(): void;
  stopCoalescingUndo(): void;
  /** brings a visible on-screen keyboard up to date with the field */
  updateVirtualKeyboard?(): void;
  flushInlineShortcutBuffer?(): void;
}

/**
 * Each flag opts in to one notification. With both left out nothing is sent, yet
 * deferNotifications still returns whether something changed.
 */
export interface DeferOptions {
  content?: boolean;
  selection?: boolean;
  type?: InputType;
}

/** An input event (bubbling, crossing the shadow boundary) where the platform has one, else a plain event with the same fields. */
export function createInputEvent(
  type: "input" | "beforeinput",
  change: ContentChange,
  cancelable: boolean,
): Event {
  // `||` rather than `??`, so that empty data also falls back: a change with only inputType
  // "deleteContentBackward" gets that name as its data.
  const data = change.data || change.inputType || "";
  const init = { bubbles: true, composed: true, cancelable, inputType: change.inputType ?? "", data };
  if (typeof InputEvent === "function") {
    return new InputEvent(type, { ...init, dataTransfer: change.dataTransfer ?? null });
  }
  // The plain Event constructor ignores init members it does not know, so the input fields are
  // defined on the object afterwards.
  const event = new Event(type, init);
  for (const [key, value] of Object.entries({ inputType: init.inputType, data, dataTransfer: change.dataTransfer ?? null })) {
    Object.defineProperty(event, key, { value, enumerable: true });
  }
  return event;
}

/**
 * "latex" has no entry, and a missing entry means no extra flags.
 */
const serializeFlags: Readonly<Record<string, SerializeOptions>> = {
  "latex-expanded": { expandMacro: true },
  "latex-unstyled": { skipStyles: true },
  "latex-without-placeholders": { skipPlaceholders: true },
};

function logError(message: string): void {
  console.error(`${diagnosticPrefix}${message}`);
}

/**
 * console.assert reports and does not throw, so the caller carries on after a failed check.
 */
function assertCondition(condition: boolean, message: string): void {
  if (!condition) console.assert(condition, `${diagnosticPrefix}${message}`);
}

/**
 * Positions are indexes into the flat list `atoms`. The caret at an offset stands after the atom
 * there, so the span from low to high holds the atoms at low + 1 through high. Selection changes
 * go through deferNotifications, which compares the state before and after and reports the
 * difference once.
 */
export class EditingModel {
  /**
   * Undefined after dispose. The model then still works, but changes cannot be cancelled and
   * selection or input notifications are dropped.
   */
  mathfield: ModelController | undefined;
  mode: ParseMode;
  /**
   * setState and extractAtoms can replace this object, so an atom or offset held across those
   * calls may belong to the old tree.
   */
  root: Atom;
  /**
   * One flag shared by the notification methods. They raise it around calls to the controller so
   * that a handler that edits the model does not set off nested notifications.
   */
  silenceNotifications = false;
  /**
   * Replaced as a whole and not changed in place; deferNotifications relies on that when it keeps
   * the old object for comparison.
   */
  private _selection: Selection = { ranges: [[0, 0]], direction: "none" };
  /**
   * The fixed end of the selection. extendSelectionTo does not write it, so a widened range can
   * reach beyond the anchor and caret.
   */
  private _anchor: Offset = 0;
  private _position: Offset = 0;

  constructor(mathfield: ModelController | undefined, mode: ParseMode, root?: Atom) {
    this.mathfield = mathfield;
    this.mode = mode;
    this.root = root ?? new Atom({ type: "root", mode, body: [] });
  }

  dispose(): void {
    this.mathfield = undefined;
  }

  // --- reading the tree

  get atoms(): Atom[] {
    // Taken from the root at each access, so an offset is good only until the tree changes.
    return this.root.children;
  }

  get lastOffset(): Offset {
    return this.atoms.length - 1;
  }

  /**
   * A negative offset finds nothing here; counting from the end is left to normalizeOffset.
   */
  at(offset: Offset): Atom | undefined {
    return this.atoms[offset];
  }

  /**
   * A linear search, giving -1 for an atom that is not in the tree.
   */
  offsetOf(atom: Atom): Offset {
    return this.atoms.indexOf(atom);
  }

  /** The offsets of the first and last atom of the branch holding the atom at the offset. */
  getSiblingsRange(offset: Offset): Range {
    const atom = this.at(offset);
    // An offset outside the list, or an atom without a parent, stands for the whole field.
    if (!atom?.parent) return [0, this.lastOffset];
    const siblings = atom.siblings;
    return [this.offsetOf(siblings[0]!), this.offsetOf(siblings[siblings.length - 1]!)];
  }

  /** The same for a named branch of the atom at the offset; nothing when it has no such branch. */
  getBranchRange(offset: Offset, branch: BranchName): Range | undefined {
    const list = this.at(offset)?.branch(branch);
    if (!list || list.length === 0) return undefined;
    return [this.offsetOf(list[0]!), this.offsetOf(list[list.length - 1]!)];
  }

  /**
   * Collects the atoms after the lower offset up to and including the higher one: 1 and 3 give the
   * atoms at 2 and 3. By default a parent stands for its children; includeChildren lists both.
   */
  getAtoms(
    arg1?: Selection | Range | Offset,
    arg2?: Offset | { includeChildren?: boolean },
    arg3?: { includeChildren?: boolean },
  ): Atom[] {
    let options = typeof arg2 === "object" ? arg2 : arg3;
    const includeChildren = options?.includeChildren ?? false;
    options = { includeChildren };
    if (isSelection(arg1)) {
      // Ranges are collected one by one and concatenated, so overlapping ranges repeat atoms and a
      // selection without ranges gives an empty list.
      if (arg1.ranges.length !== 1) return arg1.ranges.flatMap((range) => this.getAtoms(range, options));
      arg1 = arg1.ranges[0]!;
    }
    // A lone offset leaves `other` undefined, and the checks below then return an empty list.
    const [given, other] = isRange(arg1) ? arg1 : [arg1, typeof arg2 === "number" ? arg2 : undefined];
    if (typeof given !== "number" || !Number.isFinite(given)) return [];
    if (typeof other !== "number" || !Number.isFinite(other)) return [];
    const last = this.lastOffset;
    // Negative offsets count from the end: with last = 5, -1 is 5 and -2 is 4.
    const start = given < 0 ? last + given + 1 : given;
    const end = other < 0 ? last + other + 1 : other;
    // Either order of the ends works: 4 and 2 give low 3 and high 4. A collapsed range such as 3
    // and 3 gives low 4 and high 3, so the loop does not run.
    const low = Math.max(Math.min(start, end) + 1, 1);
    const high = Math.min(Math.max(start, end), last);
    // A span over the whole field returns the root itself, which has no parent; extractAtoms
    // depends on this. The check on `last` keeps a field with a single list entry at an empty
    // result.
    if (!includeChildren && low === 1 && high === last && last >= 1) return [this.root];
    const atoms = this.atoms;
    const offsets = new Map<Atom, number>();
    // The index is built at the first atom with children, so a flat span does not pay for it and a
    // nested one avoids repeated searches.
    const offsetIn = (atom: Atom) => {
      if (offsets.size === 0) atoms.forEach((a, i) => offsets.set(a, i));
      return offsets.get(atom) ?? -1;
    };
    const inSpan = (offset: number) => offset >= low && offset <= high;
    const inRange = new Set<Atom>();
    const result: Atom[] = [];
    for (let offset = low; offset <= high; offset++) {
      const atom = atoms[offset]!;
      if (atom.hasChildren) {
        // A parent counts only when its first and last child are both inside the span. A partly
        // covered fraction is left out while its covered children stay in the result.
        if (!inSpan(offsetIn(atom.firstChild!)) || !inSpan(offsetIn(atom.lastChild!))) continue;
      }
      inRange.add(atom);
      result.push(atom);
    }
    if (includeChildren) return result;
    // Drops an atom when an ancestor was also collected; otherwise the numerator of a fully
    // covered fraction would come out twice, alone and within the fraction.
    return result.filter((atom) => {
      for (let a = atom.parent; a; a = a.parent) if (inRange.has(a)) return false;
      return true;
    });
  }

  /** Every atom from the start to the end, then from 0 to start - 1. */
  getAllAtoms(start: Offset = 0): Atom[] {
    const atoms = this.atoms;
    return [...atoms.slice(start), ...atoms.slice(0, start)];
  }

  findAtom(
    predicate: (atom: Atom) => boolean,
    start: Offset = 0,
    direction: "forward" | "backward" = "forward",
  ): Atom | undefined {
    const atoms = this.atoms;
    const count = atoms.length;
    const step = direction === "forward" ? 1 : -1;
    for (let i = 0; i < count; i++) {
      // The double modulo keeps the index positive when walking backward: with 5 atoms, start 1
      // and i = 2, (1 - 2) % 5 is -1, which becomes 4. Each atom is tested at most once, beginning
      // with the start.
      const atom = atoms[(((start + step * i) % count) + count) % count]!;
      if (predicate(atom)) return atom;
    }
    return undefined;
  }

  /** The nearest array atom above the caret atom. */
  parentEnvironment(): Atom | undefined {
    // Starts at the parent, so an array atom right at the caret is not taken for its own
    // environment.
    for (let atom = this.at(this.position)?.parent; atom; atom = atom.parent) {
      if (atom.type === "array") return atom;
    }
    return undefined;
  }

  /** The [row, column] of the array cell that holds the caret. */
  cell(): CellBranch | undefined {
    for (let atom = this.at(this.position); atom?.parent; atom = atom.parent) {
      // Climbs until an atom sits directly in an array, because its parentBranch is then the cell;
      // a caret deep in a fraction inside a cell still finds it.
      if (atom.parent.type === "array" && isCellBranch(atom.parentBranch)) return atom.parentBranch;
    }
    return undefined;
  }

  // --- selection

  get selection(): Selection {
    return copySelection(this._selection);
  }
  set selection(selection: Selection) {
    this.setSelection(selection);
  }

  get position(): Offset {
    return this._position;
  }
  set position(offset: Offset) {
    // A collapsed selection, so placeCaret may still move the caret into a prompt.
    this.setSelection(offset, offset);
  }

  get anchor(): Offset {
    return this._anchor;
  }

  get selectionIsCollapsed(): boolean {
    // Compares the anchor and caret, not the stored ranges.
    return this._anchor === this._position;
  }

  get selectionIsPlaceholder(): boolean {
    if (Math.abs(this._anchor - this._position) !== 1) return false;
    // The atom inside a span of length one is at its higher end: anchor 3 and caret 4 select the
    // atom at 4.
    return this.at(Math.max(this._anchor, this._position))?.type === "placeholder";
  }

  /**
   * Brings a number into 0..lastOffset. With last = 5, 9 becomes 5, -2 becomes 4 and -9 becomes 0.
   */
  normalizeOffset(offset: Offset): Offset {
    const last = this.lastOffset;
    if (offset > 0) return Math.min(offset, last);
    if (offset < 0) return Math.max(0, last + offset + 1);
    return 0;
  }

  /**
   * Sorts the ends after resolving them, which loses the direction: with last = 5, [4, -5] becomes
   * [1, 4].
   */
  normalizeRange(range: Range): Range {
    const start = this.normalizeOffset(range[0]);
    const end = this.normalizeOffset(range[1]);
    return start <= end ? [start, end] : [end, start];
  }

  /**
   * Returns undefined for input it cannot use instead of throwing; setSelection turns that into a
   * TypeError.
   */
  normalizeSelection(arg1: unknown, arg2?: unknown): Selection | undefined {
    if (isOffset(arg1) && arg2 === undefined) {
      const offset = this.normalizeOffset(arg1);
      return { ranges: [[offset, offset]], direction: "none" };
    }
    let pair: [unknown, unknown] | undefined;
    if (isOffset(arg1) && isOffset(arg2)) pair = [arg1, arg2];
    else if (isRange(arg1) && arg2 === undefined) pair = arg1 as [unknown, unknown];
    if (pair) {
      const [a, b] = pair;
      if (!isOffset(a) || !isOffset(b)) return undefined;
      const start = this.normalizeOffset(a);
      const end = this.normalizeOffset(b);
      // The order is judged on resolved offsets, since a raw -1 would look smaller than 2. The
      // pair (4, 2) becomes [2, 4] with direction "backward".
      return start <= end ? { ranges: [[start, end]], direction: "none" } : { ranges: [[end, start]], direction: "backward" };
    }
    if (isSelection(arg1) && arg2 === undefined) {
      if (arg1.ranges.length === 0) return undefined;
      const ranges: Range[] = [];
      for (const range of arg1.ranges) {
        // One unusable range rejects the whole selection.
        if (!isRange(range) || !isOffset(range[0]) || !isOffset(range[1])) return undefined;
        ranges.push(this.normalizeRange(range));
      }
      return { ranges, direction: arg1.direction ?? "none" };
    }
    return undefined;
  }

  /**
   * A model without a controller does not refuse.
   */
  private get selectionRefused(): boolean {
    const controller = this.mathfield;
    return controller !== undefined && !controller.contentEditable && controller.userSelect === "none";
  }

  /** Sets the selection from an offset, two offsets (anchor, position), a Range or a Selection. */
  setSelection(arg1: Offset | Range | Selection, arg2?: Offset): boolean {
    // False therefore means either refused or unchanged, since deferNotifications also returns
    // false when the new selection equals the old one.
    if (this.selectionRefused) return false;
    return this.deferNotifications({ selection: true }, () => {
      const selection = this.normalizeSelection(arg1, arg2);
      if (!selection) throw new TypeError("Invalid selection");
      const [low, high] = selectionBounds(selection);
      if (low === high) {
        this.placeCaret(low);
      } else {
        const direction: SelectionDirection = selection.direction ?? "none";
        // The caret goes to the low end for a backward selection and to the high end otherwise.
        if (direction === "backward") {
          this._position = low;
          this._anchor = high;
        } else {
          this._anchor = low;
          this._position = high;
        }
        // However many ranges were passed in, one range between the bounds is stored.
        this._selection = { ranges: [[low, high]], direction };
      }
      assertCondition(
        this._position >= 0 && this._position <= this.lastOffset,
        `Invalid selection: caret at ${this._position} outside 0..${this.lastOffset}`,
      );
    });
  }

  private placeCaret(offset: Offset): void {
    const controller = this.mathfield;
    // With editable prompts and no render pending, a caret outside a prompt tries the offset
    // before, then the one after, and otherwise goes to 0. If only the atom at 6 is in a prompt, a
    // request for 5 ends at 6.
    if (controller?.hasEditablePrompts && !controller.dirty && !this.at(offset)?.parentPrompt) {
      if (this.at(offset - 1)?.parentPrompt) offset -= 1;
      else if (this.at(offset + 1)?.parentPrompt) offset += 1;
      else offset = 0;
    }
    this._anchor = offset;
    this._position = offset;
    this._selection = { ranges: [[offset, offset]], direction: "none" };
  }

  /** Drag selection: widens the span to whole fractions and scripts it covers. */
  extendSelectionTo(anchor: Offset, position: Offset): boolean {
    if (this.selectionRefused) return false;
    return this.deferNotifications({ selection: true }, () => {
      // `n` is the low end and `i` the high end of the span. In a field holding just \frac{a}{b},
      // a is at 2, b at 4 and the fraction at 5; a drag from 1 to 4 first moves `i` to 5, then `n`
      // to 0, which selects the whole fraction.
      let [n, i] = this.normalizeRange([anchor, position]);
      // The low end is inclusive here, unlike in getAtoms, so a span starting at the first atom of
      // a branch already counts as covering it.
      const covers = (ancestor: Atom, low: Offset, high: Offset): boolean => {
        const first = ancestor.firstChild;
        const last = ancestor.lastChild;
        if (!first || !last) return false;
        const firstOffset = this.offsetOf(first);
        const lastOffset = this.offsetOf(last);
        return firstOffset >= low && firstOffset <= high && lastOffset >= firstOffset && lastOffset <= high;
      };
      const widenEnd = () => {
        let ancestor = this.at(i)?.parent;
        // Widening starts only from an atom directly inside a fraction or script; from there it
        // climbs through other covered ancestors too.
        if (!ancestor || (ancestor.type !== "genfrac" && ancestor.type !== "subsup")) return;
        while (ancestor && ancestor.type !== "root" && covers(ancestor, n, i)) {
          i = this.offsetOf(ancestor);
          ancestor = ancestor.parent;
        }
      };
      widenEnd();
      let ancestor = this.at(n)?.parent;
      while (ancestor && ancestor.type !== "root" && covers(ancestor, n, i)) {
        // The atom at the low end is outside the span, so including the ancestor means starting at
        // the sibling before it.
        const left = ancestor.leftSibling;
        assertCondition(left !== undefined, "extendSelectionTo found no atom before the widened span");
        if (!left) break;
        n = this.offsetOf(left);
        ancestor = ancestor.parent;
      }
      // A second try, because lowering `n` may have brought in a fraction that the first pass
      // found only partly covered.
      if (this.at(i)?.parent?.type === "genfrac") widenEnd();
      // The caret stays where the drag is; only the stored range is widened.
      this._position = this.normalizeOffset(position);
      this._selection = { ranges: [[n, i]], direction: "none" };
    });
  }

  collapseSelection(direction: "forward" | "backward" = "forward"): boolean {
    if (this.selectionIsCollapsed) return false;
    // For the range [2, 5], forward leaves the caret at 5 and backward at 2.
    const [low, high] = selectionBounds(this._selection);
    this.setSelection(direction === "backward" ? low : high);
    return true;
  }

  /** Puts the caret at the offset, selecting a placeholder found there or just after it. */
  setPositionHandlingPlaceholder(offset: Offset): void {
    const atom = this.at(offset);
    // Starting one offset earlier puts the placeholder inside the span, so the next insertion has
    // it selected.
    if (atom?.type === "placeholder") this.setSelection(offset - 1, offset);
    else if (atom?.rightSibling?.type === "placeholder") this.setSelection(offset, offset + 1);
    else this.position = offset;
    // Looks at the requested offset again: a suggested latex atom there loses its suggestion flag
    // and is marked dirty.
    const here = this.at(offset) as (Atom & { isSuggestion?: boolean }) | undefined;
    if (here?.type === "latex" && here.isSuggestion) {
      here.isSuggestion = false;
      here.isDirty = true;
    }
    this.mathfield?.stopCoalescingUndo();
  }

  // --- content

  private get defaultMode(): DefaultMode {
    return this.mathfield?.options.defaultMode ?? "math";
  }

  /** The text of one atom in an output format ("" for an unknown format). */
  atomToString(atom: Atom, format: OutputFormat | string = "latex"): string {
    // Prefix match, so an unlisted "latex-..." name is serialized without extra flags.
    if (format.startsWith("latex")) {
      const flags = serializeFlags[format] ?? {};
      return Atom.serialize([atom], { ...flags, defaultMode: this.defaultMode });
    }
    switch (format) {
      case "math-ml":
        return writeOutput("math-ml", atom);
      case "ascii-math":
        return writeOutput("ascii-math", atom);
      case "spoken":
        return writeOutput("spoken", atom);
      case "spoken-text":
        return withSpeechMarkup("", () => writeOutput("spoken", atom));
      case "spoken-ssml":
      // Takes the same path as "spoken-ssml"; the highlighting variant adds nothing at this level.
      case "spoken-ssml-with-highlighting":
        return withSpeechMarkup("ssml", () => writeOutput("spoken", atom));
    }
    // "math-json" would also end here, as it has no case above; getValue sends it to mathJson
    // instead.
    logError(`Unexpected format "${format}`);
    return "";
  }

  /** The field's text, or that of the given ranges, in a format (LaTeX by default). */
  getValue(): string;
  getValue(format: OutputFormat | string): string;
  getValue(start: Offset, end: Offset, format?: OutputFormat | string): string;
  getValue(range: Range, format?: OutputFormat | string): string;
  getValue(selection: Selection, format?: OutputFormat | string): string;
  getValue(arg1?: unknown, arg2?: unknown, arg3?: unknown): string {
    if (arg1 === undefined) return this.atomToString(this.root, "latex");
    // "math-json" is held back because it is computed from ranges, not from a single atom.
    if (typeof arg1 === "string" && arg1 !== "math-json") return this.atomToString(this.root, arg1);
    let ranges: Range[];
    let format: unknown;
    if (isOffset(arg1) && isOffset(arg2)) {
      ranges = [this.normalizeRange([arg1, arg2])];
      format = arg3;
    } else if (isRange(arg1) && isOffset(arg1[0]) && isOffset(arg1[1])) {
      ranges = [this.normalizeRange(arg1)];
      format = arg2;
    } else if (isSelection(arg1)) {
      // Used without normalizing, since getAtoms resolves negative and reversed ends itself.
      ranges = arg1.ranges;
      format = arg2;
    } else {
      // [0, -1] spans the whole field; getValue("math-json") arrives here.
      ranges = [[0, -1]];
      format = arg1;
    }
    const chosen = typeof format === "string" ? format : "latex";
    if (chosen === "math-json") return this.mathJson(ranges);
    if (chosen.startsWith("latex")) {
      const flags = serializeFlags[chosen] ?? {};
      const options: SerializeOptions = { ...flags, defaultMode: this.defaultMode };
      // Each range is serialized as one list and joinLatex connects the pieces. The other formats
      // below are written atom by atom and concatenated with nothing between.
      return joinLatex(ranges.map((range) => Atom.serialize(this.getAtoms(range), options)));
    }
    return ranges.map((range) => this.getAtoms(range).map((atom) => this.atomToString(atom, chosen)).join("")).join("");
  }

  /**
   * Failures come back as a JSON "Error" array, so a caller can parse the result in each case.
   */
  private mathJson(ranges: Range[]): string {
    const engine = pageSettings.computeEngine;
    if (!engine) {
      // The message appears only when the library is absent; a missing engine with the library
      // present returns the same error value without logging.
      if (!hasComputeEngineLibrary()) {
        logError(
          "The Vantrel Compute Engine library is not available.\nLoad the library, for example with:\n" +
            `import { ComputeEngine } from "${pageSettings.computeEngineAddress}";`,
        );
      }
      return '["Error", "compute-engine-not-available"]';
    }
    const options: SerializeOptions = { skipStyles: true, defaultMode: this.defaultMode };
    const latex = joinLatex(ranges.map((range) => Atom.serialize(this.getAtoms(range), options)));
    try {
      return JSON.stringify(engine.parse(latex).json);
    } catch (error) {
      return JSON.stringify(["Error", `'${error instanceof Error ? error.message : String(error)}'`]);
    }
  }

  /** Removes the atoms of the range from their parents and returns them. */
  extractAtoms(range: Range): Atom[] {
    const atoms = this.getAtoms(range);
    // An atom without a parent is the root, which getAtoms returns for a full span. It cannot be
    // removed, so its contents are taken out instead.
    if (atoms.length === 1 && !atoms[0]!.parent) {
      const whole = atoms[0]!;
      if (whole.type === "array") {
        const cells = (whole as Atom & { cells: Atom[][] }).cells.flat();
        // An array root gives up its cells in row order and is replaced by an empty ordinary root.
        this.root = new Atom({ type: "root", mode: this.mode, body: [] });
        return cells;
      }
      // The "first" atom stays in place. The filter also builds a separate list, so removing atoms
      // does not disturb the loop.
      const body = (whole.body ?? []).filter((atom) => atom.type !== "first");
      for (const atom of body) whole.removeChild(atom);
      return body;
    }
    for (const atom of atoms) atom.parent?.removeChild(atom);
    return atoms;
  }

  deleteAtoms(range: Range = [0, -1]): Atom[] {
    // Resolved before the removal, because negative offsets depend on the current length: with
    // last = 5, -2 is 4, but after one atom is gone it would be 3.
    const lower = this.normalizeRange(range)[0];
    const removed = this.extractAtoms(range);
    // Reports at most a selection change; a caller that wants "input" as well can wrap the call in
    // deferNotifications.
    this.position = lower;
    return removed;
  }

  getState(): ModelState {
    // Copies the pairs, so the snapshot shares no arrays with the live selection. Anchor and caret
    // are not stored; setSelection derives them from range and direction.
    const selection: Selection = { ranges: this._selection.ranges.map(([start, end]) => [start, end] as Range) };
    if (this._selection.direction && this._selection.direction !== "none") selection.direction = this._selection.direction;
    return { content: this.root.toJson(), selection, mode: this.mode };
  }

  /** Restores a saved state; false when a listener cancelled the change. */
  setState(state: ModelState, options: SetStateOptions = {}): boolean {
    const wasSilenced = this.silenceNotifications;
    this.silenceNotifications = options.silenceNotifications ?? true;
    const inputType: InputType | undefined =
      options.type === "undo" ? "historyUndo" : options.type === "redo" ? "historyRedo" : undefined;
    const change: ContentChange = inputType ? { inputType } : {};
    let applied = false;
    try {
      // While silenced this is true without asking the controller, so only a restore with
      // silenceNotifications set to false can be cancelled.
      if (this.contentWillChange(change)) {
        const requested = this.silenceNotifications;
        // Silenced whatever the caller asked for, so that no selection notification goes out
        // before the restore is complete.
        this.silenceNotifications = true;
        try {
          this.mode = state.mode;
          const root = fromJson(state.content);
          this.root = root.type === "root" || root.type === "array" ? root : new Atom({ type: "root", mode: state.mode, body: [root] });
          // Must follow the new root, because offsets are clamped to the length of the current
          // tree.
          this.setSelection(state.selection);
        } finally {
          this.silenceNotifications = requested;
        }
        this.contentDidChange(change);
        applied = true;
      }
    } finally {
      // Also reached when parsing the content throws, so a failed restore does not leave the flag
      // changed.
      this.silenceNotifications = wasSilenced;
    }
    return applied;
  }

  // --- notifications

  /** True when the change may proceed: the controller's "beforeinput" was not cancelled. */
  contentWillChange(change: ContentChange = {}): boolean {
    const controller = this.mathfield;
    if (this.silenceNotifications || !controller) return true;
    this.silenceNotifications = true;
    try {
      return controller.onContentWillChange(change);
    } finally {
      // False is the value it had, since a silenced model has already returned above.
      this.silenceNotifications = false;
    }
  }

  contentDidChange(change: ContentChange): void {
    const controller = this.mathfield;
    // Comes before the silence check, so the keyboard is updated even for quiet changes.
    controller?.updateVirtualKeyboard?.();
    if (this.silenceNotifications || !controller?.host) return;
    this.silenceNotifications = true;
    try {
      // Not cancelable, as the change has already been made.
      controller.host.dispatchEvent(createInputEvent("input", change, false));
    } finally {
      this.silenceNotifications = false;
    }
  }

  selectionDidChange(): void {
    const controller = this.mathfield;
    if (!controller) return;
    controller.updateVirtualKeyboard?.();
    if (this.silenceNotifications) return;
    this.silenceNotifications = true;
    try {
      controller.onSelectionDidChange();
    } finally {
      this.silenceNotifications = false;
    }
  }

  /** Runs `fn` silenced, then sends at most one content and one selection notification. */
  deferNotifications(options: DeferOptions, fn: () => void): boolean {
    // References are enough here because a new selection replaces the object.
    const selection = this._selection;
    const anchor = this._anchor;
    const position = this._position;
    const wasSilenced = this.silenceNotifications;
    const counter = this.root.changeCounter;
    const root = this.root;
    this.silenceNotifications = true;
    try {
      fn();
    } finally {
      // Back to the earlier value, not to false: a call nested in another one stays silent and
      // leaves the report to the outermost. If `fn` throws, the flag is restored and nothing is
      // sent.
      this.silenceNotifications = wasSilenced;
    }
    // A replaced root has a counter of its own, so identity is checked as well as the count.
    const contentChanged = this.root !== root || this.root.changeCounter !== counter;
    const selectionChanged =
      anchor !== this._anchor || position !== this._position || compareSelections(selection, this._selection) === "different";
    // Content is reported before selection.
    if (options.content && contentChanged) this.contentDidChange(options.type ? { inputType: options.type } : {});
    if (options.selection && selectionChanged) this.selectionDidChange();
    return contentChanged || selectionChanged;
  }

  /** The "announce" event; the default announcer runs unless a listener cancels it. */
  announce(command: string, previousPosition?: Offset, atoms: readonly Atom[] = []): void {
    const controller = this.mathfield;
    const host = controller?.host;
    const event = new CustomEvent("announce", {
      detail: { command, previousPosition, atoms },
      cancelable: true,
      bubbles: true,
      composed: true,
    });
    // dispatchEvent returns false when a listener cancelled the event. Without a host there is
    // nobody to cancel, and the announcer runs directly. The silence flag has no effect here.
    if (!host || host.dispatchEvent(event)) pageSettings.announceHook(controller, command, previousPosition, atoms);
  }
}
