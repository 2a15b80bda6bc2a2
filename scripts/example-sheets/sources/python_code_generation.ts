// Example sheet: Python code generated from the sheet's own functions.
import { bullet, doc, h2, math, numbered, p, type ExpectedResult, type SheetSource } from "../cells.js";
import { sixDigits } from "../dataCells.js";

/**
 * Builds a unit in LaTeX brackets, so that unit("kN") gives \left\lbrack kN\right\rbrack.
 * String.raw keeps the backslashes as typed, and the space after \lbrack ends that command, so the
 * unit's letters do not run into its name.
 */
const unit = (name: string): string => String.raw`\left\lbrack ${name}\right\rbrack`;
/**
 * Used both as a cell and as the query in the expected list, so the two texts cannot drift apart.
 * In SI units, I_z = 0.05·0.1³/12 = 4.1667e-6 m⁴ and the deflection is
 * 2000·1.5³/(3·200e9·4.1667e-6) = 0.0027 m, which the closing unit turns into 2.7 mm.
 */
const DEFLECTION_QUERY = String.raw`\delta\left(F=2${unit("kN")},L=1.5${unit("m")},b=50${unit("mm")},h=100${unit("mm")}\right)=${unit("mm")}`;
/**
 * The temperature is given in degC to exercise the offset: 20 becomes 293.15 K, and
 * 101325/(287.05·293.15) = 1.20412 kg/m³. Read as 20 K, the same formula would give about 17.6.
 */
const DENSITY_QUERY = String.raw`\rho_{air}\left(p=101.325${unit("kPa")},T=20${unit("degC")}\right)=\left\lbrack\frac{kg}{m^3}\right\rbrack`;

/**
 * The width b and height h enter the deflection only through I_z, so the query's arguments have to
 * reach a definition that the called formula merely refers to.
 */
export const sheet: SheetSource = {
  title: "Python Code Generation",
  sheetId: "6f1d2c8e-3b4a-4f5e-9a7b-0c1d2e3f4a08",
  configure: sixDigits,
  cells: [
    doc(
      p`Any calculation of a sheet can leave the sheet as a Python function, to be used in a script or a larger program. The sheet writes the function from a query that calls a sheet function with plain values: the values' units become the units of the function's parameters, and the query's units those of its result.`,
      numbered`Write the calculation as usual, leaving the inputs of interest undefined (here F, L, b and h).`,
      numbered`Query it with each input given by name, with units, as in the query below.`,
      numbered`Press the code button beside the result (its tip reads "Generate Python code for this function"). A dialog shows the generated function, ready to copy.`,
    ),
    doc(h2`Tip deflection of a cantilever`, p`A rectangular steel section of width b and height h carries a point load F at the end of its length L.`),
    math`E=200${unit("GPa")}`,
    math`I_{z}=\frac{b\cdot h^3}{12}`,
    math`\delta=\frac{F\cdot L^3}{3\cdot E\cdot I_{z}}`,
    math(DEFLECTION_QUERY),
    doc(p`The generated function takes F in kN, L in m and b and h in mm, as the query gives them, converts them to SI units, evaluates the formula with E and the second moment of area written out, and returns the deflection in mm. Its documentation lists each parameter with its units.`),
    doc(h2`Density of air`, p`Temperatures with a shifted zero are converted with their offset: the function made from this query adds 273.15 to T before it calculates.`),
    math`R_{air}=287.05\left\lbrack\frac{J}{kg\cdot K}\right\rbrack`,
    math`\rho_{air}=\frac{p}{R_{air}\cdot T}`,
    math(DENSITY_QUERY),
    doc(
      h2`Pitfalls`,
      bullet`The code button appears only for a query of one call whose arguments are all plain numbers, with or without units; a query of a name alone, or of a call with an argument that is itself a calculation, has none.`,
      bullet`The generated parameters take numbers in the units of the query, not in SI: call the deflection function with F = 2 for 2 kN.`,
      bullet`Names defined in the sheet (E, R_air) are written into the function as numbers; change them in the sheet and generate the code again.`,
      bullet`Every input that should stay a parameter must be undefined in the sheet: a value assigned to b would be built into the code.`,
    ),
  ],
};

/**
 * Each value belongs to the arguments written in its query constant and has to be worked out again
 * when an argument, E or R_air changes.
 */
export const expected: ExpectedResult[] = [
  { query: DEFLECTION_QUERY, value: 2.7, units: "mm" },
  { query: DENSITY_QUERY, value: 1.20412, units: "(kg)/(m^3)", tolerance: 1e-5 },
];
