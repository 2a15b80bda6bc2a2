// The atom tree: one TeX atom with the branches it owns, its navigation,
// style inheritance, JSON form and LaTeX serialisation.
import { argumentsToJson } from "./arguments.js";
import {
  attachLimits,
  attachSupsub,
  bindBox,
  createAtomBox,
  createBoxOfAtoms,
  renderAtom,
  type AtomBoxOptions,
  type AtomsBoxOptions,
  type LimitsOptions,
  type SupsubOptions,
} from "./atom-render.js";
import type { Box } from "./box.js";
import { branchNames, isCellBranch, isNamedBranch, type Branch, type BranchName } from "./branches.js";
import { getDefinition } from "./definitions.js";
import { formatLatexCommand, joinLatex, LatexSpan } from "./latex-text.js";
import { Mode, type SerializeOptions } from "./modes.js";
import { copyStyle, overlay } from "./records.js";
import type { ParseMode } from "./registries.js";
import type { RenderContext } from "./render-context.js";
import type { Style } from "./style.js";

export type SubsupPlacement = "auto" | "over-under" | "adjacent";

// atoms that are never a character box, whatever their base
const notCharacterBoxTypes: ReadonlySet<string> = new Set(["leftright", "genfrac", "subsup", "delim", "array", "surd"]);

/** The record form of an atom; a plain "mord" may be written as its bare value. */
export type AtomJson = string | AtomRecord;
/**
 * Most keys are written only when they differ from the default, so a missing key stands for the
 * default value. The branch keys hold their atoms without the leading first atom.
 */
export interface AtomRecord {
  type?: string;
  mode?: ParseMode;
  command?: string;
  value?: string;
  style?: Style;
  verbatimLatex?: string;
  subsupPlacement?: SubsupPlacement;
  explicitSubsupPlacement?: boolean;
  isFunction?: boolean;
  displayContainsHighlight?: boolean;
  isExtensibleSymbol?: boolean;
  skipBoundary?: boolean;
  captureSelection?: boolean;
  args?: unknown;
  body?: AtomJson[];
  above?: AtomJson[];
  below?: AtomJson[];
  superscript?: AtomJson[];
  subscript?: AtomJson[];
  /**
   * Leaves room for keys that only some kinds of atom write, such as the placeholderId and
   * correctness of a prompt.
   */
  [key: string]: unknown;
}

/**
 * What the constructor accepts. Keys it does not know are skipped without an error, and a value
 * that is not a string is dropped.
 */
export interface AtomOptions {
  type?: string;
  value?: unknown;
  command?: string;
  mode?: ParseMode;
  isFunction?: boolean;
  limits?: SubsupPlacement;
  style?: Style;
  displayContainsHighlight?: boolean;
  captureSelection?: boolean;
  skipBoundary?: boolean;
  verbatimLatex?: string | null;
  args?: unknown[];
  body?: Atom[];
}

export class Atom {
  /**
   * `declare` only states a type and creates nothing at run time. The stores in the constructor
   * decide which of these fields exist and in which order.
   */
  declare parent?: Atom;
  declare parentBranch?: Branch;
  declare type: string;
  declare value?: string;
  declare command: string;
  declare mode: ParseMode;
  declare style: Style;
  declare isFunction: boolean;
  declare subsupPlacement?: SubsupPlacement;
  declare explicitSubsupPlacement: boolean;
  declare displayContainsHighlight: boolean;
  declare captureSelection: boolean;
  declare skipBoundary: boolean;
  declare isExtensibleSymbol: boolean;
  declare args?: unknown[];
  declare id?: string;
  declare caret?: ParseMode;
  declare isSelected: boolean;
  declare containsCaret: boolean;

