// The default rendering of atoms: their own boxes, lists in style runs,
// scripts beside the base (TeX rule 18) or as limits, and atom ids.
import type { Atom } from "./atom.js";
import { Box, type BoxStyle } from "./box.js";
import { boxTypeOf, type BoxType } from "./box-types.js";
import { getDefinition } from "./definitions.js";
import { PT_PER_EM, X_HEIGHT } from "./font-metrics.js";
import { getStyleRuns } from "./modes.js";
import { overlay } from "./records.js";
import { definitionsVersion, type ParseMode } from "./registries.js";
import { RenderContext } from "./render-context.js";
import type { Style } from "./style.js";
import { buildLimitsStack, VBox } from "./vlist.js";

export interface AtomBoxOptions {
  boxType?: BoxType;
  classes?: string;
}
export interface AtomsBoxOptions {
  classes?: string;
  type?: BoxType;
}
export interface StyleRunOptions extends AtomsBoxOptions {
  style?: Style;
}
export interface SupsubOptions {
  base: Box;
  isCharacterBox?: boolean;
  type?: BoxType;
}
export interface LimitsOptions {
  base: Box;
  baseShift?: number;
  slant?: number;
  type?: BoxType;
}

/**
 * A hook takes over the whole drawing of an atom; null means that it draws nothing.
 */
type RenderHook = (atom: Atom, context: RenderContext) => Box | null;

// the render hook of a command in a mode (null: none), kept while the registries are unchanged
const renderHooks: Record<ParseMode, Map<string, RenderHook | null>> = { math: new Map(), text: new Map(), latex: new Map() };
/**
 * The registry version the cached hooks were read from; a different current version makes them
 * stale.
 */
let renderHooksVersion = -1;

/**
 * Looks up the hook once per command and mode. In the cache, null records that a command has no
 * hook, while undefined means it was not looked up yet, so plain atoms do not repeat the
 * definition lookup.
 */
function renderHookOf(command: string, mode: ParseMode): RenderHook | null {
  if (renderHooksVersion !== definitionsVersion) {
    for (const hooks of Object.values(renderHooks)) hooks.clear();
    renderHooksVersion = definitionsVersion;
  }
  const hooks = renderHooks[mode];
  let hook = hooks?.get(command);
  if (hook === undefined) {
    const definition = getDefinition(command, mode);
    hook = definition && "render" in definition && definition.render ? (definition.render as RenderHook) : null;
    // Bounds the cache: when a mode already holds 4096 commands, its map is emptied before the
    // next one goes in, so input with ever new command names cannot make it grow without end.
    if (hooks && hooks.size >= 4096) hooks.clear();
    hooks?.set(command, hook);
  }
  return hook;
}

/**
 * A command's hook comes first. Otherwise the atom draws its own box in a child context with its
 * style, gets its scripts beside it, and is wrapped for the parent. Null means nothing to draw,
 * and callers skip it.
 */
export function renderAtom(atom: Atom, context: RenderContext): Box | null {
  // The leading atom of a branch has no visible content, so it gets a box only when atom ids are
  // wanted.
  if (atom.type === "first" && !context.atomIdsSettings) return null;
  const hook = renderHookOf(atom.command, atom.mode);
  // The hook receives the caller's context, so the atom's own style is not applied to it yet.
  if (hook) return hook(atom, context);
  const child = new RenderContext({ parent: context }, atom.style);
  let box: Box | null = atom.createBox(child, { classes: atom.parent ? "" : "FX__base" });
  if (!box) return null;
  // An atom with a subsupPlacement is left without scripts here; they would otherwise be added
  // beside the base.
  if (!atom.subsupPlacement && (atom.superscript || atom.subscript)) {
    box = atom.attachSupsub(child, { base: box });
  }
  return box.wrap(child);
}

