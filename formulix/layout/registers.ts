// The default TeX registers: plain TeX and LaTeX values plus the extras the
// layout reads and the date of the moment the editor loaded.
import type { Dimension, Glue, LatexValue } from "./latex-value.js";

export type RegisterValue = LatexValue | number | string;
export type Registers = Record<string, RegisterValue>;

const pt = (dimension: number): Dimension => ({ dimension, unit: "pt" });
const glue = (natural: Dimension, grow?: Dimension, shrink?: Dimension): Glue => ({
  glue: natural,
  ...(grow ? { grow } : {}),
  ...(shrink ? { shrink } : {}),
});
const mu = (dimension: number): Dimension => ({ dimension, unit: "mu" });

const loaded = new Date();

export const defaultRegisterValues: Readonly<Registers> = Object.freeze<Registers>({
  // dimensions
  "p@": pt(1),
  "z@": pt(0),
  maxdimen: pt(16383.99999),
  hfuzz: pt(0.1),
  vfuzz: pt(0.1),
  overfullrule: pt(5),
  hsize: { dimension: 6.5, unit: "in" },
  vsize: { dimension: 8.9, unit: "in" },
  parindent: pt(20),
  maxdepth: pt(4),
  splitmaxdepth: { register: "maxdimen" },
  boxmaxdepth: { register: "maxdimen" },
  delimitershortfall: pt(5),
  nulldelimiterspace: pt(1.2),
  scriptspace: pt(0.5),
  topskip: pt(10),
  splittopskip: pt(10),
  normalbaselineskip: pt(12),
  normallineskip: pt(1),
  normallineskiplimit: pt(0),
  jot: pt(3),
  doublerulesep: pt(2),
  arrayrulewidth: pt(0.4),
  arraycolsep: pt(5),
  fboxsep: pt(3),
  fboxrule: pt(0.4),
  // glues
  "z@skip": glue(pt(0), pt(0), pt(0)),
  hideskip: glue(pt(-1000), { dimension: 1, unit: "fill" }),
  "@flushglue": glue(pt(0), { dimension: 1, unit: "fill" }),
  parskip: glue(pt(0), pt(1)),
  abovedisplayskip: glue(pt(12), pt(3), pt(9)),
  abovedisplayshortskip: glue(pt(0), pt(3)),
  belowdisplayskip: glue(pt(12), pt(3), pt(9)),
  belowdisplayshortskip: glue(pt(7), pt(3), pt(4)),
  parfillskip: glue(pt(0), { dimension: 1, unit: "fil" }),
  thinmuskip: glue(mu(3)),
  medmuskip: glue(mu(4), mu(2), mu(4)),
  thickmuskip: glue(mu(5), mu(5)),
  smallskipamount: glue(pt(3), pt(1), pt(1)),
  medskipamount: glue(pt(6), pt(2), pt(3)),
  bigskipamount: glue(pt(12), pt(2), pt(4)),
  // numbers
  pretolerance: 100,
  tolerance: 200,
  hbadness: 1000,
  vbadness: 1000,
  linepenalty: 10,
  hyphenpenalty: 50,
  exhyphenpenalty: 50,
  binoppenalty: 700,
  relpenalty: 500,
  clubpenalty: 150,
  widowpenalty: 150,
  displaywidowpenalty: 50,
  brokenpenalty: 100,
  predisplaypenalty: 10000,
  doublehyphendemerits: 10000,
  finalhyphendemerits: 5000,
  adjdemerits: 10000,
  tracinglostchars: 1,
  uchyph: 1,
  delimiterfactor: 901,
  defaultskewchar: -1,
  newlinechar: -1,
  showboxbreadth: 5,
  showboxdepth: 3,
  errorcontextlines: 5,
  interdisplaylinepenalty: 100,
  interfootnotelinepenalty: 100,
  baselineSkip: 1.2,
  arraystretch: 1,
  month: loaded.getMonth() + 1,
  day: loaded.getDate(),
  year: loaded.getFullYear(),
  // string
  defaulthyphenchar: "\\-",
});

// Spreading a frozen object is slow in V8 (about 1.4 us for these 74 keys);
// spreading an unfrozen copy of it takes a fraction of that.
const registerTemplate: Registers = { ...defaultRegisterValues };

/** A fresh shallow copy of the default registers. */
export function defaultRegisters(): Registers {
  return { ...registerTemplate };
}
