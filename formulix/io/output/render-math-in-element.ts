// The static renderer: finds formulas in the text of a page element (between
// TeX or AsciiMath delimiters, in math script elements, in elements of a math
// class) and replaces each by its typeset, read-only markup, with a visually
// hidden MathML twin for screen readers.
import { computeEngineKey, pageSettings } from "../../editing/page-settings.js";
import { loadFonts } from "../../layout/fonts.js";
import { latexToMarkup } from "../../layout/latex-to-markup.js";
import { parseLatexToAtoms } from "../../layout/parse-latex.js";
import { inputToLatex } from "../keyboard/ascii-math.js";
import { injectStylesheet } from "../styles/stylesheets.js";
import { atomsToMathML } from "./mathml.js";
import { atomsToSpeakableText, escapeSpeechText } from "./spoken-text.js";

export type MathStyleName = "displaystyle" | "textstyle";
export type DelimiterPair = [open: string, close: string];

export interface DelimiterLists {
  inline?: DelimiterPair[];
  display?: DelimiterPair[];
}

/**
 * The class and script-type fields are pattern texts, not plain names: mergeOptions compiles them
 * and they are tested unanchored, so "tex2jax_ignore" also matches inside a longer class
 * attribute. The four functions are optional; without renderToMarkup a formula ends up as its
 * LaTeX text.
 */
export interface StaticRenderOptions {
  skipTags?: string[];
  processScriptType?: string;
  processMathJSONScriptType?: string;
  ignoreClass?: string;
  processClass?: string;
  renderAccessibleContent?: string;
  asciiMath?: { delimiters?: DelimiterLists };
  TeX?: {
    processEnvironments?: boolean;
    delimiters?: DelimiterLists;
    className?: { display?: string; inline?: string };
  };
  renderToMarkup?: (latex: string, options: { mathstyle: MathStyleName; format: "html" }) => string;
  renderToMathML?: (latex: string) => string;
  renderToSpeakableText?: (latex: string) => string;
  serializeToLatex?: (json: unknown) => string;
}

/** The options merged over the defaults, with their patterns compiled. */
export interface StaticRenderSettings extends StaticRenderOptions {
  skipTags: string[];
  renderAccessibleContent: string;
  /**
   * The patterns are compiled without flags, so test() keeps no position between calls and one
   * pattern can serve the whole walk.
   */
  ignoreClassPattern: RegExp;
  processClassPattern: RegExp;
  processScriptTypePattern: RegExp;
  processMathJSONScriptTypePattern: RegExp;
  /**
   * These two stay undefined when the page names no such class. Compiling an absent text instead
   * would match every element and typeset the whole page as formulas.
   */
  texClassDisplayPattern?: RegExp;
  texClassInlinePattern?: RegExp;
}

/**
 * For a math segment, data is the LaTeX without its delimiters, already converted if it came from
 * AsciiMath, and mathstyle is set.
 */
export interface TextSegment {
  type: "text" | "math";
  data: string;
  mathstyle?: MathStyleName;
}

/**
 * A function rather than a constant, so each merge starts from fresh arrays. "script" need not be
 * among the skipped tags, because scanChildElement deals with scripts before it looks at this
 * list.
 */
const defaultOptions = (): StaticRenderOptions => ({
  skipTags: ["math-field", "noscript", "style", "textarea", "pre", "code", "annotation", "annotation-xml"],
  processScriptType: "math/tex",
  processMathJSONScriptType: "math/json",
  ignoreClass: "tex2jax_ignore",
  processClass: "tex2jax_process",
  renderAccessibleContent: "mathml",
  asciiMath: { delimiters: { inline: [["`", "`"]] } },
  TeX: {
    processEnvironments: true,
    delimiters: {
      inline: [["\\(", "\\)"]],
      display: [
        ["$$", "$$"],
        ["\\[", "\\]"],
      ],
    },
  },
});

const MATHML_NAMESPACE = "http://www.w3.org/1998/Math/MathML";

/** An absent pattern text matches everything. */
const compile = (pattern: string | undefined): RegExp => new RegExp(pattern ?? "");

