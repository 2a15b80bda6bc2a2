// Sheet configuration: number format, display switches, base units, engine
// switches and the sheet fluid, with factory defaults and the upgrade rule
// for configurations written by older versions.

export type Notation = "auto" | "fixed" | "exponential" | "engineering";

export interface FormatOptions {
  notation: Notation;
  precision: number;
  lowerExp: number;
  upperExp: number;
}

export interface MathCellConfig {
  symbolicOutput: boolean;
  showIntermediateResults: boolean;
  formatOptions: FormatOptions;
}

export const BASE_UNIT_KEYS = [
  "mass",
  "length",
  "time",
  "current",
  "temperature",
  "luminous_intensity",
  "amount_of_substance",
  "force",
  "area",
  "volume",
  "energy",
  "power",
  "pressure",
  "charge",
  "capacitance",
  "electric_potential",
  "resistance",
  "inductance",
  "conductance",
  "magnetic_flux",
  "magnetic_flux_density",
  "angle",
  "information",
] as const;

export type BaseUnitKey = (typeof BASE_UNIT_KEYS)[number];

/** Unit per dimension; keys are snake case in files and requests. */
export type CustomBaseUnits = Record<BaseUnitKey, string>;

export interface MixtureComponent {
  fluid: string;
  moleFraction: number;
}

export interface FluidConfig {
  fluid: string;
  incompMixConc: number;
  customMixture: MixtureComponent[];
}

export interface SheetConfig {
  mathCellConfig: MathCellConfig;
  customBaseUnits: CustomBaseUnits;
  simplifySymbolicExpressions: boolean;
  convertFloatsToFractions: boolean;
  fluidConfig: FluidConfig;
}

function units(values: string): CustomBaseUnits {
  const list = values.split(" ");
  return Object.fromEntries(BASE_UNIT_KEYS.map((key, i) => [key, list[i]])) as CustomBaseUnits;
}

/** The named unit systems, in the order their shortcut buttons are shown. */
export const BASE_UNIT_SYSTEMS: ReadonlyMap<string, Readonly<CustomBaseUnits>> = new Map([
  ["SI", units("kg m s A K cd mol N m^2 m^3 J W Pa C F V ohm H S Wb T rad b")],
  ["mm-kg-sec", units("kg mm s A K cd mol N mm^2 mm^3 mJ mW MPa C F V ohm H S Wb T rad b")],
  ["inch-lbm-sec", units("lbm in s A degR cd mol lbf in^2 in^3 BTU hp psi C F V ohm H S Wb T rad b")],
]);

/** A fresh copy of a preset; an unknown name gives a record without keys. */
export function getBaseUnits(name = "SI"): CustomBaseUnits {
  const preset = BASE_UNIT_SYSTEMS.get(name);
  return (preset ? { ...preset } : {}) as CustomBaseUnits;
}

export function getDefaultFormatOptions(): FormatOptions {
  return { notation: "auto", precision: 15, lowerExp: -3, upperExp: 5 };
}

export function getDefaultMathCellConfig(): MathCellConfig {
  return { symbolicOutput: false, showIntermediateResults: false, formatOptions: getDefaultFormatOptions() };
}

const isObject = (value: unknown): value is Record<string, unknown> => typeof value === "object" && value !== null && !Array.isArray(value);
const isNumberOrEmpty = (value: unknown): boolean => value === null || value === "" || (typeof value === "number" && Number.isFinite(value));

/** Whether a fluid configuration read from a file has the form the fluid cells read (a blank number may be null or ""). */
export function isFluidConfig(value: unknown): value is FluidConfig {
  if (!isObject(value) || typeof value["fluid"] !== "string" || !isNumberOrEmpty(value["incompMixConc"])) return false;
  const mixture = value["customMixture"];
  return (
    Array.isArray(mixture) &&
    mixture.every((component: unknown) => isObject(component) && typeof component["fluid"] === "string" && isNumberOrEmpty(component["moleFraction"]))
  );
}

