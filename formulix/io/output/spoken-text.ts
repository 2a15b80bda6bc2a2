// Atoms to English text for a speech synthesizer. The own rules write a
// fragment of text mixed with SSML elements (mark, break, say-as, emphasis);
// the last step keeps it as an SSML document, turns it into macOS speech
// commands or strips it to plain text. Atom values enter the fragment
// escaped, so a "<" typed in a formula never reads as a tag.
import type { Atom } from "../../layout/atom.js";
import type { ArrayAtom } from "../../layout/array-atom.js";
import type { LeftRightAtom } from "../../layout/left-right-atom.js";
import { diagnosticPrefix } from "../../layout/diagnostics.js";
import { getDefaultMacros } from "../../layout/macros.js";
import { detectPlatform } from "../keyboard/keystroke.js";
import { atomsToMathML } from "./mathml.js";
import { environmentSpeechNames, simpleFractionSpeech, symbolSpeechTable } from "./speech-tables.js";
import { registerOutputWriter, speechSettings } from "./writers.js";

type SpeechMode = "math" | "text";
/**
 * Whatever a branch can hold: one atom, a list, or nothing, which reads as empty text.
 */
type Atoms = Atom | readonly Atom[] | undefined | null;

const breakOf = (ms: number): string => `<break time="${ms}ms"/>`;

/** The text with "&", "<" and ">" as entities, fit for the fragment language. */
export function escapeSpeechText(text: string): string {
  // The ampersand goes first. Done later, it would escape the entities just written and turn "<"
  // into "&amp;lt;".
  return text.replace(/&/g, "&amp;").replace(/</g, "&lt;").replace(/>/g, "&gt;");
}

function unescapeSpeechText(text: string): string {
  // The reverse order of the escaping: "&amp;" is decoded last, so each entity is decoded once
  // only.
  return text.replace(/&lt;/g, "<").replace(/&gt;/g, ">").replace(/&quot;/g, '"').replace(/&amp;/g, "&");
}

/**
 * Drops everything from a "<" to the next ">", which is correct only while typed values are still
 * escaped.
 */
const removeTags = (text: string): string => text.replace(/<[^>]*>/g, "");

/** A fragment or SSML document as plain text: tags removed, white-space runs collapsed, entities decoded. */
export function speechToPlainText(fragment: string): string {
  // Tags must go before entities are decoded, or a typed "<b>" would be taken for a tag and lost.
  // Removing a break often leaves two spaces side by side, and the collapse makes them one.
  return unescapeSpeechText(removeTags(fragment).replace(/\s{2,}/g, " "));
}

/** Whether a text is an SSML document rather than plain text. */
export function isSsmlDocument(text: string): boolean {
  // Looks only at the start of the text: an XML declaration or a speak tag, after optional white
  // space.
  return /^\s*(<\?xml\b|<speak[\s>])/.test(text);
}

// --- small helpers

export function speechCommandWord(command: string | undefined): string {
  // Turns "\beta" into " beta ". A missing command, or one without a backslash, gives the empty
  // text, which ordinarySymbol takes as the sign to fall back to the letter reading.
  return command?.startsWith("\\") ? ` ${command.slice(1)} ` : "";
}

/**
 * Leaves out the "first" atoms, so that counting and joining a branch see just its content. A
 * missing branch counts as empty.
 */
const spoken = (branch: readonly Atom[] | undefined): Atom[] => (branch ?? []).filter((atom) => atom.type !== "first");

export function isSingleAtomBranch(branch: unknown): boolean {
  return Array.isArray(branch) && spoken(branch as Atom[]).length === 1;
}

/**
 * Finds the first atom that has an id, which need not be the first atom of the branch. Without one
 * the result is empty and scripts writes no mark.
 */
export function firstAtomIdOf(branch: readonly Atom[] | undefined): string {
  const atom = spoken(branch).find((candidate) => candidate.id);
  return atom?.id ? String(atom.id) : "";
}

/**
 * Joins raw, unescaped values. The result serves as a lookup key such as "1/2" or is compared with
 * "n", and is not put into the fragment.
 */
export function branchValueText(branch: readonly Atom[] | undefined): string {
  return spoken(branch)
    .map((atom) => (typeof atom.value === "string" ? atom.value : ""))
    .join("");
}

/**
 * The joined values are unescaped; the caller escapes them before they enter the fragment.
 */
