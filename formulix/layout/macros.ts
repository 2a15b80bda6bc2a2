// Macro definitions: the default macros with their packages, and the
// normalisation of raw macro tables.

export interface MacroDefinition {
  def: string;
  args: number;
  expand: boolean;
  captureSelection: boolean;
}

export interface RawMacroRecord {
  def: string;
  args?: number;
  expand?: boolean;
  captureSelection?: boolean;
  primitive?: boolean;
}

export type RawMacro = string | RawMacroRecord;

export interface MacroPackage {
  package: Record<string, RawMacro>;
  primitive?: boolean;
  captureSelection?: boolean;
}

export type MacroTableEntry = RawMacro | MacroPackage | null | undefined;
export type MacroTable = Record<string, MacroTableEntry>;
export type NormalizedMacros = Record<string, MacroDefinition>;

const r = String.raw;

const mathtoolsMacros: Record<string, RawMacro> = {
  ordinarycolon: ":",
  vcentcolon: r`\mathrel{\mathop\ordinarycolon}`,
  dblcolon: r`{\mathop{\char"2237}}`,
  coloneqq: r`{\mathop{\char"2254}}`,
  Coloneqq: r`{\mathop{\char"2237\char"3D}}`,
  coloneq: r`{\mathop{\char"3A\char"2212}}`,
  Coloneq: r`{\mathop{\char"2237\char"2212}}`,
  eqqcolon: r`{\mathop{\char"2255}}`,
  Eqqcolon: r`{\mathop{\char"3D\char"2237}}`,
  eqcolon: r`{\mathop{\char"2239}}`,
  Eqcolon: r`{\mathop{\char"2212\char"2237}}`,
  colonapprox: r`{\mathop{\char"003A\char"2248}}`,
  Colonapprox: r`{\mathop{\char"2237\char"2248}}`,
  colonsim: r`{\mathop{\char"3A\char"223C}}`,
  Colonsim: r`{\mathop{\char"2237\char"223C}}`,
  colondash: r`\mathrel{\vcentcolon\mathrel{\mkern-1.2mu}\mathrel{-}}`,
  Colondash: r`\mathrel{\dblcolon\mathrel{\mkern-1.2mu}\mathrel{-}}`,
  dashcolon: r`\mathrel{\mathrel{-}\mathrel{\mkern-1.2mu}\vcentcolon}`,
  Dashcolon: r`\mathrel{\mathrel{-}\mathrel{\mkern-1.2mu}\dblcolon}`,
};

export const braketMacros: Record<string, RawMacro> = {
  bra: r`\mathinner{\langle{#1}|}`,
  ket: r`\mathinner{|{#1}\rangle}`,
  braket: r`\mathinner{\langle{#1}\rangle}`,
  set: r`\mathinner{\lbrace #1 \rbrace}`,
  Bra: r`\left\langle #1\right|`,
  Ket: r`\left|#1\right\rangle`,
  Braket: r`\left\langle{#1}\right\rangle`,
  Set: r`\left\lbrace #1 \right\rbrace`,
};

export const amsmathMacros: Record<string, RawMacro> = {
  varGamma: r`\mathit{\Gamma}`,
  varDelta: r`\mathit{\Delta}`,
  varTheta: r`\mathit{\Theta}`,
  varLambda: r`\mathit{\Lambda}`,
  varXi: r`\mathit{\Xi}`,
  varPi: r`\mathit{\Pi}`,
  varSigma: r`\mathit{\Sigma}`,
  varUpsilon: r`\mathit{\Upsilon}`,
  varPhi: r`\mathit{\Phi}`,
  varPsi: r`\mathit{\Psi}`,
  varOmega: r`\mathit{\Omega}`,
  pmod: { def: r`\quad(\operatorname{mod}\ #1)`, args: 1, captureSelection: false },
  mod: { def: r`\quad\operatorname{mod}\,\,#1`, args: 1 },
  bmod: r`\;\mathbin{\operatorname{mod }}`,
};