export function createAtomBox(atom: Atom, context: RenderContext, options: AtomBoxOptions): Box {
  const type = options.boxType ?? boxTypeOf(atom.type) ?? "ignore";
  const classes = (options.classes ?? "") + (atom.mode === "text" ? " FX__text" : "");
  const body = atom.body;
  let box: Box;
  // A value takes precedence over a body. An atom with neither gets a box with null content.
  if (atom.value !== undefined || !body) {
    box = new Box(atom.value ?? null, {
      type,
      isSelected: atom.isSelected,
      maxFontSize: context.scalingFactor,
      style: boxStyle(atom, context),
      classes,
    });
  } else {
    box = createBoxOfAtoms(context, body, { type, classes }) ?? new Box(null);
  }
  box.isTight = context.isTight;
  // The italic correction survives only in math mode and outside the main variant. It must be
  // cleared before the next line copies it to the right side.
  if (atom.mode !== "math" || atom.style.variant === "main") box.italic = 0;
  box.right = box.italic;
  bindBox(atom, context, box);
  // With scripts present the caret is set on the script box in attachSupsub instead, so it is not
  // shown twice.
  if (atom.caret && !atom.superscript && !atom.subscript) box.caret = atom.caret;
  return box;
}

/** The style a box of the atom's own value is drawn in; one shape for all. */
function boxStyle(atom: Atom, context: RenderContext): BoxStyle {
  const own = atom.style;
  return {
    color: own.color,
    backgroundColor: own.backgroundColor,
    verbatimColor: own.verbatimColor,
    verbatimBackgroundColor: own.verbatimBackgroundColor,
    fontFamily: own.fontFamily,
    fontSeries: own.fontSeries,
    fontShape: own.fontShape,
    fontSize: context.mathstyle.getFontSize(context.size),
    // (only the math mode reads the variant, and it reads a missing one as "normal")
    variant: own.variant ?? "normal",
    variantStyle: own.variantStyle,
    mode: atom.mode,
    letterShapeStyle: context.letterShapeStyle,
  };
}

/**
 * Splits the atoms into runs of equal style and draws each run under that style. For example, two
 * red atoms followed by a blue one give two run boxes inside one outer box. Null comes back when
 * there are no atoms or none of them draws anything.
 */
export function createBoxOfAtoms(
  context: RenderContext,
  atoms: readonly Atom[] | undefined,
  options: AtomsBoxOptions = {},
): Box | null {
  if (!atoms) return null;
  const boxes: Box[] = [];
  for (const run of getStyleRuns(atoms)) {
    // The first atom speaks for its whole run. Only colour, background and size are passed on to
    // the run; font family, series and shape are read from each atom in boxStyle.
    const own = run[0]!.style;
    const style: Style = {};
    if (own.color !== undefined) style.color = own.color;
    if (own.backgroundColor !== undefined) style.backgroundColor = own.backgroundColor;
    if (own.fontSize !== undefined) style.fontSize = own.fontSize;
    const box = renderStyleRun(context, run, { style });
    if (box) boxes.push(box);
  }
  if (boxes.length === 0) return null;
  const classes = options.classes?.trim() ?? "";
  // A single run needs no outer box unless the caller wants classes or a type on it.
  if (boxes.length === 1 && !classes && !options.type) return boxes[0]!.wrap(context);
  return new Box(boxes, { classes, type: options.type }).wrap(context);
}

/**
 * Renders the atoms in order under one shared context. With groupNumbers on, neighbouring digits
 * or text atoms share an id and selection is not marked; with it off, selected atoms are marked
 * and each keeps its own id.
 */