  /**
   * Holds either finished text or a span that is turned into text on the first read.
   */
  declare private _verbatimLatex?: string | LatexSpan;
  /**
   * Becomes true once a verbatim text has been set and stays true, so atoms that never had one
   * skip the reset when they become dirty.
   */
  declare private hadVerbatimLatex: boolean;
  /**
   * Raised only while the atom has no parent, so within a tree the root's number is the one that
   * counts.
   */
  declare private _changeCounter: number;
  /**
   * Cache of the last record built by toJson. It is valid until the atom or one of its descendants
   * is marked dirty.
   */
  declare protected _json?: AtomRecord;
  /**
   * Cache of the full descendant list, dropped along with the JSON cache.
   */
  declare protected _children?: Atom[];
  // made on the first branch: most atoms have none
  declare private _branchMap?: Map<BranchName, Atom[] | undefined>;
  /**
   * Reading this creates the map. Code that only looks something up uses _branchMap directly, so
   * that asking does not allocate a map.
   */
  protected get _branches(): Map<BranchName, Atom[] | undefined> {
    return (this._branchMap ??= new Map());
  }

  constructor(options: AtomOptions) {
    // Callers pass options of many shapes: reading each option by name is slow
    // then, so the given ones are read in one pass.
    let type = "";
    let value: string | undefined;
    let command: string | undefined;
    let mode: ParseMode = "math";
    let style: Style | undefined;
    let isFunction = false;
    let limits: SubsupPlacement | undefined;
    let displayContainsHighlight = false;
    let captureSelection = false;
    let skipBoundary = false;
    let verbatimLatex: unknown;
    let args: unknown[] | undefined;
    let body: Atom[] | undefined;
    for (const key in options) {
      const given = (options as Record<string, unknown>)[key];
      switch (key) {
        case "type":
          type = (given as string | undefined) ?? "";
          break;
        case "value":
          value = typeof given === "string" ? given : undefined;
          break;
        case "command":
          command = given as string | undefined;
          break;
        case "mode":
          mode = (given as ParseMode | undefined) ?? "math";
          break;
        case "style":
          style = given as Style | undefined;
          break;
        case "isFunction":
          isFunction = given === true;
          break;
        case "limits":
          // Any falsy value, such as null or an empty string, counts as no placement given.
          limits = (given as SubsupPlacement | undefined) || undefined;
          break;
        case "displayContainsHighlight":
          displayContainsHighlight = (given as boolean | undefined) ?? false;
          break;
        case "captureSelection":
          captureSelection = (given as boolean | undefined) ?? false;
          break;
        case "skipBoundary":
          skipBoundary = (given as boolean | undefined) ?? false;
          break;
        case "verbatimLatex":
          verbatimLatex = given;
          break;
        case "args":
          args = (given as unknown[] | undefined) || undefined;
          break;
        case "body":
          body = given as Atom[] | undefined;
          break;
      }
    }
    // Every field in one order, so that atoms of a class share one shape. The
    // two copies of these stores are deliberate: V8 keeps its shape feedback
    // per store site, and the sites of plain atoms (most atoms) then see one
    // shape only, while the subclasses' sites see many (about 5% of the layout
    // time). Keep both copies in one order.
    if (new.target === Atom) {
      this.parent = undefined;
      this.parentBranch = undefined;
      this.type = type;
      this.value = value;
      // An atom without a command takes its value as one: "x" gives the command "x". The
      // serialiser relies on this, and toJson leaves the command out when the two are equal.
      this.command = command ?? value ?? "";
      this.mode = mode;
      this.style = copyStyle(style);
      this.isFunction = isFunction;
      this.subsupPlacement = limits;
      this.explicitSubsupPlacement = false;
      this.displayContainsHighlight = displayContainsHighlight;
      this.captureSelection = captureSelection;
      this.skipBoundary = skipBoundary;
      this.isExtensibleSymbol = false;
      this.args = args;
      this.id = undefined;
      this.caret = undefined;
      this.isSelected = false;
      this.containsCaret = false;
      this._verbatimLatex = undefined;
      this.hadVerbatimLatex = false;
      this._changeCounter = 0;
      this._json = undefined;
      this._children = undefined;
      this._branchMap = undefined;
    } else {
      this.parent = undefined;
      this.parentBranch = undefined;
      this.type = type;
      this.value = value;
      this.command = command ?? value ?? "";
      this.mode = mode;
      this.style = copyStyle(style);
      this.isFunction = isFunction;
      this.subsupPlacement = limits;
      this.explicitSubsupPlacement = false;
      this.displayContainsHighlight = displayContainsHighlight;
      this.captureSelection = captureSelection;
      this.skipBoundary = skipBoundary;
      this.isExtensibleSymbol = false;
      this.args = args;
      this.id = undefined;
      this.caret = undefined;
      this.isSelected = false;
      this.containsCaret = false;
      this._verbatimLatex = undefined;
      this.hadVerbatimLatex = false;
      this._changeCounter = 0;
      this._json = undefined;
      this._children = undefined;
      this._branchMap = undefined;
    }
    if (typeof verbatimLatex === "string") this.verbatimLatex = verbatimLatex;
    // Has to come after the field stores: it reads the mode for the first atom and fills the
    // branch map, which a later store would reset to undefined.
    if (body) this.setChildren(body, "body");
  }