export const texvcMacros: Record<string, RawMacro> = {
  darr: r`\downarrow`, dArr: r`\Downarrow`, Darr: r`\Downarrow`, lang: r`\langle`,
  rang: r`\rangle`, uarr: r`\uparrow`, uArr: r`\Uparrow`, Uarr: r`\Uparrow`,
  N: r`\mathbb{N}`, R: r`\mathbb{R}`, Z: r`\mathbb{Z}`, alef: r`\aleph`,
  alefsym: r`\aleph`, Alpha: r`\mathrm{A}`, Beta: r`\mathrm{B}`, bull: r`\bullet`,
  Chi: r`\mathrm{X}`, clubs: r`\clubsuit`, cnums: r`\mathbb{C}`, Complex: r`\mathbb{C}`,
  Dagger: r`\ddagger`, diamonds: r`\diamondsuit`, empty: r`\emptyset`, Epsilon: r`\mathrm{E}`,
  Eta: r`\mathrm{H}`, exist: r`\exists`, harr: r`\leftrightarrow`, hArr: r`\Leftrightarrow`,
  Harr: r`\Leftrightarrow`, hearts: r`\heartsuit`, image: r`\Im`, infin: r`\infty`,
  Iota: r`\mathrm{I}`, isin: r`\in`, Kappa: r`\mathrm{K}`, larr: r`\leftarrow`,
  lArr: r`\Leftarrow`, Larr: r`\Leftarrow`, lrarr: r`\leftrightarrow`, lrArr: r`\Leftrightarrow`,
  Lrarr: r`\Leftrightarrow`, Mu: r`\mathrm{M}`, natnums: r`\mathbb{N}`, Nu: r`\mathrm{N}`,
  Omicron: r`\mathrm{O}`, plusmn: r`\pm`, rarr: r`\rightarrow`, rArr: r`\Rightarrow`,
  Rarr: r`\Rightarrow`, real: r`\Re`, reals: r`\mathbb{R}`, Reals: r`\mathbb{R}`,
  Rho: r`\mathrm{P}`, sdot: r`\cdot`, sect: r`\S`, spades: r`\spadesuit`,
  sub: r`\subset`, sube: r`\subseteq`, supe: r`\supseteq`, Tau: r`\mathrm{T}`,
  thetasym: r`\vartheta`, weierp: r`\wp`, Zeta: r`\mathrm{Z}`,
};

/** The default macros: 58 plain ones, mathtools after `anglk`, then three packages. */
export const defaultMacros: MacroTable = {
  rd: r`\mathrm{d}`,
  rD: r`\mathrm{D}`,
  doubleStruckCapitalN: r`\mathbb{N}`,
  doubleStruckCapitalR: r`\mathbb{R}`,
  doubleStruckCapitalQ: r`\mathbb{Q}`,
  doubleStruckCapitalZ: r`\mathbb{Z}`,
  doubleStruckCapitalP: r`\mathbb{P}`,
  scriptCapitalE: r`\mathscr{E}`,
  scriptCapitalH: r`\mathscr{H}`,
  scriptCapitalL: r`\mathscr{L}`,
  gothicCapitalC: r`\mathfrak{C}`,
  gothicCapitalH: r`\mathfrak{H}`,
  gothicCapitalI: r`\mathfrak{I}`,
  gothicCapitalR: r`\mathfrak{R}`,
  imaginaryI: r`\mathrm{i}`,
  imaginaryJ: r`\mathrm{j}`,
  exponentialE: r`\mathrm{e}`,
  differentialD: r`\mathrm{d}`,
  capitalDifferentialD: r`\mathrm{D}`,
  mathstrut: r`\vphantom{(}`,
  angln: r`\enclose{actuarial}{n}`,
  anglr: r`\enclose{actuarial}{r}`,
  anglk: r`\enclose{actuarial}{k}`,
  mathtools: { primitive: true, package: mathtoolsMacros },
  ratio: r`\vcentcolon`,
  coloncolon: r`\dblcolon`,
  colonequals: r`\coloneq`,
  coloncolonequals: r`\Coloneq`,
  equalscolon: r`\eqcolon`,
  equalscoloncolon: r`\Eqcolon`,
  colonminus: r`\colondash`,
  coloncolonminus: r`\Colondash`,
  minuscolon: r`\dashcolon`,
  minuscoloncolon: r`\Dashcolon`,
  coloncolonapprox: r`\Colonapprox`,
  coloncolonsim: r`\Colonsim`,
  simcolon: r`\mathrel{\sim\mathrel{\mkern-1.2mu}\vcentcolon}`,
  Simcolon: r`\mathrel{\sim\mathrel{\mkern-1.2mu}\dblcolon}`,
  simcoloncolon: r`\mathrel{\sim\mathrel{\mkern-1.2mu}\dblcolon}`,
  approxcolon: r`\mathrel{\approx\mathrel{\mkern-1.2mu}\vcentcolon}`,
  Approxcolon: r`\mathrel{\approx\mathrel{\mkern-1.2mu}\dblcolon}`,
  approxcoloncolon: r`\mathrel{\approx\mathrel{\mkern-1.2mu}\dblcolon}`,
  notni: "\\mathrel{\\char`\u220c}",
  limsup: r`\operatorname*{lim\,sup}`,
  liminf: r`\operatorname*{lim\,inf}`,
  injlim: r`\operatorname*{inj\,lim}`,
  projlim: r`\operatorname*{proj\,lim}`,
  varlimsup: r`\operatorname*{\overline{lim}}`,
  varliminf: r`\operatorname*{\underline{lim}}`,
  varinjlim: r`\operatorname*{\underrightarrow{lim}}`,
  varprojlim: r`\operatorname*{\underleftarrow{lim}}`,
  argmin: r`\operatorname*{arg\,min}`,
  argmax: r`\operatorname*{arg\,max}`,
  plim: r`\mathop{\operatorname{plim}}\limits`,
  iff: r`\;\char"27FA\;`,
  tripledash: r`\vphantom{-}\raise{4mu}{\mkern1.5mu\rule{2mu}{1.5mu}\mkern{2.25mu}\rule{2mu}{1.5mu}\mkern{2.25mu}\rule{2mu}{1.5mu}\mkern{2mu}}`,
  nicefrac: r`^{#1}\!\!/\!_{#2}`,
  phase: { def: r`\enclose{phasorangle}{#1}`, args: 1, captureSelection: false },
  angl: r`\enclose{actuarial}{#1}`,
  "braket.sty": { package: braketMacros, captureSelection: false },
  "amsmath.sty": { package: amsmathMacros, primitive: true },
  "texvc.sty": { package: texvcMacros },
};

