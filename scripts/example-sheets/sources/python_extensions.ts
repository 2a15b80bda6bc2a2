// Example sheet: Python extensions, code cells whose inputs and output have declared units.
import { bullet, doc, h2, math, p, type ExpectedResult, type SheetSource } from "../cells.js";
import { code, sixDigits } from "../dataCells.js";

/**
 * Python source of the Friction cell. The first check keeps zero and negative Reynolds numbers
 * away from the division and the square root; Re = 2000 returns 64/2000 = 0.032, while exactly
 * 2300 already takes the turbulent branch. For the sheet's Re of about 99600.8 and roughness ratio
 * 0.045/50 = 0.0009, the start value 0.02 gives about 0.02194 on the first pass and settles at
 * 0.021841. Two successive values closer than 1e-12 end the loop; after 100 passes without that it
 * raises an error instead of returning an unconverged number.
 */
const FRICTION = `import math


def calculate(reynolds, relative_roughness):
    """Darcy friction factor of a round pipe.

    Laminar flow: 64/Re. Turbulent flow: the Colebrook-White equation,
    solved by fixed-point iteration.
    """
    if reynolds <= 0:
        raise ValueError("the Reynolds number must be positive")
    if reynolds < 2300:
        return 64 / reynolds
    f = 0.02
    for _ in range(100):
        term = relative_roughness / 3.7 + 2.51 / (reynolds * math.sqrt(f))
        f_next = (-2 * math.log10(term)) ** -2
        if abs(f_next - f) < 1e-12:
            return f_next
        f = f_next
    raise ArithmeticError("the Colebrook equation did not converge")
`;

/**
 * Python source of the WallThickness cell. With pressure and stress both in MPa their units
 * cancel, so the result has the unit of the diameter: 10·168.3/(2·138) = 6.09783 mm. The
 * parameters are matched by position to the units on the cell's definition line, so the two must
 * change together. The braces in the printed text have no dollar sign before them, so they stay in
 * the string for Python's f-string to fill.
 */
const WALL = `def calculate(pressure, diameter, allowable_stress):
    """Wall thickness of a thin-walled pipe under internal pressure
    (Barlow's formula). The sheet passes the pressure and the stress
    in MPa and the diameter in mm, and reads the result in mm."""
    print(f"p = {pressure} MPa, D = {diameter} mm, S = {allowable_stress} MPa")
    return pressure * diameter / (2 * allowable_stress)
`;

/**
 * The marker for a dimensionless value, written out for both inputs and for the result of
 * Friction.
 */
const none = String.raw`\left\lbrack none\right\rbrack`;
/**
 * Wraps a unit name in LaTeX brackets. The name is inserted as it stands, so one that holds a
 * command must itself come from String.raw, as mPa\cdot s does; in a plain template literal the
 * backslash would be lost.
 */
const unit = (name: string): string => String.raw`\left\lbrack ${name}\right\rbrack`;

/**
 * Both Python sources define a function called calculate; the name used in formulas comes from the
 * cell's definition line, so Friction and WallThickness must be spelled alike there and in their
 * calls. The results build on each other: Re and ε/D feed Friction, its result f_D feeds p_loss,
 * and a change to D therefore moves all three. The wall thickness uses its own literal inputs and
 * is independent of the pipe data above it.
 */
export const sheet: SheetSource = {
  title: "Python Extensions",
  sheetId: "6f1d2c8e-3b4a-4f5e-9a7b-0c1d2e3f4a07",
  configure: sixDigits,
  cells: [
    doc(
      p`A code cell adds a function written in Python to the sheet. Its first line names the function and declares the units of each input and of the result; the sheet checks every call against them, converts the values, runs the code's **calculate** function and gives the result its units.`,
      p`This sheet finds the pressure drop of water in a steel pipe with a friction factor from the Colebrook equation, which has no closed form and is solved by iteration in Python, and sizes the pipe's wall with a second function whose inputs carry units.`,
      p`Python code runs only in a sheet you trust: press **Trust Sheet** in the banner once you have read the code below.`,
    ),
    doc(h2`Pipe flow`),
    math`D=50${unit("mm")}`,
    math`V=2\left\lbrack\frac{m}{s}\right\rbrack`,
    math`\rho=998\left\lbrack\frac{kg}{m^3}\right\rbrack`,
    math`\mu=1.002${unit(String.raw`mPa\cdot s`)}`,
    math`\epsilon=0.045${unit("mm")}`,
    math`L=30${unit("m")}`,
    math`Re=\frac{\rho\cdot V\cdot D}{\mu}`,
    math`Re=`,
    doc(p`The friction factor is dimensionless and so are both of its inputs, as the definition line declares with **[none]**: a call with a length in place of the relative roughness is refused before the code runs.`),
    code(String.raw`\mathrm{Friction}\left(${none},${none}\right)=${none}`, FRICTION),
    math`f_{D}=\mathrm{Friction}\left(Re,\frac{\epsilon}{D}\right)`,
    math`f_{D}=`,
    math`p_{loss}=f_{D}\cdot\frac{L}{D}\cdot\frac{\rho\cdot V^2}{2}`,
    math`p_{loss}=${unit("kPa")}`,
    doc(
      h2`Wall thickness`,
      p`Here the inputs have units: the pressure and the allowable stress are passed to the code as numbers in MPa and the diameter in mm, whatever units the call uses, and the number the code returns is read in mm. The call below gives the pressure in bar; the code still receives 10 (MPa). What the code prints is shown under it.`,
    ),
    code(String.raw`\mathrm{WallThickness}\left(${unit("MPa")},${unit("mm")},${unit("MPa")}\right)=${unit("mm")}`, WALL),
    math`t_{w}=\mathrm{WallThickness}\left(100${unit("bar")},168.3${unit("mm")},138${unit("MPa")}\right)`,
    math`t_{w}=${unit("mm")}`,
    doc(
      h2`Pitfalls`,
      bullet`Inputs declared as **[any]** reach the code in SI units (a length in m); declare the units the code expects, as WallThickness does, and the sheet converts for you.`,
      bullet`The code gets plain numbers, not values with units: an exponent or a comparison in the code must fit the declared units.`,
      bullet`A call whose argument has the wrong dimension, such as WallThickness with a length first, is an error naming that argument; the code is not run.`,
      bullet`The Colebrook equation holds for turbulent flow. Between Re = 2300 and about 4000 the flow is transitional and no friction factor is reliable.`,
      bullet`A sheet's Python runs with your rights once you trust it: read the code of a sheet from someone else first.`,
    ),
  ],
};

/**
 * The queries repeat the text of the sheet's query cells, including the unit brackets, so an edit
 * to one needs the same edit to the other. By hand, Re = 998·2·0.05/0.001002 = 99600.8, and p_loss
 * = 0.021841·(30/0.05)·(998·2²/2) = 26156.8 Pa, or 26.1568 kPa. The first two entries have no
 * units because their results are dimensionless.
 */
export const expected: ExpectedResult[] = [
  { query: String.raw`Re=`, value: 99600.8, tolerance: 1e-5 },
  { query: String.raw`f_{D}=`, value: 0.0218410, tolerance: 1e-5 },
  { query: String.raw`p_{loss}=${unit("kPa")}`, value: 26.1568, units: "kPa", tolerance: 1e-5 },
  { query: String.raw`t_{w}=${unit("mm")}`, value: 6.09783, units: "mm", tolerance: 1e-5 },
];
