// The render context: what rendering an atom depends on and inherits down
// the atom tree (math style, size, colours, registers, options).
import { getUiLocale } from "../io/strings/localizer.js";
import { defaultBackgroundColorMap, parseColor } from "./colors.js";
import { DEFAULT_FONT_SIZE, fontSizeScales, PT_PER_EM, type FontMetrics } from "./font-metrics.js";
import {
  dimensionToEm,
  dimensionToPt,
  isDimension,
  isGlue,
  isNumberValue,
  isRegisterReference,
  isStringValue,
  scaleLatexValue,
  type Dimension,
  type Glue,
  type LatexValue,
} from "./latex-value.js";
import { getDefaultMacros, getMacroDefinition, type MacroDefinition } from "./macros.js";
import { Mathstyle, mathstyles } from "./mathstyle.js";
import { copyRecord } from "./records.js";
import { defaultRegisters, type Registers, type RegisterValue } from "./registers.js";
import type { Style } from "./style.js";

export type LetterShapeStyle = "tex" | "iso" | "french" | "upright";

/**
 * makeID advances a numeric seed in place, and the contexts below a root share the root's record,
 * so they all draw from one sequence of ids.
 */
export interface AtomIdsSettings {
  overrideID?: string;
  seed: number | "random";
  groupNumbers: boolean;
}

/**
 * What a root can be given. Contexts below it take the same fields from their parent; only
 * registers are looked up through the chain instead.
 */
export interface ContextOptions {
  registers: Registers;
  atomIdsSettings?: AtomIdsSettings;
  renderPlaceholder?: (context: RenderContext) => unknown;
  letterShapeStyle: LetterShapeStyle;
  minFontScale: number;
  maxMatrixCols: number;
  smartFence: boolean;
  placeholderSymbol: string;
  colorMap: (name: string) => string | undefined;
  backgroundColorMap: (name: string) => string | undefined;
  getMacro: (name: string) => MacroDefinition | null | undefined;
}

/**
 * Any locale that starts with "fr", such as "fr-CA", selects the French letter shapes. The macro
 * table is fetched at each lookup, not when the options are made.
 */
export function defaultContextOptions(): ContextOptions {
  return {
    registers: defaultRegisters(),
    smartFence: false,
    placeholderSymbol: "\u25a2",
    letterShapeStyle: getUiLocale().startsWith("fr") ? "french" : "tex",
    minFontScale: 0,
    maxMatrixCols: 10,
    colorMap: parseColor,
    backgroundColorMap: defaultBackgroundColorMap,
    getMacro: (name) => getMacroDefinition(name, getDefaultMacros()),
  };
}

/**
 * With a parent, from is ignored: every inherited field then comes from the parent.
 */
export interface RenderContextOptions {
  parent?: RenderContext;
  from?: RenderContext | Partial<ContextOptions>;
  mathstyle?: string;
  isPhantom?: boolean;
}

const identity = (name: string): string => name;

/**
 * These need a starting style, so the constructor uses them only below a parent; on a root such a
 * name is ignored.
 */
const relativeStyles: Record<string, (style: Mathstyle) => Mathstyle> = {
  cramp: (s) => s.cramp,
  superscript: (s) => s.sup,
  subscript: (s) => s.sub,
  numerator: (s) => s.fracNum,
  denominator: (s) => s.fracDen,
};
const absoluteStyles = new Set(["displaystyle", "textstyle", "scriptstyle", "scriptscriptstyle"]);

// Random ids of one render share a prefix and a counter, so that no two
// atoms of that render get the same id.
interface RandomIdState {
  prefix: string;
  count: number;
}

/**
 * Frozen because many contexts point to it at once. setRegister compares by identity with this
 * object before it writes, so any copy of it would defeat that test.
 */
const noRegisters: Registers = Object.freeze({}) as Registers;

// a register that names a register: how deep the chain may go
const MAX_REGISTER_INDIRECTION = 16;