export function operatorNameText(atoms: readonly Atom[] | undefined): string {
  return (atoms ?? []).map((atom) => (typeof atom.value === "string" ? atom.value : "")).join("");
}

export function emphasized(text: string): string {
  return `<emphasis>${text}</emphasis>`;
}

// --- the fragment of a list and of an atom

export function atomListToSpeech(mode: SpeechMode, atoms: readonly Atom[]): string {
  let result = "";
  // The two flags join neighbouring atoms into one number or one stretch of text. Only the atom
  // that opens a run goes through atomToSpeech, so the run carries at most that atom's mark.
  let inDigitRun = false;
  let inTextRun = false;
  for (let i = 0; i < atoms.length; i++) {
    const atom = atoms[i]!;
    if (atom.type === "first") continue;
    // An atom outside text mode ends the text run, so the next text atom opens a new one with its
    // own mark.
    if (atom.mode !== "text") inTextRun = false;
    const next = atoms[i + 1];
    const after = atoms[i + 2];
    // One ordinary atom between an opening and a closing atom reads as a function argument: "f(x)"
    // gives " 'F'", then " of " and the emphasized " 'X'". The fences themselves are not spoken.
    if (atom.type === "mopen" && next?.type === "mord" && after?.type === "mclose") {
      result += " of " + emphasized(atomToSpeech(mode, next));
      // Skips the argument and the closing atom; the loop's own step then passes the opening one.
      i += 2;
    } else if (atom.mode === "text") {
      // Later atoms of a text run add just their escaped value; an atom without a string value
      // adds a space.
      if (inTextRun) result += typeof atom.value === "string" ? escapeSpeechText(atom.value) : " ";
      else {
        inTextRun = true;
        result += atomToSpeech("text", atom);
      }
    } else if (atom.isDigit()) {
      // In "12.5" the first digit is read in full and the others are appended bare, so the number
      // stays in one piece for the synthesizer.
      if (inDigitRun) result += atom.asDigit();
      else {
        inDigitRun = true;
        result += atomToSpeech(mode, atom);
      }
    } else {
      inDigitRun = false;
      result += atomToSpeech(mode, atom);
    }
  }
  return result;
}

/**
 * Keyed by the accent's command. The body handed in is already a finished fragment, so it is
 * joined without escaping.
 */
const accentReadings: Readonly<Record<string, (body: string) => string>> = {
  "\\vec": (body) => "vector " + body,
  "\\acute": (body) => body + " acute",
  "\\grave": (body) => body + " grave",
  "\\dot": (body) => "dot over" + body,
  "\\ddot": (body) => "double dot over" + body,
  "\\mathring": (body) => "ring over" + body,
  "\\tilde": (body) => "tilde over" + body,
  "\\widetilde": (body) => "tilde over" + body,
  "\\bar": (body) => body + " bar",
  "\\breve": (body) => body + " breve",
  "\\check": (body) => "check over " + body,
  "\\widecheck": (body) => "check over " + body,
  "\\hat": (body) => "hat over" + body,
  "\\widehat": (body) => "hat over" + body,
  "\\overarc": (body) => "arc over " + body,
  "\\overparen": (body) => "arc over " + body,
  "\\wideparen": (body) => "arc over " + body,
  "\\underarc": (body) => "arc under " + body,
  "\\underparen": (body) => "arc under " + body,
};

/**
 * The atom types read by ordinarySymbol; operatorTypes lists those read by operator.
 */
const ordinarySymbolTypes = new Set(["delim", "sizeddelim", "mord", "minner", "mbin", "mrel", "mpunct", "mopen", "mclose"]);
const operatorTypes = new Set(["mop", "operator", "extensible-symbol"]);
/**
 * These commands wrap a body to give it a class. The class has no sound of its own, so only the
 * body is read.
 */
const classCommands = new Set(["\\mathbin", "\\mathrel", "\\mathopen", "\\mathclose", "\\mathpunct", "\\mathord", "\\mathinner"]);

const M = (atoms: Atoms): string => atomToSpeech("math", atoms);