  get verbatimLatex(): string | undefined {
    const latex = this._verbatimLatex;
    // The finished string replaces the span, so the text is produced at most once.
    if (latex instanceof LatexSpan) return (this._verbatimLatex = latex.text());
    return latex;
  }
  set verbatimLatex(latex: string | undefined | null) {
    if (typeof latex === "string") {
      this._verbatimLatex = latex;
      this.hadVerbatimLatex = true;
    } else {
      // hadVerbatimLatex is left as it is, which costs at most one needless reset later.
      this._verbatimLatex = undefined;
    }
  }

  /** The parsed LaTeX of the atom, written only when it is read. */
  setVerbatimSpan(span: LatexSpan): void {
    this._verbatimLatex = span;
    this.hadVerbatimLatex = true;
  }

  // --- serialisation entry points

  static serialize(atoms: readonly Atom[] | undefined, options: SerializeOptions): string {
    return Mode.serialize(atoms, options);
  }

  /** A bare string is a math "mord"; a record a plain atom (the typed reader is `fromJson`). */
  static fromJson(json: AtomJson): Atom {
    if (typeof json === "string") return new Atom({ type: "mord", value: json, mode: "math" });
    return new Atom(json as AtomOptions);
  }

  /**
   * Returns the nearest atom that lies strictly above both. If one atom contains the other, the
   * result is therefore the parent of the outer one or something higher, not the outer atom
   * itself. Atoms in separate trees give undefined.
   */
  static commonAncestor(first: Atom, second: Atom): Atom | undefined {
    // Covers siblings and also two atoms without parents, where the shared parent is undefined.
    if (first === second || first.parent === second.parent) return first.parent;
    const ancestors = new Set<Atom>();
    for (let a = first.parent; a; a = a.parent) ancestors.add(a);
    for (let a = second.parent; a; a = a.parent) if (ancestors.has(a)) return a;
    return undefined;
  }

  static createBox(context: RenderContext, atoms: readonly Atom[] | undefined, options: AtomsBoxOptions = {}): Box | null {
    return createBoxOfAtoms(context, atoms, options);
  }

  // --- changes

  get isDirty(): boolean {
    // Nothing is stored under this name: the setter does its work at once, so there is no pending
    // state to report.
    return false;
  }
  /**
   * Setting true clears the caches and the verbatim text here and in every ancestor, since all of
   * them include this atom's content. Setting false does nothing. Plain fields such as value or
   * mode do not trigger this, so code that assigns them on a live atom has to mark it dirty
   * itself.
   */
  set isDirty(dirty: boolean) {
    if (!dirty) return;
    this._json = undefined;
    // Only the root counts, so one change deep in the tree raises the number by one, not once per
    // level.
    if (!this.parent) this._changeCounter += 1;
    if (this.hadVerbatimLatex) this._verbatimLatex = undefined;
    this._children = undefined;
    if (this.parent) this.parent.isDirty = true;
  }