/**
 * A node in a chain linked by parent. Styles, options and colours are settled once in the
 * constructor and copied down, whereas registers are searched upwards at each read, so a register
 * set later on an ancestor is still seen below.
 */
export class RenderContext {
  declare readonly parent?: RenderContext;
  declare readonly registers: Registers;
  declare readonly atomIdsSettings?: AtomIdsSettings;
  readonly renderPlaceholder?: (context: RenderContext) => unknown;
  declare readonly letterShapeStyle: LetterShapeStyle;
  declare readonly minFontScale: number;
  declare readonly maxMatrixCols: number;
  declare readonly smartFence: boolean;
  declare readonly placeholderSymbol: string;
  readonly colorMap: (name: string) => string | undefined;
  readonly backgroundColorMap: (name: string) => string | undefined;
  readonly getMacro: (name: string) => MacroDefinition | null | undefined;
  declare readonly isPhantom: boolean;
  declare readonly color: string;
  declare readonly backgroundColor: string;
  declare readonly size: number;
  declare readonly mathstyle: Mathstyle;
  declare private readonly randomIds?: RandomIdState;

  /**
   * Picks one source for the inherited options (parent first, then from, then the defaults), then
   * applies the style and math style on top. Style values are compared with the parent's, so the
   * parent must be complete before its children are made.
   */
  constructor(options: RenderContextOptions = {}, style?: Style) {
    // callers pass option records of many shapes: one pass over the given keys
    // keeps reading them cheap (reading absent keys by name is megamorphic)
    let parent: RenderContext | undefined;
    let from: RenderContext | Partial<ContextOptions> | undefined;
    let name: string | undefined;
    let isPhantom: boolean | undefined;
    for (const key in options) {
      switch (key) {
        case "parent":
          parent = options.parent;
          break;
        case "from":
          from = options.from;
          break;
        case "mathstyle":
          name = options.mathstyle;
          break;
        case "isPhantom":
          isPhantom = options.isPhantom;
          break;
      }
    }
    let source: Partial<ContextOptions> | RenderContext;
    this.parent = parent;
    if (parent) {
      source = parent;
      // a context below the root starts with no registers of its own: one shared
      // empty record until setRegister gives it its own
      this.registers = noRegisters;
    } else if (from instanceof RenderContext) {
      // a context has every field of its own: read it as the source
      source = from;
      // The record itself is taken over, so a setRegister on one context shows in the other too.
      // If it is still the shared empty record, the first write replaces it for the writing
      // context alone.
      this.registers = from.registers;
    } else if (from && hasEveryField(from)) {
      // nothing missing: the given record is read as it is (its undefined fields read as absent ones)
      source = from;
      // This is the caller's own record, so setRegister on the new root writes into it.
      this.registers = source.registers ?? defaultRegisters();
    } else {
      // Dropping undefined fields matters for the spread below: { smartFence: undefined } would
      // otherwise overwrite the default. The merge is shallow, so a given registers record
      // replaces the default registers as a whole, not name by name.
      const given = definedFields(from);
      // the defaults (a register copy among them) only when something is missing
      source = contextFields.every((field) => field in given) ? given : { ...defaultContextOptions(), ...given };
      this.registers = source.registers ?? defaultRegisters();
    }
    // every field in one order: all contexts share one shape
    // one id counter per render: the contexts below the root share their root's settings
    this.atomIdsSettings = parent
      ? parent.atomIdsSettings
      : source.atomIdsSettings
        ? copyRecord(source.atomIdsSettings)
        : undefined;
    this.renderPlaceholder = source.renderPlaceholder || undefined;
    // The fallbacks here catch null, which hasEveryField and definedFields let through because
    // they test for undefined only.
    this.letterShapeStyle = source.letterShapeStyle ?? "tex";
    this.minFontScale = source.minFontScale ?? 0;
    this.maxMatrixCols = source.maxMatrixCols ?? 10;
    this.smartFence = source.smartFence ?? false;
    this.placeholderSymbol = source.placeholderSymbol ?? "\u25a2";
    this.getMacro = source.getMacro ?? (() => undefined);
    this.colorMap = source.colorMap ?? identity;
    this.backgroundColorMap = source.backgroundColorMap ?? identity;
    // A child takes over its parent's state object, not a copy, so the count runs on through the
    // whole tree. The prefix is at most two characters from the clock and four from the random
    // number, whose largest value, 99999, is "255r" in base 36.
    this.randomIds =
      this.atomIdsSettings && typeof this.atomIdsSettings.seed !== "number"
        ? (parent?.randomIds ?? {
            prefix: Date.now().toString(36).slice(-2) + Math.floor(Math.random() * 100000).toString(36),
            count: 0,
          })
        : undefined;

    // An explicit false ends the phantom state inherited from the parent; leaving the option out
    // keeps it.
    this.isPhantom = isPhantom ?? parent?.isPhantom ?? false;
    const color = style?.color;
    // "none" means inherit, not clear: under a red parent it stays red. Without a parent the
    // result is an empty string. The background follows the same rule.
    this.color = color && color !== "none" ? color : (parent?.color ?? "");
    const background = style?.backgroundColor;
    this.backgroundColor = background && background !== "none" ? background : (parent?.backgroundColor ?? "");
    const requested = style?.fontSize;
    // "auto" and a missing size both take the parent's size, or the default size at the root.
    this.size =
      requested !== undefined && requested !== "auto" && requested !== parent?.size
        ? requested
        : (parent?.size ?? DEFAULT_FONT_SIZE);

    // An absolute name replaces the inherited style, while a relative one is derived from it:
    // "superscript" below displaystyle gives displaystyle.sup. An unknown name leaves the
    // inherited style as it is.
    let mathstyle = parent?.mathstyle ?? mathstyles.displaystyle;
    if (name && absoluteStyles.has(name)) mathstyle = mathstyles[name as keyof typeof mathstyles]!;
    else if (name && parent && relativeStyles[name]) mathstyle = relativeStyles[name]!(mathstyle);
    this.mathstyle = mathstyle;
    // The declared fields create no property by themselves, so these assignments give each context
    // its cache slots up front; the getters fill them later without changing the object's shape.
    this.cachedFontSize = undefined;
    this.cachedScalingFactor = undefined;
  }