function mergeOptions(options: StaticRenderOptions): StaticRenderSettings {
  // The merge is one level deep: a TeX object in the options replaces the default one whole, so
  // passing only TeX.className leaves no TeX delimiters and no environments. A key given as
  // undefined also overrides its default, which is why skipTags falls back to an empty list below.
  const merged = { ...defaultOptions(), ...options };
  const className = merged.TeX?.className;
  return {
    ...merged,
    skipTags: merged.skipTags ?? [],
    renderAccessibleContent: merged.renderAccessibleContent ?? "",
    ignoreClassPattern: compile(merged.ignoreClass),
    processClassPattern: compile(merged.processClass),
    processScriptTypePattern: compile(merged.processScriptType),
    processMathJSONScriptTypePattern: compile(merged.processMathJSONScriptType),
    ...(className?.display !== undefined ? { texClassDisplayPattern: compile(className.display) } : {}),
    ...(className?.inline !== undefined ? { texClassInlinePattern: compile(className.inline) } : {}),
  };
}

/**
 * Where the closing delimiter starts, searching from `from`; -1 when it is
 * not found. A delimiter inside braces, or escaped by a backslash, does not close.
 */
function findClosingDelimiter(close: string, text: string, from: number): number {
  // Counts open braces. In "$$\text{$$}$$", searching from 2, the brace at 7 raises the depth to
  // 1, so the "$$" at 8 is passed over; the brace at 10 brings it back to 0 and the result is 11.
  let depth = 0;
  for (let i = from; i < text.length; i++) {
    // This test must come before the backslash step, because closing delimiters such as "\)" begin
    // with a backslash themselves and would be skipped as an escape. Comparing with <= 0 lets a
    // formula still close after a stray "}" has made the depth negative.
    if (depth <= 0 && text.startsWith(close, i)) return i;
    const character = text[i];
    // Steps over the escaped character too, so "\{" does not change the depth and "\$" cannot
    // begin a closing delimiter.
    if (character === "\\") i += 1;
    else if (character === "{") depth += 1;
    else if (character === "}") depth -= 1;
  }
  return -1;
}

/** Cuts the text segments at one pair of delimiters; math segments pass through. */
export function splitAtDelimiters(
  segments: readonly TextSegment[],
  open: string,
  close: string,
  mathstyle: MathStyleName,
  format: "latex" | "ascii-math" = "latex",
): TextSegment[] {
  const result: TextSegment[] = [];
  for (const segment of segments) {
    if (segment.type !== "text") {
      result.push(segment);
      continue;
    }
    const text = segment.data;
    // For "a $$x$$ b" the opening is at 2 and "a " is emitted; the closing is at 5, giving the
    // formula "x"; position becomes 7, no further opening is found, and " b" is emitted as the
    // tail.
    let opening = text.indexOf(open);
    if (opening < 0) {
      result.push(segment);
      continue;
    }
    if (opening > 0) result.push({ type: "text", data: text.slice(0, opening) });
    // Position is the first character not yet emitted. The loop is entered, and re-entered, with
    // position equal to opening, so when no closing delimiter is found the tail still contains the
    // opening delimiter and no text is lost.
    let position = opening;
    for (;;) {
      const closing = findClosingDelimiter(close, text, opening + open.length);
      if (closing < 0) break;
      let formula = text.slice(opening + open.length, closing);
      if (format === "ascii-math") formula = inputToLatex(formula, { format: "ascii-math" })[1];
      result.push({ type: "math", data: formula, mathstyle });
      position = closing + close.length;
      opening = text.indexOf(open, position);
      if (opening < 0) break;
      if (opening > position) result.push({ type: "text", data: text.slice(position, opening) });
      position = opening;
    }
    if (position < text.length) result.push({ type: "text", data: text.slice(position) });
  }
  return result;
}

/** The text cut into text and math segments at every delimiter pair; earlier pairs win. */
export function splitTextAtMathDelimiters(text: string, options: StaticRenderOptions): TextSegment[] {
  let segments: TextSegment[] = [{ type: "text", data: text }];
  const tex = options.TeX?.delimiters;
  const ascii = options.asciiMath?.delimiters;
  // The order matters, since what one pass turns into math is closed to the later ones. Display
  // pairs go first: with an inline pair "$" cut before "$$", the text "$$x$$" would start with an
  // empty formula between its first two dollars.
  const passes: [DelimiterPair[] | undefined, MathStyleName, "latex" | "ascii-math"][] = [
    [tex?.display, "displaystyle", "latex"],
    [tex?.inline, "textstyle", "latex"],
    [ascii?.inline, "textstyle", "ascii-math"],
    [ascii?.display, "displaystyle", "ascii-math"],
  ];
  for (const [pairs, mathstyle, format] of passes) {
    for (const [open, close] of pairs ?? []) segments = splitAtDelimiters(segments, open, close, mathstyle, format);
  }
  return segments;
}

