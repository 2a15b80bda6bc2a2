// The engineering units added to the units library. One table for every
// user: the parser worker and the sheet page both register it.
import {
  bignumberDependencies, create, createUnitDependencies, multiplyDependencies, unitDependencies, type MathJsInstance,
} from "mathjs";

export interface ExtraUnit {
  name: string;
  prefixes?: "long" | "short";
  definition: string;
  aliases: string[];
}

export const EXTRA_UNITS: readonly ExtraUnit[] = [
  { name: "poise", prefixes: "long", definition: "1 dyn*s/cm^2", aliases: [] },
  { name: "P", prefixes: "short", definition: "1 dyn*s/cm^2", aliases: [] },
  { name: "reyn", prefixes: "long", definition: "1 lbf*s*in^-2", aliases: ["reyns"] },
  { name: "ureyn", definition: ".000001 reyn", aliases: ["ureyns"] },
  { name: "stokes", prefixes: "long", definition: "1 cm^2/s", aliases: ["stoke"] },
  { name: "St", prefixes: "short", definition: "1 cm^2/s", aliases: [] },
  { name: "kpsi", definition: "1000 lbf/in^2", aliases: ["ksi"] },
  { name: "Mpsi", definition: "1000000 lbf/in^2", aliases: [] },
  { name: "inHg", definition: "3386.38 Pa", aliases: [] },
  { name: "ftH2O", definition: "2988.98 Pa", aliases: [] },
  { name: "inH2O", definition: "249.082 Pa", aliases: [] },
  { name: "Btu", definition: "1 BTU", aliases: [] },
  { name: "tonrefrigeration", definition: "12000 BTU/hr", aliases: ["TR", "RT", "TOR", "toncooling"] },
  { name: "boilerhp", definition: "33479 BTU/hr", aliases: ["BHP"] },
  { name: "MBH", definition: "1000 BTU/hr", aliases: [] },
  { name: "MMBH", definition: "1000000 BTU/hr", aliases: [] },
  { name: "gramforce", definition: ".001 kilogramforce", aliases: ["gf"] },
];

/** Library units whose built-in values are off in their tenth digit,
 * redefined exactly (1 psi is 6894.757293168361 Pa, not 6894.75729276459). */
export const CORRECTED_UNITS: readonly ExtraUnit[] = [
  { name: "psi", definition: "1 lbf/in^2", aliases: [] },
];

/** Offset temperature scales: a value in one of them converts as an absolute temperature. */
export const ABSOLUTE_TEMPERATURE_UNITS: ReadonlySet<string> = new Set(["degC", "degF", "celsius", "fahrenheit"]);

/**
 * The units library of this thread, computing with 64-digit decimals: only
 * the functions the unit texts need (a bundle then carries no more of the library).
 */
export const unitMath: MathJsInstance = create(
  // the typings allow undefined for each; the library defines them all
  {
    bignumberDependencies: bignumberDependencies!, createUnitDependencies: createUnitDependencies!,
    multiplyDependencies: multiplyDependencies!, unitDependencies: unitDependencies!,
  },
  { number: "BigNumber", precision: 64 },
);

const registered = new WeakSet<MathJsInstance>();

/** Registers EXTRA_UNITS with a units library instance, once per instance. */
export function defineExtraUnits(math: MathJsInstance = unitMath): void {
  if (registered.has(math)) return;
  registered.add(math);
  for (const unit of CORRECTED_UNITS) {
    math.createUnit(unit.name, { definition: unit.definition, aliases: unit.aliases }, { override: true });
  }
  for (const unit of EXTRA_UNITS) {
    math.createUnit(unit.name, {
      definition: unit.definition,
      ...(unit.prefixes ? { prefixes: unit.prefixes } : {}),
      aliases: unit.aliases,
    });
  }
}