  /** The next atom id, or undefined without atom id settings. */
  makeID(): string | undefined {
    const settings = this.atomIdsSettings;
    if (!settings) return undefined;
    // An override is returned at every call and uses up neither the seed nor the counter.
    if (settings.overrideID) return settings.overrideID;
    if (typeof settings.seed !== "number") {
      // The constructor makes this state whenever the seed is not a number, so it exists here.
      const state = this.randomIds!;
      const id = state.prefix + state.count.toString(36);
      state.count += 1;
      return id;
    }
    // Seed 1 gives "1", then "2"; seed 10 gives "a". The raised seed sits in the record shared
    // with the root, so the next context to ask continues from it.
    const id = settings.seed.toString(36);
    settings.seed += 1;
    return id;
  }

  declare private cachedFontSize?: number;

  /** Fixed once the context is made: size, math style and minimum scale never change. */
  get effectiveFontSize(): number {
    if (this.cachedFontSize === undefined) {
      // The index is capped at 10, the last scale used, and minFontScale then sets a floor: a
      // scale of 0.35 with a minimum of 0.5 gives 0.5.
      const index = this.mathstyle.getFontSize(this.size);
      this.cachedFontSize = Math.max(fontSizeScales[Math.min(10, index)]!, this.minFontScale);
    }
    return this.cachedFontSize;
  }

  declare private cachedScalingFactor?: number;

  /**
   * The size relative to the parent, not to the root. With sizes 1, 0.7 and 0.5 down a chain, the
   * factors are 1, 0.7 and about 0.714, whose product is 0.5 again. A root reports 1 whatever its
   * own size.
   */
  get scalingFactor(): number {
    if (!this.parent) return 1;
    return (this.cachedScalingFactor ??= this.effectiveFontSize / this.parent.effectiveFontSize);
  }

