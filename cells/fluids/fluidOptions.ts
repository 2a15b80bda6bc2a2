// The option lists of the fluid cell's selectors, and the repairs that keep
// the cell's output and inputs within the lists of the fluid in force.
import type { FluidConfig } from "../../sheet/sheetConfig.js";
import { FluidCell, HUMID_AIR, isNumber } from "./fluidCell.js";
import type { HumidAirParameter } from "./fluidTables.js";

export interface Option {
  value: string;
  text: string;
}

export interface OptionGroup {
  label: string;
  options: Option[];
}

export interface FluidOptions {
  fluidGroups: OptionGroup[];
  mixtureComponents: Option[];
}

export interface ParameterOptions {
  outputs: OptionGroup[];
  inputs: OptionGroup[];
}

/** Appends an option, starting a new group whenever the label changes. */
function push(groups: OptionGroup[], label: string, option: Option): void {
  const last = groups.at(-1);
  if (last?.label === label) last.options.push(option);
  else groups.push({ label, options: [option] });
}

export function buildFluidOptions(): FluidOptions {
  const fluidGroups: OptionGroup[] = [];
  const mixtureComponents: Option[] = [];
  for (const [key, entry] of FluidCell.FLUIDS) {
    const option = { value: key, text: entry.menuName };
    push(fluidGroups, entry.category, option);
    if (entry.compressibleMixtureComponent) mixtureComponents.push(option);
  }
  return { fluidGroups, mixtureComponents };
}

const optionText = (parameter: HumidAirParameter): string =>
  parameter.units ? `${parameter.idName} - ${parameter.description} - [${parameter.units}]` : `${parameter.idName} - ${parameter.description}`;

/**
 * The output and input lists for the fluid in force; an output or input that
 * the lists lack is reset to the fluid model's defaults.
 */
export function buildParameterOptions(cell: FluidCell, sheetFluidConfig: FluidConfig): ParameterOptions {
  const fluid = cell.fluidInForce(sheetFluidConfig).fluid;
  const humidAir = fluid === HUMID_AIR;
  const incompressible = FluidCell.FLUIDS.get(fluid)?.incompressible ?? false;
  const order = humidAir ? FluidCell.FLUID_HA_PROPS_PARAMETERS_ORDER : FluidCell.FLUID_PROPS_PARAMETERS_ORDER;
  const outputs: OptionGroup[] = [];
  const inputs: OptionGroup[] = [];
  const outputKeys = new Set<string>();
  const inputKeys = new Set<string>();
  for (const [key, group] of order) {
    const parameter = humidAir ? FluidCell.FLUID_HA_PROPS_PARAMETERS.get(key) : FluidCell.FLUID_PROPS_PARAMETERS.get(key);
    if (!parameter) continue;
    const full = humidAir ? null : FluidCell.FLUID_PROPS_PARAMETERS.get(key)!;
    const asOutput = full && incompressible ? full.incompressibleOutput : parameter.output;
    const asInput = full && incompressible ? full.incompressibleInput : parameter.input;
    const option = { value: key, text: optionText(parameter) };
    if (asOutput) {
      push(outputs, group, option);
      outputKeys.add(key);
    }
    if (asInput) {
      push(inputs, group, { ...option });
      inputKeys.add(key);
    }
  }
  if (humidAir) {
    if (!outputKeys.has(cell.output) || ![cell.input1, cell.input2, cell.input3].every((key) => inputKeys.has(key))) {
      Object.assign(cell, { output: "H", input1: "T", input2: "W", input3: "P" });
    }
  } else if (!outputKeys.has(cell.output) || !inputKeys.has(cell.input1) || !inputKeys.has(cell.input2)) {
    Object.assign(cell, { output: "D", input1: "T", input2: "P" });
  }
  return { outputs, inputs };
}

/** Keeps the concentration of an aqueous solution within its range; an empty one counts as 0. */
export function clampConcentration(config: FluidConfig): void {
  const entry = FluidCell.FLUIDS.get(config.fluid);
  if (!entry?.incompressibleMixture || entry.minConcentration === null || entry.maxConcentration === null) return;
  const value = isNumber(config.incompMixConc) ? config.incompMixConc : 0;
  if (value < entry.minConcentration) config.incompMixConc = entry.minConcentration;
  else if (value > entry.maxConcentration) config.incompMixConc = entry.maxConcentration;
}