export function renderStyleRun(context: RenderContext, atoms: readonly Atom[], options: StyleRunOptions = {}): Box | null {
  if (atoms.length === 0) return null;
  const runContext = new RenderContext({ parent: context }, options.style);
  const settings = runContext.atomIdsSettings;
  const grouping = settings?.groupNumbers === true;
  const marking = !grouping;

  let result: Box | null = null;
  // A lone atom has no neighbour to group with and gets no surrounding box, so the classes and
  // type in the options are not applied to it.
  if (atoms.length === 1) {
    const atom = atoms[0]!;
    result = atom.render(runContext);
    if (result && marking && atom.isSelected) result.selected(true);
  } else {
    const boxes: Box[] = [];
    let groupId: string | undefined;
    let groupIsDigits = true;
    for (const atom of atoms) {
      // only number grouping asks
      const isDigit = grouping && atom.isDigit();
      const isText = atom.mode === "text";
      // For 1, 2, 5 and a plus sign: 1 gets its own id and opens the group, 2 and 5 are rendered
      // with that id as override, and the plus closes the group.
      if (grouping && settings && groupId !== undefined && ((groupIsDigits && isDigit) || (!groupIsDigits && isText))) {
        settings.overrideID = groupId;
      }
      const box = atom.render(runContext);
      // cleared, not deleted: a deleted key leaves the record in slow dictionary mode
      if (settings) settings.overrideID = undefined;
      // Skipped before the group is updated, so an atom that draws nothing neither opens nor
      // closes one.
      if (!box) continue;
      if (grouping) {
        if ((isDigit || isText) && (groupId === undefined || groupIsDigits !== isDigit)) {
          // Read after rendering, because an atom without an id may receive it only then, in
          // bindBox.
          groupId = atom.id;
          groupIsDigits = isDigit;
        }
        // Scripts close the group after their atom: in 12^34 the 2 still shares the id of 1, while
        // the 4 opens a new group.
        const hasScripts = !atom.hasEmptyBranch("superscript") || !atom.hasEmptyBranch("subscript");
        if (groupId !== undefined && ((!isDigit && !isText) || hasScripts)) groupId = undefined;
      }
      if (marking && atom.isSelected) box.selected(true);
      boxes.push(box);
    }
    if (boxes.length > 0) {
      // The run counts as selected only if each of its boxes is, so a partly selected run leaves
      // the marking to the single boxes.
      result = new Box(boxes, {
        isTight: runContext.isTight,
        classes: options.classes ?? "",
        type: options.type ?? "lift",
        isSelected: boxes.every((b) => b.isSelected),
      });
    }
  }
  return result ? result.wrap(runContext) : null;
}

export function bindBox<B extends Box | null | undefined>(atom: Atom, context: RenderContext, box: B): B {
  // Phantom content and the zero-width space get no id, so no element can be found for them by id.
  if (!box || context.isPhantom || atom.value === "\u200b") return box;
  // Inside an ancestor that captures the selection, inner atoms stay without a binding. The walk
  // starts at the parent, so the capturing atom itself can still be bound.
  for (let ancestor = atom.parent; ancestor; ancestor = ancestor.parent) {
    if (ancestor.captureSelection) return box;
  }
  // An existing id is kept, so rendering again does not change which id belongs to the atom.
  atom.id ??= context.makeID();
  box.atomID = atom.id;
  return box;
}

/**
 * Computes how far each script is moved from the baseline and sets both to the right of the base.
 * Shifts are positive outwards: supShift raises and subShift lowers. Without scripts the base
 * comes back unchanged.
 */