export function getDefaultFluidConfig(): FluidConfig {
  return {
    fluid: "Water",
    incompMixConc: 0.5,
    customMixture: [
      { fluid: "R32", moleFraction: 0.697615 },
      { fluid: "R125", moleFraction: 0.302385 },
    ],
  };
}

export function getDefaultSheetConfig(): SheetConfig {
  return {
    mathCellConfig: getDefaultMathCellConfig(),
    customBaseUnits: getBaseUnits("SI"),
    simplifySymbolicExpressions: true,
    convertFloatsToFractions: true,
    fluidConfig: getDefaultFluidConfig(),
  };
}

const FACTORY_DEFAULT_CONFIG: Readonly<SheetConfig> = getDefaultSheetConfig();

export function formatOptionsEqual(first: FormatOptions, second: FormatOptions): boolean {
  return (
    first.notation === second.notation &&
    first.precision === second.precision &&
    first.lowerExp === second.lowerExp &&
    first.upperExp === second.upperExp
  );
}

export function mathCellConfigsEqual(first: MathCellConfig, second: MathCellConfig): boolean {
  return (
    first.symbolicOutput === second.symbolicOutput &&
    first.showIntermediateResults === second.showIntermediateResults &&
    formatOptionsEqual(first.formatOptions, second.formatOptions)
  );
}

/** Looks only at the first record's keys, so it is not symmetric. */
export function baseUnitsEqual(first: Partial<CustomBaseUnits>, second: Partial<CustomBaseUnits>): boolean {
  return Object.entries(first).every(([key, unit]) => second[key as BaseUnitKey] === unit);
}

/** The fluid is not compared. */
export function sheetConfigsEqual(first: SheetConfig, second: SheetConfig): boolean {
  return (
    mathCellConfigsEqual(first.mathCellConfig, second.mathCellConfig) &&
    baseUnitsEqual(first.customBaseUnits, second.customBaseUnits) &&
    first.simplifySymbolicExpressions === second.simplifySymbolicExpressions &&
    first.convertFloatsToFractions === second.convertFloatsToFractions
  );
}

export function isDefaultConfig(config: SheetConfig): boolean {
  return sheetConfigsEqual(config, FACTORY_DEFAULT_CONFIG);
}

export class ConfigError extends Error {}

/** A configuration as an older file may hold it. */
export type StoredSheetConfig = {
  [K in keyof SheetConfig]?: K extends "mathCellConfig" ? Partial<MathCellConfig> | null : SheetConfig[K] | null;
};

/**
 * Brings a stored configuration up to the current record, in place: fills only
 * what an older version did not write. A configuration without
 * `mathCellConfig` is unreadable and throws a `ConfigError`.
 */
export function normalizeConfig(config: StoredSheetConfig | null | undefined): SheetConfig {
  if (config === null || config === undefined) return getDefaultSheetConfig();
  if (typeof config !== "object" || Array.isArray(config)) {
    throw new ConfigError("Sheet configuration is not a record");
  }
  const mathCellConfig = config.mathCellConfig;
  if (mathCellConfig === null || mathCellConfig === undefined || typeof mathCellConfig !== "object") {
    throw new ConfigError("Sheet configuration lacks mathCellConfig");
  }
  config.customBaseUnits ??= getBaseUnits("SI");
  config.simplifySymbolicExpressions ??= true;
  config.convertFloatsToFractions ??= true;
  config.fluidConfig ??= getDefaultFluidConfig();
  if (!isFluidConfig(config.fluidConfig)) throw new ConfigError("Sheet configuration cannot be read: fluidConfig");
  mathCellConfig.showIntermediateResults ??= false;
  return config as SheetConfig;
}

/** A cell's own configuration read from a file: its one field filled in. */
export function normalizeMathCellConfig(config: Partial<MathCellConfig> | null | undefined): MathCellConfig | null {
  if (config === null || config === undefined) return null;
  config.showIntermediateResults ??= false;
  return config as MathCellConfig;
}