/** The letter reading: a letter as a character, with "capital" for an upper-case one. */
function letterReading(text: string): string {
  // The tests look for an ASCII letter anywhere in the text, lower case first. Without markup x
  // gives " 'X'" and X gives " 'capital X'"; with markup the letter goes into a say-as element.
  // Text without such letters is returned escaped.
  const escaped = escapeSpeechText(text);
  if (speechSettings.textToSpeechMarkup) {
    if (/[a-z]/.test(text)) return ` <say-as interpret-as="character">${escaped}</say-as>`;
    if (/[A-Z]/.test(text)) return `capital <say-as interpret-as="character">${escapeSpeechText(text.toLowerCase())}</say-as>`;
    return escaped;
  }
  if (/[a-z]/.test(text)) return ` '${escapeSpeechText(text.toUpperCase())}'`;
  if (/[A-Z]/.test(text)) return ` 'capital ${escapeSpeechText(text.toUpperCase())}'`;
  return escaped;
}

const tableText = (key: string | undefined): string | undefined => (key === undefined ? undefined : symbolSpeechTable.get(key));

function ordinarySymbol(mode: SpeechMode, atom: Atom): string {
  const digit = atom.isDigit();
  const delimiter = atom.type === "delim" || atom.type === "sizeddelim";
  // Delimiters keep their symbol in the value, which then serves for both lookups. For other atoms
  // the second lookup uses the command.
  const x = delimiter ? (atom.value ?? "") : digit ? atom.asDigit() : (atom.value ?? "");
  const c = delimiter ? atom.value : atom.command;
  if (mode === "text") return escapeSpeechText(x);
  // A binary operator gets a pause on both sides; the matching break is added at the end.
  let result = atom.type === "mbin" ? breakOf(150) : "";
  if (x) {
    // The value is looked up first, then the command. If neither has a reading, the command's own
    // name is spoken, and only without one does the letter reading apply. Table text goes in
    // unescaped because it may hold break tags.
    const t = tableText(x) ?? (c ? tableText(c.trim()) : undefined) ?? "";
    if (t) result += " " + t;
    else {
      const word = speechCommandWord(c?.trim());
      result += word ? escapeSpeechText(word) : letterReading(x);
    }
  } else {
    // An atom without a value can still hold a body, and then that is read.
    result += M(atom.body);
  }
  if (atom.type === "mbin") result += breakOf(150);
  return result;
}

/** An operator's reading, and whether it read the scripts too. */
function operator(atom: Atom): [text: string, readScripts: boolean] {
  // A zero-width space has no reading, but scripts attached to it are still read by the caller.
  if (atom.value === "\u200b") return ["", false];
  // Kept as functions so that the bounds are read only in the cases that place them inside the
  // phrase.
  const lower = (): string => M(atom.subscript).trim();
  const upper = (): string => M(atom.superscript).trim();
  const hasSub = !atom.hasEmptyBranch("subscript");
  const hasSup = !atom.hasEmptyBranch("superscript");
  const b200 = breakOf(200);
  const b150 = breakOf(150);
  switch (atom.command) {
    case "\\sum":
    case "\\prod": {
      const name = atom.command === "\\sum" ? "summation" : "product";
      // Both bounds go into the phrase: \sum_{i=1}^{n} reads "the summation from 'I' equals 1 to
      // 'N' of".
      if (hasSub && hasSup) {
        const to = atom.command === "\\sum" ? " to  " : " to ";
        return [` the ${name} from ${b200}${lower()}${b200}${to}${b200}${upper()}${b200} of ${b150}`, true];
      }
      // With only an upper bound the flag stays false, so \sum^{n} reads "the summation of" and
      // scripts then adds "to the 'N';".
      if (!hasSub) return [atom.command === "\\sum" ? " the summation of" : " the product  of ", false];
      return [` the ${name} from ${b200}${lower()}${b200} of ${b150}`, true];
    }
    case "\\int":
      if (hasSub && hasSup) {
        return [` the integral from ${b200}${emphasized(lower())}${b200} to ${b200}${emphasized(upper())} ${b200} of `, true];
      }
      // An integral takes its bounds into the phrase only when both are there; a single one is
      // read afterwards as an ordinary script.
      return [` the integral of ${b200} `, false];
    case "\\operatorname":
    case "\\operatorname*":
      return [escapeSpeechText(operatorNameText(atom.body)) + " ", false];
  }
  if (typeof atom.value === "string") {
    // Table readings are used as they are, while a value without one is escaped, since it may
    // contain "<" or "&".
    const found = tableText(atom.value) ?? tableText(atom.command);
    return [found ?? " " + escapeSpeechText(atom.value), false];
  }
  if (atom.command) {
    if (atom.command === "\\mathop") return [M(atom.body), false];
    const name = atom.command.startsWith("\\") ? atom.command.slice(1) : atom.command;
    return [" " + escapeSpeechText(name), false];
  }
  return ["", false];
}

