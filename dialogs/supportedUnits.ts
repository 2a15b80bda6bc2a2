// The reference text of the supported-units dialog: the unit names and the
// prefixes math fields accept, as fixed data.

export const UNITS_REFERENCE_ADDRESS = "https://mathjs.org/docs/datatypes/units.html#reference";

/**
 * The backslashes are doubled for the string literal; the text itself holds single ones. Its two
 * bracketed forms, a fraction and a negative exponent, write the same unit.
 */
export const UNITS_EXAMPLE_LATEX =
  "\\(\\left\\lbrack\\frac{kg}{m^3}\\right\\rbrack\\text{or}\\left\\lbrack kg\\cdot m^{-3}\\right\\rbrack\\)";

/**
 * Each row pairs a quantity with one display string, where parentheses hold the short forms and
 * aliases of the name before them. A unit may stand in more than one row, as ampere, watt and
 * electronvolt do, so unit names cannot serve as unique keys.
 */
export const UNIT_ROWS: readonly (readonly [base: string, units: string])[] = [
  ["Length", "meter (m), inch (in), foot (ft), yard (yd), mile (mi), link (li), rod (rd), chain (ch), angstrom, mil"],
  ["Surface area", "m2, sqin, sqft, sqyd, sqmi, sqrd, sqch, sqmil, acre, hectare"],
  ["Volume", "m3, litre (l, L, lt, liter), cc, cuin, cuft, cuyd, teaspoon, tablespoon"],
  ["Liquid volume", "minim, fluiddram (fldr), fluidounce (floz), gill (gi), cup (cp), pint (pt), quart (qt), gallon (gal), beerbarrel (bbl), oilbarrel (obl), hogshead, drop (gtt)"],
  ["Angles", "rad (radian), deg (degree), grad (gradian), cycle, arcsec (arcsecond), arcmin (arcminute)"],
  ["Time", "second (s, secs, seconds), minute (min, mins, minutes), hour (h, hr, hrs, hours), day (days), week (weeks), month (months), year (years), decade (decades), century (centuries), millennium (millennia)"],
  ["Frequency", "hertz (Hz)"],
  ["Mass", "gram(g), tonne, ton, grain (gr), dram (dr), ounce (oz), poundmass (lbm, lb, lbs), hundredweight (cwt), stick, stone"],
  ["Electric current", "ampere (A)"],
  ["Temperature", "kelvin (K), celsius (degC), fahrenheit (degF), rankine (degR)"],
  ["Amount of substance", "mole (mol)"],
  ["Luminous intensity", "candela (cd)"],
  ["Force", "newton (N), dyne (dyn), poundforce (lbf), kip, kilogramforce (kgf), gramforce (gf)"],
  ["Energy", "joule (J), erg, Wh, BTU (Btu), electronvolt (eV)"],
  ["Power", "watt (W), hp, tonrefrigeration (TR, RT, TOR, toncooling), boilerhp (BHP), MBH, MMBH"],
  ["Pressure", "Pa, psi, atm, torr, bar, mmHg, mmH2O, cmH2O, inHg, inH2O, ftH2O, kpsi (ksi), Mpsi"],
  ["Electricity and magnetism", "ampere (A), coulomb (C), watt (W), volt (V), ohm, farad (F), weber (Wb), tesla (T), henry (H), siemens (S), electronvolt (eV)"],
  ["Viscosity (Dynamic and Kinematic)", "poise (P), reyn, ureyn, stokes (St)"],
  ["Binary", "bits (b), bytes (B)"],
];

/**
 * The value is text to show, not a number to compute with: "1e3" would parse, but Number("1024^2")
 * is NaN.
 */
export type PrefixRow = readonly [name: string, abbreviation: string, value: string];

/**
 * The order matters, since DECIMAL_PREFIXES_FOR_BINARY is cut from this list by position: slice(2)
 * drops deca and hecto and starts at kilo. A row added before kilo would shift that cut.
 */
export const LARGE_PREFIXES: readonly PrefixRow[] = [
  ["deca", "da", "1e1"], ["hecto", "h", "1e2"], ["kilo", "k", "1e3"], ["mega", "M", "1e6"], ["giga", "G", "1e9"],
  ["tera", "T", "1e12"], ["peta", "P", "1e15"], ["exa", "E", "1e18"], ["zetta", "Z", "1e21"], ["yotta", "Y", "1e24"],
];

/**
 * Case separates these abbreviations from the large ones: "m" is milli and "M" mega, "p" pico and
 * "P" peta. Micro is written with a plain "u".
 */
export const SMALL_PREFIXES: readonly PrefixRow[] = [
  ["deci", "d", "1e-1"], ["centi", "c", "1e-2"], ["milli", "m", "1e-3"], ["micro", "u", "1e-6"], ["nano", "n", "1e-9"],
  ["pico", "p", "1e-12"], ["femto", "f", "1e-15"], ["atto", "a", "1e-18"], ["zepto", "z", "1e-21"], ["yocto", "y", "1e-24"],
];

/**
 * Powers of 1024 rather than 1000, so mebi is 1,048,576 where mega is 1,000,000.
 */
export const BINARY_PREFIXES: readonly PrefixRow[] = [
  ["kibi", "Ki", "1024"], ["mebi", "Mi", "1024^2"], ["gibi", "Gi", "1024^3"], ["tebi", "Ti", "1024^4"],
  ["pebi", "Pi", "1024^5"], ["exi", "Ei", "1024^6"], ["zebi", "Zi", "1024^7"], ["yobi", "Yi", "1024^8"],
];

/** The decimal prefixes from kilo up, which bits and bytes take too. */
export const DECIMAL_PREFIXES_FOR_BINARY: readonly PrefixRow[] = LARGE_PREFIXES.slice(2);
