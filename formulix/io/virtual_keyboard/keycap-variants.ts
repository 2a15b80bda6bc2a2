// The long-press lists by name, with the colour swatch lists built from the
// colour tables on first use.
import { backgroundColors, foregroundColors } from "../../layout/colors.js";
import type { Keycap } from "./types.js";

/**
 * Makes a space visible by setting it between the marks › and ‹, while only the bare command is
 * inserted. For "\\quad" the keycap shows the two marks one em apart and inserts \quad.
 */
const spacing = (command: string, aside: string): Keycap => ({
  latex: `\\char"203A${command}\\char"2039`,
  insert: command,
  aside,
});

/**
 * The keys are the names that a keycap's variants field may hold, such as "7" or "a". A plain
 * string entry is a LaTeX text, and a record adds an aside or a separate insert text. The object
 * stays writable because resolveVariants adds the colour lists to it, and they then show up in
 * defaultKeycapVariants too, which is the same object.
 */
const variants: Record<string, readonly Keycap[]> = {
  "0": ["\\varnothing", "\\infty"],
  "1": ["\\frac{1}{#@}", "#@^{-1}", "\\times 10^{#?}", "\\phi", "\\imaginaryI"],
  "2": ["\\frac{1}{2}", "#@^2", "\\sqrt2", "\\exponentialE"],
  "3": ["\\frac{1}{3}", "#@^3", "\\sqrt3", "\\pi"],
  "4": ["\\frac{1}{4}", "#@^4"],
  "5": ["\\frac{1}{5}", "#@^5", "\\sqrt5"],
  "6": ["\\frac{1}{6}", "#@^6"],
  "7": ["\\frac{1}{7}", "#@^7"],
  "8": ["\\frac{1}{8}", "#@^8"],
  "9": ["\\frac{1}{9}", "#@^9"],
  ".": [".", ",", ";", "\\colon"],
  ",": ["{,}", ".", ";", "\\colon"],
  a: [
    { latex: "\\aleph", aside: "aleph" },
    { latex: "\\forall", aside: "for all" },
    "à", "á", "â", "ä", "æ",
  ],
  b: [{ latex: "\\beth", aside: "beth" }],
  c: [{ latex: "\\C", aside: "set of complex numbers" }, "ç"],
  d: [{ latex: "\\daleth", aside: "daleth" }],
  e: [
    { latex: "\\exponentialE", aside: "exponential e" },
    { latex: "\\exists", aside: "there is" },
    { latex: "\\nexists", aside: "there isn’t" },
    "è", "é", "ê", "ë",
  ],
  g: [{ latex: "\\gimel", aside: "gimel" }],
  h: [
    { latex: "\\hbar", aside: "h bar" },
    { latex: "\\hslash", aside: "h slash" },
  ],
  i: [{ latex: "\\imaginaryI", aside: "imaginary i" }, "ì", "í", "î", "ï"],
  j: [{ latex: "\\imaginaryJ", aside: "imaginary j" }],
  l: [{ latex: "\\ell", aside: "ell" }],
  n: [{ latex: "\\mathbb{N}", aside: "set of natural numbers" }, "ñ"],
  o: ["ø", "œ", "ò", "ó", "ô", "ö", "œ"],
  p: [{ latex: "\\mathbb{P}", aside: "set of primes" }],
  q: [{ latex: "\\mathbb{Q}", aside: "set of rational numbers" }],
  r: [{ latex: "\\mathbb{R}", aside: "set of real numbers" }],
  u: ["ù", "ú", "û", "ü"],
  y: ["ý", "ÿ"],
  z: [{ latex: "\\mathbb{Z}", aside: "set of integers" }],
  space: [
    spacing("\\!", "negative thin space<br>⁻³⧸₁₈ em"),
    spacing("\\,", "thin space<br>³⧸₁₈ em"),
    spacing("\\:", "medium space<br>⁴⧸₁₈ em"),
    spacing("\\;", "thick space<br>⁵⧸₁₈ em"),
    spacing("\\ ", "⅓ em"),
    spacing("\\enspace", "½ em"),
    spacing("\\quad", "1 em"),
    spacing("\\qquad", "2 em"),
  ],
};

/** The variant lists by name; the two colour lists join on first use. */
export const defaultKeycapVariants: Readonly<Record<string, readonly Keycap[]>> = variants;

/**
 * Looks at own properties only, so a name like "constructor" is not found through the prototype.
 * The colour names give false until resolveVariants has built their lists.
 */
export function hasDefaultVariants(name: string): boolean {
  return Object.prototype.hasOwnProperty.call(variants, name);
}

/** The swatches of a colour table, or undefined for another name. */
export function makeColorSwatchVariants(name: string): Keycap[] | undefined {
  if (name === "foreground-color") {
    // The table's key becomes the argument of the command, while its value only paints the label,
    // here as a border. The swatches keep the order of the table.
    return Object.entries(foregroundColors).map(([color, value]) => ({
      class: "swatch-button",
      label: `<span style="border:3px solid ${value}"></span>`,
      command: ["applyStyle", { color }] as const,
    }));
  }
  if (name === "background-color") {
    // Differs from the foreground list in two ways: the label is filled rather than outlined, and
    // the command sets backgroundColor.
    return Object.entries(backgroundColors).map(([color, value]) => ({
      class: "swatch-button",
      label: `<span style="background:${value}"></span>`,
      command: ["applyStyle", { backgroundColor: color }] as const,
    }));
  }
  return undefined;
}

/** A list as it is; a name as its default list, a colour list being built and kept on first use; [] for other names. */
export function resolveVariants(given: readonly Keycap[] | string | undefined): readonly Keycap[] {
  // A caller's own list comes back as the same array, not a copy.
  if (Array.isArray(given)) return given;
  if (typeof given !== "string") return [];
  if (hasDefaultVariants(given)) return variants[given]!;
  const built = makeColorSwatchVariants(given);
  if (!built) return [];
  // From now on the name passes hasDefaultVariants, so later calls return this very array. A
  // change to the colour tables after the first use no longer reaches the swatches.
  variants[given] = built;
  return built;
}