/**
 * Such a text is taken whole as one formula, with its leading white space and without a search for
 * delimiters, so callers must test this before splitting.
 */
const startsWithEnvironment = (text: string, options: StaticRenderOptions): boolean =>
  options.TeX?.processEnvironments === true && /^\s*\\begin/.test(text);

/** The typeset formula with its twins, or nothing when the text holds no formula. */
export function renderMathInText(text: string, options: StaticRenderOptions): DocumentFragment | null {
  if (startsWithEnvironment(text, options)) {
    const fragment = document.createDocumentFragment();
    fragment.append(createAccessibleFormula(text, "textstyle", options));
    return fragment;
  }
  if (text.trim() === "") return null;
  const segments = splitTextAtMathDelimiters(text, options);
  // A single text segment means no delimiter was found. Null tells scanElementForMath to leave the
  // existing text nodes in place.
  if (segments.length === 1 && segments[0]!.type === "text") return null;
  const fragment = document.createDocumentFragment();
  for (const segment of segments) {
    if (segment.type === "text") fragment.append(document.createTextNode(segment.data));
    else fragment.append(createAccessibleFormula(segment.data, segment.mathstyle ?? "textstyle", options));
  }
  return fragment;
}

/**
 * Reads the attribute because the className property of an SVG element is an object, not a string.
 */
const classOf = (element: Element): string => element.getAttribute("class") ?? "";

/**
 * An empty result means "leave this script alone": its type matches neither pattern, its JSON
 * cannot be read, or no serializer was given. The TeX pattern is tried first, so a type matching
 * both is read as TeX.
 */
function scriptLatex(script: Element, options: StaticRenderSettings): string {
  const type = script.getAttribute("type") ?? "";
  const text = script.textContent ?? "";
  if (options.processScriptTypePattern.test(type)) return text;
  if (!options.processMathJSONScriptTypePattern.test(type)) return "";
  try {
    return options.serializeToLatex?.(JSON.parse(text)) ?? "";
  } catch (error) {
    console.error(error);
    return "";
  }
}

/**
 * For "math/tex; mode=display" the parts are "math/tex", which has no "=" and so no value, and "
 * mode=display", which after trimming gives mode and display, so the answer is true.
 */
const isDisplayScript = (type: string): boolean =>
  type.split(";").some((part) => {
    const [name, value] = part.split("=");
    return name?.trim().toLowerCase() === "mode" && value?.trim().toLowerCase() === "display";
  });

/** Replaces the formulas in the element's text, walking its children from the last to the first. */
export function scanElementForMath(element: Element, options: StaticRenderSettings): void {
  // An element holding one text node can be replaced in one go if it is all one formula, or left
  // untouched if it has none. Text that splits into several segments falls through to the general
  // walk below.
  const only = element.childNodes.length === 1 ? element.childNodes[0]! : undefined;
  if (only?.nodeType === Node.TEXT_NODE) {
    const text = only.textContent ?? "";
    if (startsWithEnvironment(text, options)) {
      element.replaceChildren(createAccessibleFormula(text, "textstyle", options));
      return;
    }
    const segments = splitTextAtMathDelimiters(text, options);
    if (segments.length === 1) {
      const segment = segments[0]!;
      if (segment.type === "math") element.replaceChildren(createAccessibleFormula(segment.data, segment.mathstyle ?? "textstyle", options));
      return;
    }
  }
  // Going backwards keeps the walk clear of its own output: a new formula takes the place of nodes
  // already visited, and the next node is always one that stood before them.
  let node = element.lastChild;
  while (node) {
    if (node.nodeType === Node.TEXT_NODE) {
      // Neighbouring text nodes are joined, because a formula may open in one and close in
      // another. After the loop, first is the non-text node before the run, or null at the start
      // of the element.
      const run: ChildNode[] = [];
      let first: ChildNode | null = node;
      while (first?.nodeType === Node.TEXT_NODE) {
        run.unshift(first);
        first = first.previousSibling;
      }
      const text = run.map((part) => part.textContent ?? "").join("").trim();
      if (text !== "") {
        const fragment = renderMathInText(text, options);
        if (fragment) {
          // The fragment goes in before the old nodes are removed, since run[0] marks the place.
          // The variable first lies outside the run and stays valid for the next step.
          run[0]!.before(fragment);
          for (const part of run) part.remove();
        }
      }
      node = first;
      continue;
    }
    // Read before the child is handled, because a script may be replaced there and would then have
    // no siblings.
    const previous = node.previousSibling;
    if (node.nodeType === Node.ELEMENT_NODE) scanChildElement(node as Element, options);
    node = previous;
  }
}