  get isDisplayStyle(): boolean {
    return this.mathstyle.id === 7 || this.mathstyle.id === 6;
  }
  get isCramped(): boolean {
    return this.mathstyle.cramped;
  }
  get isTight(): boolean {
    return this.mathstyle.isTight;
  }
  get metrics(): FontMetrics {
    return this.mathstyle.metrics;
  }

  /** A length in em of the base size scaled to this context's size. */
  scale(value: number): number {
    return value * this.effectiveFontSize;
  }

  private get root(): RenderContext {
    let context: RenderContext = this;
    while (context.parent) context = context.parent;
    return context;
  }

  /**
   * Below the root, a plain 0 or empty string counts as not set and the search goes on upwards;
   * the root returns whatever it holds. An object such as { number: 0 } is returned where it is
   * found.
   */
  getRegister(name: string): RegisterValue | undefined {
    const own = this.registers[name];
    if (!this.parent) return own;
    if (own !== undefined && own !== 0 && own !== "") return own;
    return this.parent.getRegister(name);
  }

  /**
   * Writes to this context alone. Setting undefined removes its own entry, which lets an
   * ancestor's value show through again.
   */
  setRegister(name: string, value: RegisterValue | undefined): void {
    if (this.registers === noRegisters) {
      if (value === undefined) return;
      // Leaves the shared frozen record before the first write; assigning to that one would throw.
      (this as { registers: Registers }).registers = {};
    }
    if (value === undefined) delete this.registers[name];
    else this.registers[name] = value;
  }

  /**
   * Register references are not followed here, unlike in the glue and dimension readers: a
   * reference, a dimension or a glue gives undefined.
   */
  getRegisterAsNumber(name: string): number | undefined {
    const value = this.getRegister(name);
    if (typeof value === "number") return value;
    if (typeof value === "string") return readNumber(value);
    if (isNumberValue(value)) return value.number;
    return undefined;
  }

  /**
   * A dimension becomes a glue with no stretch or shrink. A bare number gives undefined here,
   * though getRegisterAsDimension accepts it.
   */
  getRegisterAsGlue(name: string): Glue | undefined {
    const value = this.resolved(this.getRegister(name));
    if (isGlue(value)) return value;
    if (isDimension(value)) return { glue: value };
    return undefined;
  }

  /**
   * A glue is reduced to its natural length, and a bare number becomes a dimension without a unit.
   */
  getRegisterAsDimension(name: string): Dimension | undefined {
    const value = this.resolved(this.getRegister(name));
    if (isGlue(value)) return value.glue;
    if (isDimension(value)) return value;
    if (typeof value === "number") return { dimension: value };
    if (isNumberValue(value)) return { dimension: value.number };
    return undefined;
  }

  getRegisterAsEm(name: string, precision?: number): number {
    return dimensionToEm(this.getRegisterAsDimension(name), precision);
  }

  /**
   * Only references go to evaluate. Other values must bypass it, since it turns a plain 0 into
   * undefined.
   */
  private resolved(value: RegisterValue | undefined): RegisterValue | undefined {
    return isRegisterReference(value) ? this.evaluate(value) : value;
  }

  /** Resolves register references into a value; undefined for an unknown register. */
  evaluate(value: LatexValue | null | undefined, depth = 0): LatexValue | undefined {
    if (!value) return undefined;
    if (!isRegisterReference(value)) return value;
    // Stops registers that refer to each other in a circle: a register naming itself ends as
    // undefined at depth 17 instead of overflowing the stack.
    if (depth > MAX_REGISTER_INDIRECTION) return undefined;
    // A global reference is looked up at the root, and whatever it names is resolved from there
    // too, so local settings on the way down play no part.
    const context = value.global ? this.root : this;
    const register = context.getRegister(value.register);
    if (register === undefined) return undefined;
    const factor = value.factor !== undefined && value.factor !== 1 ? value.factor : 1;
    if (typeof register === "number") return { number: factor * register };
    if (typeof register === "string") {
      const n = readNumber(register);
      // A factor turns numeric text into a number: "3" with factor 2 gives { number: 6 }. Without
      // a factor it stays text, and so does a word such as "red".
      return n !== undefined && factor !== 1 ? { number: factor * n } : { string: register };
    }
    // Factors multiply along the chain. If a register holds 3 times another whose value is 5, this
    // inner call returns { number: 15 }, and a reference with factor 2 then scales that.
    const inner = context.evaluate(register, depth + 1);
    if (!inner) return undefined;
    if (factor === 1) return inner;
    // a text is not scaled (inner is never a reference: evaluate resolved it)
    return scaleLatexValue(inner, factor) ?? inner;
  }