function fraction(atom: Atom, prefix: string): string {
  const above = atom.above;
  const below = atom.below;
  const numerator = M(above);
  const denominator = M(below);
  // One atom above and one below allow the short form: 1/2 finds "half" in the table, and 1/7 is
  // not there, so it reads "1 over 7". In 10/3 the numerator is two atoms, so the long form with a
  // spoken end is used.
  if (isSingleAtomBranch(above) && isSingleAtomBranch(below)) {
    const phrase = simpleFractionSpeech[`${branchValueText(above)}/${branchValueText(below)}`];
    return phrase ?? prefix + numerator + " over " + denominator;
  }
  const b150 = breakOf(150);
  return `${prefix} the fraction ${b150}${numerator} over ${b150}${denominator}.${b150} End fraction.${b150}`;
}

function root(atom: Atom): string {
  const radicand = M(atom.body);
  const b200 = breakOf(200);
  // No index means a square root. A single atom needs no closing words, while a longer radicand
  // ends with "End square root" so that the listener hears where it stops.
  if (atom.hasEmptyBranch("above")) {
    return isSingleAtomBranch(atom.body)
      ? " the square root of " + radicand + " , "
      : ` the square root of ${b200}${radicand}. ${b200} End square root`;
  }
  const index = M(atom.above).trim();
  // The index may start with a mark when its atom has an id. The marks are taken out for the
  // comparison only, so that 3 is still recognised.
  if (index.replace(/<mark name="[^"]*"\/>/g, "") === "3") return ` the cube root of ${b200}${radicand}. ${b200} End cube root`;
  // Compared by raw value, because the reading of n is already wrapped in quotes or a say-as
  // element.
  if (branchValueText(atom.above) === "n") return ` the nth root of ${b200}${radicand}. ${b200} End root`;
  return ` the root with index: ${b200}${index}, of ${b200}${radicand}. ${b200} End root`;
}

function arrayReading(atom: ArrayAtom): string {
  const name = environmentSpeechNames[atom.environmentName];
  // An environment without a spoken name adds nothing, and its cells are not read either.
  if (name === undefined) return "";
  let result = ` begin ${name} `;
  // Rows and columns are counted from 1 in speech. A comma goes before each row and column except
  // the first, as in "row 1 column 1: 1, column 2: 2, row 2".
  atom.array.forEach((row, r) => {
    if (r > 0) result += ",";
    result += ` row ${r + 1} `;
    row.forEach((cell, c) => {
      if (c > 0) result += ",";
      result += ` column ${c + 1}: ` + M(cell);
    });
  });
  return result + ` end ${name} `;
}

function delimiterReading(delimiter: string | undefined): string {
  if (!delimiter) return "";
  return tableText(delimiter) ?? escapeSpeechText(delimiter);
}

function scripts(mode: SpeechMode, atom: Atom): string {
  let result = "";
  if (!atom.hasEmptyBranch("superscript")) {
    const superscript = atom.superscript;
    // Two forms of the superscript are kept: h with its tags for reading aloud, and t without them
    // for the comparisons and for the say-as element, which then holds bare text.
    const h = atomToSpeech(mode, superscript).trim();
    const t = removeTags(h);
    const integer = /^\s*[+-]?\d+/.test(t);
    if (isSingleAtomBranch(superscript)) {
      const id = firstAtomIdOf(superscript);
      // The fixed words "squared", "cubed" and "prime" replace the superscript's own reading and
      // its mark, so the mark is written here. Text mode writes none.
      if (mode === "math" && id) result += `<mark name="${escapeSpeechText(id)}"/>`;
      // U+2032 is the prime character. The fixed words are tried before the general wording,
      // because 2 and 3 would also pass as integers.
      if (t === "\u2032") result += " prime ";
      else if (t === "2") result += " squared ";
      else if (t === "3") result += " cubed ";
      else if (!integer) result += " to the " + h + "; ";
      else result += ` to the <say-as interpret-as="ordinal">${t}</say-as> power; `;
    } else if (!integer) result += " raised to the " + h + "; ";
    else result += ` raised to the <say-as interpret-as="ordinal">${t}</say-as> power; `;
  }
  if (!atom.hasEmptyBranch("subscript")) {
    const h = M(atom.subscript).trim();
    // A subscript of several atoms is closed aloud, as in "subscript 'A' 'B'. End subscript.", so
    // that what follows is not heard as part of it.
    result += isSingleAtomBranch(atom.subscript) ? " sub " + h : " subscript " + h + ". End subscript. ";
  }
  return result;
}

function macroReading(atom: Atom): string {
  const name = atom.command.replace(/^\\/, "");
  const macros = getDefaultMacros();
  // Looks at own properties only, so a macro named like an inherited Object member, such as
  // "constructor", is not taken for a default macro.
  if (!Object.prototype.hasOwnProperty.call(macros, name)) return "";
  // The macro's definition decides: with expand set its body is read, otherwise its name is
  // spoken.
  return macros[name]!.expand ? M(atom.body) : escapeSpeechText(name) + " ";
}

/**
 * The recursive entry for all readings. Nothing gives empty text, a list goes to atomListToSpeech,
 * and a single atom is read by its type, with its scripts at the end.
 */
export function atomToSpeech(mode: SpeechMode, atoms: Atoms): string {
  if (!atoms) return "";
  if (Array.isArray(atoms)) return atomListToSpeech(mode, atoms as readonly Atom[]);
  const atom = atoms as Atom;
  const prefix = atom.id && mode === "math" ? `<mark name="${escapeSpeechText(String(atom.id))}"/>` : "";
  // A text atom returns its escaped value here, so neither the tables nor scripts are applied to
  // it.
  if (atom.mode === "text") return prefix + escapeSpeechText(atom.value ?? "");

  // an accent's own scripts are read after it, as a script atom after it would be
  const accent = accentReadings[atom.command];
  if (accent) return prefix + accent(atomToSpeech(mode, atom.body)) + scripts(mode, atom);

  let result = prefix;
  let scriptsRead = false;
  const type = atom.type;
  if (type === "prompt") {
    // A branch holding only a "first" atom counts as empty and reads "blank"; otherwise pauses set
    // the content apart from the words around it.
    const body = spoken(atom.body).length === 0 ? "blank" : `start input . ${breakOf(500)} ${atomToSpeech(mode, atom.body)}. ${breakOf(500)} end input`;
    const correctness = (atom as Atom & { correctness?: string }).correctness ?? "";
    result += ` ${breakOf(300)} ${body}. ${breakOf(700)}${correctness} . ${breakOf(700)} `;
  } else if (type === "array") {
    result += arrayReading(atom as ArrayAtom);
  } else if (type === "group") {
    // \ne has a fixed reading and its body is left unread; \not is spoken ahead of its body.
    if (atom.command === "\\ne") result += " not equal ";
    else result += (atom.command === "\\not" ? " not " : "") + M(atom.body);
  } else if (type === "root") {
    result += M(atom.body);
  } else if (type === "genfrac") {
    // Assigned, not appended: fraction receives the text so far as its prefix, and appending would
    // write the mark twice.
    result = fraction(atom, result);
  } else if (type === "surd") {
    result += root(atom);
  } else if (type === "leftright") {
    const fence = atom as LeftRightAtom;
    result += delimiterReading(fence.leftDelim) + M(atom.body) + delimiterReading(fence.rightDelim);
  } else if (type === "macro") {
    result += macroReading(atom);
  } else if (type === "placeholder") {
    result += "placeholder ";
  } else if (ordinarySymbolTypes.has(type)) {
    // For the class commands the wrapper's own prefix is replaced by the reading of the body.
    result = classCommands.has(atom.command) ? atomToSpeech(mode, atom.body) : result + ordinarySymbol(mode, atom);
  } else if (operatorTypes.has(type)) {
    const [text, read] = operator(atom);
    result += text;
    scriptsRead = read;
  } else if (type === "enclose") {
    result += " crossed out " + M(atom.body) + ". End crossed out.";
  }
  // Skipped when operator has put the bounds into its phrase; otherwise a sum would speak them
  // twice.
  if (!scriptsRead) result += scripts(mode, atom);
  return result;
}

// --- the final text

const ssmlNamespace = "http://www.w3.org/2001/10/synthesis";
// declared so that namespace-aware XML readers accept the Polly element
const pollyNamespace = "https://aws.amazon.com/polly/ssml";

function ssmlDocument(fragment: string): string {
  const rate = speechSettings.speechEngineRate;
  const sentence = `<p><s>${fragment}</s></p>`;
  // The rate lands in an attribute, so quotes are escaped as well. An empty rate leaves out the
  // prosody element altogether.
  const body = rate ? `<prosody rate="${escapeSpeechText(rate).replace(/"/g, "&quot;")}">${sentence}</prosody>` : sentence;
  return (
    '<?xml version="1.0"?>' +
    `<speak version="1.1" xmlns="${ssmlNamespace}" xmlns:amazon="${pollyNamespace}" xml:lang="en-US">` +
    `<amazon:auto-breaths>${body}</amazon:auto-breaths></speak>`
  );
}

function macSpeech(fragment: string): string {
  // Only the elements that the speech rules write are translated: a 150 ms break becomes "[[slc
  // 150]]" and an emphasis start becomes "[[emph+]]". Marks and say-as tags are dropped, but the
  // text inside say-as stays.
  const text = fragment
    .replace(/<mark name="[^"]*"\/>/g, "")
    .replace(/<emphasis>/g, "[[emph+]]")
    .replace(/<\/emphasis>/g, "")
    .replace(/<break time="(\d+)ms"\/>/g, "[[slc $1]]")
    .replace(/<say-as [^>]*>/g, "")
    .replace(/<\/say-as>/g, "");
  // the speech commands are not a tag language: values read as typed
  return unescapeSpeechText(text);
}

interface ExternalSpeechEngine {
  setupEngine?(options: Record<string, unknown>): void;
  toSpeech(mathML: string): string;
}

function externalEngine(): ExternalSpeechEngine | undefined {
  const scope = globalThis as { sre?: { System?: { getInstance(): ExternalSpeechEngine } }; SRE?: ExternalSpeechEngine };
  // Returning undefined sends the caller to the built-in rules, also when "sre" is selected but
  // the page provides no engine.
  if (speechSettings.textToSpeechRules !== "sre" || (!scope.sre && !scope.SRE)) return undefined;
  // The engine can be exposed in two ways: SRE is used directly and wins when both exist, while
  // sre is reached through its System instance.
  return scope.SRE ?? scope.sre?.System?.getInstance();
}

function externalSpeech(engine: ExternalSpeechEngine, atoms: Atoms): string {
  const mathML = atomsToMathML(atoms as Atom | readonly Atom[]);
  // Empty MathML ends here, without a call to the engine.
  if (!mathML) return "";
  const markup = speechSettings.textToSpeechMarkup;
  if (markup) {
    // The markup of this call overrides one kept in the options. The merged options are stored
    // back in the settings, so they are still there at the next call.
    let options: Record<string, unknown> = { ...(speechSettings.textToSpeechRulesOptions ?? {}), markup };
    if (options.markup === "ssml") options = { ...options, markup: "ssml_step" };
    speechSettings.textToSpeechRulesOptions = { ...options, rate: speechSettings.speechEngineRate };
  }
  // Both setup and speech run in page-provided code that may throw. The error is logged and empty
  // text returned, so callers need no handling of their own.
  try {
    if (speechSettings.textToSpeechRulesOptions) engine.setupEngine?.(speechSettings.textToSpeechRulesOptions);
    return engine.toSpeech(mathML);
  } catch (error) {
    console.error(`${diagnosticPrefix}\`SRE.toSpeech()\` runtime error`, error);
    return "";
  }
}

/** The spoken text of atoms, marked up as `textToSpeechMarkup` asks. */
export function atomsToSpeakableText(atoms: Atoms): string {
  // The engine is looked up at each call, so changed settings or an engine loaded later take
  // effect at once.
  const engine = externalEngine();
  if (engine) return externalSpeech(engine, atoms);
  const fragment = atomToSpeech("math", atoms);
  const markup = speechSettings.textToSpeechMarkup;
  if (markup === "ssml") return ssmlDocument(fragment);
  // The bracketed commands mean something only to the macOS synthesizer; elsewhere "mac" falls
  // through to plain text.
  if (markup === "mac" && detectPlatform() === "macos") return macSpeech(fragment);
  return speechToPlainText(fragment);
}

// Runs when the module is imported; from then on writeOutput finds a writer for "spoken".
registerOutputWriter("spoken", (atom) => atomsToSpeakableText(atom));