/**
 * The checks run in a fixed order: scripts, then the TeX classes, then the choice to descend. Only
 * descent leads back to scanElementForMath, so nothing inside a skipped element is reached, even
 * if it carries the process class.
 */
function scanChildElement(child: Element, options: StaticRenderSettings): void {
  const tag = child.tagName.toLowerCase();
  const className = classOf(child);
  if (tag === "script") {
    const latex = scriptLatex(child, options);
    if (latex !== "") {
      const mathstyle = isDisplayScript(child.getAttribute("type") ?? "") ? "displaystyle" : "textstyle";
      child.replaceWith(createAccessibleFormula(latex, mathstyle, options));
    }
    // Returns even when the script was not replaced, so that program code is never searched for
    // delimiters.
    return;
  }
  const display = options.texClassDisplayPattern?.test(className) === true;
  if (display || options.texClassInlinePattern?.test(className) === true) {
    // The text is read before it is cleared. The element itself stays, with its class, and only
    // its content is replaced; the display class wins when both patterns match.
    const latex = child.textContent ?? "";
    child.textContent = "";
    child.append(createAccessibleFormula(latex, display ? "displaystyle" : "textstyle", options));
    return;
  }
  // The process class outranks both exclusions: a "pre" element with class "tex2jax_process" is
  // scanned although its tag is in skipTags.
  if (
    options.processClassPattern.test(className) ||
    (!options.skipTags.includes(tag) && !options.ignoreClassPattern.test(className))
  ) {
    scanElementForMath(child, options);
  }
}

/** The formula span, or a text node holding the LaTeX when it cannot be typeset. */
export function createFormulaSpan(latex: string, options: StaticRenderOptions, mathstyle: MathStyleName): Node {
  let markup: string;
  try {
    // Thrown inside the try, so a missing typesetter takes the same path as a failed one: logged,
    // with the LaTeX kept as visible text.
    if (!options.renderToMarkup) throw new Error("no typesetter");
    markup = options.renderToMarkup(latex, { mathstyle, format: "html" });
  } catch (error) {
    console.error("Could not parse'" + latex + "' with ", error);
    return document.createTextNode(latex);
  }
  const span = document.createElement("span");
  span.dataset.latex = latex;
  span.style.display = mathstyle === "displaystyle" ? "flex" : "inline-flex";
  // Screen readers skip the typeset boxes and read the hidden twin instead.
  span.setAttribute("aria-hidden", "true");
  span.setAttribute("translate", "no");
  span.innerHTML = markup;
  return span;
}

const srOnlySpan = (): HTMLSpanElement => {
  const span = document.createElement("span");
  span.className = "FX__sr-only";
  span.setAttribute("translate", "no");
  return span;
};

/** The visually hidden MathML of the formula; its LaTeX as text when no MathML can be made. */
export function createMathMLSpan(latex: string, options: StaticRenderOptions): HTMLSpanElement {
  const span = srOnlySpan();
  try {
    if (!options.renderToMathML) throw new Error("no MathML writer");
    span.innerHTML = `<math xmlns='${MATHML_NAMESPACE}'>${options.renderToMathML(latex)}</math>`;
  } catch (error) {
    console.error(`Formulix:  Could not convert "${latex}"' to MathML with `, error);
    span.textContent = latex;
  }
  return span;
}

