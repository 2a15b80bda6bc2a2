// The units offered for each quantity in the default units editor, and the
// test of which unit-system preset a sheet's units follow.
import { BASE_UNIT_SYSTEMS, type BaseUnitKey, type CustomBaseUnits } from "../sheet/sheetConfig.js";

export interface UnitChoice {
  name: BaseUnitKey;
  label: string;
  /** the SI unit first */
  choices: readonly string[];
}

const choice = (name: BaseUnitKey, label: string, units: string): UnitChoice => ({ name, label, choices: units.split(" ") });

export const DEFAULT_UNIT_CHOICES: readonly UnitChoice[] = [
  choice("mass", "Mass", "kg g mg tonne lbm ton oz"),
  choice("length", "Length", "m mm cm km um nm angstrom in feet yard mile"),
  choice("area", "Area", "m^2 cm^2 mm^2 km^2 hectare in^2 feet^2 yard^2 mile^2 acre"),
  choice("volume", "Volume", "m^3 cm^3 mm^3 km^3 liter ml in^3 feet^3 yard^3 mile^3 gallon floz"),
  choice("force", "Force", "N mN kN lbf kip dyne gf kgf"),
  choice("pressure", "Pressure", "Pa kPa MPa GPa psi kpsi Mpsi atm torr bar mmHg mmH2O cmH2O inHg inH2O ftH2O"),
  choice("energy", "Energy (Torque)", "J mJ kJ MJ Wh kWh eV BTU hp*hr N*m N*mm kN*m in*lbf foot*lbf dyn*cm erg"),
  choice("power", "Power", "W mW kW MW hp BTU/min BTU/sec BTU/hr MBH MMBH TR BHP erg/sec dyne*cm/sec"),
  choice("angle", "Angle", "rad deg grad cycle arcsec arcmin"),
  choice("time", "Time", "s ms us ns min hour day week month year"),
  choice("temperature", "Temperature", "K degC degF degR"),
  choice("charge", "Electric Charge", "C mC uC nC pC"),
  choice("electric_potential", "Electric Potential", "V mV kV uV MV"),
  choice("current", "Electric Current", "A mA uA kA MA"),
  choice("resistance", "Resistance", "ohm mohm kohm Mohm Gohm"),
  choice("capacitance", "Capacitance", "F mF uF nF pF"),
  choice("inductance", "Inductance", "H mH uH nH pH"),
  choice("conductance", "Conductance", "S mS kS uS MS"),
  choice("magnetic_flux", "Magnetic Flux", "Wb mWb uWb nWb"),
  choice("magnetic_flux_density", "Magnetic Flux Density", "T mT uT nT pT"),
  choice("luminous_intensity", "Luminous Intensity", "cd mcd kcd"),
  choice("amount_of_substance", "Amount of Substance", "mol kmol mmol"),
  choice("information", "Information", "b B kB MB GB TB PB kb Mb Gb Tb Pb"),
];

/** Whether the units hold every unit of the named preset; keys the preset lacks are not compared. */
export function isBaseUnitSystem(baseUnits: Partial<CustomBaseUnits>, system = "SI"): boolean {
  const preset = BASE_UNIT_SYSTEMS.get(system);
  if (preset === undefined) return false;
  return Object.entries(preset).every(([key, unit]) => baseUnits[key as BaseUnitKey] === unit);
}

/** Sets, in place, every quantity whose unit is missing or not offered to its SI unit. */
export function repairBaseUnits(baseUnits: Partial<CustomBaseUnits>): CustomBaseUnits {
  for (const { name, choices } of DEFAULT_UNIT_CHOICES) {
    const unit = baseUnits[name];
    if (typeof unit !== "string" || !choices.includes(unit)) baseUnits[name] = choices[0]!;
  }
  return baseUnits as CustomBaseUnits;
}