  /**
   * Looks up the root on each read. After an atom is detached, the number comes from the root of
   * the detached part and cannot be compared with earlier readings.
   */
  get changeCounter(): number {
    let root: Atom = this;
    while (root.parent) root = root.parent;
    return root._changeCounter;
  }

  // --- branches

  get branches(): BranchName[] {
    const map = this._branchMap;
    // Follows the fixed order of branchNames, not the order in which the branches were made, and
    // skips removed branches, whose keys stay in the map with undefined.
    return map ? branchNames.filter((name) => map.get(name) !== undefined) : [];
  }

  branch(name: Branch): Atom[] | undefined {
    // only named branches are ever stored: a cell or another text finds nothing
    return typeof name === "string" ? this._branchMap?.get(name) : undefined;
  }

  /**
   * Returns the live list, so a caller that pushes to it changes the tree. An existing branch is
   * returned as it is, but the atom is marked dirty either way because callers are about to edit
   * the list.
   */
  createBranch(name: Branch): Atom[] {
    if (!isNamedBranch(name)) return [];
    let list = this._branches.get(name);
    if (!list) {
      list = [this.makeFirstAtom(name)];
      this._branches.set(name, list);
    }
    this.isDirty = true;
    return list;
  }

  makeFirstAtom(branch: Branch): Atom {
    // Takes the mode of the owner, so the head of a text branch is itself in text mode.
    const first = new Atom({ type: "first", mode: this.mode });
    first.parent = this;
    first.parentBranch = branch;
    return first;
  }

  setChildren(atoms: readonly Atom[] | undefined, name: Branch): void {
    // Assigning undefined through a setter such as `body` leaves the branch as it was. Taking a
    // branch away is the job of removeBranch.
    if (!atoms || !isNamedBranch(name)) return;
    // The list is copied, so later edits to the caller's array do not reach the tree. A list that
    // already starts with a first atom keeps it, which prevents two heads; an empty list becomes
    // [first].
    const list = atoms[0]?.type === "first" ? [...atoms] : [this.makeFirstAtom(name), ...atoms];
    for (const atom of list) {
      atom.parent = this;
      atom.parentBranch = name;
    }
    this._branches.set(name, list);
    this.isDirty = true;
  }

  hasEmptyBranch(name: Branch): boolean {
    const list = this.branch(name);
    // A length of 1 is the first atom alone.
    return !list || list.length <= 1;
  }

  /**
   * Sets only the links back to this atom. It does not take the atom out of a list it was in
   * before, so moving an atom starts with removing it from its old parent.
   */
  private link(atom: Atom, branch: Branch): void {
    atom.parent = this;
    atom.parentBranch = branch;
  }

  addChild(atom: Atom, branch: Branch): void {
    // Caches are dropped here, before the push. Nothing may read `children` or toJson between the
    // two steps, or the old content would be cached again.
    const list = this.createBranch(branch);
    list.push(atom);
    this.link(atom, branch);
  }

  addChildren(atoms: readonly Atom[], branch: Branch): void {
    const list = this.createBranch(branch);
    for (const atom of atoms) {
      list.push(atom);
      this.link(atom, branch);
    }
  }

  addChildBefore(atom: Atom, sibling: Atom): void {
    const branch = sibling.parentBranch!;
    const list = this.createBranch(branch);
    const index = list.indexOf(sibling);
    // A sibling that is not in the list gives -1, and the atom then goes to the end. Otherwise it
    // takes the sibling's index: b before c in [first, a, c] lands at 2.
    list.splice(index < 0 ? list.length : index, 0, atom);
    this.link(atom, branch);
  }

