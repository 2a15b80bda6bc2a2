// Units written as plain text in a spreadsheet (m^3/h, kg/m^3, W/(m^2*K))
// as the unit LaTeX a unit field reads: \frac{m^{3}}{h}. Null when the text
// is not of that form.

/** Symbols spreadsheets write that the unit field spells in letters. */
const SYMBOLS: readonly [RegExp, string][] = [
  [/°C/g, "degC"],
  [/°F/g, "degF"],
  [/°/g, "deg"],
  [/[µμ]/g, "u"],
  [/Ω/g, "ohm"],
  [/[·⋅×]/g, "*"],
];

/**
 * Sticky, so a match must start exactly at lastIndex and an unknown character is noticed instead
 * of skipped. A name takes in the digits after it: m2 is a single token.
 */
const TOKEN = /\s*([A-Za-z][A-Za-z0-9]*|\d+(?:\.\d+)?|[-+*/^(){}])/y;

/**
 * A compound factor is a product or a fraction, which needs brackets before it can take an
 * exponent.
 */
interface Factor {
  latex: string;
  compound: boolean;
}

/**
 * A recursive descent parser over the tokens: expression reads factors, and factor calls
 * expression again inside brackets. Null means unreadable text and passes straight up to
 * plainUnitsLatex.
 */
class Reader {
  private at = 0;

  constructor(private readonly tokens: readonly string[]) {}

  peek(): string | undefined {
    return this.tokens[this.at];
  }

  next(): string | undefined {
    return this.tokens[this.at++];
  }

  done(): boolean {
    return this.at >= this.tokens.length;
  }

  /** factors separated by *, / or blanks, left to right: a/b*c is (a/b)*c */
  expression(): Factor | null {
    // Only a factor directly after a slash goes below the line: kg/m/s gives \frac{kg}{m\cdot s},
    // while W/m K gives \frac{W\cdot K}{m}.
    const numerator: Factor[] = [];
    const denominator: Factor[] = [];
    let into = numerator;
    for (;;) {
      const factor = this.factor();
      if (factor === null) return null;
      into.push(factor);
      const op = this.peek();
      if (op === "*" || op === "/") {
        this.next();
        into = op === "/" ? denominator : numerator;
      } else if (op === undefined || op === ")" || op === "}") {
        // The closing bracket is left unread, for factor to check against its opening one.
        break;
      } else {
        into = numerator; // a blank between two factors multiplies
      }
    }
    // Ones are dropped from a product, and an empty product is written as 1, so 1/s gives
    // \frac{1}{s}.
    const product = (factors: Factor[]): string =>
      factors.filter((f) => f.latex !== "1").map((f) => f.latex).join("\\cdot ") || "1";
    if (denominator.length === 0) {
      return { latex: product(numerator), compound: numerator.length > 1 };
    }
    return { latex: `\\frac{${product(numerator)}}{${product(denominator)}}`, compound: true };
  }

  /**
   * The only number accepted as a factor is 1, and it may not carry an exponent.
   */
  factor(): Factor | null {
    const token = this.next();
    let base: Factor;
    if (token === "(") {
      const inner = this.expression();
      if (inner === null || this.next() !== ")") return null;
      base = inner;
    } else if (token === "1") {
      base = { latex: "1", compound: false };
    } else if (token !== undefined && /^[A-Za-z]/.test(token)) {
      base = { latex: token, compound: false };
    } else {
      return null;
    }
    if (this.peek() !== "^") return base;
    this.next();
    const exponent = this.exponent();
    if (exponent === null || base.latex === "1") return null;
    const shown = base.compound ? `\\left(${base.latex}\\right)` : base.latex;
    return { latex: `${shown}^{${exponent}}`, compound: false };
  }

  /**
   * Reads -1, (-2) or {3}; a plus sign is dropped, and a bracket must be closed by its own kind.
   */
  exponent(): string | null {
    const open = this.peek();
    const closing = open === "(" ? ")" : open === "{" ? "}" : null;
    if (closing) this.next();
    let sign = "";
    if (this.peek() === "-" || this.peek() === "+") sign = this.next() === "-" ? "-" : "";
    const digits = this.next();
    if (digits === undefined || !/^\d/.test(digits)) return null;
    if (closing && this.next() !== closing) return null;
    return sign + digits;
  }
}

export function plainUnitsLatex(text: string): string | null {
  let plain = text.trim();
  for (const [symbol, name] of SYMBOLS) plain = plain.replace(symbol, name);
  const tokens: string[] = [];
  // The expression is shared by all calls and keeps its position, so each call starts it at zero.
  TOKEN.lastIndex = 0;
  while (TOKEN.lastIndex < plain.length) {
    // Remembered because a failed exec sets lastIndex back to 0.
    const start = TOKEN.lastIndex;
    const match = TOKEN.exec(plain);
    if (!match) {
      if (plain.slice(start).trim() === "") break;
      return null;
    }
    tokens.push(match[1]!);
  }
  if (tokens.length === 0) return null;
  const reader = new Reader(tokens);
  const units = reader.expression();
  // Leftover tokens mean the text was not understood: m) reads m and stops at the bracket.
  return units !== null && reader.done() ? units.latex : null;
}