export function attachSupsub(atom: Atom, context: RenderContext, options: SupsubOptions): Box {
  const base = options.base;
  const superscript = atom.superscript;
  const subscript = atom.subscript;
  if (!superscript && !subscript) return base;
  const isCharacterBox = options.isCharacterBox ?? atom.isCharacterBox();
  const metrics = context.metrics;

  let supBox: Box | null = null;
  let supShift = 0;
  if (superscript) {
    const supContext = new RenderContext({ parent: context, mathstyle: "superscript" }, atom.style);
    supBox = createBoxOfAtoms(supContext, superscript);
    // For a single character the shift starts at 0 and the minimums below decide; for a larger
    // base it is measured from the base's top, so the script follows tall content.
    if (!isCharacterBox) supShift = base.height - metrics.supDrop * supContext.scalingFactor;
  }
  let subBox: Box | null = null;
  let subShift = 0;
  if (subscript) {
    const subContext = new RenderContext({ parent: context, mathstyle: "subscript" }, atom.style);
    subBox = createBoxOfAtoms(subContext, subscript);
    if (!isCharacterBox) subShift = base.depth + metrics.subDrop * subContext.scalingFactor;
  }
  const minSupShift = context.isDisplayStyle ? metrics.sup1 : context.isCramped ? metrics.sup3 : metrics.sup2;
  // Half a point in ems, divided by the scaling so that the space keeps its size: at a factor of
  // 0.5 the em value doubles.
  const scriptSpace = 0.5 / PT_PER_EM / context.scalingFactor;

  let scripts: Box | null = null;
  if (supBox && subBox) {
    supShift = Math.max(supShift, minSupShift, supBox.depth + 0.25 * metrics.xHeight);
    subShift = Math.max(subShift, metrics.sub2);
    const rule = metrics.defaultRuleThickness;
    // Keeps four rule widths between the scripts. With rule 0.04, x-height 0.4, supShift 0.3, no
    // superscript depth, subscript height 0.5 and subShift 0.2, the gap is 0. So subShift becomes
    // 0.36, psi is 0.02, and the shifts end at 0.32 and 0.34, which leaves a gap of 0.16.
    if (supShift - supBox.depth - (subBox.height - subShift) < 4 * rule) {
      subShift = 4 * rule - (supShift - supBox.depth) + subBox.height;
      const psi = 0.8 * metrics.xHeight - (supShift - supBox.depth);
      if (psi > 0) {
        supShift += psi;
        subShift -= psi;
      }
    }
    // On a slanted extensible symbol the subscript moves left by the italic correction, towards
    // the foot of the symbol; the superscript stays at the right.
    const slant = atom.isExtensibleSymbol && base.italic ? -base.italic : undefined;
    scripts = VBox({
      individualShift: [
        { box: subBox, shift: subShift, marginLeft: slant },
        { box: supBox, shift: -supShift },
      ],
    }).wrap(context);
  } else if (subBox) {
    // Without a superscript the smaller minimum sub1 applies; the last term keeps the subscript's
    // top from rising more than 0.8 of the x-height above the baseline.
    subShift = Math.max(subShift, metrics.sub1, subBox.height - 0.8 * X_HEIGHT);
    scripts = VBox({
      shift: subShift,
      children: [
        {
          box: subBox,
          marginRight: scriptSpace,
          marginLeft: atom.isCharacterBox() ? -base.italic : undefined,
        },
      ],
    });
  } else if (supBox) {
    // The last term keeps the bottom of the superscript at least a quarter of the x-height above
    // the baseline, however deep it is.
    supShift = Math.max(supShift, minSupShift, supBox.depth + 0.25 * X_HEIGHT);
    scripts = VBox({ shift: -supShift, children: [{ box: supBox, marginRight: scriptSpace }] });
  }
  const supsub = new Box(scripts, {
    classes: "FX__msubsup",
    isSelected: atom.isSelected,
    caret: atom.caret,
  });
  return new Box([base, supsub], { type: options.type ?? "ignore" });
}

/**
 * Draws the scripts over and under the base instead of beside it. Each is rendered in its smaller
 * script style and left as null when absent.
 */
export function attachLimits(atom: Atom, context: RenderContext, options: LimitsOptions): Box {
  const above = atom.superscript
    ? createBoxOfAtoms(new RenderContext({ parent: context, mathstyle: "superscript" }, atom.style), atom.superscript)
    : null;
  const below = atom.subscript
    ? createBoxOfAtoms(new RenderContext({ parent: context, mathstyle: "subscript" }, atom.style), atom.subscript)
    : null;
  // Unlike attachSupsub, the base is wrapped even when there is nothing to attach.
  if (!above && !below) return options.base.wrap(context);
  return buildLimitsStack(context, overlay(options, { above, below }));
}
