// Example sheet: curves given by a parameter, a projectile's path and the
// involute flank of a gear tooth.
import { bullet, doc, h2, math, p, plot, significantDigits, type ExpectedResult, type SheetSource } from "../cells.js";

/**
 * The 30° path reuses x, y and t_f with another angle, so a change to those formulas reaches both
 * curves. It needs its own end time t_f30, about 2.04 s: run on to the 2.88 s of the 45° path, it
 * would end some 12 m below the ground. On the gear, a point unrolled by φ lies at the radius r_b
 * · √(1 + φ²), and setting that equal to r_a gives the formula for φ_a. With r_b = 40 · cos 20° =
 * 37.59 mm and r_a = 44 mm it comes to about 0.6085. The base circle's arc runs to 0.8 rad, a
 * little past that angle.
 */
export const sheet: SheetSource = {
  title: "Parametric Plots",
  sheetId: "3c5e8f0a-1b2d-4e6f-8a9b-0c1d2e3f4a04",
  configure: significantDigits(5),
  cells: [
    doc(
      p`A parametric plot draws a curve whose two coordinates are both functions of one parameter: $\left(x,y\right)$ «for» a range of the parameter, then the units of the two axes. The first curve is the path of a projectile over time, the second the involute flank of a spur gear tooth over its roll angle.`,
      h2`Projectile without air resistance`,
    ),
    math`v_{0}=20\left\lbrack\frac{m}{s}\right\rbrack`,
    math`\theta=45\left\lbrack deg\right\rbrack`,
    math`g=9.80665\left\lbrack\frac{m}{s^{2}}\right\rbrack`,
    math`x=v_{0}\cdot\cos\left(\theta\right)\cdot t`,
    math`y=v_{0}\cdot\sin\left(\theta\right)\cdot t-\frac{g\cdot t^{2}}{2}`,
    math`t_{f}=\frac{2\cdot v_{0}\cdot\sin\left(\theta\right)}{g}=\left\lbrack s\right\rbrack`,
    math`x\left(t=t_{f}\right)=\left\lbrack m\right\rbrack`,
    math`h_{max}=\frac{\left(v_{0}\cdot\sin\left(\theta\right)\right)^{2}}{2\cdot g}=\left\lbrack m\right\rbrack`,
    doc(p`A second path for a launch angle of 30°: its coordinates and flight time are the same expressions with the angle passed as a named argument.`),
    math`x_{30}=x\left(\theta=30\left\lbrack deg\right\rbrack\right)`,
    math`y_{30}=y\left(\theta=30\left\lbrack deg\right\rbrack\right)`,
    math`t_{f30}=t_{f}\left(\theta=30\left\lbrack deg\right\rbrack\right)`,
    plot([
      String.raw`\left(x,y\right)\ \mathrm{for}\ \left(0\left\lbrack s\right\rbrack\le t\le t_{f}\right)=\left\lbrack m\right\rbrack,\left\lbrack m\right\rbrack`,
      String.raw`\left(x_{30},y_{30}\right)\ \mathrm{for}\ \left(0\left\lbrack s\right\rbrack\le t\le t_{f30}\right)=\left\lbrack m\right\rbrack,\left\lbrack m\right\rbrack`,
    ], { square: true }),
    doc(
      h2`Involute gear flank`,
      p`A spur gear of module 4 mm with 20 teeth and a 20° pressure angle. The flank is the involute of the base circle, unrolled by the angle $\varphi$ until it meets the tip circle:`,
    ),
    math`m_{n}=4\left\lbrack mm\right\rbrack`,
    math`z=20`,
    math`\alpha=20\left\lbrack deg\right\rbrack`,
    math`r_{b}=\frac{m_{n}\cdot z}{2}\cdot\cos\left(\alpha\right)=\left\lbrack mm\right\rbrack`,
    math`r_{a}=\frac{m_{n}\cdot z}{2}+m_{n}=\left\lbrack mm\right\rbrack`,
    math`\varphi_{a}=\sqrt{\left(\frac{r_{a}}{r_{b}}\right)^{2}-1}=`,
    math`x_{inv}=r_{b}\cdot\left(\cos\left(\varphi\right)+\varphi\cdot\sin\left(\varphi\right)\right)`,
    math`y_{inv}=r_{b}\cdot\left(\sin\left(\varphi\right)-\varphi\cdot\cos\left(\varphi\right)\right)`,
    doc(p`The base circle is a parametric curve of its own, drawn in the same plot with a square aspect ratio so that circles stay round:`),
    math`x_{b}=r_{b}\cdot\cos\left(\beta\right)`,
    math`y_{b}=r_{b}\cdot\sin\left(\beta\right)`,
    plot([
      String.raw`\left(x_{inv},y_{inv}\right)\ \mathrm{for}\ \left(0\le\varphi\le\varphi_{a}\right)=\left\lbrack mm\right\rbrack,\left\lbrack mm\right\rbrack`,
      String.raw`\left(x_{b},y_{b}\right)\ \mathrm{for}\ \left(0\le\beta\le0.8\right)=\left\lbrack mm\right\rbrack,\left\lbrack mm\right\rbrack`,
    ], { square: true }),
    doc(
      h2`Pitfalls`,
      bullet`The parameter ($t$, $\varphi$, $\beta$) must stay unassigned, and the range bounds carry its units: seconds for $t$, none for an angle in radians.`,
      bullet`A parametric plot draws 100 points unless «with 200 points» follows the range; sharp curves may need more.`,
      bullet`The axes' units come after the equals sign, x first; they must fit the dimensions of the two coordinates.`,
      bullet`Give each coordinate a name of its own, as $x_{30}$ and $x_{b}$ above: the axis titles and the legend show the names.`,
    ),
  ],
};

/**
 * At 45° the flight time is 2 · 20 · 0.70711 / 9.80665 = 2.8842 s, and the distance becomes v_0² /
 * g = 400 / 9.80665 = 40.79 m. The peak is a quarter of that, 10.197 m, a quick check that the two
 * rows agree. The last row covers the gear: (44 / 37.588)² - 1 = 0.3703, whose root is 0.6085. It
 * has no units because it is a ratio of lengths, which also fits the plain 0 at the start of the
 * range of φ. Three of these rows assign and query in one cell, so their text holds the full
 * formula and changes with it.
 */
export const expected: ExpectedResult[] = [
  { query: String.raw`t_{f}=\frac{2\cdot v_{0}\cdot\sin\left(\theta\right)}{g}=\left\lbrack s\right\rbrack`, value: 2.884193, units: "s" },
  { query: String.raw`x\left(t=t_{f}\right)=\left\lbrack m\right\rbrack`, value: 40.7886, units: "m" },
  { query: String.raw`h_{max}=\frac{\left(v_{0}\cdot\sin\left(\theta\right)\right)^{2}}{2\cdot g}=\left\lbrack m\right\rbrack`, value: 10.1972, units: "m" },
  { query: String.raw`\varphi_{a}=\sqrt{\left(\frac{r_{a}}{r_{b}}\right)^{2}-1}=`, value: 0.60852 },
];