  addChildAfter(atom: Atom, sibling: Atom): void {
    const branch = sibling.parentBranch!;
    const list = this.createBranch(branch);
    const index = list.indexOf(sibling);
    // One past the sibling: c after a in [first, a] goes in at index 2.
    list.splice(index < 0 ? list.length : index + 1, 0, atom);
    this.link(atom, branch);
  }

  addChildrenAfter(atoms: readonly Atom[], sibling: Atom): Atom | undefined {
    const branch = sibling.parentBranch!;
    const list = this.createBranch(branch);
    const index = list.indexOf(sibling);
    // The atoms keep their own order: x and y after a in [first, a, c] give [first, a, x, y, c].
    list.splice(index < 0 ? list.length : index + 1, 0, ...atoms);
    for (const atom of atoms) this.link(atom, branch);
    // Undefined when the given list is empty.
    return atoms[atoms.length - 1];
  }

  removeBranch(name: Branch): Atom[] {
    if (!isNamedBranch(name)) return [];
    const list = this._branches.get(name);
    if (!list) return [];
    // Stores undefined instead of deleting the key. A Map keeps the position of an existing key,
    // so a branch that is set again returns to its old place in the JSON.
    this._branches.set(name, undefined);
    for (const atom of list) {
      atom.parent = undefined;
      atom.parentBranch = undefined;
    }
    this.isDirty = true;
    // The first atom is unlinked as well but not handed back, so the result can be passed to
    // setChildren, which makes a new head.
    return list.filter((atom) => atom.type !== "first");
  }

  removeChild(atom: Atom): void {
    // The first atom must stay at the head of its branch, so a request to remove it is ignored, as
    // is one for an atom that belongs to another parent.
    if (atom.type === "first" || atom.parent !== this || atom.parentBranch === undefined) return;
    const list = this.branch(atom.parentBranch);
    const index = list ? list.indexOf(atom) : -1;
    if (index < 0) return;
    list!.splice(index, 1);
    atom.parent = undefined;
    atom.parentBranch = undefined;
    this.isDirty = true;
  }

  get body(): Atom[] | undefined {
    return this.branch("body");
  }
  set body(atoms: Atom[] | undefined) {
    this.setChildren(atoms, "body");
  }
  get above(): Atom[] | undefined {
    return this.branch("above");
  }
  set above(atoms: Atom[] | undefined) {
    this.setChildren(atoms, "above");
  }
  get below(): Atom[] | undefined {
    return this.branch("below");
  }
  set below(atoms: Atom[] | undefined) {
    this.setChildren(atoms, "below");
  }
  get superscript(): Atom[] | undefined {
    return this.branch("superscript");
  }
  set superscript(atoms: Atom[] | undefined) {
    this.setChildren(atoms, "superscript");
  }
  get subscript(): Atom[] | undefined {
    return this.branch("subscript");
  }
  set subscript(atoms: Atom[] | undefined) {
    this.setChildren(atoms, "subscript");
  }

  // --- navigation

  get children(): Atom[] {
    return (this._children ??= descendantsOf(this.branches.map((name) => this.branch(name))));
  }

  get hasChildren(): boolean {
    return this.children.length > 0;
  }
  get firstChild(): Atom | undefined {
    return this.children[0];
  }
  /**
   * The last atom of the last branch itself, because descendants are listed before the atom that
   * holds them.
   */
  get lastChild(): Atom | undefined {
    const children = this.children;
    return children[children.length - 1];
  }