  /**
   * Text is not parsed as a length: it gives null, as does an unknown register.
   */
  toDimension(value: LatexValue | null | undefined): Dimension | null {
    const v = this.evaluate(value);
    if (isGlue(v)) return v.glue;
    if (isDimension(v)) return v;
    if (isNumberValue(v)) return { dimension: v.number };
    return null;
  }

  /**
   * A value that is not a length counts as 0, so callers can add the result without a check.
   * Without a precision the points are divided directly and dimensionToEm is not involved.
   */
  toEm(value: LatexValue | null | undefined, precision?: number): number {
    const dimension = this.toDimension(value);
    if (!dimension) return 0;
    if (precision === undefined) return dimensionToPt(dimension) / PT_PER_EM;
    return dimensionToEm(dimension, precision);
  }

  /**
   * The unit is dropped without conversion: 12pt and 12mu both give 12.
   */
  toNumber(value: LatexValue | null | undefined): number | null {
    const v = this.evaluate(value);
    if (isNumberValue(v)) return v.number;
    if (isGlue(v)) return v.glue.dimension;
    if (isDimension(v)) return v.dimension;
    if (isStringValue(v)) return readNumber(v.string) ?? null;
    return null;
  }

  /**
   * Only text can be a colour; other values give null. Text the map returns nothing for is passed
   * on unchanged.
   */
  toColor(value: LatexValue | null | undefined): string | null {
    const v = this.evaluate(value);
    if (!isStringValue(v)) return null;
    return this.colorMap(v.string) ?? v.string;
  }

  toBackgroundColor(value: LatexValue | null | undefined): string | null {
    const v = this.evaluate(value);
    if (!isStringValue(v)) return null;
    return this.backgroundColorMap(v.string) ?? v.string;
  }
}

/**
 * parseFloat reads a leading number and ignores the rest: "12pt" gives 12. Text without one gives
 * undefined, and so does "Infinity".
 */
function readNumber(text: string): number | undefined {
  const n = Number.parseFloat(text);
  return Number.isFinite(n) ? n : undefined;
}

// the fields a root takes from its source; atomIdsSettings and renderPlaceholder have no default
const contextFields: (keyof ContextOptions)[] = [
  "registers", "letterShapeStyle", "minFontScale", "maxMatrixCols", "smartFence", "placeholderSymbol",
  "colorMap", "backgroundColorMap", "getMacro",
];

/**
 * Adds the two fields that may be missing. They have to be copied when present, but their absence
 * must not make hasEveryField fail.
 */
const sourceFields: (keyof ContextOptions)[] = [...contextFields, "atomIdsSettings", "renderPlaceholder"];

/**
 * Lets the constructor skip building the defaults, including their registers, when the caller's
 * record already holds everything.
 */
function hasEveryField(from: Partial<ContextOptions>): boolean {
  for (let i = 0; i < contextFields.length; i++) if (from[contextFields[i]!] === undefined) return false;
  return true;
}

function definedFields(from: RenderContext | Partial<ContextOptions> | undefined): Partial<ContextOptions> {
  if (!from) return {};
  const result: Record<string, unknown> = {};
  for (const field of sourceFields) {
    const value = (from as Record<string, unknown>)[field];
    if (value !== undefined) result[field] = value;
  }
  return result as Partial<ContextOptions>;
}
