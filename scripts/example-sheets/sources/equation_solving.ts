// Example sheet: system-solve cells, solved exactly and numerically.
import { bullet, doc, h2, math, p, system, significantDigits, type ExpectedResult, type SheetSource } from "../cells.js";

/**
 * Each system cell gets its equations as a list and its unknowns as one string: two names parted
 * by a comma, a single name, or a name with \approx and a start value. The queries after a system
 * read names that no math cell assigns, so removing the system would leave R_A, R_B, t or f as
 * bare symbols. The pipe length is called L_pipe because L is already the beam's span of 5 m. The
 * height h has to stay below v_1²/(2g) = 20.39 m, or the quadratic has no real root and the ball
 * never gets there.
 */
export const sheet: SheetSource = {
  title: "Equation Solving",
  sheetId: "3c5e8f0a-1b2d-4e6f-8a9b-0c1d2e3f4a05",
  configure: significantDigits(5),
  cells: [
    doc(
      p`A system-solve cell holds equations and the unknowns to solve them for. The engine solves it exactly where it can; given a start value for each unknown it solves numerically instead. The solutions are shown in the cell and can be used anywhere in the sheet, like assigned names.`,
      h2`Support reactions: a linear system, solved exactly`,
      p`A beam of span $L$ on two supports carries a point load $P$ at the distance $a$ from support A. Vertical equilibrium and the moment about A give two equations for the reactions:`,
    ),
    math`P=12\left\lbrack kN\right\rbrack`,
    math`L=5\left\lbrack m\right\rbrack`,
    math`a=2\left\lbrack m\right\rbrack`,
    system([String.raw`R_{A}+R_{B}=P`, String.raw`R_{B}\cdot L=P\cdot a`], String.raw`R_{A},R_{B}`),
    math`R_{A}=\left\lbrack kN\right\rbrack`,
    math`R_{B}=\left\lbrack kN\right\rbrack`,
    doc(
      h2`Time to reach a height: two solutions`,
      p`A ball thrown straight up at $v_{1}$ passes the height $h$ twice, on its way up and on its way down. The quadratic has two roots; the cell lists both and the radio button chooses the one the sheet uses:`,
    ),
    math`v_{1}=20\left\lbrack\frac{m}{s}\right\rbrack`,
    math`h=15\left\lbrack m\right\rbrack`,
    math`g=9.80665\left\lbrack\frac{m}{s^{2}}\right\rbrack`,
    system([String.raw`h=v_{1}\cdot t-\frac{g\cdot t^{2}}{2}`], "t"),
    math`t=\left\lbrack s\right\rbrack`,
    doc(
      h2`Pipe friction: solved numerically`,
      p`The Colebrook equation gives the Darcy friction factor of turbulent pipe flow. It cannot be solved for $f$ in closed form, so the unknown gets a start value: type «f~0.02» in the unknowns field (the «~» becomes $\approx$, which marks a start value). Water at 20 °C flows at 2 m/s through 100 m of commercial steel pipe of 100 mm bore:`,
    ),
    math`\rho=998.2\left\lbrack\frac{kg}{m^{3}}\right\rbrack`,
    math`\mu=1.002\left\lbrack mPa\cdot s\right\rbrack`,
    math`V=2\left\lbrack\frac{m}{s}\right\rbrack`,
    math`D=100\left\lbrack mm\right\rbrack`,
    math`\varepsilon=0.045\left\lbrack mm\right\rbrack`,
    math`L_{pipe}=100\left\lbrack m\right\rbrack`,
    math`Re=\frac{\rho\cdot V\cdot D}{\mu}=`,
    system([String.raw`\frac{1}{\sqrt{f}}=-2\cdot\log_{10}\left(\frac{\varepsilon}{3.7\cdot D}+\frac{2.51}{Re\cdot\sqrt{f}}\right)`], String.raw`f\approx0.02`),
    math`f=`,
    math`p_{loss}=f\cdot\frac{L_{pipe}}{D}\cdot\frac{\rho\cdot V^{2}}{2}=\left\lbrack kPa\right\rbrack`,
    doc(
      h2`Pitfalls`,
      bullet`An unknown of a system must not be assigned anywhere else in the sheet; the system itself assigns it.`,
      bullet`Give a system as many independent equations as unknowns.`,
      bullet`A numerical solution depends on the start values: a poor start may find another root or none. Start from a physically sensible value (0.02 is typical for a friction factor).`,
      bullet`Several exact solutions are all listed; check which one is physical before using it, and choose it with its radio button.`,
    ),
  ],
};

/**
 * Moments about A give R_B = 12 · 2 / 5 = 4.8 kN, and equilibrium leaves 7.2 kN for R_A. The
 * quadratic has its roots at about 0.9906 s and 3.0883 s; the value here is the smaller one, the
 * ball on its way up, so it holds while that root is the chosen one. Re is 998.2 · 2 · 0.1 /
 * 0.001002 = 199241.5, written here to five digits. The pressure loss builds on the numerical f:
 * 0.018567 · (100 / 0.1) · 998.2 · 2² / 2 = 37067 Pa.
 */
export const expected: ExpectedResult[] = [
  { query: String.raw`R_{A}=\left\lbrack kN\right\rbrack`, value: 7.2, units: "kN" },
  { query: String.raw`R_{B}=\left\lbrack kN\right\rbrack`, value: 4.8, units: "kN" },
  { query: String.raw`t=\left\lbrack s\right\rbrack`, value: 0.99056, units: "s" },
  { query: String.raw`Re=\frac{\rho\cdot V\cdot D}{\mu}=`, value: 199240 },
  { query: String.raw`f=`, value: 0.018567 },
  { query: String.raw`p_{loss}=f\cdot\frac{L_{pipe}}{D}\cdot\frac{\rho\cdot V^{2}}{2}=\left\lbrack kPa\right\rbrack`, value: 37.067, units: "kPa" },
];