  /**
   * Gives the parent's live list, including the first atom and this atom. Without a parent it is
   * empty, so both isFirstSibling and isLastSibling are false for a root.
   */
  get siblings(): Atom[] {
    if (!this.parent || this.parentBranch === undefined) return [];
    return this.parent.branch(this.parentBranch) ?? [];
  }
  get firstSibling(): Atom | undefined {
    return this.siblings[0];
  }
  get lastSibling(): Atom | undefined {
    const siblings = this.siblings;
    return siblings[siblings.length - 1];
  }
  get isFirstSibling(): boolean {
    return this.siblings[0] === this;
  }
  get isLastSibling(): boolean {
    return this.lastSibling === this;
  }
  /**
   * The first atom counts as a sibling, so this holds for a first atom alone in its branch, not
   * for a single content atom.
   */
  get hasNoSiblings(): boolean {
    return this.siblings.length === 1;
  }
  get leftSibling(): Atom | undefined {
    const siblings = this.siblings;
    const index = siblings.indexOf(this);
    // For the first content atom this is the first atom, so undefined means the head of the branch
    // or an atom outside any list.
    return index > 0 ? siblings[index - 1] : undefined;
  }
  get rightSibling(): Atom | undefined {
    const siblings = this.siblings;
    const index = siblings.indexOf(this);
    return index >= 0 ? siblings[index + 1] : undefined;
  }

  get row(): number {
    // The branch of a cell is a pair of row and column, and any other atom reports -1.
    return isCellBranch(this.parentBranch) ? this.parentBranch[0] : -1;
  }
  get col(): number {
    return isCellBranch(this.parentBranch) ? this.parentBranch[1] : -1;
  }

  get treeDepth(): number {
    // Counts the atom itself, so a root has depth 1 and its direct children have depth 2.
    let depth = 1;
    for (let a = this.parent; a; a = a.parent) depth += 1;
    return depth;
  }

  get inCaptureSelection(): boolean {
    // Starts at the atom itself, so a capturing atom counts as being inside its own capture.
    for (let a: Atom | undefined = this; a; a = a.parent) if (a.captureSelection) return true;
    return false;
  }

  get parentPrompt(): Atom | undefined {
    for (let a = this.parent; a; a = a.parent) {
      // A prompt that captures the selection is passed over and the search goes on upwards, so an
      // outer prompt can still be found.
      if (a.type === "prompt" && !a.captureSelection) return a;
    }
    return undefined;
  }

  get latexMode(): "math" | "text" {
    return this.mode === "math" ? "math" : "text";
  }

  /**
   * Follows the last atom of each body down until one has no content. An atom with an empty body
   * is its own base.
   */
  getFinalBaseElement(): Atom {
    if (this.hasEmptyBranch("body")) return this;
    const body = this.body!;
    return body[body.length - 1]!.getFinalBaseElement();
  }

  getInitialBaseElement(): Atom {
    if (this.hasEmptyBranch("body")) return this;
    // Index 1 skips the first atom, and the check above guarantees that it exists.
    return this.body![1]!.getInitialBaseElement();
  }

  isCharacterBox(): boolean {
    if (notCharacterBoxTypes.has(this.type)) return false;
    // Only the last base atom is looked at, so a body that ends in a "mord" passes whatever comes
    // before it.
    return this.getFinalBaseElement().type === "mord";
  }

  isDigit(): boolean {
    if (this.type === "mord") return /^[0-9,.]$/.test(this.value ?? "");
    if (this.type === "group") {
      const body = this.body;
      // A length of 2 means the first atom and exactly one content atom, so this matches a group
      // that holds just a comma.
      return body !== undefined && body.length === 2 && body[1]!.value === ",";
    }
    return false;
  }

  asDigit(): string {
    // Returns the character unchanged, so a bare "," stays a comma while the grouped one below
    // becomes ".".
    if (this.type === "mord" && this.isDigit()) return this.value!;
    if (this.type === "group" && this.isDigit()) return ".";
    return "";
  }

  // --- style

  get computedStyle(): Style {
    // Walks up to the root on each read, with nearer atoms overriding farther ones. Nothing is
    // cached, so a change of style higher up shows at once.
    const result: Style = { ...(this.parent?.computedStyle ?? {}), ...this.style };
    delete result.variant;
    delete result.variantStyle;
    // The colour as written is kept only where the atom states it itself. A child that inherits
    // #f00 from a parent written as red gets #f00 alone.
    if (typeof this.style.verbatimColor !== "string") delete result.verbatimColor;
    if (typeof this.style.verbatimBackgroundColor !== "string") delete result.verbatimBackgroundColor;
    return result;
  }