/** The formula span, inside a plain span with the screen-reader twins the options ask for. */
export function createAccessibleFormula(latex: string, mathstyle: MathStyleName | undefined, options: StaticRenderOptions): Node {
  const formula = createFormulaSpan(latex, options, mathstyle ?? "textstyle");
  const accessible = options.renderAccessibleContent ?? "";
  // The option is a string of words, so "mathml speakable-text" asks for both twins. When neither
  // word occurs, the formula is returned without a wrapper.
  const mathML = /\bmathml\b/i.test(accessible);
  const speakable = /\bspeakable-text\b/i.test(accessible);
  if (!mathML && !speakable) return formula;
  const wrapper = document.createElement("span");
  // A twin that is asked for but has no function to make it is left out, unlike in
  // createMathMLSpan, where a conversion that fails falls back to the LaTeX.
  if (mathML && options.renderToMathML) wrapper.append(createMathMLSpan(latex, options));
  if (speakable && options.renderToSpeakableText) {
    const spoken = srOnlySpan();
    spoken.innerHTML = options.renderToSpeakableText(latex);
    wrapper.append(spoken);
  }
  wrapper.append(formula);
  return wrapper;
}

type ComputeEngineLibrary = { ComputeEngine?: new () => { box(json: unknown): { latex: string } } };
/**
 * Created on first use and then shared by all later calls. Nothing is stored while the library is
 * absent, so each call looks again and a library loaded later is picked up.
 */
let computeEngine: { box(json: unknown): { latex: string } } | undefined;

/** The LaTeX of a JSON math expression, by the compute engine the page may have loaded; "" without one. */
export function serializeMathJsonToLatex(json: unknown): string {
  if (!computeEngine) {
    const library = (globalThis as Record<symbol, unknown>)[computeEngineKey] as ComputeEngineLibrary | undefined;
    if (library?.ComputeEngine) computeEngine = new library.ComputeEngine();
    else {
      console.error(
        "Formulix: The Vantrel Compute Engine library is not available.\nLoad the library, for example with:\n" +
          `import { ComputeEngine } from "${pageSettings.computeEngineAddress}";`,
      );
      return "";
    }
  }
  return computeEngine.box(json).latex;
}

/** Renders the formulas of the element with the given options over the defaults; errors are logged. */
export function renderMathInElementWithOptions(element: Element, options: StaticRenderOptions = {}): void {
  try {
    // Kept inside the try because an invalid pattern text makes the RegExp constructor throw.
    const settings = mergeOptions(options);
    // Not awaited: the markup is put in place at once, whether or not the fonts have arrived.
    void loadFonts();
    injectStylesheet("core");
    scanElementForMath(element, settings);
  } catch (error) {
    if (error instanceof Error) console.error("renderMathInElement(): " + error.message);
    else console.error("renderMathInElement(): Could not render math for element", element);
  }
}

const emptyArgument = (): string => "";

/** The typesetter, MathML writer and JSON reader that `renderMathInElement` renders with. */
export const staticRenderFunctions: Required<
  Pick<StaticRenderOptions, "renderToMarkup" | "renderToMathML" | "renderToSpeakableText" | "serializeToLatex">
> = {
  renderToMarkup: (latex, { mathstyle }) => latexToMarkup(latex, { mathstyle }),
  // The MathML is built in display style whatever the style of the visible formula, since the
  // writer is given only the LaTeX.
  renderToMathML: (latex) =>
    atomsToMathML(parseLatexToAtoms(latex, { parseMode: "math", args: emptyArgument, mathstyle: "displaystyle" }), {}),
  // the twin takes markup: the spoken text goes in escaped, so a "<" in the formula stays text
  renderToSpeakableText: (latex) =>
    escapeSpeechText(atomsToSpeakableText(parseLatexToAtoms(latex, { parseMode: "math", mathstyle: "displaystyle" }))),
  serializeToLatex: serializeMathJsonToLatex,
};

/**
 * Renders the formulas in the text of an element, given itself or by its id.
 * An id that names no element throws.
 */
export function renderMathInElement(element: Element | string | null | undefined): void {
  // A missing element is ignored, but an unknown id throws to the caller, because the lookup
  // happens outside the try that logs rendering errors.
  if (element === null || element === undefined) return;
  let target: Element | null;
  if (typeof element === "string") {
    target = document.getElementById(element);
    if (!target) throw new Error(`The element with ID "${element}" could not be found.`);
  } else target = element;
  // Only the functions are passed, so the defaults hold for the rest: the twin is MathML, and the
  // speakable-text function is not called.
  renderMathInElementWithOptions(target, { ...staticRenderFunctions });
}