interface MacroDefaults {
  expand?: boolean;
  captureSelection?: boolean;
}

/** The highest n in 1-9 such that "#n" occurs not after a backslash; 0 when none. */
function argumentCount(def: string): number {
  let highest = 0;
  for (let n = 1; n <= 9; n++) {
    if (new RegExp(`(^|[^\\\\])#${n}`).test(def)) highest = n;
  }
  return highest;
}

export function normalizeMacroDefinition(raw: RawMacro, defaults: MacroDefaults = {}): MacroDefinition {
  const expand = defaults.expand ?? true;
  const captureSelection = defaults.captureSelection ?? true;
  if (typeof raw === "string") return { def: raw, args: argumentCount(raw), expand, captureSelection };
  const result: MacroDefinition = { def: raw.def, args: raw.args ?? 0, expand, captureSelection };
  if (raw.expand !== undefined) result.expand = raw.expand;
  if (raw.captureSelection !== undefined) result.captureSelection = raw.captureSelection;
  return result;
}

function isPackage(entry: MacroTableEntry): entry is MacroPackage {
  return typeof entry === "object" && entry !== null && "package" in entry;
}

/** A raw macro table -> name (without backslash) -> normalised definition. */
export function normalizeMacros(table: MacroTable | null | undefined): NormalizedMacros {
  const result: NormalizedMacros = Object.create(null);
  if (!table) return result;
  for (const [name, entry] of Object.entries(table)) {
    if (entry === null || entry === undefined) {
      delete result[name];
    } else if (isPackage(entry)) {
      const defaults = { expand: !(entry.primitive ?? false), captureSelection: entry.captureSelection ?? true };
      for (const [member, raw] of Object.entries(entry.package)) {
        result[member] = normalizeMacroDefinition(raw, defaults);
      }
    } else {
      result[name] = normalizeMacroDefinition(entry);
    }
  }
  return result;
}

let defaultMacroTable: NormalizedMacros | undefined;

export function getDefaultMacros(): NormalizedMacros {
  defaultMacroTable ??= normalizeMacros(defaultMacros);
  return defaultMacroTable;
}

/** The macro of a command name (with its backslash) in a normalised table. */
export function getMacroDefinition(name: string, macros: NormalizedMacros): MacroDefinition | null | undefined {
  if (!name.startsWith("\\")) return null;
  const key = name.slice(1);
  return Object.prototype.hasOwnProperty.call(macros, key) ? macros[key] : undefined;
}