  applyStyle(style: Style): void {
    this.mergeStyle(style);
    // The descendants are listed once, before the loop. Each merge drops the ancestors' cached
    // lists, but the array being walked is not altered. The first atoms are in it too and receive
    // the style.
    for (const atom of this.children) atom.mergeStyle(style);
  }

  private mergeStyle(style: Style): void {
    this.isDirty = true;
    const merged: Style = { ...this.style, ...style };
    // From here on, "none" and "auto" mean removal: the key is deleted instead of stored, so the
    // atom goes back to what it inherits. Merging { fontSize: "auto" } into { fontSize: 3 } leaves
    // an empty style.
    if (merged.fontFamily === "none") delete merged.fontFamily;
    if (merged.fontShape === "auto") delete merged.fontShape;
    if (merged.fontSeries === "auto") delete merged.fontSeries;
    if (merged.color === "none") {
      delete merged.color;
      // The written colour has to go with the value it described, or the serialiser could still
      // find a name for a colour that is gone.
      delete merged.verbatimColor;
    }
    if (merged.backgroundColor === "none") {
      delete merged.backgroundColor;
      delete merged.verbatimBackgroundColor;
    }
    if (merged.fontSize === "auto") delete merged.fontSize;
    this.style = merged;
  }

  // --- JSON

  toJson(): AtomJson {
    // The same object is returned until the next change, so a caller that edits it also edits the
    // cache.
    if (this._json) return this._json;
    const json: AtomRecord = {};
    if (this.type) json.type = this.type;
    if (this.mode !== "math") json.mode = this.mode;
    if (this.command && this.command !== this.value) json.command = this.command;
    if (this.value !== undefined) json.value = this.value;
    if (Object.keys(this.style).length > 0) json.style = { ...this.style };
    // Tests the raw field but writes through the getter, which turns a span into text.
    if (this._verbatimLatex !== undefined) json.verbatimLatex = this.verbatimLatex;
    if (this.subsupPlacement) json.subsupPlacement = this.subsupPlacement;
    if (this.explicitSubsupPlacement) json.explicitSubsupPlacement = true;
    if (this.isFunction) json.isFunction = true;
    if (this.displayContainsHighlight) json.displayContainsHighlight = true;
    if (this.isExtensibleSymbol) json.isExtensibleSymbol = true;
    if (this.skipBoundary) json.skipBoundary = true;
    if (this.captureSelection) json.captureSelection = true;
    if (this.args !== undefined) json.args = argumentsToJson(this.args);
    // Goes through the map in the order in which the branches were first set, unlike `branches`,
    // which uses a fixed order. Removed branches hold undefined and are skipped.
    for (const [name, list] of this._branchMap ?? []) {
      if (list) json[name] = list.filter((atom) => atom.type !== "first").map((atom) => atom.toJson());
    }
    // Exactly two keys with a value present means type and value alone, so the value says
    // everything. This string is returned without being cached.
    if (json.type === "mord" && Object.keys(json).length === 2 && json.value !== undefined) return json.value;
    this._json = json;
    return json;
  }

  // --- LaTeX

  /** The parsed LaTeX while nothing changed and no option asks otherwise, else the definition's serialiser. */
  protected verbatimOrDefinitionLatex(options: SerializeOptions): string | undefined {
    // Each of these options asks for output that the text as parsed would not reflect, so the
    // verbatim form is used only when all three are off.
    if (!options.expandMacro && !options.skipStyles && !options.skipPlaceholders && typeof this.verbatimLatex === "string") {
      return this.verbatimLatex;
    }
    // The definition is looked up by command and mode, so the same command can be written
    // differently in math and in text.
    const definition = getDefinition(this.command, this.mode);
    const serialize = definition && "serialize" in definition ? definition.serialize : undefined;
    return serialize ? (serialize as (atom: Atom, options: SerializeOptions) => string)(this, options) : undefined;
  }

