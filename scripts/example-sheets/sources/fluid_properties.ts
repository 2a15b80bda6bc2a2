// Example sheet: thermodynamic properties of fluids, a refrigeration cycle with R134a.
import { bullet, doc, h2, math, numbered, p, type ExpectedResult, type SheetSource } from "../cells.js";
import { fluid, sixDigits } from "../dataCells.js";

/**
 * Wraps a unit name in the LaTeX brackets that mark units. The space after \lbrack ends that
 * command; without it, kW would run on into an unknown command \lbrackkW.
 */
const unit = (name: string): string => String.raw`\left\lbrack ${name}\right\rbrack`;
/**
 * No space is needed after \lbrack here, since the backslash of \frac already ends the command.
 * The cells and the expected h_1 query share this constant, so their text agrees.
 */
const KJ_PER_KG = String.raw`\left\lbrack\frac{kJ}{kg}\right\rbrack`;
/**
 * Builds a function call in LaTeX, with the arguments in the order given: call("R134aHGivenTQ",
 * "T_{evap}", "1") yields \mathrm{R134aHGivenTQ}\left(T_{evap},1\right). The name has to be
 * spelled as in the fluid cell that defines it, and the arguments have to follow that cell's order
 * of inputs, as nothing here checks either.
 */
const call = (name: string, ...args: string[]): string => String.raw`\mathrm{${name}}\left(${args.join(",")}\right)`;

/**
 * The cycle is chained through its shared quantities. State 2 takes p_cond together with s_1,
 * which is what makes the compression isentropic, and h_4 is set equal to h_3 for the throttling.
 * p_cond is read at quality 0 and p_evap at quality 1; for a pure fluid the saturation pressure is
 * the same at either end. The mass flow is proportional to Q_L, so a larger cooling load raises
 * W_c in step and leaves COP unchanged: it reduces to (h_1 - h_4) / (h_2 - h_1).
 */
export const sheet: SheetSource = {
  title: "Thermodynamic Properties of Fluids",
  sheetId: "6f1d2c8e-3b4a-4f5e-9a7b-0c1d2e3f4a09",
  configure: sixDigits,
  cells: [
    doc(
      p`A fluid-properties cell defines one function of a fluid's state: it names the property it gives and the two properties it takes, and the values come from the CoolProp library. This sheet works out an ideal vapour-compression refrigeration cycle with R134a that takes 10 kW of heat from a cold room:`,
      numbered`saturated vapour leaves the evaporator at -10 °C;`,
      numbered`the compressor raises it, without losses (at constant entropy), to the condensing pressure;`,
      numbered`saturated liquid leaves the condenser at 40 °C;`,
      numbered`the expansion valve throttles it back to the evaporator pressure at constant enthalpy.`,
    ),
    doc(h2`The property functions`, p`Each cell below is one function of R134a. Its name tells what it gives and what it takes: R134aHGivenTQ is the specific enthalpy for a temperature and a vapour quality Q (0 for saturated liquid, 1 for saturated vapour).`),
    fluid("R134a", "R134aHGivenTQ", "H", "T", "Q"),
    fluid("R134a", "R134aSGivenTQ", "S", "T", "Q"),
    fluid("R134a", "R134aPGivenTQ", "P", "T", "Q"),
    fluid("R134a", "R134aHGivenPS", "H", "P", "S"),
    fluid("R134a", "R134aTGivenPS", "T", "P", "S"),
    doc(h2`Design data`),
    math`T_{evap}=-10${unit("degC")}`,
    math`T_{cond}=40${unit("degC")}`,
    math`Q_{L}=10${unit("kW")}`,
    doc(h2`States of the cycle`, p`1: compressor inlet, 2: compressor outlet, 3: condenser outlet, 4: evaporator inlet.`),
    math`h_{1}=${call("R134aHGivenTQ", "T_{evap}", "1")}`,
    math`s_{1}=${call("R134aSGivenTQ", "T_{evap}", "1")}`,
    math`p_{evap}=${call("R134aPGivenTQ", "T_{evap}", "1")}`,
    math`p_{cond}=${call("R134aPGivenTQ", "T_{cond}", "0")}`,
    math`h_{2}=${call("R134aHGivenPS", "p_{cond}", "s_{1}")}`,
    math`T_{2}=${call("R134aTGivenPS", "p_{cond}", "s_{1}")}`,
    math`h_{3}=${call("R134aHGivenTQ", "T_{cond}", "0")}`,
    math`h_{4}=h_{3}`,
    math`p_{evap}=${unit("kPa")}`,
    math`p_{cond}=${unit("kPa")}`,
    math`h_{1}=${KJ_PER_KG}`,
    math`h_{2}=${KJ_PER_KG}`,
    math`h_{3}=${KJ_PER_KG}`,
    math`T_{2}=${unit("degC")}`,
    doc(h2`Performance`, p`The refrigerant's mass flow carries the cooling load; the compressor's power is the enthalpy it adds.`),
    math`\dot{m}=\frac{Q_{L}}{h_{1}-h_{4}}`,
    math`W_{c}=\dot{m}\cdot\left(h_{2}-h_{1}\right)`,
    math`COP=\frac{Q_{L}}{W_{c}}`,
    math`\dot{m}=\left\lbrack\frac{kg}{s}\right\rbrack`,
    math`W_{c}=${unit("kW")}`,
    math`COP=`,
    doc(
      h2`Pitfalls`,
      bullet`Enthalpy and entropy are counted from a reference state (for R134a here, 200 kJ/kg and 1 kJ/(kg K) for saturated liquid at 0 °C). Only differences have a meaning; a table with another reference gives other values but the same differences.`,
      bullet`Under the saturation dome temperature and pressure are tied together, so they cannot fix a state there: give one of them with the quality Q, as above.`,
      bullet`Temperatures in °C are converted to kelvin with their offset. A temperature difference, such as a superheat of 5 K, is written in K.`,
      bullet`A state outside the range of the fluid's equation of state gives CoolProp's own error text as the cell's error.`,
      bullet`The real cycle is worse: a compressor with an isentropic efficiency of 0.7 needs W_c/0.7.`,
    ),
  ],
};

/**
 * The numbers rest on CoolProp's R134a data. h_1 also depends on the reference state, whereas W_c
 * and COP use enthalpy differences and would survive a change of reference. COP can be checked by
 * hand against the row above it: 10 / 2.48172 = 4.0295. Rounding to six digits shifts a value by
 * at most 5 parts in a million, half of 1e-5 in relative terms.
 */
export const expected: ExpectedResult[] = [
  { query: String.raw`p_{cond}=${unit("kPa")}`, value: 1016.59, units: "kPa", tolerance: 1e-5 },
  { query: String.raw`h_{1}=${KJ_PER_KG}`, value: 392.665, units: "(kJ)/(kg)", tolerance: 1e-5 },
  { query: String.raw`W_{c}=${unit("kW")}`, value: 2.48172, units: "kW", tolerance: 1e-5 },
  { query: String.raw`COP=`, value: 4.02947, tolerance: 1e-5 },
];