  _serialize(options: SerializeOptions): string {
    const known = this.verbatimOrDefinitionLatex(options);
    // Compares with undefined, so an empty string from either source counts as a finished result.
    if (known !== undefined) return known;
    const body = this.body;
    if (body && this.command) {
      // The body becomes the command's argument: \mathrm around d gives "\\mathrm{d}", with any
      // scripts after it.
      return joinLatex([formatLatexCommand(this.command, this.bodyToLatex(options)), this.supsubToLatex(options)]);
    }
    if (body) return joinLatex([this.bodyToLatex(options), this.supsubToLatex(options)]);
    // A zero-width space stands for nothing in the output, so it is written as empty text.
    if (this.value === undefined || this.value === "\u200b") return "";
    return this.command;
  }

  bodyToLatex(options: SerializeOptions): string {
    // A mode handed down by the caller wins, and this atom's own mode applies only when none was
    // given.
    return Atom.serialize(this.body, overlay(options, { defaultMode: options.defaultMode ?? this.latexMode }));
  }
  aboveToLatex(options: SerializeOptions): string {
    return Atom.serialize(this.above, options);
  }
  belowToLatex(options: SerializeOptions): string {
    return Atom.serialize(this.below, options);
  }

  supsubToLatex(options: SerializeOptions): string {
    // Scripts are serialised with math as their default mode, whatever the surrounding text uses.
    const scriptOptions: SerializeOptions = overlay(options, { defaultMode: "math" as const });
    let result = "";
    const write = (marker: "_" | "^", atoms: Atom[] | undefined) => {
      // A missing branch writes nothing, while one that holds only its first atom has empty LaTeX
      // and becomes "^{}" or "_{}".
      if (!atoms) return;
      const latex = Atom.serialize(atoms, scriptOptions);
      if (latex.length === 0) result += `${marker}{}`;
      else if (latex.length === 1) {
        // Only a single digit goes without braces: "2" gives "^2", while "a" gives "^{a}" and "12"
        // gives "^{12}".
        if (/^[0-9]$/.test(latex)) result += `${marker}${latex}`;
        else if (marker === "^" && latex === "\u2032") result += "^\\prime ";
        else if (marker === "^" && latex === "\u2033") result += "^\\doubleprime ";
        else result += `${marker}{${latex}}`;
      } else result += `${marker}{${latex}}`;
    };
    // The subscript always comes first, so an atom with both scripts gives "_{i}^2".
    write("_", this.subscript);
    write("^", this.superscript);
    return result;
  }

  // --- rendering

  render(context: RenderContext): Box | null {
    return renderAtom(this, context);
  }

  createBox(context: RenderContext, options: AtomBoxOptions = {}): Box {
    return createAtomBox(this, context, options);
  }

  attachSupsub(context: RenderContext, options: SupsubOptions): Box {
    return attachSupsub(this, context, options);
  }

  attachLimits(context: RenderContext, options: LimitsOptions): Box {
    return attachLimits(this, context, options);
  }

  /**
   * The type parameter carries the box's type through, so a caller that passes a box known not to
   * be null need not check the result again.
   */
  bind<B extends Box | null | undefined>(context: RenderContext, box: B): B {
    return bindBox(this, context, box);
  }
}

/** The atoms of the lists in order, each after its own descendants. */
export function descendantsOf(lists: Iterable<readonly Atom[] | undefined>): Atom[] {
  const result: Atom[] = [];
  // Reading atom.children fills that atom's own cache on the way. After a change only the changed
  // atom and its ancestors rebuild their lists, and untouched subtrees reuse theirs.
  for (const list of lists) for (const atom of list ?? []) result.push(...atom.children, atom);
  return result;
}
